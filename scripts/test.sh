#!/usr/bin/env bash
# Every check and test suite; ends with one "N passed, N failed" line summing all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
logs=$(mktemp -d)
status=0

# npm puts the project's Node 24 (node_modules/.bin/node) first on PATH; say which one runs.
major=$(node -p 'process.versions.node.split(".")[0]')
if [ "$major" -lt 24 ]; then
  echo "Node $(node --version) runs here, but the project needs Node 24: run \`npm ci\`, then \`npm test\` (not this script directly)."
  exit 1
fi
echo "== runtime: Node $(node --version)"

run() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@" 2>&1 | tee "$logs/$name.log"; then
    echo "!! $name failed"
    status=1
  fi
}

# Types and lint need nothing of each other: they run side by side, their output shown in turn.
# Lint runs without its cache here: a type-aware finding can come from a change in another file.
side_by_side() {
  local name
  while [ $# -gt 0 ]; do
    name=$1
    ( if ! bash -c "$2" >"$logs/$name.log" 2>&1; then touch "$logs/$name.failed"; fi ) &
    names+=("$name")
    shift 2
  done
  wait
  for name in "${names[@]}"; do
    echo "== $name"
    cat "$logs/$name.log"
    if [ -f "$logs/$name.failed" ]; then
      echo "!! $name failed"
      status=1
    fi
  done
}
names=()
side_by_side typecheck 'npm run typecheck --silent' lint 'npx eslint . --max-warnings 0'
run unused-exports npm run check:exports --silent
run format npx prettier --check . --log-level warn
# One file at a time: the configuration test builds a type-aware program, slow on a busy machine.
run tools node --test --test-concurrency=1 'tools/eslint/test/*.test.mjs' 'tools/unusedExports/*.test.mjs'
run pictures node scripts/render-icons.mjs --check
# The app suites run in New York (see app/jest.config.js), and all of them again in Auckland:
# a local-day fault can hide on either side of UTC.
# Both on SQLite: the contract tests' child servers take PostgreSQL only in the run after them.
run app env -u TEST_POSTGRES_URL npx jest --config app/jest.config.js --rootDir app --ci
run app-auckland env -u TEST_POSTGRES_URL APP_TEST_TZ=Pacific/Auckland npx jest --config app/jest.config.js --rootDir app --ci
# The app's contract tests again with their servers on PostgreSQL (a database each), in Auckland.
if [ -n "${TEST_POSTGRES_URL:-}" ]; then
  run app-pg env APP_TEST_TZ=Pacific/Auckland npx jest --config app/jest.config.js --rootDir app --ci \
    --testPathPattern '\.server\.test\.tsx?$'
else
  echo "== app-pg skipped: TEST_POSTGRES_URL is not set (the app's contract tests ran on SQLite only)"
fi
# The phone bundles are never run here; building them catches imports that only break off the web.
run native-bundles npm exec -w app -- expo export -p android -p ios --output-dir "$logs/native"
# The health permissions and usage texts of the phone builds, from an Android prebuild and the iOS config.
run native-config node scripts/check-native-config.mjs
run server env -u TEST_POSTGRES_URL npm test -w server --silent
if [ -n "${TEST_POSTGRES_URL:-}" ]; then
  run server-pg npm test -w server --silent
fi
run e2e npm test -w e2e --silent
if [ -n "${TEST_POSTGRES_URL:-}" ]; then
  # One journey with the server on PostgreSQL and two processes, reusing the web build above.
  e2e_db="orvella_e2e_$$"
  psql -q "$TEST_POSTGRES_URL" -c "create database $e2e_db" >/dev/null
  run e2e-pg env E2E_REUSE_BUILD=1 E2E_WORKERS=2 E2E_DATABASE_URL="${TEST_POSTGRES_URL%/*}/$e2e_db" \
    npm test -w e2e --silent -- training.test.ts
  psql -q "$TEST_POSTGRES_URL" -c "drop database if exists $e2e_db with (force)" >/dev/null || true
fi

passed=0
failed=0
add() { passed=$((passed + ${1:-0})); failed=$((failed + ${2:-0})); }
# Jest: "Tests:       2 failed, 40 passed, 42 total"
for suite in app app-auckland app-pg; do
  [ -f "$logs/$suite.log" ] || continue
  if line=$(grep -E '^Tests:' "$logs/$suite.log" | tail -1); then
    add "$(grep -oE '[0-9]+ passed' <<<"$line" | grep -oE '[0-9]+')" "$(grep -oE '[0-9]+ failed' <<<"$line" | grep -oE '[0-9]+')"
  fi
done
# node:test: "ℹ pass 12" / "ℹ fail 0" (its spec reporter), or "# pass 12" (TAP)
for suite in tools server server-pg; do
  [ -f "$logs/$suite.log" ] || continue
  add "$(grep -E '^(#|ℹ) pass [0-9]+' "$logs/$suite.log" | tail -1 | grep -oE '[0-9]+')" \
    "$(grep -E '^(#|ℹ) fail [0-9]+' "$logs/$suite.log" | tail -1 | grep -oE '[0-9]+')"
done
# Playwright: "  3 passed (12.3s)" / "  1 failed"
for suite in e2e e2e-pg; do
  [ -f "$logs/$suite.log" ] || continue
  add "$(grep -E '^\s+[0-9]+ passed' "$logs/$suite.log" | tail -1 | grep -oE '[0-9]+' | head -1)" \
    "$(grep -E '^\s+[0-9]+ failed' "$logs/$suite.log" | tail -1 | grep -oE '[0-9]+' | head -1)"
done
# A failing check (types, lint, format) counts as one failure.
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo "$passed passed, $failed failed"
exit $status
