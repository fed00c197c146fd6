// Draws the shell's own pictures (tab icons, launch and login artwork, small icons) as PNG files.
// Run once with `npx tsx scripts/generate-shell-assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng as encodeRgbaPng } from './png-encoder.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function encodePng(canvas) {
  const { width, height, pixels } = canvas;
  const bytes = Buffer.alloc(width * height * 4);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(Math.min(1, Math.max(0, pixels[i])) * 255);
  return encodeRgbaPng(width, height, bytes, { level: 9 });
}

function createCanvas(width, height) {
  return { width, height, pixels: new Float32Array(width * height * 4) };
}

function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

// Source-over blend of one colour with coverage `a` (0..1) at a pixel.
function blend(canvas, x, y, [r, g, b, alpha], a) {
  const i = (y * canvas.width + x) * 4;
  const p = canvas.pixels;
  const sa = alpha * a;
  const da = p[i + 3];
  const oa = sa + da * (1 - sa);
  if (oa <= 0) return;
  p[i] = (r * sa + p[i] * da * (1 - sa)) / oa;
  p[i + 1] = (g * sa + p[i + 1] * da * (1 - sa)) / oa;
  p[i + 2] = (b * sa + p[i + 2] * da * (1 - sa)) / oa;
  p[i + 3] = oa;
}

// Fills the area where `sdf(x, y)` (a signed distance, negative inside) is below zero, anti-aliased.
function fill(canvas, sdf, colorAt) {
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const a = Math.min(1, Math.max(0, 0.5 - d));
      if (a > 0) blend(canvas, x, y, typeof colorAt === 'function' ? colorAt(x, y) : colorAt, a);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - w / 2;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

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
  fill(canvas, circle(560, 170, 62), hex('#F3D9A4', 0.9));
  for (let y = 0; y < h; y++) {
    const a = Math.max(0, (y - h * 0.7) / (h * 0.3));
    for (let x = 0; x < w; x++) blend(canvas, x, y, hex('#0A0A0A'), a);
  }
  return canvas;
}
save('assets/images/login/top_bg.png', loginTopBackground());

// Login logo: a golden crescent with a spark inside a rounded badge, 360 x 360.
function loginLogo() {
  const canvas = createCanvas(360, 360);
  fill(canvas, roundRect(20, 20, 340, 340, 80), hex('#1B1726'));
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

// Phone-login heading picture: a phone outline and a row of code dots, 480 x 120.
function inputPhoneTitle() {
  const canvas = createCanvas(480, 120);
  const gold = hex('#F3D9A4');
  fill(canvas, subtract(roundRect(8, 8, 72, 112, 14), roundRect(16, 20, 64, 96, 6)), gold);
  fill(canvas, circle(40, 104, 4), gold);
  for (let i = 0; i < 6; i++) {
    fill(canvas, roundRect(100 + i * 62, 44, 148 + i * 62, 92, 10), hex('#FFFFFF', 0.12));
    fill(canvas, circle(124 + i * 62, 68, 7), hex('#FFFFFF', 0.85));
  }
  fill(canvas, segment(100, 108, 458, 108, 4), hex('#F3D9A4', 0.6));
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
