#!/usr/bin/env bash
# Every check CI runs, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings=0
echo "== production build"; npx vite build --logLevel warn
echo "== unit and integration tests"; npx vitest run
echo "== browser tests"; npx tsx scripts/ensure-chromium.ts; npx playwright test
