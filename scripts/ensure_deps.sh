#!/usr/bin/env bash
# Installs what is missing: Node 22+ (see node_env.sh), npm packages from the lock file built
# for that Node, and (with --browser) Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages from package-lock.json"
  npm ci --no-audit --no-fund
fi

# node_modules built under another Node (an older system one, or a copied tree) has a
# better-sqlite3 compiled for that Node's ABI: build it again for this one.
if ! node -e "new (require('better-sqlite3'))(':memory:').close()" >/dev/null 2>&1; then
  echo "Building better-sqlite3 for Node $(node -v)"
  npm rebuild better-sqlite3 --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
  elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    echo "No Chromium found: installing Debian's chromium package"
    if [ "$(id -u)" = 0 ]; then apt_get=(apt-get); elif command -v sudo >/dev/null 2>&1; then apt_get=(sudo apt-get); else
      echo "Cannot install chromium without root; install it or set CHROMIUM_PATH" >&2; exit 1
    fi
    DEBIAN_FRONTEND=noninteractive "${apt_get[@]}" update -qq
    DEBIAN_FRONTEND=noninteractive "${apt_get[@]}" install -y -qq chromium fonts-dejavu-core >/dev/null
  fi
fi
