# Sourced by .ci/run, and by hand (`source .ci/node.sh`) on a machine whose Node.js is too old:
# puts a Node.js that the project's packages accept (22.22+, 24.3+ or 26+) first on PATH: the
# current long-term-support line, 24.
# Debian ships an older nodejs, so this takes the official build from the npm registry's
# node-linux-<arch> package, which also carries the headers that a native addon built from source
# compiles against; npm is pointed at them through npm_config_nodedir.
VEDEZ_NODE_VERSION=24.24.0

vedez_node_ok() {
  node -e '
    const [major, minor] = process.versions.node.split(".").map(Number);
    process.exit((major === 22 && minor >= 22) || (major === 24 && minor >= 3) || major >= 26 ? 0 : 1);
  ' 2>/dev/null
}

if ! vedez_node_ok; then
  case "$(uname -m)" in
    x86_64) vedez_arch=x64 ;;
    aarch64 | arm64) vedez_arch=arm64 ;;
    *) echo "No Node.js $VEDEZ_NODE_VERSION build for $(uname -m): install Node.js 24." >&2; return 1 ;;
  esac
  vedez_node_dir="${XDG_CACHE_HOME:-$HOME/.cache}/vedezidaraveri/node-$VEDEZ_NODE_VERSION-linux-$vedez_arch"
  if [ ! -x "$vedez_node_dir/bin/node" ]; then
    echo "Installing Node.js $VEDEZ_NODE_VERSION into $vedez_node_dir..."
    vedez_tmp="$(mktemp -d)"
    (cd "$vedez_tmp" && npm pack --silent "node-linux-$vedez_arch@$VEDEZ_NODE_VERSION" >/dev/null) || { rm -rf "$vedez_tmp"; return 1; }
    mkdir -p "$vedez_tmp/node" && tar xzf "$vedez_tmp"/*.tgz -C "$vedez_tmp/node" --strip-components=1
    mkdir -p "$(dirname "$vedez_node_dir")" && rm -rf "$vedez_node_dir" && mv "$vedez_tmp/node" "$vedez_node_dir"
    rm -rf "$vedez_tmp"
  fi
  export PATH="$vedez_node_dir/bin:$PATH"
  export npm_config_nodedir="$vedez_node_dir"
  vedez_node_ok || { echo "Node.js at $vedez_node_dir does not run." >&2; return 1; }
fi
echo "Node.js $(node --version), npm $(npm --version)"
