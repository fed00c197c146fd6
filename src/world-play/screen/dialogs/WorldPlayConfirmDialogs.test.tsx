/*
 * Exercises the leave, restart and rewind confirm dialogs through what a player can see and press,
 * and through the motion their elements carry. Presses go through accessibility labels or the
 * backdrop's test id, and the mocked callbacks show which control reached which handler. The
 * motion tests read start and end values from the rendered styles and move a fake clock past the
 * durations, because the exit callback depends on elapsed time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import {
  WorldPlayLeaveDialog,
  WorldPlayRestartConfirmDialog,
  WorldPlayRewindConfirmDialog,
} from './WorldPlayConfirmDialogs';

describe('WorldPlayRewindConfirmDialog', () => {
  // Each row pairs a turn number with the full sentence expected. Zero is a real turn and stays 0,
  // so the fallback to 1 cannot be a plain falsy check. 999999 is the largest value shown as it
  // is; 1000000, negatives, fractions and NaN read as turn 1, just like null.
  it.each<[number | null, string]>([
    [null, '将撤销当前最新回合，回到第1回合的行动节点，你可以重新选择或输入行动。'],
    [3, '将撤销当前最新回合，回到第3回合的行动节点，你可以重新选择或输入行动。'],
    [0, '将撤销当前最新回合，回到第0回合的行动节点，你可以重新选择或输入行动。'],
    [999_999, '将撤销当前最新回合，回到第999999回合的行动节点，你可以重新选择或输入行动。'],
    // Numbers no story could have reached name turn 1, as an unknown one does.
    ...[-1e308, 1e308, Number.NaN, 2.5, -1, 1_000_000].map((hostile): [number, string] => [
      hostile,
      '将撤销当前最新回合，回到第1回合的行动节点，你可以重新选择或输入行动。',
    ]),
  ])('names turn %p in its body', (activeTurnNumber, body) => {
    render(
      <WorldPlayRewindConfirmDialog
        activeTurnNumber={activeTurnNumber}
        isBusy={false}
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.getByText(body)).toBeTruthy();
  });

  // The visible text changes while the accessibility label stays "确认", which is why the busy
  // button is still found by that label.
  it('reads "回溯中..." while busy, keeps the label "确认" and disables both buttons but not the backdrop', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<WorldPlayRewindConfirmDialog activeTurnNumber={2} isBusy onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByText('回溯中...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确认'));
    fireEvent.press(screen.getByLabelText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancel and the backdrop share onCancel, so the single call counted below also proves that
    // the earlier press on the disabled cancel button did nothing.
    fireEvent.press(screen.getByTestId('world-play-confirm-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('WorldPlayLeaveDialog', () => {
  // The roles are the reverse of the usual confirm dialog: the strong button calls onCancel and
  // the light one onConfirm. One call on each mock rules out crossed handlers.
  it('keeps the player on the strong button and leaves on the light one', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <WorldPlayLeaveDialog
        isBusy={false}
        isClosing={false}
        onCancel={onCancel}
        onConfirm={onConfirm}
        onOpenFeedback={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByLabelText('继续剧情'));
    fireEvent.press(screen.getByLabelText('离开'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('reads "离开中..." and takes no button press while busy, the feedback entry still working', () => {
    const onConfirm = jest.fn();
    const onOpenFeedback = jest.fn();
    render(
      <WorldPlayLeaveDialog
        isBusy
        isClosing={false}
        onCancel={jest.fn()}
        onConfirm={onConfirm}
        onOpenFeedback={onOpenFeedback}
      />,
    );
    // Unlike the rewind dialog, the label here follows the visible text, so a busy leave button
    // must be looked up as "离开中...".
    fireEvent.press(screen.getByLabelText('离开中...'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('剧情有槽点？告诉我们'));
    expect(onOpenFeedback).toHaveBeenCalled();
  });

  it('reports its exit once per closing, to the latest callback, when the exit has played', () => {
    jest.useFakeTimers();
    const first = jest.fn();
    const latest = jest.fn();
    // Builds the same closing dialog with a chosen exit callback, so that a rerender changes the
    // callback without starting another closing.
    const dialog = (onExited: () => void) => (
      <WorldPlayLeaveDialog
        isBusy
        isClosing
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
        onExited={onExited}
        onOpenFeedback={jest.fn()}
      />
    );
    const view = render(dialog(first));
    // The callback is swapped while the exit is under way. A dialog that kept the one it was
    // mounted with would call first instead of latest.
    view.rerender(dialog(latest));
    // The exit lasts 200 ms, so 199 ms is the last moment at which nothing may have been reported.
    act(() => jest.advanceTimersByTime(199));
    expect(latest).not.toHaveBeenCalled();
    // Runs far beyond the remaining millisecond, so a second report would show up in the count as
    // well.
    act(() => jest.advanceTimersByTime(1000));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    jest.useRealTimers();
  });
});

describe('the confirm dialogs’ motion', () => {
  // A function rather than a stored value: the style has to be read again after each rerender to
  // see the motion then in force.
  const surface = () => readMotion(screen.getByTestId('world-play-confirm-surface').props.style);
  const backdrop = () => readMotion(screen.getByTestId('world-play-confirm-backdrop-dim').props.style);
  const restart = (isClosing: boolean, onExited?: () => void) => (
    <WorldPlayRestartConfirmDialog
      isClosing={isClosing}
      onCancel={jest.fn()}
      onConfirm={jest.fn()}
      onExited={onExited}
    />
  );

  // The fake clock must be in place before a dialog mounts, since its entrance starts on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rises, fades and grows in on mount, and drops, fades and shrinks out', () => {
    const view = render(restart(false));
    expect(backdrop()).toMatchObject({
      from: { opacity: 0 },
      to: { opacity: 1 },
      durationMs: 180,
      timing: 'cubicBezier(0, 0, 0.58, 1)',
    });
    expect(surface()).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 64 }, { scale: 0.98 }] },
      to: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
      durationMs: 220,
      timing: 'cubicBezier(0.2, 0.8, 0.2, 1)',
    });
    // 300 ms outlasts both the 180 ms backdrop fade and the 220 ms surface entrance, so the exit
    // below starts from fully shown values.
    act(() => jest.advanceTimersByTime(300));
    view.rerender(restart(true));
    expect(backdrop()).toMatchObject({
      from: { opacity: 1 },
      to: { opacity: 0 },
      durationMs: 200,
      timing: 'cubicBezier(0.42, 0, 1, 1)',
    });
    expect(surface()).toMatchObject({
      from: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
      to: { opacity: 0, transform: [{ translateY: 64 }, { scale: 0.98 }] },
      durationMs: 200,
      timing: 'cubicBezier(0.4, 0, 1, 1)',
    });
  });

  it('comes back from where the exit stands when the closing is called off, and reports no exit', () => {
    const onExited = jest.fn();
    const view = render(restart(false, onExited));
    act(() => jest.advanceTimersByTime(300));
    view.rerender(restart(true, onExited));
    // Stops the 200 ms exit halfway, which leaves the surface partly faded when the closing is
    // called off.
    act(() => jest.advanceTimersByTime(100));
    view.rerender(restart(false, onExited));
    const from = surface().from as { opacity: number; transform: Record<string, number>[] };
    expect(from.opacity).toBeGreaterThan(0);
    expect(from.opacity).toBeLessThan(1);
    // Opacity and scale must come from one shared progress value. At opacity 0.5, for example, the
    // scale has to be 0.98 + 0.02 * 0.5 = 0.99; separate progress would make the surface jump as
    // it turns back.
    expect(from.transform[1].scale).toBeCloseTo(0.98 + 0.02 * from.opacity, 6);
    expect(surface().to).toEqual({ opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] });
    // The cancelled exit had 100 ms left. Waiting much longer shows that its end was dropped and
    // not merely delayed.
    act(() => jest.advanceTimersByTime(1000));
    expect(onExited).not.toHaveBeenCalled();
  });

  it('takes no taps while it leaves, and plays its exit without an exit callback', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    // Mounted already closing and with no onExited, which covers the taps and the optional
    // callback in one run.
    render(<WorldPlayRestartConfirmDialog isClosing onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByLabelText('再想想'));
    fireEvent.press(screen.getByLabelText('确认重开'));
    fireEvent.press(screen.getByTestId('world-play-confirm-backdrop'));
    // The exit ends within this step, at the point where a missing callback would be called if it
    // were not guarded.
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('WorldPlayRestartConfirmDialog', () => {
  // Here the strong button is the one that confirms, the opposite of the leave dialog.
  it('thinks again on the light button and restarts on the strong one', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<WorldPlayRestartConfirmDialog isClosing={false} onCancel={onCancel} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByLabelText('再想想'));
    fireEvent.press(screen.getByLabelText('确认重开'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
