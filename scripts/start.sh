#!/usr/bin/env bash
# Starts Pelvar on the embedded default: installs what is missing, builds the web app and runs
# the local backend (SQLite database with demo data) that serves it, on Node 22 (scripts/runtime.sh).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/runtime.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
LOG="$(mktemp)"
trap 'rm -f "$LOG"' EXIT

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing packages…"
  npm ci --no-audit --no-fund
fi
runtime_modules

PORT="${PORT:-8080}"
HOST="${HOST:-127.0.0.1}"
# The app served by this backend talks to it and its stand-ins, whatever port it was given.
. scripts/local-settings.sh "${HOST}:${PORT}"

echo "Building the web app…"
node scripts/copy-web-assets.mjs
npx expo export --platform web --output-dir dist-web > "$LOG" 2>&1 || { cat "$LOG"; exit 1; }
rm -f "$LOG"

export PORT HOST
cat <<MSG

  Pelvar is starting: open http://${HOST}:${PORT}/ (a phone-sized window works best)
  Sign in as the technician     demo@pelvar.test     / pelvar-demo
  or as the stock captain       captain@pelvar.test  / pelvar-demo
  Fresh demo data: PELVAR_FRESH=1 npm start      Stop: Ctrl+C

MSG
exec npx tsx server/index.ts "$@"
