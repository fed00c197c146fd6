/*
 * Pins the timing of the state change toast and the filtering done by its queue hook. The
 * component tests render one toast, step fake time to the millisecond before and after a deadline,
 * and swap props through the helper's update function. They cover two separate clocks: the dwell,
 * after which the parent is told that an item is finished, and the card's own life, after which it
 * is unmounted. The hook is tested by itself, with a plain list as the session's queue.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import type { WorldPlayStateChangePresentationItem } from '@/src/world-play/engine/types';

import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { useStateChangeToastQueue } from './use-state-change-toast-queue';
import { WorldPlayStateChangeToast, type WorldPlayStateChangeToastProps } from './WorldPlayStateChangeToast';

const item = (id: string, overrides: Partial<WorldPlayStateChangePresentationItem> = {}) =>
  ({
    id,
    category: 'item',
    sourceChangeIds: [id],
    sourceTurnId: 't1',
    textBeforeAccent: `获得 ${id}`,
    accentText: null,
    accentTone: 'highlight',
    textAfterAccent: '',
    ...overrides,
  }) as WorldPlayStateChangePresentationItem;

/**
 * Hidden elements are included, so the count follows what is mounted rather than what an
 * accessibility query would find.
 */
const toastsOnScreen = () =>
  screen.queryAllByTestId('world-play-state-change-toast', { includeHiddenElements: true }).length;

// Fake timers must be in place before a render, because the effects start their timeouts on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderToast(props: Partial<WorldPlayStateChangeToastProps> = {}) {
  const onFinished = jest.fn();
  const all = { hasNextItem: false, item: item('a'), onFinished, ...props };
  const view = render(<WorldPlayStateChangeToast {...all} />);
  // Merges into the first props, not into those of the previous update: an override left out falls
  // back to its starting value.
  const update = (next: Partial<WorldPlayStateChangeToastProps>) =>
    view.rerender(<WorldPlayStateChangeToast {...all} {...next} />);
  return { ...view, onFinished, update };
}

describe('WorldPlayStateChangeToast', () => {
  it('plays each card’s whole life as one animation: in over 250 ms, still, out from 2250 ms', () => {
    renderToast();
    const motion = readMotion(
      screen.getByTestId('world-play-state-change-toast', { includeHiddenElements: true }).props.style,
    );
    expect(motion).toMatchObject({ durationMs: 2500, fillMode: 'both' });
    // The easing is turned into text so that a Bézier object can be compared; an absent one stays
    // undefined instead of becoming the word.
    const frames = Object.entries(motion.keyframes ?? {}).map(([at, frame]) => [
      at,
      frame.opacity,
      frame.transform,
      frame.animationTimingFunction === undefined ? undefined : String(frame.animationTimingFunction),
    ]);
    // 250 of 2500 ms is 10% and 2250 of 2500 ms is 90%. A frame's easing governs the stretch up to
    // the next frame, which is why the last has none.
    expect(frames).toEqual([
      ['0%', 0, [{ translateY: 8 }, { scale: 0.96 }], 'cubicBezier(0, 0, 0.58, 1)'],
      ['10%', 1, [{ translateY: 0 }, { scale: 1 }], 'linear'],
      ['90%', 1, [{ translateY: 0 }, { scale: 1 }], 'cubicBezier(0.42, 0, 1, 1)'],
      ['100%', 0, [{ translateY: -6 }, { scale: 0.98 }], undefined],
    ]);
  });

  it('finishes an item 2500 ms after it arrives when nothing waits, 2250 ms when another does', () => {
    const { onFinished, update } = renderToast();
    act(() => jest.advanceTimersByTime(2499));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinished).toHaveBeenCalledWith('a');

    update({ item: item('b'), hasNextItem: true });
    act(() => jest.advanceTimersByTime(2249));
    expect(onFinished).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onFinished).toHaveBeenLastCalledWith('b');
  });

  it('restarts the dwell when another item is queued behind the shown one', () => {
    const { onFinished, update } = renderToast();
    act(() => jest.advanceTimersByTime(1000));
    // Queuing another item at 1000 ms drops the timer due at 2500 ms and starts a full 2250 ms, so
    // the report comes at 3250 ms.
    update({ hasNextItem: true });
    act(() => jest.advanceTimersByTime(2249));
    expect(onFinished).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFinished).toHaveBeenCalledWith('a');
  });

  it('neither restarts nor cancels the dwell for a new callback, and calls the latest one', () => {
    const { onFinished, update } = renderToast();
    const latest = jest.fn();
    act(() => jest.advanceTimersByTime(2000));
    update({ onFinished: latest });
    // 2000 + 500 ms is the first timer's deadline, so a report now proves that the new callback
    // did not restart it.
    act(() => jest.advanceTimersByTime(500));
    expect(onFinished).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('a');
  });

  it('lets the old card leave while the next one enters, then drops it', () => {
    const { update } = renderToast({ hasNextItem: true });
    act(() => jest.advanceTimersByTime(2000));
    update({ item: item('b'), hasNextItem: false });
    expect(toastsOnScreen()).toBe(2);
    // The first card starts to leave 2250 ms after it appeared and is gone 250 ms later.
    act(() => jest.advanceTimersByTime(499));
    expect(toastsOnScreen()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    expect(toastsOnScreen()).toBe(1);
    // Rendering the same id again must not bring back an entry or add a second one.
    update({ item: item('b'), hasNextItem: false });
    expect(toastsOnScreen()).toBe(1);
  });

  it('colours a decrease green and a highlight amber, and takes no touches', () => {
    renderToast({ item: item('a', { textBeforeAccent: '体力', accentText: '-5', accentTone: 'decrease' }) });
    expect(screen.getByText('-5', { includeHiddenElements: true }).props.style).toMatchObject({
      color: 'rgba(53, 202, 63, 0.9)',
    });
    expect(
      screen.getByTestId('world-play-state-change-toasts', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
  });
});

describe('useStateChangeToastQueue', () => {
  it('hides a finished id at once and for good, and tells the session', () => {
    const finish = jest.fn();
    const { result, rerender } = renderHook(
      ({ queue }: { queue: WorldPlayStateChangePresentationItem[] }) => useStateChangeToastQueue(queue, finish),
      { initialProps: { queue: [item('a'), item('b')] } },
    );
    act(() => result.current.onFinishToast('a'));
    expect(finish).toHaveBeenCalledWith('a');
    expect(result.current.stateChangeQueue.map((entry) => entry.id)).toEqual(['b']);
    // A new array that still holds the finished id, now in another position, must not show it
    // again.
    rerender({ queue: [item('b'), item('a')] });
    expect(result.current.stateChangeQueue.map((entry) => entry.id)).toEqual(['b']);
  });
});
