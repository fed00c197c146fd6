/*
 * Checks that the browser's content size hook turns true after an animation frame and then a
 * timer, and that unmounting cancels whichever is pending. Frames wait in a map and are run by
 * hand, while timers are Jest's fakes, so a test can stop between the two steps.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useContentSizeReading } from './content-size-reading.web';

// The browser's frames, run by hand.
let frames: Map<number, FrameRequestCallback>;
const runFrame = () => {
  // Copied and cleared before the callbacks run, so a frame requested by one of them waits for the
  // next call.
  const pending = [...frames.values()];
  frames.clear();
  pending.forEach((callback) => callback(0));
};

beforeEach(() => {
  // Comes before the spies, because Jest's fake timers can replace the animation frame functions
  // too.
  jest.useFakeTimers();
  frames = new Map();
  let next = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    next += 1;
    frames.set(next, callback);
    return next;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') frames.delete(id);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('content size reading in the browser', () => {
  it('waits for the frame that draws the field, then for the task after it', () => {
    const { result } = renderHook(() => useContentSizeReading());
    expect(result.current).toBe(false);
    // Inside the frame that lays the new view out, still not.
    act(() => runFrame());
    expect(result.current).toBe(false);
    // Advancing by 0 ms runs a timer that is already due.
    act(() => jest.advanceTimersByTime(0));
    expect(result.current).toBe(true);
  });

  it.each([
    ['before its first frame', () => {}],
    ['between the frame and the task after it', runFrame],
  ])('leaves nothing pending once the field is gone %s', (_, before) => {
    const { unmount } = renderHook(() => useContentSizeReading());
    act(() => before());
    unmount();
    // The pending step sits in the frame map first and among the timers later, so both must be
    // empty.
    expect(frames.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
