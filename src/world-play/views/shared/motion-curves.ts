import { cubicBezier, linear, type CSSAnimationTimingFunction } from 'react-native-reanimated';

/** Curves as cubic Bézier control points (x1, y1, x2, y2). */
export type BezierPoints = readonly [number, number, number, number];

/**
 * A motion's curve twice over: as the timing function the animation system runs by itself (on the UI thread
 * of a phone, by the browser's own animation engine on the web), and as a function of the progress, for the
 * moment a run is cut short and the next one takes over from where the value stands.
 */
export type MotionCurve = { readonly timing: CSSAnimationTimingFunction; readonly at: (progress: number) => number };

/** 1 − (1 − t)³, which is exactly this cubic Bézier. */
export const EASE_OUT_CUBIC: BezierPoints = [1 / 3, 1, 2 / 3, 1];
/** t³, exactly. */
export const EASE_IN_CUBIC: BezierPoints = [1 / 3, 0, 2 / 3, 0];
/** CSS's ease-out and ease-in. */
export const CSS_EASE_OUT: BezierPoints = [0, 0, 0.58, 1];
export const CSS_EASE_IN: BezierPoints = [0.42, 0, 1, 1];

const bezierAxis = (p1: number, p2: number) => (s: number) =>
  3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
const bezierSlope = (p1: number, p2: number) => (s: number) =>
  3 * (1 - s) * (1 - s) * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s * s * (1 - p2);

/** The cubic Bézier through (0, 0), the two control points and (1, 1), read at progress `x`. */
export function bezierAt([x1, y1, x2, y2]: BezierPoints, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const curveX = bezierAxis(x1, x2);
  const slopeX = bezierSlope(x1, x2);
  let s = x;
  for (let step = 0; step < 8; step += 1) {
    const slope = slopeX(s);
    if (Math.abs(slope) < 1e-6) break;
    const next = s - (curveX(s) - x) / slope;
    if (next < 0 || next > 1) break;
    s = next;
  }
  if (Math.abs(curveX(s) - x) > 1e-7) {
    // Newton's steps left the curve: halve the interval instead, which always converges.
    let low = 0;
    let high = 1;
    s = x;
    for (let step = 0; step < 40 && high - low > 1e-9; step += 1) {
      if (curveX(s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
  }
  return bezierAxis(y1, y2)(s);
}

export function bezierCurve(points: BezierPoints): MotionCurve {
  return { timing: cubicBezier(...points), at: (progress) => bezierAt(points, progress) };
}

/**
 * A curve that no Bézier draws, run as a CSS `linear()` curve through `segments` + 1 of its points (rounded to
 * 4 places): close enough to be the same motion.
 */
export function sampledCurve(curve: (progress: number) => number, segments: number): MotionCurve {
  const points = Array.from({ length: segments + 1 }, (_, index) => Number(curve(index / segments).toFixed(4)));
  return { timing: linear(...points), at: curve };
}

const quadInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));

/** The animation system's curve for a timed animation that names none: a quadratic in and out. */
export const DEFAULT_TIMED_CURVE = sampledCurve(quadInOut, 20);
