#!/usr/bin/env bash
# Renders the splash picture and the application icon from their SVG sources with Debian's Chromium
# (run after editing an SVG under scripts/assets). The splash is stored as WebP (cwebp, from
# Debian's `webp` package): about 24 KB against 600 KB as PNG, in the web build and the app package.
set -euo pipefail
cd "$(dirname "$0")/.."
chromium_bin="${CHROMIUM_PATH:-$(command -v chromium)}"
command -v cwebp >/dev/null || { echo "cwebp is missing: apt-get install webp" >&2; exit 1; }
sandbox_flag=""; [ "$(id -u)" = 0 ] && sandbox_flag="--no-sandbox"

render() { # source.svg width height target.png
  local tmp; tmp="$(mktemp -d)"
  cp "scripts/assets/$1" "$tmp/source.svg"
  printf '<html><body style="margin:0;background:transparent"><img src="source.svg" width="%s" height="%s"></body></html>' "$2" "$3" > "$tmp/index.html"
  "$chromium_bin" --headless $sandbox_flag --disable-gpu --disable-background-networking --no-first-run \
    --hide-scrollbars --default-background-color=00000000 --window-size="$2,$3" --screenshot="$(realpath -m "$4")" "file://$tmp/index.html" 2>/dev/null
  rm -rf "$tmp"
}

# Quality 90 keeps the large gradients smooth at about 24 KB.
splash_png="$(mktemp --suffix=.png)"
render splash.svg 828 1792 "$splash_png"
cwebp -quiet -q 90 -m 6 "$splash_png" -o src/assets/images/splash.webp
rm -f "$splash_png"
render icon.svg 1024 1024 src/assets/images/icon.png
render icon.svg 48 48 src/assets/images/favicon.png
