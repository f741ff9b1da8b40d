#!/usr/bin/env bash
# Browser flows on ports and a web build of one's own, so that several people can run them at
# once on one machine: bash scripts/e2e-local.sh 8123 [playwright args, e.g. e2e/day.e2e.ts]
# The flows run in E2E_WORKERS workers (by default half the cores, at most 4), worker n with its
# backend on port 8123 + n: give a range of that many free ports.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/runtime.sh
runtime_modules
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
PORT="${1:?port}"; shift
WEB="${TMPDIR:-/tmp}/pelvar-web-${PORT}"
node scripts/copy-web-assets.mjs
(
  . scripts/local-settings.sh --same-origin
  npx expo export --platform web --output-dir "$WEB" > "$WEB.log" 2>&1
) || { cat "$WEB.log"; exit 1; }
E2E_PORT="$PORT" E2E_WEB_DIR="$WEB" npx playwright test "$@"
