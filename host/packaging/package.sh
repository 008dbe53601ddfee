#!/usr/bin/env bash
# The packaging step: builds what the installer ships from empty folders with the production
# settings (no VITE_* value of the shell reaches the build), checks it, then packages it.
# Needs electron-builder and the signing certificates, which this repository does not carry.
# usage: host/packaging/package.sh [electron-builder args...]
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/../.."
for name in $(compgen -e | grep '^VITE_' || true); do unset "$name"; done
rm -rf dist dist-host
node_modules/.bin/vite build --mode production --logLevel warn --outDir "$PWD/dist" --emptyOutDir
node host/build.mjs
node host/packaging/checkPackageBuild.mjs dist
exec electron-builder --config electron-builder.yml "$@"
