// Draws the world home's empty-state picture (a small planet with a ring among stars) as a PNG file.
// Run once with `npx tsx scripts/generate-world-home-assets.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { circle, createCanvas, encodePng, fill as fillCanvas, hex } from './sdf-canvas.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const canvas = createCanvas(480, 360);

// This picture's shapes are antialiased just outside their outline.
const fill = (shape, [r, g, b], alpha = 1) => fillCanvas(canvas, shape, [r, g, b, alpha], 1);

// A tilted ellipse's outline of the given width (the shared `ring` is round).
const ring = (cx, cy, rx, ry, width, tilt) => (x, y) => {
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const u = ((x - cx) * c + (y - cy) * s) / rx;
  const v = (-(x - cx) * s + (y - cy) * c) / ry;
  return Math.abs(Math.hypot(u, v) - 1) * Math.min(rx, ry) - width / 2;
};

const violet = hex('#865EFF');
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

const file = join(root, 'assets/world/world-template-empty.png');
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, encodePng(canvas));
