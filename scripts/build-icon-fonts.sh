#!/usr/bin/env bash
# Rebuilds assets/fonts/IconsSolid.ttf and IconsBrands.ttf: Font Awesome 5 Free
# (solid and brands, from @expo/vector-icons) cut down to the glyphs the app's
# code names by code point (0xf000–0xf8ff in src/), with the list in
# assets/fonts/iconCodePoints.json. The whole fonts are 330 KB; run this after using a new icon.
# Needs Debian's python3-fonttools.
set -euo pipefail
cd "$(dirname "$0")/.."
fonts=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts
points=$(grep -rhoE --include='*.ts' --include='*.tsx' --exclude='*.test.*' '0x[fF][0-8][0-9a-fA-F]{2}\b' src | tr 'A-F' 'a-f' | sort -u)
unicodes=$(printf '%s\n' $points | sed 's/^0x/U+/' | paste -sd, -)
for style in Solid Brands; do
  /usr/bin/python3 -m fontTools.subset "$fonts/FontAwesome5_$style.ttf" --unicodes="$unicodes" \
    --layout-features='' --no-hinting --desubroutinize --output-file="assets/fonts/Icons$style.ttf"
done
printf '%s\n' $points | sed 's/.*/"&"/' | paste -sd, - | sed 's/^/[/; s/$/]/' > assets/fonts/iconCodePoints.json
