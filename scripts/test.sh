#!/usr/bin/env bash
# Every check CI runs. The type check, the lint and the production build run side by side, each into a
# log of its own printed whole when all three are done; a failure of any of them fails the run. The
# tests follow one after another, and each phase says how long it took.
set -euo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d)
phases=()
phase_start=$SECONDS
phase_done() {
  phases+=("$(printf '%-28s %4ss' "$1" $((SECONDS - phase_start)))")
  phase_start=$SECONDS
}
summary() {
  echo "== phase times"
  printf '  %s\n' "${phases[@]}"
}
trap 'summary; rm -rf "$logs"' EXIT

# The bundle is built once per run, for the browser tests' emulator port: the production preview of
# the browser tests and the bench's first paint serve this build instead of making their own.
E2E_EMULATOR_PORT=${E2E_EMULATOR_PORT:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
export E2E_EMULATOR_PORT
export PRODUCTION_DIST="$PWD/dist"
export PRODUCTION_DIST_API_BASE_URL="http://127.0.0.1:$E2E_EMULATOR_PORT"
rm -rf "$PRODUCTION_DIST"

run_side_by_side() {
  local names=("$@") pids=() failed=()
  for name in "${names[@]}"; do
    ( case "$name" in
        "type check") npx tsc --noEmit -p tsconfig.json ;;
        lint) npx eslint . --max-warnings=0 ;;
        # The build fails when the first screen's JS or CSS is over its budget.
        "production build") VITE_API_BASE_URL="$PRODUCTION_DIST_API_BASE_URL" npx vite build --logLevel warn ;;
      esac ) > "$logs/$name.log" 2>&1 &
    pids+=($!)
  done
  for i in "${!names[@]}"; do
    local status=0
    wait "${pids[$i]}" || status=$?
    echo "== ${names[$i]}$([ "$status" -eq 0 ] || echo " (FAILED, exit $status)")"
    cat "$logs/${names[$i]}.log"
    [ "$status" -eq 0 ] || failed+=("${names[$i]}")
  done
  if [ "${#failed[@]}" -gt 0 ]; then
    echo "failed: ${failed[*]}" >&2
    return 1
  fi
}

run_side_by_side "type check" lint "production build"
phase_done "type check, lint, build"

# Beside a stranger on the app's default backend address, which no test may reach.
echo "== unit and integration tests"; npx tsx scripts/unit-tests.ts
phase_done "unit and integration tests"

npx tsx scripts/ensure-chromium.ts
# Every benchmark runs to its end; a few rounds each, no goal judged.
echo "== benchmarks (quick)"; npx tsx scripts/bench.ts --quick
phase_done "benchmarks (quick)"

# Timed browser checks are benchmarks: `npm run bench` runs them.
echo "== browser tests"; npx playwright test --project=flows --project=solo
phase_done "browser tests"
