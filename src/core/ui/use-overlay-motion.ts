import { useState } from 'react';
import { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { OverlayMotion } from './overlay-motion-values';

export {
  OVERLAY_BACKDROP_FADE,
  OVERLAY_EASING,
  OVERLAY_SURFACE_TIMING,
  type OverlayMotion,
  type OverlayTiming,
} from './overlay-motion-values';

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
