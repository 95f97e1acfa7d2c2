#!/usr/bin/env bash
# Every check and test suite; ends with one "N passed, N failed" line summing all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
logs=$(mktemp -d)
status=0

run() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@" 2>&1 | tee "$logs/$name.log"; then
    echo "!! $name failed"
    status=1
  fi
}

run typecheck npm run typecheck --silent
run lint npx eslint . --max-warnings 0
run format npx prettier --check . --log-level warn
run tools node --test tools/eslint/test/
run pictures node scripts/render-icons.mjs --check
run app npx jest --config app/jest.config.js --rootDir app --ci
# The phone bundles are never run here; building them catches imports that only break off the web.
run native-bundles npm exec -w app -- expo export -p android -p ios --output-dir "$logs/native"
run server env -u TEST_POSTGRES_URL npm test -w server --silent
if [ -n "${TEST_POSTGRES_URL:-}" ]; then
  run server-pg npm test -w server --silent
fi
run e2e npm test -w e2e --silent

passed=0
failed=0
add() { passed=$((passed + ${1:-0})); failed=$((failed + ${2:-0})); }
# Jest: "Tests:       2 failed, 40 passed, 42 total"
if line=$(grep -E '^Tests:' "$logs/app.log" | tail -1); then
  add "$(grep -oE '[0-9]+ passed' <<<"$line" | grep -oE '[0-9]+')" "$(grep -oE '[0-9]+ failed' <<<"$line" | grep -oE '[0-9]+')"
fi
# node:test: "# pass 12" / "# fail 0"
for suite in tools server server-pg; do
  [ -f "$logs/$suite.log" ] || continue
  add "$(grep -E '^# pass [0-9]+' "$logs/$suite.log" | tail -1 | grep -oE '[0-9]+')" \
    "$(grep -E '^# fail [0-9]+' "$logs/$suite.log" | tail -1 | grep -oE '[0-9]+')"
done
# Playwright: "  3 passed (12.3s)" / "  1 failed"
add "$(grep -E '^\s+[0-9]+ passed' "$logs/e2e.log" | tail -1 | grep -oE '[0-9]+' | head -1)" \
  "$(grep -E '^\s+[0-9]+ failed' "$logs/e2e.log" | tail -1 | grep -oE '[0-9]+' | head -1)"
# A failing check (types, lint, format) counts as one failure.
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo "$passed passed, $failed failed"
exit $status
