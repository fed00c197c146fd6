// Draws the world-play screen's small pictures. Run: npx tsx scripts/generate-world-play-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png-encoder.ts';

/**
 * Output paths are resolved from the folder above this script, so the working directory of the run
 * doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Takes a path relative to `root` and text or bytes, and replaces a file already there, so a rerun
 * overwrites the earlier pictures.
 */
function write(path, content) {
  const file = join(root, path);
  // `recursive` creates missing parent folders and also keeps a folder that already exists from
  // being an error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/**
 * The same numbers set the drawn size and the viewBox, so one path unit is one pixel at natural
 * size. The root's `fill="none"` is inherited: a shape in `body` is only stroked unless it sets
 * its own fill.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">${body}</svg>\n`;

// --- vector pictures -------------------------------------------------------
write(
  'assets/world-play/back-button.svg',
  svg(
    36,
    39,
    '<circle cx="18" cy="19.5" r="15" fill="#000" fill-opacity=".28" stroke="#fff" stroke-opacity=".35"/>' +
      '<path d="M21 12.5 14 19.5l7 7" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);
// The height may be fractional: the disc's centre, 15.75, is half of 31.5.
write(
  'assets/world-play/dialogue-mode/menu.svg',
  svg(
    30,
    31.5,
    '<circle cx="15" cy="15.75" r="13" fill="#000" fill-opacity=".28" stroke="#fff" stroke-opacity=".35"/>' +
      '<path d="M9.5 11h11M9.5 15.75h11M9.5 20.5h11" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>',
  ),
);
write(
  'assets/world-play/milestone-target-chevron.svg',
  svg(
    19,
    19,
    '<path d="m5 7.5 4.5 4.5L14 7.5" stroke="#fff" stroke-opacity=".8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);
write(
  'assets/world-play/point-select/dialogue-next.svg',
  svg(
    26,
    26,
    '<circle cx="13" cy="13" r="12" fill="#000" fill-opacity=".35"/>' +
      '<path d="m11 8 5 5-5 5" stroke="#FFD0A6" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);
write(
  'assets/world-play/point-select/choice-mode-switch.svg',
  svg(
    13,
    13,
    '<path d="M2 4.5h8.5L8.5 2.5M11 8.5H2.5l2 2" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);

/**
 * `inner` comes after the disc and so paints over it; its coordinates are in the 35-unit box,
 * centred on 17.5.
 */
const toolFrame = (inner) =>
  svg(
    35,
    35,
    '<circle cx="17.5" cy="17.5" r="16" fill="#1B1426" fill-opacity=".78" stroke="#E9D7FF" stroke-opacity=".55"/>' +
      inner,
  );
write(
  'assets/world-play/point-select/tool-achievement.svg',
  toolFrame(
    '<path d="M12 10h11v4a5.5 5.5 0 0 1-11 0v-4Z" stroke="#FFD0A6" stroke-width="1.8"/>' +
      '<path d="M17.5 19.5V24M13.5 25.5h8M12 12H9.5a3 3 0 0 0 3 4M23 12h2.5a3 3 0 0 1-3 4" stroke="#FFD0A6" stroke-width="1.8" stroke-linecap="round"/>',
  ),
);
write(
  'assets/world-play/point-select/tool-inventory.svg',
  toolFrame(
    '<rect x="10" y="13" width="15" height="12" rx="2.5" stroke="#FFD0A6" stroke-width="1.8"/>' +
      '<path d="M14 13v-1.5a3.5 3.5 0 0 1 7 0V13M10 18h15" stroke="#FFD0A6" stroke-width="1.8" stroke-linecap="round"/>',
  ),
);
write(
  'assets/world-play/point-select/tool-character.svg',
  toolFrame(
    '<circle cx="17.5" cy="14" r="4" stroke="#FFD0A6" stroke-width="1.8"/>' +
      '<path d="M10.5 25.5a7 7 0 0 1 14 0" stroke="#FFD0A6" stroke-width="1.8" stroke-linecap="round"/>',
  ),
);
write(
  'assets/world-play/point-select/tool-skill.svg',
  toolFrame(
    '<path d="M19 9.5 12 19h5l-1 6.5 7-9.5h-5l1-6.5Z" stroke="#FFD0A6" stroke-width="1.8" stroke-linejoin="round"/>',
  ),
);
write(
  'assets/world-play/point-select/tool-status.svg',
  toolFrame(
    '<path d="M10 18h3.5l2-5 4 10 2-5H25" stroke="#FFD0A6" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);

// Built without `svg()` because it needs `preserveAspectRatio="none"`, which lets the frame
// stretch to a box of another shape.
write(
  'assets/common/quenmar-confirm-dialog-frame.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="317" height="212" viewBox="0 0 317 212" preserveAspectRatio="none" fill="none">' +
    '<rect x="1" y="1" width="315" height="210" rx="12" stroke="#C8A8FF" stroke-opacity=".7" stroke-width="1.5"/>' +
    '<rect x="5" y="5" width="307" height="202" rx="9" stroke="#C8A8FF" stroke-opacity=".3"/>' +
    '<path d="M128 1h61M128 211h61" stroke="#F1E2FF" stroke-width="2" stroke-linecap="round"/></svg>\n',
);
write(
  'assets/common/quenmar-confirm-dialog-corner-moon.svg',
  svg(8, 8, '<path d="M6.5 1.2A4 4 0 1 0 6.8 6.9 3.2 3.2 0 1 1 6.5 1.2Z" fill="#F1E2FF"/>'),
);
write(
  'assets/common/tell-us-icon.svg',
  svg(
    20,
    20,
    '<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h7A2.5 2.5 0 0 1 16 5.5v5a2.5 2.5 0 0 1-2.5 2.5H9l-3.5 3v-3A2.5 2.5 0 0 1 4 10.5v-5Z" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>' +
      '<path d="M7.5 8h5" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>',
  ),
);
write(
  'assets/common/icon-arrow.svg',
  svg(
    16,
    16,
    '<path d="m6 3.5 4.5 4.5L6 12.5" stroke="#fff" stroke-opacity=".7" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
);

// --- raster icons (17 x 17 drawn, made at 3x) ------------------------------
const roundRect = (x, y, x0, y0, x1, y1, r) => {
  // `qx` and `qy` measure how far the point lies beyond the corner circles' centres on each axis;
  // negative means before them.
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  // Signed distance, negative inside. On the cuff's right edge (x = 5, mid-height), qx = 1.5 - 1.5
  // + 0.8 = 0.8 and qy is negative, giving 0.8 + 0 - 0.8 = 0.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
// A thumb in a 17-unit box: cuff, palm and raised thumb.
const thumb = (x, y) =>
  Math.min(
    roundRect(x, y, 2, 7.5, 5, 15, 0.8),
    roundRect(x, y, 6.2, 7, 15, 15, 1.8),
    roundRect(x, y, 8, 1.8, 11.2, 9, 1.6),
  );
const rewind = (x, y) => {
  // A band around radius 5.2, reaching from 4.1 to 6.3.
  const ring = Math.abs(Math.hypot(x - 8.5, y - 9) - 5.2) - 1.1;
  // 99 counts as far outside, which cuts the ring open at the upper left, where the arrowhead
  // goes.
  const gap = x < 7 && y < 6 ? 99 : ring;
  // The largest of three half-plane values is negative only where all three are, which leaves a
  // triangle.
  const head = Math.max(-(x - 3), -(y - 2.6) + (x - 3) * 0.2, x - 3 + (y - 2.6) - 5.5);
  return Math.min(gap, head);
};
/**
 * Samples `distance` in a 17-unit box onto 51 x 51 pixels; `color` holds 0 to 255 channels.
 */
function raster(distance, color, outline) {
  const scale = 3;
  const size = 17 * scale;
  const data = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Sampled at pixel centres, converted back to box units.
      const d = distance((px + 0.5) / scale, (py + 0.5) / scale);
      // An outline is a band 1.1 units wide, centred on the shape's edge.
      const edge = outline ? Math.abs(d) - 0.55 : d;
      // Multiplying by `scale` makes the soft edge one output pixel wide: on the edge alpha is
      // 0.5, and 0.1 unit inside it is 0.5 + 0.3 = 0.8.
      const alpha = Math.min(1, Math.max(0, 0.5 - edge * scale));
      const i = (py * size + px) * 4;
      // The colour is stored unmultiplied even where alpha is 0, as PNG expects.
      data.set([color[0], color[1], color[2], Math.round(alpha * 255)], i);
    }
  }
  return encodePng(size, size, data);
}
/**
 * Mirrors a shape within the 17-unit box, so y = 2 reads the shape at 15; the 17 must match the
 * box in `raster`.
 */
const flipY = (f) => (x, y) => f(x, 17 - y);
const ACCENT = [255, 208, 166];
const WHITE = [255, 255, 255];
// The `sel` pictures are filled in the accent colour, the `unsel` ones outlined in white, both
// from the same shape.
write('assets/feedback/dianzan_sel.png', raster(thumb, ACCENT, false));
write('assets/feedback/dianzan_unsel.png', raster(thumb, WHITE, true));
write('assets/feedback/diancai_sel.png', raster(flipY(thumb), ACCENT, false));
write('assets/feedback/diancai_unsel.png', raster(flipY(thumb), WHITE, true));
write('assets/feedback/huisu_icon.png', raster(rewind, WHITE, false));
