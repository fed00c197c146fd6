import type { WithTimingConfig } from 'react-native-reanimated';

type TimingEasing = NonNullable<WithTimingConfig['easing']>;

const SAMPLES = 40;

/**
 * An animation curve of the animation system as a CSS timing function: the curve drawn through 41 of its points
 * (CSS `linear()`), close enough to be the same motion, for the browser to run by itself.
 */
export function toCssEasing(easing: TimingEasing): string {
  const curve = typeof easing === 'function' ? easing : easing.factory();
  const points = Array.from({ length: SAMPLES + 1 }, (_, index) => Number(curve(index / SAMPLES).toFixed(4)));
  return `linear(${points.join(', ')})`;
}
