#!/usr/bin/env bash
# Installs what is missing and runs every check: typecheck, lint, format, unit, component and browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser || exit 1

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
report=$(mktemp)
step tests npx vitest run --reporter=default --reporter=json --outputFile="$report"
node scripts/summary.mjs "$report" "$failed"
