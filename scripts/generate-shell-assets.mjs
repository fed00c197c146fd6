// Draws the shell's own pictures (tab icons, launch and login artwork, small icons) as PNG files.
// Run once with `npx tsx scripts/generate-shell-assets.mjs`; the outputs are committed. Words in pictures are
// drawn in the display font (assets/fonts/yousebiaotihei.ttf), read with opentype.js.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  encodePng,
  createCanvas,
  hex,
  blend,
  fill,
  circle,
  ring,
  roundRect,
  segment,
  union,
  subtract,
} from './sdf-canvas.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const opentype = createRequire(import.meta.url)('opentype.js');
const displayFontFile = readFileSync(join(root, 'assets/fonts/yousebiaotihei.ttf'));
const displayFont = opentype.parse(
  displayFontFile.buffer.slice(displayFontFile.byteOffset, displayFontFile.byteOffset + displayFontFile.byteLength),
);

// The outline of `text` in the display font as straight edges, curves cut into short pieces.
function textEdges(text, fontSize, left, baseline, letterSpacing = 0) {
  const edges = [];
  let x = left;
  for (const glyph of displayFont.stringToGlyphs(text)) {
    const path = glyph.getPath(x, baseline, fontSize);
    let start = null;
    let pen = null;
    const lineTo = (to) => {
      if (pen[1] !== to[1]) edges.push([pen[0], pen[1], to[0], to[1]]);
      pen = to;
    };
    for (const c of path.commands) {
      if (c.type === 'M') {
        start = pen = [c.x, c.y];
      } else if (c.type === 'L') {
        lineTo([c.x, c.y]);
      } else if (c.type === 'Q' || c.type === 'C') {
        const [x0, y0] = pen;
        for (let i = 1; i <= 12; i++) {
          const t = i / 12;
          const u = 1 - t;
          lineTo(
            c.type === 'Q'
              ? [u * u * x0 + 2 * u * t * c.x1 + t * t * c.x, u * u * y0 + 2 * u * t * c.y1 + t * t * c.y]
              : [
                  u * u * u * x0 + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
                  u * u * u * y0 + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
                ],
          );
        }
      } else if (c.type === 'Z' && start) {
        lineTo(start);
      }
    }
    x += (glyph.advanceWidth / displayFont.unitsPerEm) * fontSize + letterSpacing;
  }
  return { edges, width: x - left - letterSpacing };
}

// Fills the outline (non-zero winding) with anti-aliasing: 8 sample rows per pixel, exact spans across.
function fillEdges(canvas, edges, colorAt) {
  const ROWS = 8;
  const coverage = new Float32Array(canvas.width * canvas.height);
  for (let sy = 0; sy < canvas.height * ROWS; sy++) {
    const y = (sy + 0.5) / ROWS;
    const crossings = [];
    for (const [x0, y0, x1, y1] of edges) {
      if ((y0 <= y && y1 > y) || (y1 <= y && y0 > y)) {
        crossings.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
      }
    }
    crossings.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    const row = Math.floor(sy / ROWS) * canvas.width;
    for (let i = 0; i < crossings.length - 1; i++) {
      winding += crossings[i][1];
      if (winding === 0) continue;
      const from = Math.max(0, crossings[i][0]);
      const to = Math.min(canvas.width, crossings[i + 1][0]);
      for (let px = Math.floor(from); px < to; px++) {
        const part = Math.min(px + 1, to) - Math.max(px, from);
        if (part > 0) coverage[row + px] += part / ROWS;
      }
    }
  }
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const a = Math.min(1, coverage[y * canvas.width + x]);
      if (a > 0) blend(canvas, x, y, typeof colorAt === 'function' ? colorAt(x, y) : colorAt, a);
    }
  }
}

function save(relativePath, canvas) {
  const path = join(root, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(canvas));
  console.log('wrote', relativePath);
}

// Tab icons: 84 x 84 (28 layout units at 3x).
const TAB_DEFAULT = hex('#8A8A93');
const TAB_SELECTED = hex('#F3D9A4');

function tabIcon(shape, color) {
  const canvas = createCanvas(84, 84);
  fill(canvas, shape, color);
  return canvas;
}

const worldShape = union(
  ring(42, 42, 28, 6),
  segment(14, 42, 70, 42, 5),
  (x, y) => Math.abs(Math.hypot((x - 42) * 2.2, y - 42) - 28 * 1.0) - 3.5,
);
const archiveShape = union(
  subtract(roundRect(16, 14, 68, 72, 8), roundRect(22, 20, 62, 66, 4)),
  segment(30, 34, 54, 34, 5),
  segment(30, 46, 48, 46, 5),
);
const profileShape = union(
  ring(42, 30, 13, 6),
  subtract(
    (x, y) => Math.abs(Math.hypot(x - 42, (y - 76) * 1.1) - 30) - 3,
    (x, y) => 72 - y,
  ),
);

for (const [name, shape] of [
  ['world', worldShape],
  ['archive', archiveShape],
  ['profile', profileShape],
]) {
  save(`assets/tabbar/tab-${name}-default.png`, tabIcon(shape, TAB_DEFAULT));
  save(`assets/tabbar/tab-${name}-selected.png`, tabIcon(shape, TAB_SELECTED));
}

// Launch background: a night-sky gradient with a soft glow and a few stars, 540 x 1170.
function launchBackground() {
  const w = 540;
  const h = 1170;
  const canvas = createCanvas(w, h);
  const top = hex('#0B0B14');
  const bottom = hex('#1E1430');
  fill(
    canvas,
    () => -1,
    (x, y) => {
      const t = y / h;
      return [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
        1,
      ];
    },
  );
  const glow = hex('#F3D9A4');
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x - w / 2, (y - h * 0.42) * 0.8) / 260;
      if (d < 1) blend(canvas, x, y, glow, 0.22 * (1 - d) * (1 - d));
    }
  }
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 70; i++) {
    const x = random() * w;
    const y = random() * h * 0.7;
    fill(canvas, circle(x, y, 0.8 + random() * 1.6), hex('#FFFFFF', 0.35 + random() * 0.5));
  }
  return canvas;
}
save('assets/images/launch_bg.png', launchBackground());
// The web page's own launch screen shows the same picture before the app has loaded.
save('public/images/launch_bg.png', launchBackground());

// Login artwork: a wide banner of layered hills fading into the page colour, 750 x 620.
function loginTopBackground() {
  const w = 750;
  const h = 620;
  const canvas = createCanvas(w, h);
  fill(
    canvas,
    () => -1,
    (x, y) => {
      const t = y / h;
      return [0.16 - 0.12 * t, 0.12 - 0.08 * t, 0.26 - 0.22 * t, 1];
    },
  );
  const layers = [
    ['#3A2D5C', 330, 40, 0.011],
    ['#2A2145', 400, 55, 0.008],
    ['#17132A', 470, 35, 0.014],
  ];
  for (const [color, base, amp, freq] of layers) {
    fill(canvas, (x, y) => base + Math.sin(x * freq) * amp + Math.sin(x * freq * 2.7) * amp * 0.35 - y, hex(color));
  }
  for (let y = 0; y < h; y++) {
    const a = Math.max(0, (y - h * 0.7) / (h * 0.3));
    for (let x = 0; x < w; x++) blend(canvas, x, y, hex('#0A0A0A'), a);
  }
  return canvas;
}
// Also the header of the bookshelf and the profile tabs, so it has no moon: one would sit behind their
// top-right controls.
save('assets/images/login/top_bg.png', loginTopBackground());

// Login logo: a golden crescent with a spark on a dark rounded square that fills the picture, 360 x 360,
// so the square's own edge is what shows against the artwork, never the picture's.
function loginLogo() {
  const canvas = createCanvas(360, 360);
  fill(canvas, roundRect(0, 0, 360, 360, 84), hex('#120F1A'));
  fill(canvas, subtract(roundRect(0, 0, 360, 360, 84), roundRect(3, 3, 357, 357, 81)), hex('#F3D9A4', 0.28));
  fill(canvas, ring(180, 180, 150, 4), hex('#F3D9A4', 0.5));
  fill(canvas, subtract(circle(180, 180, 100), circle(220, 150, 86)), hex('#F3D9A4'));
  const star = (x, y) => {
    const dx = Math.abs(x - 222);
    const dy = Math.abs(y - 168);
    return Math.pow(Math.sqrt(dx) + Math.sqrt(dy), 2) - 40;
  };
  fill(canvas, star, hex('#FFF4DA'));
  return canvas;
}
save('assets/images/login/logo_login.png', loginLogo());

// Phone-login heading picture: the words "输入手机号" in the display font, in gold, with a soft underline
// glow, 480 x 120 (the form draws it 160 x 40).
function inputPhoneTitle() {
  const canvas = createCanvas(480, 120);
  const fontSize = 84;
  const measured = textEdges('输入手机号', fontSize, 0, 0, 6);
  const left = 8;
  const { edges } = textEdges('输入手机号', fontSize, left, 92, 6);
  fill(canvas, roundRect(left, 100, left + measured.width * 0.42, 108, 4), hex('#F3D9A4', 0.35));
  fillEdges(canvas, edges, hex('#F3D9A4'));
  return canvas;
}
save('assets/images/login/inputPhone.png', inputPhoneTitle());

// Small icons: 72 x 72 (24 layout units at 3x).
function icon(shape, color) {
  const canvas = createCanvas(72, 72);
  fill(canvas, shape, color);
  return canvas;
}
save(
  'assets/commom/back_arrow.png',
  icon(union(segment(44, 16, 24, 36, 6), segment(24, 36, 44, 56, 6)), hex('#FFFFFF')),
);
save(
  'assets/commom/qing_arrow.png',
  icon(union(segment(26, 16, 46, 36, 7), segment(46, 36, 26, 56, 7)), hex('#7FE7C4')),
);

// The app's mark (the login logo's crescent and spark) centred at (cx, cy), `size` being the crescent's radius.
function drawMark(canvas, cx, cy, size, crescentColor, sparkColor) {
  const k = size / 100;
  fill(canvas, subtract(circle(cx, cy, size), circle(cx + 40 * k, cy - 30 * k, 86 * k)), crescentColor);
  const sx = cx + 42 * k;
  const sy = cy - 12 * k;
  const spark = (x, y) => Math.pow(Math.sqrt(Math.abs(x - sx)) + Math.sqrt(Math.abs(y - sy)), 2) - 40 * k;
  fill(canvas, spark, sparkColor);
}

// Launcher icon (iOS and older Android launchers): the mark on the badge colour, edge to edge, 1024 x 1024.
function appIcon() {
  const canvas = createCanvas(1024, 1024);
  const top = hex('#231C35');
  const bottom = hex('#120F1C');
  fill(
    canvas,
    () => -1,
    (x, y) => {
      const t = y / 1024;
      return [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
        1,
      ];
    },
  );
  fill(canvas, ring(512, 512, 400, 10), hex('#F3D9A4', 0.45));
  drawMark(canvas, 512, 512, 290, hex('#F3D9A4'), hex('#FFF4DA'));
  return canvas;
}
save('assets/images/app-icon.png', appIcon());

// Adaptive icon layers, 1024 x 1024 on a transparent ground: the launcher masks the outer third away,
// so the mark stays inside the central circle of radius 1024 * 0.33.
function adaptiveIconForeground() {
  const canvas = createCanvas(1024, 1024);
  fill(canvas, ring(512, 512, 300, 8), hex('#F3D9A4', 0.45));
  drawMark(canvas, 512, 512, 215, hex('#F3D9A4'), hex('#FFF4DA'));
  return canvas;
}
save('assets/images/adaptive-icon.png', adaptiveIconForeground());

function adaptiveIconMonochrome() {
  const canvas = createCanvas(1024, 1024);
  drawMark(canvas, 512, 512, 230, hex('#FFFFFF'), hex('#FFFFFF'));
  return canvas;
}
save('assets/images/adaptive-icon-monochrome.png', adaptiveIconMonochrome());

// Splash mark, drawn at 200 layout units on the start-up background, 600 x 600.
function splashIcon() {
  const canvas = createCanvas(600, 600);
  fill(canvas, ring(300, 300, 270, 6), hex('#F3D9A4', 0.4));
  drawMark(canvas, 300, 300, 190, hex('#F3D9A4'), hex('#FFF4DA'));
  return canvas;
}
save('assets/images/splash-icon.png', splashIcon());
