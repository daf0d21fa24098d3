#!/usr/bin/env bash
# Makes the Android icons and splash screens from the drawings in resources/: the launcher icon
# (adaptive, with a plain fallback) and the splash screens with @capacitor/assets, and the
# notification icon, which that tool does not make, with sharp-cli at Android's five densities.
# The results are committed; run this again after changing a drawing.
set -euo pipefail
cd "$(dirname "$0")/.."

npx -y @capacitor/assets@4.0.0 generate --android --assetPath resources \
  --iconBackgroundColor '#111214' --splashBackgroundColor '#111214'

res=android/app/src/main/res
# A status bar icon is 24 dp square.
for density in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  name=${density%%:*}
  size=${density##*:}
  mkdir -p "$res/drawable-$name"
  npx -y sharp-cli@6.1.0 -i resources/notification-icon.svg -o "$res/drawable-$name/ic_stat_kelvra.png" \
    resize "$size" "$size"
done
