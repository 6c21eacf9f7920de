#!/usr/bin/env bash
# Installs what is missing and runs every check: typecheck, lint, format, unit, component and browser tests.
# Ends with the line "checks: N passed, M failed" and exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh || { echo "checks: 0 passed, 1 failed"; exit 1; }
bash scripts/ensure_deps.sh --browser || { echo "checks: 0 passed, 1 failed"; exit 1; }

# The browser tests leave profiles, clips and builds in the temporary folder (hundreds of MB a
# run): they all go in one folder of this run's own, removed when the run ends.
TMPDIR=$(mktemp -d "${TMPDIR:-/tmp}/veltrana-check-XXXXXX")
export TMPDIR
trap 'rm -rf "$TMPDIR"' EXIT

failed=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    failed=$((failed + 1))
  fi
}

step typecheck npx tsc -b
step lint npx oxlint --deny-warnings
step format npx prettier --check .
step native-sync bash scripts/native_sync.sh
echo "== tests"
report=$(mktemp)
npx vitest run --reporter=default --reporter=json --outputFile="$report"
tests_status=$?
node scripts/summary.mjs "$report" "$failed" "$tests_status"
