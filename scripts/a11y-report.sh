#!/usr/bin/env bash
# Regenerates docs/ACCESSIBILITY.md: the axe flows on a port and web build of one's own, each check
# writing its result into a folder (one worker: the report lists scenes in the order they are
# walked), then the report rendered from them:
#   bash scripts/a11y-report.sh 8123
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${1:?port}"
# At an ordinary weekday morning (PELVAR_NOW, as for the flows), so that the report does not
# depend on the hour it is made at: the demo is seeded on that day.
export PELVAR_NOW="${PELVAR_NOW:-2027-03-10T10:00:00+01:00}"
RESULTS="${TMPDIR:-/tmp}/pelvar-a11y-${PORT}"
rm -rf "$RESULTS"
status=0
E2E_WORKERS=1 PELVAR_A11Y_RESULTS="$RESULTS" bash scripts/e2e-local.sh "$PORT" \
  e2e/usability.e2e.ts e2e/usability-sheet.e2e.ts e2e/axe-scenes.e2e.ts e2e/axe-more.e2e.ts e2e/contrast.e2e.ts e2e/glance.e2e.ts || status=$?
. scripts/runtime.sh
npx tsx scripts/a11y-report.ts "$RESULTS" docs/ACCESSIBILITY.md
if [ "$status" -ne 0 ]; then echo "Some flows failed: the report shows what they measured, and misses what they did not reach." >&2; fi
exit "$status"
