#!/usr/bin/env bash
# The browser flows (and, with --jest, the Jest suite) at chosen instants, one run after another
# on one web build, with the flows' workers on PORT and the ports after it (scripts/e2e-local.sh):
#   bash scripts/at-instants.sh 8123                                   # every instant below
#   bash scripts/at-instants.sh 8123 2027-01-31T20:30:00+01:00         # only that one
#   bash scripts/at-instants.sh 8123 --jest 2028-02-29T12:00:00+01:00 -- e2e/performance.e2e.ts
# The flows get the instant as PELVAR_NOW: the backend's clock and each flow's browser clock
# start there and run on. Jest, which reads the machine's clock, runs under Debian's faketime,
# in Paris time.
# Prints one line per instant and run, and fails when any failed.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/runtime.sh
runtime_modules
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

# The instants the suite must pass at, in Paris: a month's last evening past 20:00, 29 February,
# the nights the hour goes forward and back, New Year's Eve and Day, a Monday's early morning.
DEFAULT_INSTANTS=(
  2027-01-31T20:30:00+01:00
  2028-02-29T12:00:00+01:00
  2027-03-28T02:30:00+01:00
  2027-10-31T02:30:00+02:00
  2027-12-31T23:50:00+01:00
  2028-01-01T00:10:00+01:00
  2027-01-04T06:00:00+01:00
)

PORT="${1:?port}"; shift
jest=0
instants=()
while [ $# -gt 0 ]; do
  case "$1" in
    --jest) jest=1; shift ;;
    --) shift; break ;;
    *) instants+=("$1"); shift ;;
  esac
done
[ ${#instants[@]} -gt 0 ] || instants=("${DEFAULT_INSTANTS[@]}")

WEB="${TMPDIR:-/tmp}/pelvar-web-${PORT}"
node scripts/copy-web-assets.mjs
(
  . scripts/local-settings.sh --same-origin
  npx expo export --platform web --output-dir "$WEB" > "$WEB.log" 2>&1
) || { cat "$WEB.log"; exit 1; }

failed=0
summary=()
for at in "${instants[@]}"; do
  if [ "$jest" = 1 ]; then
    # An offset from now (not a wall time, which the night the hour goes back names twice), on
    # the phones' clock: Paris.
    offset="$(printf '%+d' $(( $(date -d "$at" +%s) - $(date +%s) )))"
    printf '\n=== Jest at %s\n' "$at"
    if TZ=Europe/Paris faketime -f "${offset}s" npx jest --ci --maxWorkers=3; then summary+=("jest   $at passed"); else summary+=("jest   $at FAILED"); failed=1; fi
  fi
  printf '\n=== browser flows at %s\n' "$at"
  if PELVAR_NOW="$at" E2E_PORT="$PORT" E2E_WEB_DIR="$WEB" npx playwright test "$@"; then summary+=("flows  $at passed"); else summary+=("flows  $at FAILED"); failed=1; fi
done
printf '\n'
printf '%s\n' "${summary[@]}"
exit "$failed"
