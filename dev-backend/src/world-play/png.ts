/*
 * Offers colour helpers and an RGBA pixel buffer with a few shapes. Each shape works out how much
 * of a pixel it covers and hands colour and alpha to blend, the single place that clips to the
 * canvas and writes bytes. Colours may stay fractional until then. Drawing order is layering
 * order, and png encodes whatever the buffer holds at that moment.
 */
import { encodePng } from '../../../scripts/png-encoder';

// Read once: under Jest each lookup of the global `Math` goes through the sandbox's global object, which
// made drawing one background take a second there (per pixel, several lookups).
const { PI, ceil, floor, hypot, max, min, round, sin } = Math;

export type Rgb = [number, number, number];

/**
 * Needs exactly six hex digits, with or without "#"; "#1b2233" gives [27, 34, 51]. Other text,
 * including three-digit colours, becomes mid grey instead of failing.
 */
export function parseColor(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  const v = m ? parseInt(m[1], 16) : 0x808080;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * t is not clamped, so values outside 0 to 1 extrapolate beyond the two colours.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A tiny raster with alpha blending; shapes get a one-pixel soft edge. */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // A new buffer is all zeros, which is fully transparent, so unpainted areas stay see-through
    // in the PNG.
    this.data = new Uint8Array(width * height * 4);
  }

  blend(x: number, y: number, color: Rgb, alpha: number) {
    // x and y must be whole numbers, because they form the byte index directly.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    if (alpha >= 1) {
      // Opaque paint covers what was there: the same bytes as the blend below, without its arithmetic.
      this.data[i] = round(color[0]);
      this.data[i + 1] = round(color[1]);
      this.data[i + 2] = round(color[2]);
      this.data[i + 3] = 255;
      return;
    }
    const a = alpha;
    const dstA = this.data[i + 3] / 255;
    // Source-over blending with unmultiplied colour. White at 0.5 over opaque black gives outA 1
    // and 128 per channel; over an empty pixel it gives outA 0.5 and stays pure white.
    const outA = a + dstA * (1 - a);
    for (let c = 0; c < 3; c += 1) {
      const dst = this.data[i + c];
      this.data[i + c] = outA > 0 ? round((color[c] * a + dst * dstA * (1 - a)) / outA) : 0;
    }
    this.data[i + 3] = round(outA * 255);
  }

  verticalGradient(stops: Rgb[]) {
    for (let y = 0; y < this.height; y += 1) {
      const t = (y / max(1, this.height - 1)) * (stops.length - 1);
      // Needs at least two stops. The clamp keeps the last row inside the final pair: with 4 stops
      // t reaches 3, k stays 2, and the mix lands exactly on the last stop.
      const k = min(stops.length - 2, floor(t));
      const color = mix(stops[k], stops[k + 1], t - k);
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, color, 1);
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1, softness = 1) {
    const x0 = max(0, floor(cx - r - softness));
    const x1 = min(this.width - 1, ceil(cx + r + softness));
    const y0 = max(0, floor(cy - r - softness));
    const y1 = min(this.height - 1, ceil(cy + r + softness));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const d = hypot(x + 0.5 - cx, y + 0.5 - cy);
        // The soft band is centred on the radius: softness 2 is full at r - 1 and gone at r + 1.
        // Softness must be above zero because it divides.
        const cover = max(0, min(1, (r + softness / 2 - d) / softness));
        if (cover > 0) this.blend(x, y, color, alpha * cover);
      }
    }
  }

  roundedRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, alpha = 1) {
    for (let py = max(0, floor(y)); py < min(this.height, ceil(y + h)); py += 1) {
      for (let px = max(0, floor(x)); px < min(this.width, ceil(x + w)); px += 1) {
        // dx and dy measure how far the pixel centre lies outside the rectangle inset by the
        // radius, and are 0 inside it. Rounding therefore shows just where both are positive.
        const dx = max(x + radius - (px + 0.5), 0, px + 0.5 - (x + w - radius));
        const dy = max(y + radius - (py + 0.5), 0, py + 0.5 - (y + h - radius));
        const d = hypot(dx, dy);
        const cover = max(0, min(1, radius + 0.5 - d));
        if (cover > 0) this.blend(px, py, color, alpha * cover);
      }
    }
  }

  /** Fills below a wavy line: hills, waves, rooftops. */
  ridge(baseY: number, amplitude: number, frequency: number, phase: number, color: Rgb, alpha = 1) {
    for (let x = 0; x < this.width; x += 1) {
      // The second, faster wave adds up to a third of the amplitude, so the crest strays at most
      // 4/3 of the amplitude from baseY.
      const top =
        baseY +
        amplitude * sin((x / this.width) * PI * 2 * frequency + phase) +
        (amplitude / 3) * sin((x / this.width) * PI * 7 * frequency + phase * 2);
      for (let y = max(0, floor(top)); y < this.height; y += 1) this.blend(x, y, color, alpha);
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}
