/*
 * Checks the resting styles, the exit callback and the stable identity of the controls of the
 * overlay hook, with the animation library mocked. Shared values become plain objects and timings
 * land on their target at once, so a test calls a control, renders again and reads the styles. The
 * end callbacks pile up in one list shared by all tests, which is emptied after each.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Easing } from 'react-native-reanimated';

import { type OverlayMotion, useOverlayMotion } from './use-overlay-motion';

// Shared values that keep their identity and timings that jump to their target, holding their end callbacks
// until the test ends them.
const mockEnds: ((finished: boolean) => void)[] = [];
// Jest lifts this call above the imports, so the factory loads React itself and may only use outer
// variables whose names start with "mock".
jest.mock('react-native-reanimated', () => {
  const { useRef } = require('react');
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    useSharedValue: (init: number) => useRef({ value: init }).current,
    withTiming: (value: number, _config: unknown, end?: (finished: boolean) => void) => {
      if (end) mockEnds.push(end);
      return value;
    },
  };
});

afterEach(() => {
  mockEnds.length = 0;
});

const timing = { duration: 200, easing: Easing.linear };
const motion = (surface: Pick<OverlayMotion['surface'], 'offset' | 'fades' | 'scale'>): OverlayMotion => ({
  backdrop: { enter: timing, exit: timing },
  surface: { enter: timing, exit: timing, ...surface },
});

describe('useOverlayMotion', () => {
  // Hidden is 0 and shown is 1, so an offset of 24 gives 24 * (1 - 0) = 24 and then 0, and a scale
  // of 0.98 gives 0.98 + 0.02 * 0 = 0.98 and then 1. A motion without a scale or a fade must leave
  // that member out.
  it.each([
    [
      'a fading surface',
      motion({ offset: 24, fades: true }),
      { opacity: 0, transform: [{ translateY: 24 }] },
      { opacity: 1, transform: [{ translateY: 0 }] },
    ],
    [
      'a growing surface',
      motion({ offset: 64, fades: true, scale: 0.98 }),
      { opacity: 0, transform: [{ translateY: 64 }, { scale: 0.98 }] },
      { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
    ],
    [
      'a sliding surface',
      motion({ offset: 844, fades: false }),
      { transform: [{ translateY: 844 }] },
      { transform: [{ translateY: 0 }] },
    ],
  ])('starts %s hidden and brings it into place', (_case, spec, hidden, shown) => {
    const { result, rerender } = renderHook(() => useOverlayMotion(spec));
    expect(result.current.backdropStyle).toEqual({ opacity: 0 });
    expect(result.current.surfaceStyle).toEqual(hidden);
    act(() => result.current.enter());
    // Writing to a mocked shared value renders nothing, so the new styles only show after another
    // render.
    rerender({});
    expect(result.current.backdropStyle).toEqual({ opacity: 1 });
    expect(result.current.surfaceStyle).toEqual(shown);
  });

  it('hides again on exit and tells whether the exit ran out', () => {
    const { result, rerender } = renderHook(() => useOverlayMotion(motion({ offset: 24, fades: true })));
    const onEnded = jest.fn();
    act(() => result.current.enter());
    act(() => result.current.exit(onEnded));
    rerender({});
    expect(result.current.surfaceStyle).toEqual({ opacity: 0, transform: [{ translateY: 24 }] });
    expect(onEnded).not.toHaveBeenCalled();
    // Ending with false plays an animation that was cut short; the callback must pass that on
    // instead of reporting a finished exit.
    mockEnds.forEach((end) => end(false));
    expect(onEnded).toHaveBeenCalledWith(false);
  });

  it('keeps its controls across renders, so effects that depend on them run once', () => {
    const { result, rerender } = renderHook(() => useOverlayMotion(motion({ offset: 24, fades: true })));
    const { enter, exit } = result.current;
    rerender({});
    expect(result.current.enter).toBe(enter);
    expect(result.current.exit).toBe(exit);
  });
});
