import type { MotionCurve } from './motion-curves';

export type MotionTiming = { readonly durationMs: number; readonly curve: MotionCurve; readonly delayMs?: number };

/**
 * One run of an animated value toward its target. The animation system plays it by itself; the script only
 * keeps the record, so that a run cut short hands the next one the value it had got to.
 */
export type MotionRun = {
  readonly from: number;
  readonly to: number;
  /** Milliseconds on `Date.now()`'s clock. */
  readonly startedAt: number;
  readonly durationMs: number;
  readonly delayMs: number;
  readonly curve: MotionCurve | null;
};

/** A value standing still. */
export function restingMotion(value: number, now: number): MotionRun {
  return { from: value, to: value, startedAt: now, durationMs: 0, delayMs: 0, curve: null };
}

/** Whether the run takes time: a timed run lasts its duration even when it starts where it ends. */
export function isTimed(run: MotionRun): boolean {
  return run.curve !== null && run.durationMs > 0;
}

/** Whether the value changes on the way. */
export function isMoving(run: MotionRun): boolean {
  return isTimed(run) && run.from !== run.to;
}

/** Where the run's value stands at `now`. */
export function motionValueAt(run: MotionRun, now: number): number {
  if (!isMoving(run) || run.curve === null) return run.to;
  const progress = (now - run.startedAt - run.delayMs) / run.durationMs;
  if (progress <= 0) return run.from;
  if (progress >= 1) return run.to;
  return run.from + (run.to - run.from) * run.curve.at(progress);
}

/** When the run's value arrives, on `Date.now()`'s clock. */
export function motionEndsAt(run: MotionRun): number {
  return isTimed(run) ? run.startedAt + run.delayMs + run.durationMs : run.startedAt;
}

/** A run from `from` to `to` starting at `now`; without a timing the value is set at once. */
export function startMotion(from: number, to: number, timing: MotionTiming | null, now: number): MotionRun {
  if (!timing || timing.durationMs <= 0) return restingMotion(to, now);
  return { from, to, startedAt: now, durationMs: timing.durationMs, delayMs: timing.delayMs ?? 0, curve: timing.curve };
}
