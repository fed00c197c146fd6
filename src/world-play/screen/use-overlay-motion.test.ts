/*
 * Drives the overlay hook through mounting, closing, reopening and unmounting under fake timers.
 * It checks two outcomes: the start, end, duration and easing read back from the returned styles,
 * and the calls made to the exit callback.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bezierCurve, CSS_EASE_IN, CSS_EASE_OUT } from '@/src/world-play/views/shared/motion-curves';
import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { type OverlayMotion, useOverlayMotion } from './use-overlay-motion';

const inCurve = bezierCurve(CSS_EASE_OUT);
const outCurve = bezierCurve(CSS_EASE_IN);
/**
 * The surface leaves in 300 ms and the backdrop in 200 ms, so the two exits end at different
 * moments and a callback tied to the earlier one would be noticed.
 */
const motion = (surface: Pick<OverlayMotion['surface'], 'offset' | 'fades' | 'scale'>): OverlayMotion => ({
  backdrop: { enter: { durationMs: 180, curve: inCurve }, exit: { durationMs: 200, curve: outCurve } },
  surface: { enter: { durationMs: 220, curve: inCurve }, exit: { durationMs: 300, curve: outCurve }, ...surface },
});
const FADING = motion({ offset: 24, fades: true });

type Props = { isClosing: boolean; onExitEnd?: (ranOut: boolean) => void };

function renderMotion(overlay: OverlayMotion, initial: Props) {
  const view = renderHook((props: Props) => useOverlayMotion(overlay, props.isClosing, props.onExitEnd), {
    initialProps: initial,
  });
  return {
    ...view,
    // Read on call rather than once, so that after a rerender they give the styles of the latest
    // render.
    backdrop: () => readMotion(view.result.current.backdropStyle),
    surface: () => readMotion(view.result.current.surfaceStyle),
  };
}

/**
 * Wrapped in `act` so that state updates caused by the timers are applied before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useOverlayMotion', () => {
  it.each([
    [
      'a fading surface',
      FADING,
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
  ])('runs %s in from hidden at mount and out again from where it stands', (_case, overlay, hidden, shown) => {
    const view = renderMotion(overlay, { isClosing: false });
    expect(view.backdrop()).toMatchObject({
      from: { opacity: 0 },
      to: { opacity: 1 },
      durationMs: 180,
      timing: 'cubicBezier(0, 0, 0.58, 1)',
      fillMode: 'both',
    });
    expect(view.surface()).toMatchObject({ from: hidden, to: shown, durationMs: 220 });
    // Longer than both entrances (180 and 220 ms), so the exit below starts from the fully shown
    // values.
    wait(400);
    view.rerender({ isClosing: true });
    expect(view.backdrop()).toMatchObject({
      from: { opacity: 1 },
      to: { opacity: 0 },
      durationMs: 200,
      timing: 'cubicBezier(0.42, 0, 1, 1)',
    });
    expect(view.surface()).toMatchObject({ from: shown, to: hidden, durationMs: 300 });
  });

  it('tells the end of an exit once, when the later of its two runs has arrived, to the latest callback', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = renderMotion(FADING, { isClosing: false, onExitEnd: first });
    wait(400);
    view.rerender({ isClosing: true, onExitEnd: first });
    wait(200);
    // The backdrop's 200 ms are over here but the surface still has 100 ms to go; the callback is
    // swapped in that gap.
    view.rerender({ isClosing: true, onExitEnd: latest });
    // Reaches 299 ms of the surface's 300, so the single millisecond that follows is the one that
    // ends the exit.
    wait(99);
    expect(latest).not.toHaveBeenCalled();
    wait(1);
    expect(latest).toHaveBeenCalledWith(true);
    wait(1000);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });

  it('turns back from where the values stand, and tells an exit cut short at once', () => {
    const onExitEnd = jest.fn();
    const view = renderMotion(FADING, { isClosing: false, onExitEnd });
    // Half way in, the exit starts from the entrance's place on its curve.
    wait(110);
    view.rerender({ isClosing: true, onExitEnd });
    const leaving = view.surface().from as { opacity: number; transform: { translateY: number }[] };
    // Half of the 220 ms have passed, and an ease-out curve is more than half way through its
    // values by then.
    expect(leaving.opacity).toBeGreaterThan(0.5);
    expect(leaving.opacity).toBeLessThan(1);
    // Opacity and offset come from the same progress value: at 0.75, for example, the surface
    // would stand 24 * 0.25 = 6 below its place.
    expect(leaving.transform[0].translateY).toBeCloseTo(24 * (1 - leaving.opacity), 6);
    // Part way out, an entrance cuts the exit short: heard at once, not as a run-out exit later.
    wait(150);
    view.rerender({ isClosing: false, onExitEnd });
    expect(onExitEnd.mock.calls).toEqual([[false]]);
    const back = view.surface().from as { opacity: number };
    expect(back.opacity).toBeGreaterThan(0);
    expect(back.opacity).toBeLessThan(leaving.opacity);
    expect(view.surface()).toMatchObject({ to: { opacity: 1 }, durationMs: 220 });
    // Runs well past the moment the interrupted exit would have ended, to show that no `true`
    // follows the `false`.
    wait(1000);
    expect(onExitEnd.mock.calls).toEqual([[false]]);
  });

  it('plays the whole exit of an overlay mounted closing, and tells nothing once unmounted', () => {
    const onExitEnd = jest.fn();
    const closed = renderMotion(FADING, { isClosing: true, onExitEnd });
    // Already hidden, the surface has nothing to animate and gets no keyframes, yet the exit still
    // takes its 300 ms before it is reported.
    expect(closed.surface()).toMatchObject({ keyframes: undefined, opacity: 0 });
    wait(299);
    expect(onExitEnd).not.toHaveBeenCalled();
    wait(1);
    expect(onExitEnd).toHaveBeenCalledWith(true);

    const gone = jest.fn();
    const view = renderMotion(FADING, { isClosing: false, onExitEnd: gone });
    view.rerender({ isClosing: true, onExitEnd: gone });
    // Unmounts with the exit still running, so its end falls within the wait below.
    view.unmount();
    wait(1000);
    expect(gone).not.toHaveBeenCalled();
  });
});
