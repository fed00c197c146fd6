/** Curves as cubic Bézier control points (x1, y1, x2, y2): the same numbers drive the phone and the browser. */
export type BezierPoints = readonly [number, number, number, number];

/** 1 − (1 − t)³, which is exactly this cubic Bézier. */
export const EASE_OUT_CUBIC: BezierPoints = [1 / 3, 1, 2 / 3, 1];

export const cssCubicBezier = ([x1, y1, x2, y2]: BezierPoints) => `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
