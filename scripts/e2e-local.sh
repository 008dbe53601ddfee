#!/usr/bin/env bash
# Builds the UI against a stand-in on its own port and folder, then runs the browser
# tests, so several checkouts or developers can run them side by side.
# usage: scripts/e2e-local.sh PORT [playwright args...]
source "$(dirname "$0")/lib.sh"
port="${1:?port}"; shift
export STANDIN_PORT="$port" TQ_DIST="dist-$port"
export VITE_API_HOST="127.0.0.1:$port" VITE_IM_HOST="127.0.0.1:$port" VITE_FAKE_AUDIO_ROOM=1
node_modules/.bin/vite build --logLevel warn --outDir "$PWD/$TQ_DIST" --emptyOutDir
node_modules/.bin/vite build --config e2e/harness.vite.config.ts
# The phone pages answer on the stand-in's host, as on the web site.
VITE_WEB_HOST="127.0.0.1:$port" node_modules/.bin/vite build --config vite.h5.config.ts
build_standin
build_dev_host
node_modules/.bin/playwright test "$@"
