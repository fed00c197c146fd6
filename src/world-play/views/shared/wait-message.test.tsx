/*
 * Runs the wait message hook on fake timers and checks when the reassurance takes the place of the
 * caller's message. The count belongs to a key: another key or a pause starts it anew, an elapsed
 * key is remembered, and a blank key never counts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { WORLD_PLAY_REASSURANCE_MESSAGE, useWorldPlayWaitMessage } from './wait-message';

type Props = { isActive: boolean; waitKey?: string | null; waitMessage: string };

describe('useWorldPlayWaitMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const render = (initialProps: Props) =>
    renderHook((props: Props) => useWorldPlayWaitMessage(props), { initialProps });

  it('switches to the reassurance 5000 ms after the same key became active', () => {
    const { result } = render({ isActive: true, waitKey: 'turn-1', waitMessage: '演绎中...' });
    // The two steps mark the exact edge: nothing changes at 4999 ms, and the one after it makes
    // 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(result.current).toBe('演绎中...');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(WORLD_PLAY_REASSURANCE_MESSAGE);
  });

  it('restarts the count for a new key and after a pause', () => {
    const { result, rerender } = render({ isActive: true, waitKey: 'turn-1', waitMessage: '演绎中...' });
    act(() => jest.advanceTimersByTime(3000));
    rerender({ isActive: true, waitKey: 'turn-2', waitMessage: '演绎中...' });
    // 6000 ms have passed in all, but only 3000 of them for `turn-2`, so its own message still
    // shows.
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current).toBe('演绎中...');
    rerender({ isActive: false, waitKey: 'turn-2', waitMessage: '演绎中...' });
    rerender({ isActive: true, waitKey: 'turn-2', waitMessage: '演绎中...' });
    // Without the restart the count would stand at 7000 here; after the pause it is 4000, and the
    // next 1000 complete it.
    act(() => jest.advanceTimersByTime(4000));
    expect(result.current).toBe('演绎中...');
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(WORLD_PLAY_REASSURANCE_MESSAGE);
  });

  it('shows the reassurance at once when an elapsed key becomes active again, and never while inactive', () => {
    const { result, rerender } = render({ isActive: true, waitKey: 'turn-1', waitMessage: '演绎中...' });
    act(() => jest.advanceTimersByTime(5000));
    rerender({ isActive: false, waitKey: 'turn-1', waitMessage: '演绎中...' });
    expect(result.current).toBe('演绎中...');
    // No timer is advanced after this: the hook still holds `turn-1` as elapsed, so the
    // reassurance is back in the same draw.
    rerender({ isActive: true, waitKey: 'turn-1', waitMessage: '演绎中...' });
    expect(result.current).toBe(WORLD_PLAY_REASSURANCE_MESSAGE);
  });

  it('never switches without a key', () => {
    const { result } = render({ isActive: true, waitKey: '  ', waitMessage: '演绎中...' });
    act(() => jest.advanceTimersByTime(10000));
    expect(result.current).toBe('演绎中...');
  });
});
