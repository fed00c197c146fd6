import { useEffect, useMemo, useRef, useState } from 'react';
import type { CSSAnimationKeyframes, CSSStyle } from 'react-native-reanimated';

import { cssAnimation, frameStyle } from './css-motion';
import { isMoving, motionEndsAt, motionValueAt, startMotion, type MotionRun, type MotionTiming } from './motion-run';

export type MotionRunRequest = {
  /** Where the value goes; null holds it wherever it stands (a run cut short). */
  to: number | null;
  /** How it gets there; null sets it at once. */
  timing: MotionTiming | null;
  /** A new run starts whenever this changes. */
  runKey: unknown;
  /** The value the first run starts from, at mount. */
  initial: number;
  /** Where a later run starts; without it, wherever the running one stands. */
  startFrom?: number;
};

/** The style of an animated value at one moment: what a keyframe holds. */
export type MotionFrame = CSSAnimationKeyframes[string];

/** The run an animated value is on: a new one at mount and at each change of `runKey`, none in between. */
export function useMotionRun({ to, timing, runKey, initial, startFrom }: MotionRunRequest): MotionRun {
  const [held, setHeld] = useState(() => ({ runKey, run: startMotion(initial, to ?? initial, timing, Date.now()) }));
  if (Object.is(held.runKey, runKey)) return held.run;
  const now = Date.now();
  const from = startFrom ?? motionValueAt(held.run, now);
  const next = { runKey, run: startMotion(from, to ?? from, timing, now) };
  setHeld(next);
  return next.run;
}

/**
 * The style of a value on `run`: while it moves, a CSS animation from its start to its target that the
 * animation system plays by itself (nothing runs from script per frame); at rest, the style of its value.
 * `styleAt` must draw each animated property linearly from the value, so that the keyframes between the two
 * ends move exactly as the value does.
 */
export function motionStyle(run: MotionRun, styleAt: (value: number) => MotionFrame): CSSStyle {
  if (!isMoving(run) || run.curve === null) return frameStyle(styleAt(run.to));
  return cssAnimation({
    keyframes: { from: styleAt(run.from), to: styleAt(run.to) },
    durationMs: run.durationMs,
    delayMs: run.delayMs,
    timing: run.curve.timing,
  });
}

/** `motionStyle` of the run, the same object while the run stays. `styleAt` is read with each new run. */
export function useMotionStyle(run: MotionRun, styleAt: (value: number) => MotionFrame): CSSStyle {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one style per run
  return useMemo(() => motionStyle(run, styleAt), [run]);
}

/**
 * Calls `onEnd` once when the run's value has arrived (at once for a value that stands still): the animation
 * system reports no ends of its CSS animations, so the run's own clock tells. Nothing is called while `run`
 * is null; a new run, or unmounting, drops the call of the one before.
 */
export function useMotionEnd(run: MotionRun | null, onEnd: (run: MotionRun) => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    if (run === null) return;
    const timer = setTimeout(() => latest.current(run), Math.max(0, motionEndsAt(run) - Date.now()));
    return () => clearTimeout(timer);
  }, [run]);
}
