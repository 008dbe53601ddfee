#!/usr/bin/env bash
# Installs what is missing, then type-checks, lints, runs every test and ends with
# one line "N passed, N failed" over all of them.
source "$(dirname "$0")/lib.sh"
set +e

ensure_node_modules || exit 1
ensure_chromium || exit 1

mkdir -p .build
rm -f .build/vitest.json .build/playwright.json
failed_steps=()

step() {
  local name="$1"; shift
  echo
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

export STANDIN_PORT="${STANDIN_PORT:-5199}"
# The browser tests run the production build pointed at the stand-in on loopback.
# Only the builds see these: unit tests run with the production defaults.
build_env=(env "VITE_API_HOST=127.0.0.1:${STANDIN_PORT}" "VITE_IM_HOST=127.0.0.1:${STANDIN_PORT}" "VITE_FAKE_AUDIO_ROOM=1")
unset VITE_API_HOST VITE_IM_HOST VITE_FAKE_AUDIO_ROOM

# What packaging builds: production settings, an empty folder; the check must pass it.
check_production_build() {
  local out rc
  out="$(mktemp -d)"
  (
    for name in $(compgen -e | grep '^VITE_' || true); do unset "$name"; done
    node_modules/.bin/vite build --mode production --logLevel warn --outDir "$out/dist" --emptyOutDir
  ) && node host/packaging/checkPackageBuild.mjs "$out/dist"
  rc=$?
  rm -rf "$out"
  return $rc
}

step "type-check host" node_modules/.bin/tsc -p tsconfig.host-test.json
step "type-check client" node_modules/.bin/vue-tsc -p tsconfig.client.json --noEmit
step "type-check tools" node_modules/.bin/tsc -p tsconfig.node.json
step "lint" node_modules/.bin/eslint .
step "unit tests" node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=.build/vitest.json
step "build" "${build_env[@]}" node_modules/.bin/vite build --logLevel warn
step "build browser-test harness" "${build_env[@]}" node_modules/.bin/vite build --config e2e/harness.vite.config.ts
step "build phone pages" env "VITE_WEB_HOST=127.0.0.1:${STANDIN_PORT}" node_modules/.bin/vite build --config vite.h5.config.ts
step "packaging check of a production build" check_production_build
step "build stand-in" build_standin
step "build development host" build_dev_host
step "browser tests" env PLAYWRIGHT_JSON_OUTPUT_NAME=.build/playwright.json node_modules/.bin/playwright test --reporter=list,json

node scripts/summary.mjs "${failed_steps[@]}"
