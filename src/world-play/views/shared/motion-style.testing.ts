import { StyleSheet } from 'react-native';

type Flat = Record<string, unknown>;

const milliseconds = (value: unknown) => (value === undefined ? undefined : Number.parseFloat(String(value)));

/**
 * What an element's style says of its motion, in plain values: the keyframes' ends (or its resting style), the
 * duration, delay and timing function of its CSS animation (the timing function as its CSS text), and its CSS
 * transition.
 */
export function readMotion(style: unknown) {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Flat;
  const keyframes = flat.animationName as Record<string, Flat> | undefined;
  const timing = flat.animationTimingFunction;
  return {
    keyframes,
    from: keyframes?.from ?? keyframes?.['0%'],
    to: keyframes?.to ?? keyframes?.['100%'],
    durationMs: milliseconds(flat.animationDuration),
    delayMs: milliseconds(flat.animationDelay) ?? 0,
    timing: timing === undefined ? undefined : String(timing),
    fillMode: flat.animationFillMode as string | undefined,
    opacity: flat.opacity as number | undefined,
    transform: flat.transform as Record<string, number>[] | undefined,
    transition: flat.transitionProperty
      ? {
          property: flat.transitionProperty,
          durationMs: milliseconds(flat.transitionDuration),
          timing: String(flat.transitionTimingFunction),
        }
      : undefined,
  };
}
