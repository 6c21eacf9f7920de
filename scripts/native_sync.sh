#!/usr/bin/env bash
# Builds the web app for the shells (with the native platform) and copies it, with the plugin lists, into the android/ and ios/ projects
# (`cap sync`; no Android SDK or Xcode needed). Fails when the sync had to change committed files:
# the projects in the repository were then behind the installed plugins.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh >/dev/null
VITE_NATIVE_SHELL=true npx vite build --logLevel error --outDir dist-native --emptyOutDir
tracked() { git status --porcelain -- android ios 2>/dev/null || true; }
before=$(tracked)
npx cap sync
after=$(tracked)
if [ "$before" != "$after" ]; then
  echo "cap sync changed the committed native projects; commit these changes:" >&2
  diff <(echo "$before") <(echo "$after") >&2 || true
  exit 1
fi
