#!/usr/bin/env bash
# Installs what is missing: Node 24+ (see node_env.sh), npm packages from the lock file built for
# that Node, and (with --browser) the browsers the tests drive: Debian's chromium, firefox-esr, and
# WebKitGTK's WebKitWebDriver and MiniBrowser under Xvfb.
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
  # Debian packages for the browser tests: Chromium, and the Gecko and WebKit lanes' engines.
  packages=()
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
  elif ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    packages+=(chromium fonts-dejavu-core)
  fi
  [ -x "${FIREFOX_PATH:-/usr/bin/firefox-esr}" ] || packages+=(firefox-esr)
  if [ ! -x "${WEBKIT_WEBDRIVER_PATH:-/usr/bin/WebKitWebDriver}" ] ||
    ! compgen -G "${MINIBROWSER_PATH:-/usr/lib/*/webkit2gtk-4.1/MiniBrowser}" >/dev/null; then
    # MiniBrowser comes with the driver's WebKitGTK; its media needs GStreamer's plugins.
    packages+=(webkit2gtk-driver gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-gl gstreamer1.0-libav)
  fi
  command -v Xvfb >/dev/null 2>&1 || packages+=(xvfb)
  if [ ${#packages[@]} -gt 0 ]; then
    echo "Installing Debian packages: ${packages[*]}"
    if [ "$(id -u)" = 0 ]; then apt_get=(apt-get); elif command -v sudo >/dev/null 2>&1; then apt_get=(sudo apt-get); else
      echo "Cannot install ${packages[*]} without root; install them (or set CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_WEBDRIVER_PATH, MINIBROWSER_PATH)" >&2; exit 1
    fi
    DEBIAN_FRONTEND=noninteractive "${apt_get[@]}" update -qq
    DEBIAN_FRONTEND=noninteractive "${apt_get[@]}" install -y -qq "${packages[@]}" >/dev/null
  fi
fi
