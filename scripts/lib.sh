# Shared by start.sh and test.sh: install what is missing.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

SUDO=""
if [ "$(id -u)" != "0" ] && command -v sudo >/dev/null 2>&1; then SUDO="sudo"; fi

ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "[setup] npm ci"
    npm ci --no-audit --no-fund
  fi
}

chromium_path() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium 2>/dev/null || command -v chromium-browser 2>/dev/null || true
}

ensure_chromium() {
  if [ -z "$(chromium_path)" ] || ! fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy'; then
    echo "[setup] installing chromium and a CJK font with apt-get"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  fi
  CHROMIUM_PATH="$(chromium_path)"
  export CHROMIUM_PATH
}

build_standin() {
  node_modules/.bin/tsc -p tsconfig.standin.json
}

# The development host on Chromium (host/dev.ts), into .build/dev-host: start.sh and the
# browser tests' real host use it. Never part of what is packaged.
build_dev_host() {
  node host/build.mjs --dev-host >/dev/null
}
