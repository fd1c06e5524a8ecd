# Sourced by .ci/run (and by hand: `. scripts/useNode24.sh`): puts Node 24 first on PATH.
# When the machine's node is older, Node's own binary comes from the npm registry (the package
# node-linux-<arch>) into a folder outside the checkout that every checkout on the machine reuses.
# npm builds native addons against the headers under `nodedir`, so it is pointed at the new ones.
sorvelin_node_version=24.24.0
if [ "$(node --version 2>/dev/null | sed 's/^v\([0-9]*\).*/\1/')" != "24" ] || [ -n "${SORVELIN_NODE_HOME:-}" ]; then
  case "$(uname -m)" in
    x86_64) sorvelin_node_arch=x64 ;;
    aarch64 | arm64) sorvelin_node_arch=arm64 ;;
    *) echo "Node 24: no package for $(uname -m); install Node 24 by hand" >&2; return 1 ;;
  esac
  sorvelin_node_home="${SORVELIN_NODE_HOME:-${XDG_CACHE_HOME:-$HOME/.cache}/sorvelin/node-$sorvelin_node_version}"
  if [ ! -x "$sorvelin_node_home/bin/node" ]; then
    echo "Installing Node $sorvelin_node_version into $sorvelin_node_home (npm package node-linux-$sorvelin_node_arch)"
    sorvelin_node_tmp="$(mktemp -d)"
    (cd "$sorvelin_node_tmp" && npm pack --silent "node-linux-$sorvelin_node_arch@$sorvelin_node_version" >/dev/null) || return 1
    mkdir -p "$sorvelin_node_tmp/unpacked" "$(dirname "$sorvelin_node_home")"
    tar -xzf "$sorvelin_node_tmp"/node-linux-*.tgz -C "$sorvelin_node_tmp/unpacked" --strip-components=1 || return 1
    # Moved in whole, so a checkout running beside this one never sees half a Node.
    mv -T "$sorvelin_node_tmp/unpacked" "$sorvelin_node_home" 2>/dev/null || [ -x "$sorvelin_node_home/bin/node" ] || return 1
    rm -rf "$sorvelin_node_tmp"
  fi
  export PATH="$sorvelin_node_home/bin:$PATH"
  export npm_config_nodedir="$sorvelin_node_home"
  hash -r
fi
echo "node $(node --version), npm $(npm --version)"
