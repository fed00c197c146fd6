// Drawing on a float RGBA canvas with signed distance shapes, shared by the asset scripts.
import { encodePng as encodeRgbaPng } from './png-encoder.ts';

export function encodePng(canvas) {
  const { width, height, pixels } = canvas;
  const bytes = Buffer.alloc(width * height * 4);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.round(Math.min(1, Math.max(0, pixels[i])) * 255);
  return encodeRgbaPng(width, height, bytes, { level: 9 });
}

export function createCanvas(width, height) {
  return { width, height, pixels: new Float32Array(width * height * 4) };
}

export function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

// Source-over blend of one colour with coverage `a` (0..1) at a pixel.
export function blend(canvas, x, y, [r, g, b, alpha], a) {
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

// Fills the area where `sdf(x, y)` (a signed distance, negative inside) is below zero, anti-aliased over
// one pixel. `edge` is where that ramp reaches nothing: 0.5 centres it on the outline, 1 lays it just outside.
export function fill(canvas, sdf, colorAt, edge = 0.5) {
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const a = Math.min(1, Math.max(0, edge - d));
      if (a > 0) blend(canvas, x, y, typeof colorAt === 'function' ? colorAt(x, y) : colorAt, a);
    }
  }
}

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
export const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - w / 2;
};
export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
export const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
export const gradient = (from, to, size) => (x, y) => {
  const t = Math.min(1, Math.max(0, (x + y) / (2 * size)));
  return from.map((v, i) => v + (to[i] - v) * t);
};
