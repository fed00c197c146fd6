import { useEffect, useRef } from 'react';
import type { CSSStyle } from 'react-native-reanimated';

import { bezierCurve, CSS_EASE_IN, CSS_EASE_OUT } from '@/src/world-play/views/shared/motion-curves';
import { motionEndsAt, type MotionRun, type MotionTiming } from '@/src/world-play/views/shared/motion-run';
import {
  type MotionFrame,
  useMotionEnd,
  useMotionRun,
  useMotionStyle,
} from '@/src/world-play/views/shared/use-motion-run';

/**
 * The curves the story overlays share: the dim comes with CSS's ease-out and goes with its ease-in; the surface
 * settles quickly into place and drops away with a slow start.
 */
export const OVERLAY_CURVES = {
  backdropIn: bezierCurve(CSS_EASE_OUT),
  backdropOut: bezierCurve(CSS_EASE_IN),
  surfaceIn: bezierCurve([0.2, 0.8, 0.2, 1]),
  surfaceOut: bezierCurve([0.4, 0, 1, 1]),
};

/** The dim's usual fade: in over 180 ms, out over 200 ms. */
export const OVERLAY_BACKDROP_FADE = {
  enter: { durationMs: 180, curve: OVERLAY_CURVES.backdropIn },
  exit: { durationMs: 200, curve: OVERLAY_CURVES.backdropOut },
} satisfies Record<string, MotionTiming>;

/** The surface's usual rise and drop: in over 220 ms, out over 200 ms. */
export const OVERLAY_SURFACE_TIMING = {
  enter: { durationMs: 220, curve: OVERLAY_CURVES.surfaceIn },
  exit: { durationMs: 200, curve: OVERLAY_CURVES.surfaceOut },
} satisfies Record<string, MotionTiming>;

/** How an overlay comes and goes. */
export type OverlayMotion = {
  backdrop: { enter: MotionTiming; exit: MotionTiming };
  surface: {
    enter: MotionTiming;
    exit: MotionTiming;
    /** How far below its place the hidden surface stands. */
    offset: number;
    /** Whether the surface fades in and out as it moves. */
    fades: boolean;
    /** The hidden surface's scale; without it the surface keeps its size. */
    scale?: number;
  };
};

const backdropAt = (shown: number): MotionFrame => ({ opacity: shown });

const surfaceAt =
  ({ offset, fades, scale }: OverlayMotion['surface']) =>
  (shown: number): MotionFrame => {
    const rise = { translateY: offset * (1 - shown) };
    const transform = scale === undefined ? [rise] : [rise, { scale: scale + (1 - scale) * shown }];
    return fades ? { opacity: shown, transform } : { transform };
  };

const laterOf = (first: MotionRun, second: MotionRun) => (motionEndsAt(second) > motionEndsAt(first) ? second : first);

export type OverlayMotionStyles = { backdropStyle: CSSStyle; surfaceStyle: CSSStyle };

/**
 * The entrance and exit of an overlay: a backdrop that fades and a surface that rises into place (fading, and
 * growing from `scale`, where the motion says so), both hidden at mount. The entrance plays at mount and
 * whenever `isClosing` turns false again, the exit whenever it turns true, each from wherever the values stand,
 * as CSS animations the animation system plays by itself.
 *
 * `onExitEnd` hears the end of each exit once: `ranOut` when both values have arrived, or not, at once, when an
 * entrance cut it short. The latest callback is called; none after unmount.
 */
export function useOverlayMotion(
  motion: OverlayMotion,
  isClosing: boolean,
  onExitEnd?: (ranOut: boolean) => void,
): OverlayMotionStyles {
  const backdrop = useMotionRun({
    to: isClosing ? 0 : 1,
    timing: isClosing ? motion.backdrop.exit : motion.backdrop.enter,
    runKey: isClosing,
    initial: 0,
  });
  const surface = useMotionRun({
    to: isClosing ? 0 : 1,
    timing: isClosing ? motion.surface.exit : motion.surface.enter,
    runKey: isClosing,
    initial: 0,
  });
  const backdropStyle = useMotionStyle(backdrop, backdropAt);
  const surfaceStyle = useMotionStyle(surface, surfaceAt(motion.surface));

  const latest = useRef(onExitEnd);
  latest.current = onExitEnd;
  const exit = isClosing ? laterOf(backdrop, surface) : null;
  const pendingExit = useRef<MotionRun | null>(null);
  useEffect(() => {
    if (exit) {
      pendingExit.current = exit;
      return;
    }
    if (!pendingExit.current) return;
    pendingExit.current = null;
    latest.current?.(false);
  }, [exit]);
  useMotionEnd(exit, (run) => {
    if (pendingExit.current !== run) return;
    pendingExit.current = null;
    latest.current?.(true);
  });

  return { backdropStyle, surfaceStyle };
}
