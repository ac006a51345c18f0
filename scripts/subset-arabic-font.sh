#!/bin/sh
# Makes src/theme/fonts/noto-sans-arabic-2.005-arabic-{400,700}.woff2 from Debian's Noto Sans
# Arabic 2.005 (package fonts-noto-core), keeping the code points of the Arabic subset the app
# used before and every layout feature (joining, ligatures, mark positioning), without
# hinting. Needs fonts-noto-core, python3-fonttools and python3-brotli (Debian's python3:
# the fonttools module must import under /usr/bin/python3). The output is committed; the
# build does not run this.
set -eu
cd "$(dirname "$0")/.."
unicodes='U+0000,U+000D,U+0020,U+00A0,U+0600-06FF,U+0750-077F,U+0870-08FF,U+200C-200E,U+2010-2011,U+204F,U+25CC,U+2E41,U+FB50-FDFF,U+FE70-FEFC,U+FEFF'
for pair in Regular:400 Bold:700; do
  style=${pair%%:*}
  weight=${pair##*:}
  /usr/bin/python3 -m fontTools.subset "/usr/share/fonts/truetype/noto/NotoSansArabic-$style.ttf" \
    --unicodes="$unicodes" --layout-features='*' --no-hinting --flavor=woff2 \
    --output-file="src/theme/fonts/noto-sans-arabic-2.005-arabic-$weight.woff2"
done
