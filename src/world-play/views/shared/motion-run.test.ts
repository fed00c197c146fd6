/*
 * Checks the Bézier solver, the timing functions built from curves, and the clock arithmetic of
 * motion runs. Times are passed in as plain numbers, so no timers are involved.
 */
import {
  bezierAt,
  bezierCurve,
  CSS_EASE_IN,
  DEFAULT_TIMED_CURVE,
  EASE_IN_CUBIC,
  EASE_OUT_CUBIC,
  sampledCurve,
} from './motion-curves';
import { motionEndsAt, motionValueAt, restingMotion, startMotion } from './motion-run';

/**
 * Progress from 0 to 1 in steps of 0.05, both ends included.
 */
const steps = Array.from({ length: 21 }, (_, index) => index / 20);

describe('bezierAt', () => {
  it.each([
    ['ease-out cubic', EASE_OUT_CUBIC, (t: number) => 1 - (1 - t) ** 3],
    ['ease-in cubic', EASE_IN_CUBIC, (t: number) => t ** 3],
  ])('draws %s exactly', (_name, points, curve) => {
    for (const t of steps) expect(bezierAt(points, t)).toBeCloseTo(curve(t), 6);
  });

  it('rises from 0 to 1 on a curve whose x runs unevenly', () => {
    const values = steps.map((t) => bezierAt(CSS_EASE_IN, t));
    expect(values[0]).toBe(0);
    expect(values[20]).toBe(1);
    // slice(1) shifts the list by one, so `index` points at the value before.
    values.slice(1).forEach((value, index) => expect(value).toBeGreaterThan(values[index]));
    // CSS's ease-in at half time, as browsers compute it.
    expect(bezierAt(CSS_EASE_IN, 0.5)).toBeCloseTo(0.3153, 3);
  });
});

describe('curves', () => {
  it('hands the animation system the Bézier itself, and a sampled curve through its points', () => {
    expect(String(bezierCurve([0.2, 0.8, 0.2, 1]).timing)).toBe('cubicBezier(0.2, 0.8, 0.2, 1)');
    // Four segments read t² at 0, 0.25, 0.5, 0.75 and 1.
    expect(String(sampledCurve((t) => t * t, 4).timing)).toBe('linear(0, 0.0625, 0.25, 0.5625, 1)');
    // The animation system's default: a quadratic in and out, through 21 points.
    const points = String(DEFAULT_TIMED_CURVE.timing)
      .replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);
    expect(points).toHaveLength(21);
    // The first points are 2 × 0.05² = 0.005 and 2 × 0.1² = 0.02.
    expect(points.slice(0, 3)).toEqual([0, 0.005, 0.02]);
    expect(points[10]).toBe(0.5);
  });
});

describe('a motion run', () => {
  const timing = { durationMs: 200, delayMs: 100, curve: bezierCurve(EASE_OUT_CUBIC) };

  it('stands at its start through its delay, follows its curve, and stays at its end', () => {
    // The delay holds the value until 1100 and the run ends at 1300, so 1200 is half way: 10 + 10
    // × 0.875 = 18.75.
    const run = startMotion(10, 20, timing, 1000);
    expect(motionValueAt(run, 1050)).toBe(10);
    expect(motionValueAt(run, 1200)).toBeCloseTo(10 + 10 * (1 - 0.5 ** 3), 6);
    expect(motionValueAt(run, 1300)).toBe(20);
    expect(motionValueAt(run, 5000)).toBe(20);
    expect(motionEndsAt(run)).toBe(1300);
  });

  it('hands a run cut short on from where it stood', () => {
    const first = startMotion(0, 1, timing, 0);
    // At 200 the first run is half way through its 200 ms, at 0.875. The second starts there, and
    // 50 of its 100 ms later has lost an eighth of that.
    const next = startMotion(motionValueAt(first, 200), 0, { durationMs: 100, curve: bezierCurve(EASE_IN_CUBIC) }, 200);
    expect(next.from).toBeCloseTo(1 - 0.5 ** 3, 6);
    expect(motionValueAt(next, 250)).toBeCloseTo(next.from * (1 - 0.5 ** 3), 6);
  });

  it('takes its time even when it starts where it ends, and none without a timing', () => {
    // Delay and duration still count: 0 + 100 + 200 = 300.
    expect(motionEndsAt(startMotion(5, 5, timing, 0))).toBe(300);
    const set = startMotion(0, 5, null, 40);
    expect(set).toEqual(restingMotion(5, 40));
    expect(motionEndsAt(set)).toBe(40);
    // A resting run gives its value even for a time before it was set.
    expect(motionValueAt(set, 0)).toBe(5);
  });
});
