// Draws the world home's empty-state picture (a small planet with a ring among stars) as a PNG file.
// Run once with `npx tsx scripts/generate-world-home-assets.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng as encodeRgbaPng } from './png-encoder.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 480;
const H = 360;
const pixels = new Float32Array(W * H * 4);

function blend(x, y, [r, g, b], alpha) {
  if (x < 0 || y < 0 || x >= W || y >= H || alpha <= 0) return;
  const i = (y * W + x) * 4;
  const a = Math.min(1, alpha);
  const out = a + pixels[i + 3] * (1 - a);
  for (const [k, c] of [r, g, b].entries()) {
    pixels[i + k] = out === 0 ? 0 : (c * a + pixels[i + k] * pixels[i + 3] * (1 - a)) / out;
  }
  pixels[i + 3] = out;
}

// Soft-edged shapes: coverage from the signed distance, one pixel of antialiasing.
function fill(shape, color, alpha = 1) {
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = shape(x + 0.5, y + 0.5);
      if (d < 1) blend(x, y, color, alpha * Math.min(1, 1 - d));
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, rx, ry, width, tilt) => (x, y) => {
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const u = ((x - cx) * c + (y - cy) * s) / rx;
  const v = (-(x - cx) * s + (y - cy) * c) / ry;
  return Math.abs(Math.hypot(u, v) - 1) * Math.min(rx, ry) - width / 2;
};

const violet = [0x86 / 255, 0x5e / 255, 1];
const lilac = [0.78, 0.7, 1];
const white = [1, 1, 1];

// Glow behind the planet.
for (let r = 150; r > 0; r -= 3) fill(circle(240, 180, r), violet, 0.012);
// Back half of the ring, the planet, then the front half of the ring over it.
const ringShape = ring(240, 184, 150, 38, 7, -0.18);
fill((x, y) => (y < 176 ? ringShape(x, y) : 99), lilac, 0.55);
fill(circle(240, 180, 82), [0.28, 0.2, 0.52]);
fill(circle(222, 160, 58), [0.4, 0.3, 0.7], 0.55);
fill(circle(206, 146, 22), white, 0.18);
fill((x, y) => (y >= 176 ? ringShape(x, y) : 99), lilac, 0.85);
// Stars.
for (const [x, y, r] of [
  [70, 70, 3],
  [402, 58, 4],
  [430, 250, 2.5],
  [60, 280, 2.5],
  [120, 40, 2],
  [360, 310, 3],
  [96, 180, 1.8],
  [388, 150, 1.8],
]) {
  fill(circle(x, y, r * 2.4), white, 0.12);
  fill(circle(x, y, r), white, 0.9);
}

const bytes = Buffer.alloc(W * H * 4);
for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(Math.min(1, Math.max(0, pixels[i])) * 255);
const file = join(root, 'assets/world/world-template-empty.png');
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, encodeRgbaPng(W, H, bytes, { level: 9 }));
