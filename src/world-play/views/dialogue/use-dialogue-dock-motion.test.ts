import { renderHook } from '@testing-library/react-native';
import { withTiming } from 'react-native-reanimated';

import { useDialogueDockMotion } from './use-dialogue-dock-motion';

// Jest has no UI thread: each run lands at once. Curves are named so that the one a run takes shows, and a
// shared value keeps its identity over renders as on a device (the stock mock makes a new one each time).
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useState } = jest.requireActual('react');
  return {
    ...mock,
    useSharedValue: (initial: unknown) => useState(() => mock.useSharedValue(initial))[0],
    Easing: {
      ...mock.Easing,
      cubic: 'cubic',
      in: (curve: string) => `in(${curve})`,
      out: (curve: string) => `out(${curve})`,
    },
    withTiming: jest.fn((toValue: number) => toValue),
  };
});

const runs = jest.mocked(withTiming);
const opening = { duration: 380, easing: 'out(cubic)' };
const closing = { duration: 280, easing: 'in(cubic)' };

describe('useDialogueDockMotion', () => {
  beforeEach(() => runs.mockClear());

  it('runs the dock once per opening and closing, and the lift again whenever its target moves', () => {
    const footer = { footerBottom: 60, footerRestBottom: 60 };
    const { rerender } = renderHook(
      (props: { isOpen: boolean; liftTarget: number }) => useDialogueDockMotion({ ...props, ...footer }),
      { initialProps: { isOpen: false, liftTarget: 0 } },
    );
    runs.mockClear();

    rerender({ isOpen: true, liftTarget: -177 });
    expect(runs.mock.calls).toEqual([
      [1, opening],
      [-177, opening],
    ]);

    // The pager measured its rows: only the stack moves on, on the opening curve.
    runs.mockClear();
    rerender({ isOpen: true, liftTarget: -237 });
    expect(runs.mock.calls).toEqual([[-237, opening]]);

    runs.mockClear();
    rerender({ isOpen: false, liftTarget: 0 });
    expect(runs.mock.calls).toEqual([
      [0, closing],
      [0, closing],
    ]);
  });

  it('leaves the footer where the keyboard events put it outside Android', () => {
    const { result } = renderHook(() =>
      useDialogueDockMotion({ isOpen: false, liftTarget: 0, footerBottom: 312, footerRestBottom: 60 }),
    );
    expect(result.current.footerStyle).toEqual({ bottom: 312 });
  });
});
