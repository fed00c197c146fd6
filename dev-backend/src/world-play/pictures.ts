/*
 * Draws pictures in code from nothing but a path. drawPicture hashes the path into a seed, splits
 * it into segments and lets the first segment choose a drawing function, which paints a Canvas
 * that is then encoded as PNG. drawSvg takes the same kind of path but builds markup text instead.
 * Colours come from the world or character data when the path names a known one, and otherwise
 * from the seed or a fixed pair. Positions and phases come from the seed or from hashes of it with
 * a label and an index, so no random source is involved.
 */
import { findCatalogueWorld } from '../world-home/catalogue';
import { hashText } from './asset-urls';
import { Canvas, mix, parseColor, type Rgb } from './png';
import { findWorldByTemplateId, loadWorlds, type WorldCharacter, type WorldDefinition } from './world-data';

const NIGHT: Rgb = [12, 14, 24];
const WHITE: Rgb = [255, 255, 255];

/**
 * Converts a hue to RGB by the usual HSL formula with saturation fixed at 0.45. Seed 0 at
 * lightness 0.5 gives channel factors 0.725, 0.275 and 0.275, so about [185, 70, 70]. The channels
 * stay fractional here; Canvas.blend rounds them when it writes, and drawSvg rounds them itself.
 */
function hashColor(seed: number, lightness = 0.5): Rgb {
  const hue = (seed % 360) / 360;
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    return lightness - 0.45 * Math.min(lightness, 1 - lightness) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * Character paths carry no world, so the worlds are searched in order and the first match wins if
 * two worlds share a key.
 */
function findCharacterAnywhere(key: string): WorldCharacter | null {
  for (const world of Object.values(loadWorlds())) {
    const character = world.characters.find((c) => c.key === key);
    if (character) return character;
  }
  return null;
}

function sky(width: number, height: number, top: Rgb, glow: Rgb, seed: number): Canvas {
  const canvas = new Canvas(width, height);
  canvas.verticalGradient([mix(top, NIGHT, 0.5), top, mix(top, glow, 0.45), mix(top, NIGHT, 0.6)]);
  // The unsigned shift keeps the value non-negative, so the centre lies between 0.20 and 0.79 of
  // the width. Seed 1000 gives 62, then 2 after the remainder, so 0.22 of the width.
  const moonX = width * (0.2 + ((seed >>> 4) % 60) / 100);
  // The wide faint halo goes down before the small bright disc, which would otherwise be tinted by
  // it.
  canvas.circle(moonX, height * 0.18, width * 0.22, glow, 0.12, width * 0.2);
  canvas.circle(moonX, height * 0.18, width * 0.07, mix(glow, WHITE, 0.5), 0.9, 2);
  for (let i = 0; i < 24; i += 1) {
    // One hash per star supplies three values: its remainder by 1000 gives x, the bits from the
    // tenth up give y within the top 45 percent, and its remainder by 3 gives a radius of 1, 1.5
    // or 2.
    const s = hashText(`${seed}:star:${i}`);
    canvas.circle(
      ((s % 1000) / 1000) * width,
      (((s >>> 10) % 1000) / 1000) * height * 0.45,
      1 + (s % 3) * 0.5,
      WHITE,
      0.5,
    );
  }
  return canvas;
}

function landscape(width: number, height: number, colors: [string, string], seed: number): Canvas {
  const top = parseColor(colors[0]);
  const glow = parseColor(colors[1]);
  const canvas = sky(width, height, top, glow, seed);
  // Ridges are painted from far to near, each darker than the one before, since later paint covers
  // earlier paint. The phase runs from 0 to 6.27, about one full turn of the sine, so the seed can
  // shift the hills to nearly any position.
  canvas.ridge(height * 0.55, height * 0.05, 1.3, (seed % 628) / 100, mix(top, NIGHT, 0.35), 1);
  canvas.ridge(height * 0.68, height * 0.04, 2.1, (seed % 314) / 50, mix(top, NIGHT, 0.6), 1);
  for (let i = 0; i < 9; i += 1) {
    const s = hashText(`${seed}:light:${i}`);
    const x = ((s % 1000) / 1000) * width;
    // Heights fall between 0.62 and 0.819 of the picture, around and below the second ridge line.
    const y = height * (0.62 + ((s >>> 10) % 200) / 1000);
    canvas.circle(x, y, width * 0.035, glow, 0.18, width * 0.03);
    canvas.circle(x, y, width * 0.008, mix(glow, WHITE, 0.4), 0.95);
  }
  // The nearest ridge must come after the lights: it is opaque and hides the parts of low lights
  // that fall behind it.
  canvas.ridge(height * 0.84, height * 0.02, 3.3, (seed % 100) / 10, mix(top, NIGHT, 0.85), 1);
  return canvas;
}

/**
 * Leaves the canvas transparent around the figure and its soft glow. A character that was not
 * found still gets a figure, coloured from the seed.
 */
function portrait(character: WorldCharacter | null, seed: number, width: number, height: number): Canvas {
  const base = character ? parseColor(character.color) : hashColor(seed);
  const canvas = new Canvas(width, height);
  const cx = width / 2;
  canvas.circle(cx, height * 0.62, width * 0.42, mix(base, NIGHT, 0.2), 0.35, width * 0.25);
  // Shoulders and body, then the head: a simple figure reads as a character at any size.
  for (let y = Math.floor(height * 0.36); y < height; y += 1) {
    const t = (y - height * 0.36) / (height * 0.64);
    // The rise reaches 1 at t = 0.3125 and is then smoothed, so the outline widens quickly and
    // levels off. On a 400 pixel canvas half is 28 pixels at t = 0 and 168 at t = 0.5, where the
    // last term still adds a slow widening.
    const rise = Math.min(1, t * 3.2);
    const half = width * (0.07 + 0.33 * rise * rise * (3 - 2 * rise) + 0.04 * t);
    const color = mix(base, NIGHT, 0.15 + 0.35 * t);
    // One extra column on either side leaves room for the soft edge. The alpha falls with the
    // distance from the pixel centre to the outline, and blend ignores values of zero or below.
    for (let x = Math.floor(cx - half); x <= Math.ceil(cx + half); x += 1)
      canvas.blend(x, y, color, Math.min(1, half + 0.5 - Math.abs(x + 0.5 - cx)));
  }
  // The three opaque discs overlap, so their order matters: the dark one covers the upper part of
  // the first, and the lightest one goes on top of both.
  canvas.circle(cx, height * 0.3, width * 0.16, mix(base, WHITE, 0.35), 1, 1.5);
  canvas.circle(cx, height * 0.24, width * 0.17, mix(base, NIGHT, 0.45), 1, 1.5);
  canvas.circle(cx, height * 0.33, width * 0.13, mix(base, WHITE, 0.55), 1, 1.5);
  return canvas;
}

/**
 * A known character gets the same base colour here as in portrait. For an unknown one the colour
 * follows the seed, and since the two paths differ, the two pictures may differ in colour.
 */
function avatar(character: WorldCharacter | null, seed: number, size: number): Canvas {
  const base = character ? parseColor(character.color) : hashColor(seed);
  const canvas = new Canvas(size, size);
  canvas.circle(size / 2, size / 2, size / 2 - 1, mix(base, NIGHT, 0.3), 1, 1.5);
  canvas.circle(size / 2, size * 0.86, size * 0.34, mix(base, WHITE, 0.15), 1, 1.5);
  canvas.circle(size / 2, size * 0.42, size * 0.2, mix(base, WHITE, 0.55), 1, 1.5);
  return canvas;
}

/**
 * Takes its look from the seed alone; item data is not consulted, so two paths differ just in hue.
 */
function icon(seed: number, size: number): Canvas {
  const base = hashColor(seed, 0.55);
  const canvas = new Canvas(size, size);
  canvas.roundedRect(2, 2, size - 4, size - 4, size * 0.22, mix(base, NIGHT, 0.35));
  canvas.circle(size / 2, size / 2, size * 0.26, mix(base, WHITE, 0.4), 1, 1.5);
  canvas.circle(size / 2, size / 2, size * 0.1, mix(base, NIGHT, 0.2), 1, 1.5);
  return canvas;
}

function map(seed: number, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  canvas.verticalGradient([
    [58, 48, 74],
    [92, 76, 96],
    [64, 58, 84],
  ]);
  // Translucent regions overlap and mix. Each radius is 0.12 to 0.24 of the width, and each hue
  // comes from the region's own hash rather than from the shared seed.
  for (let i = 0; i < 7; i += 1) {
    const s = hashText(`${seed}:region:${i}`);
    canvas.circle(
      ((s % 1000) / 1000) * width,
      (((s >>> 10) % 1000) / 1000) * height,
      width * (0.12 + (s % 7) / 50),
      hashColor(s, 0.45),
      0.35,
      width * 0.08,
    );
  }
  // A winding path from the bottom edge to the top.
  for (let y = 0; y < height; y += 2) {
    // The sine makes one and a half waves down the picture and keeps x between 0.28 and 0.72 of
    // the width. At width 600 the discs have a radius of 7.2 but are 2 rows apart, so they merge
    // into a line denser than a single disc's 0.55.
    const x = width * (0.5 + 0.22 * Math.sin((y / height) * Math.PI * 3 + (seed % 10)));
    canvas.circle(x, y, width * 0.012, [236, 214, 170], 0.55);
  }
  return canvas;
}

function panel(width: number, height: number, color: Rgb, alpha: number): Canvas {
  const canvas = new Canvas(width, height);
  canvas.roundedRect(0, 0, width, height, Math.min(width, height) * 0.3, color, alpha);
  // A thin light strip near the top edge, painted over the panel as a highlight.
  canvas.roundedRect(2, 2, width - 4, 3, 1.5, WHITE, 0.18);
  return canvas;
}

/**
 * Width, height, colour and opacity by panel name. The names match those that records.ts passes to
 * assets.ui, so renaming one here means changing it there too.
 */
const UI_PANELS: Record<string, [number, number, Rgb, number]> = {
  'recommendation-text': [640, 112, [30, 24, 40], 0.72],
  'dialogue-label': [240, 64, [92, 62, 36], 0.9],
  'dialogue-input-box': [720, 120, [20, 20, 28], 0.78],
};

/** Story worlds and the world home's listed-only worlds each draw in their own colours. */
function accentOf(worldTemplateId: string): [string, string] | null {
  return worldOf(worldTemplateId)?.accent ?? findCatalogueWorld(worldTemplateId)?.accent ?? null;
}

/**
 * Accepts a template id or a world key, trying the id first. Text that is neither gives null,
 * which callers turn into default colours.
 */
function worldOf(templateOrKey: string): WorldDefinition | null {
  return (
    findWorldByTemplateId(templateOrKey) ?? (loadWorlds() as Record<string, WorldDefinition>)[templateOrKey] ?? null
  );
}

/** The picture for a content path (without "/cdn"), or null for a name this backend does not draw. */
export function drawPicture(path: string): Buffer | null {
  // The seed covers the whole path with its extension, so the horizontal and thumbnail covers of
  // one world share colours but have their own moon, stars and hills.
  const seed = hashText(path);
  const parts = path
    .replace(/\.png$/, '')
    .split('/')
    .filter(Boolean);
  const [kind, a, b] = parts;
  if (kind === 'scenes' && a === 'default-background') return landscape(540, 960, ['#1b2233', '#7d8fb3'], seed).png();
  if (kind === 'scenes' && a && b) {
    const world = worldOf(a);
    const location = world?.locations.find((l) => l.key === b);
    // Colours fall back in steps: the location's own pair, then the world's accent if just the
    // location is unknown, then a fixed pair if the world is unknown too.
    const colors: [string, string] = location?.colors ?? (world ? world.accent : ['#22303f', '#9ab0c8']);
    return landscape(540, 960, colors, seed).png();
  }
  if (kind === 'loading' && a) return landscape(540, 960, accentOf(a) ?? ['#1f1a2e', '#c9a46a'], seed).png();
  if (kind === 'covers' && a) {
    // The suffix is removed for the colour lookup, while a keeps it for choosing the size below:
    // "x-thumbnail" looks up "x" and is drawn at 300 by 400.
    const id = a.replace(/-(horizontal|thumbnail)$/, '');
    const colors = accentOf(id) ?? (['#2a2238', '#d6a35e'] as [string, string]);
    if (a.endsWith('-horizontal')) return landscape(960, 540, colors, seed).png();
    if (a.endsWith('-thumbnail')) return landscape(300, 400, colors, seed).png();
    return landscape(600, 800, colors, seed).png();
  }
  if (kind === 'characters' && a && b === 'portrait') return portrait(findCharacterAnywhere(a), seed, 400, 800).png();
  if (kind === 'characters' && a && b === 'avatar') return avatar(findCharacterAnywhere(a), seed, 160).png();
  if ((kind === 'items' || kind === 'icons') && a) return icon(seed, 96).png();
  if (kind === 'maps' && a) return map(seed, 600, 800).png();
  if (kind === 'ui' && a && UI_PANELS[a]) {
    const [w, h, color, alpha] = UI_PANELS[a];
    return panel(w, h, color, alpha).png();
  }
  // Reached by unmatched kinds and by known kinds with missing segments. A generic landscape is
  // drawn if the name ends in .png; the branches above do not require that ending.
  if (parts.length > 0 && path.endsWith('.png')) return landscape(360, 360, ['#263040', '#8aa0b8'], seed).png();
  return null;
}

function escapeXml(text: string) {
  // Uses numeric references, so "<" becomes "&#60;" and the result fits both element text and
  // attributes.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG card with a gradient and the initial of whatever the path names. */
export function drawSvg(path: string): string {
  const seed = hashText(path);
  const name =
    path
      .replace(/\.svg$/, '')
      .split('/')
      .filter(Boolean)
      .pop() ?? '?';
  const character = findCharacterAnywhere(name);
  const base = character ? parseColor(character.color) : hashColor(seed);
  const [r, g, bl] = base.map((v) => Math.round(v));
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. Escaping comes last because the label goes straight into the markup.
  const label = escapeXml(Array.from(character?.displayName ?? name)[0]?.toUpperCase() ?? '?');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="rgb(${r},${g},${bl})"/><stop offset="1" stop-color="rgb(${Math.round(r / 3)},${Math.round(g / 3)},${Math.round(bl / 3)})"/>`,
    '</linearGradient></defs>',
    '<rect width="256" height="256" rx="48" fill="url(#g)"/>',
    `<text x="128" y="150" font-size="112" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>`,
    '</svg>',
  ].join('');
}
