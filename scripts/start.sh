#!/usr/bin/env bash
# Installs what is missing, starts the stand-in back end and the client: the desktop
# window where Electron's binary is installed, else the host's own logic on Chromium
# (host/dev.ts, development only): a browser window where there is a display, else a
# headless browser whose window pictures it writes to a folder it names.
source "$(dirname "$0")/lib.sh"

ensure_node_modules
build_standin

export STANDIN_PORT="${STANDIN_PORT:-5199}"
# The page's development server (vite.config.ts reads the same variable).
export TQ_PAGE_PORT="${TQ_PAGE_PORT:-5188}"
# The desktop window and the host on Chromium load the page from there.
export TQ_DEV_URL="${TQ_DEV_URL:-http://127.0.0.1:${TQ_PAGE_PORT}}"
export VITE_API_HOST="${VITE_API_HOST:-127.0.0.1:${STANDIN_PORT}}"
export VITE_IM_HOST="${VITE_IM_HOST:-127.0.0.1:${STANDIN_PORT}}"
# The stand-in has no audio service: the voice-room audio runs on the fake.
export VITE_FAKE_AUDIO_ROOM="${VITE_FAKE_AUDIO_ROOM:-1}"

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

node .build/standin/main.js --port "$STANDIN_PORT" &
pids+=($!)
node_modules/.bin/vite --logLevel warn &
pids+=($!)

DEV_URL="http://127.0.0.1:${TQ_PAGE_PORT}/"
for _ in $(seq 1 50); do
  curl -fs "$DEV_URL" >/dev/null 2>&1 && break
  sleep 0.2
done
echo
echo "Stand-in back end: http://127.0.0.1:${STANDIN_PORT}"
echo "Client:            ${DEV_URL}"
no_display=""
case "$(uname)" in Darwin | MINGW* | MSYS* | CYGWIN*) has_desktop=1 ;; *) has_desktop="" ;; esac
if [ -z "$has_desktop" ] && [ -z "${DISPLAY:-}${WAYLAND_DISPLAY:-}" ]; then
  no_display=1
  echo "No display here: open ${DEV_URL} in a browser (this machine's, or one reaching it through a forwarded port)."
fi

electron_bin="node_modules/electron/dist/electron"
[ "$(uname)" = "Darwin" ] && electron_bin="node_modules/electron/dist/Electron.app/Contents/MacOS/Electron"
# Electron's install names its binary for this system (electron.exe on Windows).
[ -f node_modules/electron/path.txt ] && electron_bin="node_modules/electron/dist/$(cat node_modules/electron/path.txt)"
if [ -x "$electron_bin" ] && [ -f host/main.ts ]; then
  node host/build.mjs
  "$electron_bin" . &
  pids+=($!)
elif [ -n "$(chromium_path)" ] && [ -f host/dev.ts ]; then
  build_dev_host
  CHROMIUM_PATH="$(chromium_path)" TQ_API_HOST="$VITE_API_HOST" TQ_IM_HOST="$VITE_IM_HOST" \
    TQ_PROFILE_DIR="${TQ_PROFILE_DIR:-$PWD/.build/chromium-profile}" node .build/dev-host/dev.js &
  pids+=($!)
elif command -v xdg-open >/dev/null 2>&1 && [ -n "${DISPLAY:-}" ]; then
  xdg-open "$DEV_URL" >/dev/null 2>&1 || true
elif command -v open >/dev/null 2>&1 && [ "$(uname)" = "Darwin" ]; then
  open "$DEV_URL" || true
elif [ -z "$no_display" ]; then
  echo "Open ${DEV_URL} in a browser."
fi
wait
