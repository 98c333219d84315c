#!/usr/bin/env bash
# Renders the splash picture from its SVG source with Debian's Chromium (run after editing the SVG).
set -euo pipefail
cd "$(dirname "$0")/.."
chromium_bin="${CHROMIUM_PATH:-$(command -v chromium)}"
sandbox_flag=""; [ "$(id -u)" = 0 ] && sandbox_flag="--no-sandbox"
tmp="$(mktemp -d)"
cp scripts/assets/splash.svg "$tmp/splash.svg"
printf '<html><body style="margin:0"><img src="splash.svg" width="828" height="1792"></body></html>' > "$tmp/index.html"
"$chromium_bin" --headless $sandbox_flag --disable-gpu --disable-background-networking --no-first-run \
  --hide-scrollbars --window-size=828,1792 --screenshot="$PWD/src/assets/images/splash.png" "file://$tmp/index.html"
rm -rf "$tmp"
