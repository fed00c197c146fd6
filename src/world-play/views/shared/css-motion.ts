import type { CSSAnimationKeyframes, CSSAnimationTimingFunction, CSSStyle } from 'react-native-reanimated';

// The web's style types (merged into the platform's) narrow these members to CSS text; the animation system
// takes its own records for them on every platform, so the two meet here, in one place.

/** A keyframe: the style at one point of the run, and the curve from there to the next (when it has its own). */
type Keyframe = Record<string, unknown> & { animationTimingFunction?: CSSAnimationTimingFunction | 'linear' };

/** A CSS animation that the animation system plays by itself, filling before and after its run. */
export function cssAnimation({
  keyframes,
  durationMs,
  delayMs = 0,
  timing,
  iterationCount = 1,
}: {
  keyframes: Record<string, Keyframe>;
  durationMs: number;
  /** A negative delay starts the run that far into it, as if it had begun that long ago. */
  delayMs?: number;
  timing?: CSSAnimationTimingFunction | 'linear';
  iterationCount?: number | 'infinite';
}): CSSStyle {
  return {
    animationName: keyframes as CSSAnimationKeyframes,
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    ...(timing === undefined ? {} : { animationTimingFunction: timing }),
    ...(iterationCount === 1 ? {} : { animationIterationCount: iterationCount }),
    animationFillMode: 'both',
  } as unknown as CSSStyle;
}

/** A CSS transition of `property` to each new value, from wherever the running one stands. */
export function cssTransition(property: string, durationMs: number, timing: CSSAnimationTimingFunction): CSSStyle {
  return {
    transitionProperty: property,
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: timing,
  } as unknown as CSSStyle;
}

/** A keyframe's style as a style of its own (the value at rest). */
export const frameStyle = (frame: CSSAnimationKeyframes[string]): CSSStyle => frame as unknown as CSSStyle;
