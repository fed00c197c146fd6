#!/usr/bin/env bash
# Cuts the display font into the two web faces under public/fonts/ (see assets/fonts/README.md).
#   scripts/subset-display-font.sh [SOURCE_FONT]    (default: assets/fonts/yousebiaotihei.ttf)
# Needs Debian's fonttools and brotli: apt-get install -y fonttools python3-brotli
# The results are committed; nothing runs this during a build or in CI.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
source_font=${1:-"$root/assets/fonts/yousebiaotihei.ttf"}
out="$root/public/fonts"
py=/usr/bin/python3
command -v pyftsubset >/dev/null || { echo "pyftsubset missing: apt-get install -y fonttools python3-brotli"; exit 2; }
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The titles face: printable ASCII, full-width brackets and the fixed texts of display-font-texts.txt.
# The common face: the 3755 level-1 characters of GB 2312 and Chinese punctuation, less the titles face.
"$py" - "$root/assets/fonts/display-font-texts.txt" "$work" <<'PY'
import sys
texts_file, work = sys.argv[1], sys.argv[2]
titles = {chr(c) for c in range(0x20, 0x7F)} | set('（）【】《》：·、，。！？…—')
for line in open(texts_file, encoding='utf-8'):
    if not line.startswith('#'):
        titles |= set(line.strip())
common = set()
for hi in range(0xB0, 0xD8):
    for lo in range(0xA1, 0xFF):
        try:
            common.add(bytes([hi, lo]).decode('gb2312'))
        except UnicodeDecodeError:
            pass
for lo in range(0xA1, 0xFF):
    for row in (0xA1, 0xA3):
        try:
            common.add(bytes([row, lo]).decode('gb2312'))
        except UnicodeDecodeError:
            pass
common -= titles
def unicodes(chars):
    return ','.join('U+%04X' % ord(c) for c in sorted(chars))
open(f'{work}/titles.txt', 'w').write(unicodes(titles))
open(f'{work}/common.txt', 'w').write(unicodes(common))
PY

for face in titles common; do
  pyftsubset "$source_font" \
    --unicodes-file="$work/$face.txt" \
    --flavor=woff2 \
    --layout-features='kern,liga,vert,vrt2' \
    --no-hinting --desubroutinize \
    --name-IDs='0,1,2,3,4,5,6' \
    --output-file="$out/yousebiaotihei-$face.woff2"
done
ls -l "$out"

# The page declares both faces; the titles face lists its characters exactly, so drawing the fixed texts
# never fetches the common face. Rewrites the block between the markers in public/index.html.
"$py" - "$work/titles.txt" "$root/public/index.html" <<'PY'
import re, sys
codes = sorted(int(u[2:], 16) for u in open(sys.argv[1]).read().split(','))
ranges, start, prev = [], codes[0], codes[0]
for c in codes[1:] + [None]:
    if c is not None and c == prev + 1:
        prev = c
        continue
    ranges.append('U+%X' % start if start == prev else 'U+%X-%X' % (start, prev))
    if c is not None:
        start = prev = c
css = f"""/* display-font:start (written by scripts/subset-display-font.sh) */
      @font-face {{
        font-family: 'YouSheBiaoTiHei';
        src: url('/fonts/yousebiaotihei-common.woff2') format('woff2');
        font-display: swap;
        unicode-range: U+3000-303F, U+4E00-9FFF, U+FF00-FFEF;
      }}
      @font-face {{
        font-family: 'YouSheBiaoTiHei';
        src: url('/fonts/yousebiaotihei-titles.woff2') format('woff2');
        font-display: block;
        unicode-range: {', '.join(ranges)};
      }}
      /* display-font:end */"""
page = open(sys.argv[2], encoding='utf-8').read()
page = re.sub(r'/\* display-font:start.*?display-font:end \*/', lambda _: css, page, flags=re.S)
open(sys.argv[2], 'w', encoding='utf-8').write(page)
PY
(cd "$root" && npx prettier --write public/index.html >/dev/null)
