/*
 * Checks the dock motion hook by rendering it closed, rerendering it with new props and reading
 * the returned styles back through `readMotion`. The dock's style is expected as a run with a
 * start, an end, a duration and a curve, while the stack's is a plain transform with a transition
 * beside it. Fake timers hold the clock still, so a close can be started at an exact point of the
 * opening.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bezierAt, EASE_OUT_CUBIC } from '../shared/motion-curves';
import { readMotion } from '../shared/motion-style.testing';
import { useDialogueDockMotion } from './use-dialogue-dock-motion';

/**
 * With the control points' x at 1/3 and 2/3, x equals the time itself, so this is exactly 1 - (1 -
 * t)^3; with both y at 0, the closing curve is t^3.
 */
const EASE_OUT = `cubicBezier(${1 / 3}, 1, ${2 / 3}, 1)`;
const EASE_IN = `cubicBezier(${1 / 3}, 0, ${2 / 3}, 0)`;

/**
 * Both footer values are 60 and stay fixed, so only the open flag and the lift target differ
 * between rerenders.
 */
function renderDockMotion() {
  const footer = { footerBottom: 60, footerRestBottom: 60 };
  return renderHook(
    (props: { isOpen: boolean; liftTarget: number }) => useDialogueDockMotion({ ...props, ...footer }),
    { initialProps: { isOpen: false, liftTarget: 0 } },
  );
}

describe('useDialogueDockMotion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades and slides the dock in, and lifts the stack, on the opening curve', () => {
    const { result, rerender } = renderDockMotion();
    expect(readMotion(result.current.dockStyle)).toMatchObject({ opacity: 0, transform: [{ translateY: 32 }] });

    rerender({ isOpen: true, liftTarget: -177 });
    expect(readMotion(result.current.dockStyle)).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 32 }] },
      to: { opacity: 1, transform: [{ translateY: 0 }] },
      durationMs: 380,
      timing: EASE_OUT,
      fillMode: 'both',
    });
    expect(readMotion(result.current.stackStyle)).toMatchObject({
      transform: [{ translateY: -177 }],
      transition: { property: 'transform', durationMs: 380, timing: EASE_OUT },
    });
    expect(result.current.gradientStyle).toEqual({ opacity: 1 });
  });

  it('moves only the stack on when the lift target moves while open', () => {
    const { result, rerender } = renderDockMotion();
    rerender({ isOpen: true, liftTarget: -177 });
    // Kept for the identity check below: a new lift target must not even make a new style object,
    // since the dock's run is keyed on the open flag alone.
    const dock = result.current.dockStyle;
    // The pager measured its rows.
    rerender({ isOpen: true, liftTarget: -237 });
    expect(result.current.dockStyle).toBe(dock);
    expect(readMotion(result.current.stackStyle)).toMatchObject({
      transform: [{ translateY: -237 }],
      transition: { durationMs: 380, timing: EASE_OUT },
    });
  });

  it('closes from wherever the opening has got to, the dock and the gradient together, on the closing curve', () => {
    const { result, rerender } = renderDockMotion();
    rerender({ isOpen: true, liftTarget: -177 });
    // 190 ms is half of the 380 ms opening, so the dock stands at the eased value for 0.5, which
    // is 1 - 0.5^3 = 0.875, and not at 0.5.
    act(() => jest.advanceTimersByTime(190));
    rerender({ isOpen: false, liftTarget: 0 });
    const stood = bezierAt(EASE_OUT_CUBIC, 0.5);
    const dock = readMotion(result.current.dockStyle);
    expect(dock.from?.opacity).toBeCloseTo(stood, 5);
    expect(dock).toMatchObject({
      to: { opacity: 0, transform: [{ translateY: 32 }] },
      durationMs: 280,
      timing: EASE_IN,
    });
    const gradient = readMotion(result.current.gradientStyle);
    expect(gradient.from?.opacity).toBeCloseTo(stood, 5);
    expect(gradient).toMatchObject({ to: { opacity: 0 }, durationMs: 280 });
    // No start value is expected here: the stack moves by a transition, which sets out from
    // wherever the stack stands.
    expect(readMotion(result.current.stackStyle)).toMatchObject({
      transform: [{ translateY: 0 }],
      transition: { durationMs: 280, timing: EASE_IN },
    });
  });

  it('leaves the footer where the keyboard events put it outside Android', () => {
    // The two bottoms differ on purpose, 312 against 60, so the result shows which one was used.
    const { result } = renderHook(() =>
      useDialogueDockMotion({ isOpen: false, liftTarget: 0, footerBottom: 312, footerRestBottom: 60 }),
    );
    expect(result.current.footerStyle).toEqual({ bottom: 312 });
  });
});
