# Sourced by the start and check scripts: puts a Node of the supported major on PATH.
# Where the system's Node is older, the npm registry's `node` package supplies a real Node
# binary, kept in .tools/ so that `npm ci` (which empties node_modules) leaves it alone.
# Native add-ons (better-sqlite3) are then built against that Node's own headers.
[ -n "${VELTRANA_NODE_READY:-}" ] && return 0
node_min_major=24
node_package_version=24.21.0

node_major() { "${1:-node}" -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

if [ "$(node_major)" -lt "$node_min_major" ]; then
  node_tools_dir="$PWD/.tools/node-$node_package_version"
  node_bin_dir="$node_tools_dir/node_modules/node/bin"
  if [ "$(node_major "$node_bin_dir/node")" -lt "$node_min_major" ]; then
    echo "System Node $(node -v 2>/dev/null || echo missing) is older than $node_min_major: installing node@$node_package_version from the npm registry into .tools/"
    mkdir -p "$node_tools_dir"
    npm install --prefix "$node_tools_dir" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "node@$node_package_version" >/dev/null
  fi
  export PATH="$node_bin_dir:$PATH"
  for headers in "$node_tools_dir"/node_modules/node/node_modules/node-*/include/node; do
    [ -f "$headers/node.h" ] && export npm_config_nodedir="${headers%/include/node}"
  done
  unset headers node_tools_dir node_bin_dir
fi
[ "$(node_major)" -ge "$node_min_major" ] || { echo "No Node $node_min_major or later could be set up" >&2; return 1; }
echo "Node $(node -v) from $(command -v node)"
export VELTRANA_NODE_READY=1
unset -f node_major
unset node_min_major node_package_version
