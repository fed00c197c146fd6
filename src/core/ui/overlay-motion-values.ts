import { Easing, type WithTimingConfig } from 'react-native-reanimated';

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
