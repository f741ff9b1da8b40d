#!/usr/bin/env bash
# Every check: type-check (native, web, backend), lint, unit and screen tests, backend tests,
# the web build with the browser flows, the Android and iOS bundles and native projects, on Node 22
# (scripts/runtime.sh).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/runtime.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
LOG="$(mktemp)"
trap 'rm -f "$LOG"' EXIT

step() { printf '\n=== %s\n' "$1"; }
echo "Node $(node --version) ($(command -v node))"

if [ ! -d node_modules ]; then
  step "install"
  npm ci --no-audit --no-fund
fi
runtime_modules

step "type-check"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.web.json
npx tsc --noEmit -p server/tsconfig.json
npx tsc --noEmit -p e2e/tsconfig.json
npx tsc --noEmit -p bench/tsconfig.json

step "lint"
npx eslint .
node --test scripts/lint-layers.test.mjs

step "jest"
npx jest --ci --maxWorkers=50%

step "backend tests"
node --import tsx --test $(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)

step "web build for the browser flows"
node scripts/copy-web-assets.mjs
E2E_PORT="${E2E_PORT:-8091}"
export E2E_PORT
(
  . scripts/local-settings.sh "127.0.0.1:${E2E_PORT}"
  npx expo export --platform web --output-dir dist-web > "$LOG" 2>&1
) || { cat "$LOG"; exit 1; }

step "browser flows"
npx playwright test

step "android and ios bundles"
npx expo export --platform android --output-dir dist-android > "$LOG" 2>&1 || { cat "$LOG"; exit 1; }
npx expo export --platform ios --output-dir dist-ios > "$LOG" 2>&1 || { cat "$LOG"; exit 1; }
echo "android and ios bundles built"

step "native projects (generated in a temporary folder) and expo-doctor"
npx tsx scripts/native/check.ts
node --import tsx --test scripts/native/checks.test.ts > "$LOG" 2>&1 || { cat "$LOG"; exit 1; }
echo "the native-projects check names each of its breaks"
# Offline: the checks that need Expo's servers (config schema, React Native Directory) are skipped.
EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 npx expo-doctor

step "all checks passed"
