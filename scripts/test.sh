#!/usr/bin/env bash
# Runs every check: typecheck, lint, the build and its size budget, unit tests and browser tests, then
# prints one line "N passed, N failed" summed over all of them. Installs what is missing first.
set -u
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/vitest.json reports/e2e.json

bash scripts/ensure_deps.sh || { echo "0 passed, 1 failed"; exit 1; }

checks_passed=0
checks_failed=0
run_check() {
  local name="$1"; shift
  echo "== $name"
  if "$@"; then checks_passed=$((checks_passed + 1)); else checks_failed=$((checks_failed + 1)); echo "!! $name failed"; fi
}

run_check typecheck npm run --silent typecheck
run_check lint npx eslint . --max-warnings 0
run_check "import circles" node scripts/import_cycles.mjs
run_check "unused files and exports" npx knip --no-progress --include files,exports,types
run_check build npm run --silent build
run_check "bundle budget" node scripts/bundle_size.mjs

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
unit_status=$?

echo "== browser tests"
if [ -f app/dist/index.html ]; then
  npx playwright test -c e2e
  e2e_status=$?
else
  echo "!! no app build: browser tests not run"
  e2e_status=1
fi

node scripts/summarize.mjs "$checks_passed" "$checks_failed" "$unit_status" "$e2e_status"
