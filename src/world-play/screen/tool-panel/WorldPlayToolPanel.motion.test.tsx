import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createWorldPlayQueryWrapper } from '../world-play-query.testing';
import { WorldPlayToolPanel } from './WorldPlayToolPanel';

type MockRun = {
  timed: true;
  toValue: number;
  duration: number;
  delay: number;
  callback?: (finished: boolean) => void;
};

// Animations that take their time, on Jest's timers: a run lands at its end after its delay and duration and
// reports true; a value set, or a run started over it, cuts it and it reports false, as on a device.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useState } = jest.requireActual('react');
  const isRun = (value: unknown): value is MockRun => typeof value === 'object' && value !== null && 'timed' in value;
  class TimedValue {
    private current: number;
    private running: { timer: ReturnType<typeof setTimeout>; run: MockRun } | null = null;
    constructor(initial: number) {
      this.current = initial;
    }
    get value() {
      return this.current;
    }
    set value(next: number | MockRun) {
      this.cancel();
      if (!isRun(next)) {
        this.current = next;
        return;
      }
      const timer = setTimeout(() => {
        this.running = null;
        this.current = next.toValue;
        next.callback?.(true);
      }, next.delay + next.duration);
      this.running = { timer, run: next };
    }
    cancel() {
      const running = this.running;
      if (!running) return;
      this.running = null;
      clearTimeout(running.timer);
      running.run.callback?.(false);
    }
  }
  return {
    ...mock,
    useSharedValue: (initial: number) => useState(() => new TimedValue(initial))[0],
    withTiming: (toValue: number, config?: { duration?: number }, callback?: (finished: boolean) => void) => ({
      timed: true,
      toValue,
      duration: config?.duration ?? 300,
      delay: 0,
      callback,
    }),
    withDelay: (delay: number, run: MockRun) => ({ ...run, delay: run.delay + delay }),
    cancelAnimation: (value: TimedValue) => value.cancel(),
    runOnJS:
      (fn: (...args: unknown[]) => void) =>
      (...args: unknown[]) =>
        fn(...args),
  };
});

const api = {
  getWorldlineInventory: jest.fn(async () => ({ inventory: [] })),
  getWorldlineCharacters: jest.fn(async () => ({ characters: [] })),
  getWorldlineSkills: jest.fn(async () => ({ skills: [] })),
  getWorldlineStatus: jest.fn(async () => ({ protagonist: [], world: [] })),
};

function setWindowHeight(height: number) {
  const window = { width: 390, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

beforeEach(() => {
  jest.useFakeTimers();
  setWindowHeight(844);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('closing the tool panel', () => {
  it('goes on to its end and calls onClose once when the window height changes meanwhile', async () => {
    const onClose = jest.fn();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <WorldPlayToolPanel
          activeToolKey="inventory"
          api={api as never}
          onClose={onClose}
          onMarkRead={async () => true}
          staticPlaybackTurnId={null}
          worldlineId="wl_1"
        />
      </SafeAreaProvider>,
      { wrapper: createWorldPlayQueryWrapper() },
    );
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(400));

    fireEvent.press(screen.getByLabelText('关闭'));
    act(() => jest.advanceTimersByTime(100));
    act(() => setWindowHeight(700));
    expect(screen.getByTestId('world-play-tool-panel').props.pointerEvents).toBe('none');
    expect(onClose).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(120));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('world-play-tool-panel').props.pointerEvents).toBe('none');
  });
});
