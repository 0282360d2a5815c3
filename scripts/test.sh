#!/usr/bin/env bash
# Every check CI runs. What needs nothing of another runs side by side: the type check, the lint, the
# unit tests, and the production build followed by the quick benchmarks (which serve that build and
# judge no goal, so a shared machine only slows them). Each job writes a log of its own, printed whole
# when all are done; a failure of any fails the run. The browser tests follow alone, since their waits
# are for a person's screen and a loaded machine would only stretch them.
set -euo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d)
phases=()
phase_start=$SECONDS
phase_done() {
  phases+=("$(printf '%-34s %4ss' "$1" $((SECONDS - phase_start)))")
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

step() {
  case "$1" in
    "type check") npx tsc --noEmit -p tsconfig.json ;;
    lint) npx eslint . --max-warnings=0 ;;
    # Beside a stranger on the app's default backend address, which no test may reach.
    "unit and integration tests") npx tsx scripts/unit-tests.ts ;;
    # The build fails when the first screen's JS or CSS is over its budget.
    "production build") VITE_API_BASE_URL="$PRODUCTION_DIST_API_BASE_URL" npx vite build --logLevel warn ;;
    # Every benchmark runs to its end; a few rounds each, no goal judged.
    "benchmarks (quick)") npx tsx scripts/ensure-chromium.ts && npx tsx scripts/bench.ts --quick ;;
    *) echo "no such step: $1" >&2; return 2 ;;
  esac
}

# Each argument is a job; "a > b" runs b after a, and only when a passed. Every step keeps its own log
# and its own time, so the summary says what each took inside the shared wall time.
run_side_by_side() {
  local label=$1
  shift
  local jobs=("$@") pids=() steps=() failed=() times=()
  for job in "${jobs[@]}"; do
    local chain=()
    IFS='>' read -ra chain <<< "$job"
    local names=()
    for name in "${chain[@]}"; do
      name="${name#"${name%%[![:space:]]*}"}"
      name="${name%"${name##*[![:space:]]}"}"
      names+=("$name")
      steps+=("$name")
      rm -f "$logs/$name.status"
    done
    ( for name in "${names[@]}"; do
        local started=$SECONDS status=0
        step "$name" > "$logs/$name.log" 2>&1 || status=$?
        echo "$status $((SECONDS - started))" > "$logs/$name.status"
        [ "$status" -eq 0 ] || exit "$status"
      done ) &
    pids+=($!)
  done
  for pid in "${pids[@]}"; do wait "$pid" || true; done
  for name in "${steps[@]}"; do
    if [ ! -f "$logs/$name.status" ]; then
      echo "== $name (not run: the step before it failed)"
      failed+=("$name")
      continue
    fi
    local status seconds
    read -r status seconds < "$logs/$name.status"
    echo "== $name ($seconds s)$([ "$status" -eq 0 ] || echo " (FAILED, exit $status)")"
    cat "$logs/$name.log"
    times+=("$(printf '  %-32s %4ss%s' "$name" "$seconds" "$([ "$status" -eq 0 ] || echo ' FAILED')")")
    [ "$status" -eq 0 ] || failed+=("$name")
  done
  # The wall time first, then each step's own time within it.
  phase_done "$label (side by side)"
  phases+=("${times[@]}")
  if [ "${#failed[@]}" -gt 0 ]; then
    echo "failed: ${failed[*]}" >&2
    return 1
  fi
}

run_side_by_side "checks, unit tests, benchmarks" "type check" lint "unit and integration tests" "production build > benchmarks (quick)"

# Timed browser checks are benchmarks: `npm run bench` runs them.
echo "== browser tests"; npx playwright test --project=flows --project=solo
phase_done "browser tests"
