import { useState } from 'react';
import {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type WithTimingConfig,
} from 'react-native-reanimated';

export type OverlayTiming = { duration: number; easing: NonNullable<WithTimingConfig['easing']> };

/**
 * The curves the story overlays share: the dim comes with CSS's ease-out and goes with its ease-in; the surface
 * settles quickly into place and drops away with a slow start.
 */
export const OVERLAY_EASING = {
  backdropIn: Easing.bezier(0, 0, 0.58, 1),
  backdropOut: Easing.bezier(0.42, 0, 1, 1),
  surfaceIn: Easing.bezier(0.2, 0.8, 0.2, 1),
  surfaceOut: Easing.bezier(0.4, 0, 1, 1),
};

/** The dim's usual fade: in over 180 ms, out over 200 ms. */
export const OVERLAY_BACKDROP_FADE = {
  enter: { duration: 180, easing: OVERLAY_EASING.backdropIn },
  exit: { duration: 200, easing: OVERLAY_EASING.backdropOut },
};

/** The surface's usual rise and drop: in over 220 ms, out over 200 ms. */
export const OVERLAY_SURFACE_TIMING = {
  enter: { duration: 220, easing: OVERLAY_EASING.surfaceIn },
  exit: { duration: 200, easing: OVERLAY_EASING.surfaceOut },
};

/** How an overlay comes and goes. Keep it a module constant: the hook reads it once. */
export type OverlayMotion = {
  backdrop: { enter: OverlayTiming; exit: OverlayTiming };
  surface: {
    enter: OverlayTiming;
    exit: OverlayTiming;
    /** How far below its place the hidden surface stands. */
    offset: number;
    /** Whether the surface fades in and out as it moves. */
    fades: boolean;
    /** The hidden surface's scale; without it the surface keeps its size. */
    scale?: number;
  };
};

/**
 * The entrance and exit of an overlay: a backdrop that fades and a surface that rises into place (fading, and
 * growing from `scale`, where the motion says so). Both start hidden; `enter` and `exit` run from wherever
 * the values stand, so an exit cut short by an entrance turns back smoothly.
 */
export function useOverlayMotion(motion: OverlayMotion) {
  const backdrop = useSharedValue(0);
  const surface = useSharedValue(0);
  const { offset, fades, scale } = motion.surface;

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const surfaceStyle = useAnimatedStyle(() => {
    const shown = surface.value;
    const rise = { translateY: offset * (1 - shown) };
    const transform = scale === undefined ? [rise] : [rise, { scale: scale + (1 - scale) * shown }];
    return fades ? { opacity: shown, transform } : { transform };
  });

  // A shared value keeps its identity for the component's life, so the controls are made once and effects
  // may depend on them.
  const [controls] = useState(() => ({
    /** Plays the entrance; `fromHidden` first puts both values back to hidden. */
    enter({ fromHidden = false }: { fromHidden?: boolean } = {}) {
      if (fromHidden) {
        backdrop.value = 0;
        surface.value = 0;
      }
      backdrop.value = withTiming(1, motion.backdrop.enter);
      surface.value = withTiming(1, motion.surface.enter);
    },
    /** Plays the exit; `onEnded` hears, on the JS thread, when the surface's animation stops and whether it ran out. */
    exit(onEnded: (finished: boolean) => void) {
      backdrop.value = withTiming(0, motion.backdrop.exit);
      surface.value = withTiming(0, motion.surface.exit, (finished) => {
        'worklet';
        runOnJS(onEnded)(finished === true);
      });
    },
  }));

  return { backdropStyle, surfaceStyle, enter: controls.enter, exit: controls.exit };
}
