/*
 * Checks that the titles font declared in the web page covers the texts it has to draw. The page's
 * unicode-range is expanded into a set of code points once, and the texts are compared with that
 * set. This tests the declaration, not the glyphs inside the font file, of which only the size is
 * checked.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');

/** The code points of the titles face, from its `unicode-range` in the page. */
function titlesFaceRange(): Set<number> {
  const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
  const face = /src: url\('\/fonts\/yousebiaotihei-titles\.woff2'\)[^}]*unicode-range:\s*([^;]+);/.exec(page);
  if (!face) throw new Error('public/index.html declares no titles face');
  const points = new Set<number>();
  for (const part of face[1].split(',')) {
    // A part without a dash is a range of one, because the end defaults to the start: U+31-33 adds
    // 0x31, 0x32 and 0x33, while U+41 adds only 0x41.
    const [from, to = from] = part.trim().replace('U+', '').split('-');
    for (let point = parseInt(from, 16); point <= parseInt(to, 16); point += 1) points.add(point);
  }
  return points;
}

function listedTexts(): string[] {
  return readFileSync(join(ROOT, 'assets/fonts/display-font-texts.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => line.trim());
}

describe('the web titles face of the display font', () => {
  const range = titlesFaceRange();
  // Spreading splits the text by code point rather than by UTF-16 unit, so a character outside the
  // basic plane stays whole and is looked up by its full value.
  const missing = (text: string) => [...text].filter((char) => !range.has(char.codePointAt(0)!));

  // The list is read while tests are collected, since it.each needs its table up front.
  it.each(listedTexts())('covers the fixed text "%s"', (text) => {
    expect(missing(text)).toEqual([]);
  });

  it('covers digits, brackets and the counts drawn beside titles', () => {
    expect(missing('我的成就(15)（15）0123456789')).toEqual([]);
  });

  it('exists beside the page and stays small', () => {
    const bytes = readFileSync(join(ROOT, 'public/fonts/yousebiaotihei-titles.woff2')).length;
    expect(bytes).toBeGreaterThan(1000);
    expect(bytes).toBeLessThan(64 * 1024);
  });
});
