// Draws the pictures of the profile, settings, feedback and bookshelf pages as PNG files.
// Run once with `npx tsx scripts/generate-account-assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  encodePng,
  createCanvas,
  hex,
  fill,
  circle,
  ring,
  roundRect,
  segment,
  union,
  intersect,
  outline,
  gradient,
} from './sdf-canvas.mjs';

/**
 * Output paths start from the folder above this script, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function save(relativePath, canvas) {
  const path = join(root, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(canvas));
  console.log('wrote', relativePath);
}

/**
 * `paint` draws into the canvas it is given and its return value is ignored, so a one-expression
 * arrow will do. Shapes are functions of (x, y), in pixels with y pointing down, that are negative
 * inside; later fills go on top of earlier ones.
 */
function draw(size, paint) {
  const canvas = createCanvas(size, size);
  paint(canvas, size);
  return canvas;
}

const WHITE = hex('#FFFFFF', 0.9);
const ACCENT = hex('#865EFF');
const ACCENT_LIGHT = hex('#B9A4FF');

// Row icons: 72 x 72 (24 layout units at 3x).
save(
  'assets/profile/list-icons/icon-feedback.png',
  draw(72, (c) => {
    fill(c, outline(roundRect(12, 14, 60, 52, 9), 4.5), WHITE);
    fill(c, segment(24, 52, 20, 62, 4.5), WHITE);
    fill(c, union(circle(26, 33, 3.4), circle(36, 33, 3.4), circle(46, 33, 3.4)), ACCENT_LIGHT);
  }),
);
save(
  'assets/profile/list-icons/icon-agreement.png',
  draw(72, (c) => {
    fill(c, outline(roundRect(16, 10, 56, 62, 7), 4.5), WHITE);
    fill(c, union(segment(26, 26, 46, 26, 4.5), segment(26, 37, 46, 37, 4.5)), WHITE);
    fill(c, segment(26, 48, 38, 48, 4.5), ACCENT_LIGHT);
  }),
);
save(
  'assets/profile/list-icons/icon-privacy.png',
  draw(72, (c) => {
    // The upper part is a rounded box, the lower a slightly widened circle cut to the box's width.
    // At y = 36 the circle reaches about 27 to each side, so the limit of 20 governs and the sides
    // join without a step. They curve in from about y = 52 to the point at y = 60.
    const shield = (x, y) => {
      const top = roundRect(16, 10, 56, 40, 6)(x, y);
      const bottom = Math.hypot((x - 36) / 1.05, y - 34) - 26;
      return y < 36 ? top : Math.max(bottom, Math.abs(x - 36) - 20);
    };
    fill(c, outline(shield, 4.5), WHITE);
    fill(c, union(segment(27, 36, 34, 43, 4.5), segment(34, 43, 46, 30, 4.5)), ACCENT_LIGHT);
  }),
);
save(
  'assets/profile/list-icons/icon-about.png',
  draw(72, (c) => {
    fill(c, ring(36, 36, 24, 4.5), WHITE);
    fill(c, union(circle(36, 24, 3.4), segment(36, 33, 36, 48, 5)), ACCENT_LIGHT);
  }),
);
save(
  'assets/images/mine/kefu.png',
  draw(72, (c) => {
    // `y - 38` is negative above y = 38, so only the upper arc stays; its ends overlap the two
    // upright blocks, which start at y = 34.
    fill(
      c,
      intersect(ring(36, 36, 20, 4.5), (x, y) => y - 38),
      WHITE,
    );
    fill(c, union(roundRect(12, 34, 20, 50, 3), roundRect(52, 34, 60, 50, 3)), WHITE);
    fill(c, segment(56, 50, 42, 58, 4), ACCENT_LIGHT);
  }),
);
save(
  'assets/profile/list-icons/ic-arrow-go-line.png',
  draw(48, (c) => fill(c, union(segment(19, 14, 29, 24, 3.6), segment(29, 24, 19, 34, 3.6)), hex('#FFFFFF', 0.5))),
);
save(
  'assets/commom/nav_back.png',
  draw(72, (c) => fill(c, union(segment(44, 18, 26, 36, 5), segment(26, 36, 44, 54, 5)), hex('#FFFFFF'))),
);
save(
  'assets/feedback/user_service.png',
  draw(72, (c) => {
    fill(c, circle(36, 36, 30), gradient(ACCENT, ACCENT_LIGHT, 72));
    fill(c, union(circle(28, 32, 7), circle(44, 32, 7)), hex('#FFFFFF', 0.95));
    // The lower circle reaches y = 84, past the 72-pixel picture. Clipping it to radius 29 leaves
    // a one-pixel rim of the badge, whose radius is 30.
    fill(
      c,
      intersect(circle(36, 64, 20), (x, y) => Math.hypot(x - 36, y - 36) - 29),
      hex('#FFFFFF', 0.95),
    );
  }),
);

// Default avatar: 216 x 216 (72 layout units at 3x).
save(
  'assets/profile/list-icons/default_phone.png',
  draw(216, (c, s) => {
    fill(c, circle(s / 2, s / 2, s / 2), gradient(hex('#2B2240'), hex('#4B3A7A'), s));
    fill(c, circle(108, 86, 34), hex('#E9E2FF', 0.92));
    // Radius 107 against the background's 108 keeps the same thin rim at this size.
    fill(
      c,
      intersect(circle(108, 196, 62), (x, y) => Math.hypot(x - 108, y - 108) - 107),
      hex('#E9E2FF', 0.92),
    );
  }),
);

// App icon: 240 x 240 (80 layout units at 3x).
save(
  'assets/images/app_icon.png',
  draw(240, (c, s) => {
    fill(c, roundRect(0, 0, s, s, 52), gradient(hex('#1C1433'), hex('#5B3FD0'), s));
    fill(c, ring(120, 120, 66, 10), hex('#F3D9A4'));
    fill(c, union(segment(84, 96, 156, 96, 12), segment(120, 96, 120, 164, 12)), hex('#FFFFFF'));
    // The dot lies 48 right of and 50 above the centre, about 69 away, so it sits on the ring of
    // radius 66.
    fill(c, circle(168, 70, 9), hex('#F3D9A4'));
  }),
);

// Empty bookshelf: 420 x 420 (140 layout units at 3x).
save(
  'assets/bookshelf/archive-empty-illustration.png',
  draw(420, (c) => {
    fill(c, circle(210, 220, 170), hex('#865EFF', 0.12));
    fill(c, roundRect(100, 250, 320, 268, 9), hex('#FFFFFF', 0.25));
    fill(c, roundRect(128, 120, 178, 250, 10), gradient(hex('#5B3FD0'), hex('#865EFF'), 420));
    fill(c, roundRect(188, 140, 234, 250, 10), hex('#F3D9A4', 0.85));
    // Adding to x before sampling moves the shape left: by nothing at y = 250, by 18 at y = 150.
    // The box therefore leans left with its foot in place, and its top reaches x = 228, over the
    // box that ends at 234.
    fill(c, (x, y) => roundRect(246, 150, 292, 250, 10)(x + (250 - y) * 0.18, y), hex('#B9A4FF', 0.8));
    fill(c, union(segment(140, 150, 166, 150, 6), segment(200, 168, 222, 168, 6)), hex('#FFFFFF', 0.7));
    fill(c, union(circle(300, 100, 7), circle(118, 88, 5), circle(330, 190, 4)), hex('#F3D9A4', 0.9));
  }),
);
