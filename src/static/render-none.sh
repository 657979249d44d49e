#!/bin/sh
# Draws none.png (the empty-list picture, 200 x 200) from none.svg with headless chromium.
set -e
cd "$(dirname "$0")"
out=$(mktemp -d)
chromium --headless --no-sandbox --disable-gpu --no-first-run --hide-scrollbars --default-background-color=00000000 \
  --window-size=200,200 --screenshot="$out/none.png" "file://$PWD/none.svg" >/dev/null 2>&1
mv "$out/none.png" none.png
rm -rf "$out"
