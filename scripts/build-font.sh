#!/usr/bin/env bash
# Rebuilds assets/fonts/AOne.ttf: Noto Sans Myanmar with the Latin letters of
# Noto Sans merged in (Noto Sans Myanmar alone has no Latin, so English words
# fell back to another face), renamed to the family "AOne".
# Needs Debian's fonts-noto-core and python3-fonttools.
set -euo pipefail
noto=/usr/share/fonts/truetype/noto
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
python3 -m fontTools.subset "$noto/NotoSans-Regular.ttf" \
  --unicodes="U+0020-007E,U+00A0-00FF,U+2010-2027,U+2030-203A,U+20AC,U+2122" \
  --layout-features='*' --output-file="$work/latin.ttf"
(cd "$work" && python3 -m fontTools.merge "$noto/NotoSansMyanmar-Regular.ttf" latin.ttf)
python3 - "$work/merged.ttf" "$(dirname "$0")/../assets/fonts/AOne.ttf" <<'PY'
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
names = {1: 'AOne', 16: 'AOne', 4: 'AOne Regular', 6: 'AOne-Regular',
         3: 'AOne-Regular;merged from Noto Sans Myanmar and Noto Sans'}
for record in font['name'].names:
    if record.nameID in names:
        record.string = names[record.nameID]
font.save(sys.argv[2])
PY
# The web build's faces of AOne, split by script (assets/fonts/webFaces.json names the
# ranges): a browser fetches only the faces the text on screen needs. The splash's one line is
# ASCII, so the basic Latin letters are a face of their own (7 KB as sent), apart from the rest
# of Latin (accents, dashes, quotes) and from Myanmar; the whole font is 87 KB. Latin is cut
# without hinting, which the browsers on phones and on macOS do not use.
fonts="$(dirname "$0")/../assets/fonts"
range() { python3 -c "import json,sys; print(json.load(open(sys.argv[1]))[sys.argv[2]])" "$fonts/webFaces.json" "$1"; }
python3 -m fontTools.subset "$fonts/AOne.ttf" --unicodes="$(range latin)" --layout-features='kern,liga' --no-hinting --output-file="$fonts/AOne-Latin.ttf"
python3 -m fontTools.subset "$fonts/AOne.ttf" --unicodes="$(range latinMore)" --layout-features='kern,liga' --no-hinting --output-file="$fonts/AOne-LatinMore.ttf"
python3 -m fontTools.subset "$fonts/AOne.ttf" --unicodes="$(range myanmar)" --layout-features='*' --output-file="$fonts/AOne-Myanmar.ttf"
