# Sourced by .ci/run: makes `node` a Node 22.13 or newer. A machine whose own Node is older gets
# Node 24 from the npm registry's node-<os>-<cpu> package (the binary and its headers), unpacked
# once into a cache folder outside the checkout and reused by later runs; its bin goes first on
# PATH. node-gyp builds the native modules (better-sqlite3, re2) against the headers of the Node
# that runs, wherever they lie beside it: an npm set to another Node's (a `nodedir` in .npmrc)
# would build modules this one cannot load.

CI_NODE_VERSION=24.24.0

node_is_recent() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number);
      process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)' 2>/dev/null
}

bring_node() {
  local os cpu cache dir staging
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) echo ".ci/run: no Node $CI_NODE_VERSION package for $(uname -s)" >&2; return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) cpu=x64 ;;
    aarch64 | arm64) cpu=arm64 ;;
    *) echo ".ci/run: no Node $CI_NODE_VERSION package for $(uname -m)" >&2; return 1 ;;
  esac
  cache="${CI_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/courier-ci}"
  dir="$cache/node-$os-$cpu-$CI_NODE_VERSION"
  if [ ! -x "$dir/bin/node" ]; then
    echo ".ci/run: $(node --version 2>/dev/null || echo 'no Node') here; bringing Node $CI_NODE_VERSION into $dir"
    mkdir -p "$cache"
    staging="$(mktemp -d "$cache/.staging.XXXXXX")"
    # npm checks the package against the registry's integrity value.
    (cd "$staging" && npm pack --silent "node-$os-$cpu@$CI_NODE_VERSION" >/dev/null) &&
      tar -xzf "$staging"/node-*.tgz -C "$staging" &&
      [ "$("$staging/package/bin/node" --version)" = "v$CI_NODE_VERSION" ] &&
      rm -rf "$dir" && mv "$staging/package" "$dir" || {
      rm -rf "$staging"
      echo ".ci/run: could not bring Node $CI_NODE_VERSION" >&2
      return 1
    }
    rm -rf "$staging"
  fi
  export PATH="$dir/bin:$PATH"
}

# The folder holding the running Node's bin/ and include/node/, when its headers are that Node's.
own_headers() {
  node -e 'const fs = require("fs");
    const path = require("path");
    const dir = path.resolve(process.execPath, "..", "..");
    const header = path.join(dir, "include", "node", "node_version.h");
    const major = fs.existsSync(header) && /NODE_MAJOR_VERSION (\d+)/.exec(fs.readFileSync(header, "utf8"));
    if (!major || major[1] !== process.versions.node.split(".")[0]) process.exit(1);
    console.log(dir)' 2>/dev/null
}

if ! node_is_recent; then
  bring_node || exit 1
fi
if headers="$(own_headers)"; then
  export npm_config_nodedir="$headers"
fi
echo ".ci/run: Node $(node --version) ($(command -v node)), npm $(npm --version)${npm_config_nodedir:+, native modules built against the headers in $npm_config_nodedir}"
