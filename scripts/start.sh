#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
bash scripts/ensure_deps.sh
npx vite build --logLevel warn
host="${HOST:-127.0.0.1}"
port="${PORT:-4173}"
cat <<TEXT

Veltrana is served at http://$host:$port/

Open it as a phone: on an Android or iOS phone's browser, or in a desktop browser's device
emulation (Chromium: DevTools, Toggle device toolbar, choose a phone, reload). A desktop browser
as it is is not a platform the app supports and shows "Unsupported platform".
The camera needs a secure origin: localhost, or HTTPS in front of this server for a real phone.
Set HOST=0.0.0.0 to serve on every interface, PORT to change the port.

TEXT
exec npx vite preview --host "$host" --port "$port" --strictPort
