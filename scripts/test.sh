#!/usr/bin/env bash
# Every check CI runs, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . --max-warnings=0
# The build fails when the first screen's JS or CSS is over its budget.
echo "== production build"; npx vite build --logLevel warn
echo "== unit and integration tests"; npx vitest run
npx tsx scripts/ensure-chromium.ts
# Every benchmark runs to its end; a few rounds each, no goal judged.
echo "== benchmarks (quick)"; npx tsx scripts/bench.ts --quick
# Timed browser checks are benchmarks: `npm run bench` runs them.
echo "== browser tests"; npx playwright test --project=flows --project=solo
