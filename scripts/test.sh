#!/usr/bin/env bash
# Every gate, in the order a newcomer would run them; exits non-zero if any of them failed.
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp
rm -f .tmp/jest-results.json .tmp/e2e-results.json
status=0

step() {
  echo
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}

step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check .
step "message catalogs" npx tsx scripts/catalogs.ts check
step "unused files, exports and dependencies" env APP_ENV=development npx knip
step "unit and component tests" npx jest --ci --json --outputFile=.tmp/jest-results.json
step "backend tests on Postgres" bash scripts/backend-postgres.sh
step "bundles for android, ios and web" bash scripts/export-check.sh
if [ -f e2e/playwright.config.ts ]; then
  step "browser journeys" bash scripts/e2e.sh
fi

exit "$status"
