#!/usr/bin/env bash
# Every check: type-check (native, web, backend, flows, benchmarks), lint, unit and screen tests,
# backend tests, the web build with the browser flows, the Android and iOS bundles and native
# projects, on Node 22 (scripts/runtime.sh). The steps run side by side where they share no files
# (scripts/steps.sh): a step declares what it comes after and what it must not run beside.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/runtime.sh
. scripts/steps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "Node $(node --version) ($(command -v node))"
if [ ! -d node_modules ]; then
  echo "=== install"
  npm ci --no-audit --no-fund
fi
runtime_modules
# The web assets in public/ are read by every build: copied once, before any starts.
node scripts/copy-web-assets.mjs

typecheck() {
  local project
  for project in tsconfig.json tsconfig.web.json server/tsconfig.json e2e/tsconfig.json bench/tsconfig.json; do
    npx tsc --noEmit -p "$project"
  done
}
lint() {
  npx eslint .
  node --test scripts/lint-layers.test.mjs
}
backend_tests() {
  # shellcheck disable=SC2046 # one argument per test file
  node --import tsx --test $(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
}
# The native projects are generated from a copy of the repository's files in a temporary folder
# of their own: they read nothing another step writes.
native_projects() {
  npx tsx scripts/native/check.ts
  # Offline: the checks that need Expo's servers (config schema, React Native Directory) are skipped.
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 npx expo-doctor
}
# One web build serves every flow worker's backend: its addresses are paths on the page's origin.
web_build() {
  . scripts/local-settings.sh --same-origin
  npx expo export --platform web --output-dir dist-web
}

step "type-check" -- typecheck
step "lint" -- lint
step "jest" -- npx jest --ci --maxWorkers=50%
step "backend tests" -- backend_tests
step "web build" --quiet -- web_build
step "browser flows" --after "web build" -- npx playwright test
step "android bundle" --quiet --after "web build" -- npx expo export --platform android --output-dir dist-android
step "ios bundle" --quiet --after "web build" -- npx expo export --platform ios --output-dir dist-ios
step "native projects and expo-doctor" -- native_projects
step "native-projects check names its breaks" --quiet -- node --import tsx --test scripts/native/checks.test.ts

if run_steps; then
  echo "=== all checks passed"
else
  echo "=== some checks failed: see their output above"
  exit 1
fi
