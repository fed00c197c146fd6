/*
 * Checks the award modal from the outside: what it draws for an award, which presses ask to close
 * it, and how it moves from one award to the next. Rerendering with a new `feedback` value drives
 * it, as its parent would. The timing tests use fake timers and read the motion from the style
 * props, so start, end, duration and easing are compared without watching frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { WorldPlayAchievementAwardModal } from './WorldPlayAchievementAwardModal';

/**
 * A ref without a view is enough here, since no test looks at the blur itself.
 */
const blurTarget = { current: null };
/**
 * Builds an award whose name stays the same whatever the id, so a test that must tell two awards
 * apart by their text has to override displayName.
 */
const feedback = (iconUrl: string | null, achievementId = 'a1') => ({
  achievement: { achievementId, displayName: '初入雾港', iconUrl },
  achievementId,
  worldTemplateId: 'w1',
});

describe('WorldPlayAchievementAwardModal', () => {
  it('draws nothing without an award', () => {
    render(
      <WorldPlayAchievementAwardModal
        blurTargetRef={blurTarget}
        feedback={null}
        onClose={jest.fn()}
        onExited={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('world-play-achievement-award')).toBeNull();
  });

  it('congratulates with the icon, and confirms from the button and the backdrop', () => {
    const onClose = jest.fn();
    // The spaces around the address send it through the modal's trimming before the icon is
    // chosen.
    render(
      <WorldPlayAchievementAwardModal
        blurTargetRef={blurTarget}
        feedback={feedback(' http://x/a.png ')}
        onClose={onClose}
        onExited={jest.fn()}
      />,
    );
    expect(screen.getByText('恭喜获得')).toBeOnTheScreen();
    expect(screen.getByText('初入雾港')).toBeOnTheScreen();
    expect(screen.getByTestId('world-play-achievement-award-icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('确认'));
    fireEvent.press(screen.getByLabelText('关闭成就弹窗'));
    // `feedback` never changes in this test, so the modal stays open after the first press and the
    // second one still counts.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the glow with "成" without an icon URL', () => {
    render(
      <WorldPlayAchievementAwardModal
        blurTargetRef={blurTarget}
        feedback={feedback('')}
        onClose={jest.fn()}
        onExited={jest.fn()}
      />,
    );
    expect(screen.getByTestId('world-play-achievement-award-glow')).toHaveTextContent('成');
  });

  it('keeps the shown award when another arrives, and reports the shown one when it leaves', () => {
    const onExited = jest.fn();
    const props = { blurTargetRef: blurTarget, onClose: jest.fn(), onExited };
    const view = render(<WorldPlayAchievementAwardModal {...props} feedback={feedback(null, 'a1')} />);
    // The second award has its own name, so finding the first name afterwards proves that the
    // shown award was not replaced.
    view.rerender(
      <WorldPlayAchievementAwardModal
        {...props}
        feedback={{ ...feedback(null, 'a2'), achievement: { achievementId: 'a2', displayName: '雾港常客' } }}
      />,
    );
    expect(screen.getByText('初入雾港')).toBeOnTheScreen();
    // Fake timers are switched on before the rerender that starts the exit, so the exit's timer is
    // one the test can advance. The 1000 ms are well past its 200 ms.
    jest.useFakeTimers();
    view.rerender(<WorldPlayAchievementAwardModal {...props} feedback={null} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onExited).toHaveBeenCalledWith('a1');
    expect(screen.queryByTestId('world-play-achievement-award')).toBeNull();
    jest.useRealTimers();
  });

  it('fades and rises in, fades and drops out, reports the award when its exit has played, then opens the next from hidden', () => {
    jest.useFakeTimers();
    const onExited = jest.fn();
    const props = { blurTargetRef: blurTarget, onClose: jest.fn(), onExited };
    const view = render(<WorldPlayAchievementAwardModal {...props} feedback={feedback(null, 'a1')} />);
    // Both readers are functions so that each call looks at the current style; a stored result
    // would still describe the entrance once the exit has begun.
    const surface = () => readMotion(screen.getByTestId('world-play-achievement-award-surface').props.style);
    const backdrop = () => readMotion(screen.getByTestId('world-play-achievement-award-backdrop-dim').props.style);
    expect(backdrop()).toMatchObject({
      from: { opacity: 0 },
      to: { opacity: 1 },
      durationMs: 180,
      timing: 'cubicBezier(0, 0, 0.58, 1)',
    });
    expect(surface()).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 24 }] },
      to: { opacity: 1, transform: [{ translateY: 0 }] },
      durationMs: 220,
      timing: 'cubicBezier(0.2, 0.8, 0.2, 1)',
    });
    // 300 ms is longer than the 220 ms entrance, so the exit below starts from rest, at opacity 1
    // and offset 0.
    act(() => jest.advanceTimersByTime(300));
    view.rerender(<WorldPlayAchievementAwardModal {...props} feedback={null} />);
    expect(backdrop()).toMatchObject({ to: { opacity: 0 }, durationMs: 200, timing: 'cubicBezier(0.42, 0, 1, 1)' });
    expect(surface()).toMatchObject({
      from: { opacity: 1, transform: [{ translateY: 0 }] },
      to: { opacity: 0, transform: [{ translateY: 24 }] },
      durationMs: 200,
      timing: 'cubicBezier(0.4, 0, 1, 1)',
    });
    // The next award waits for the exit to end, and does not cut it short.
    view.rerender(<WorldPlayAchievementAwardModal {...props} feedback={feedback(null, 'a2')} />);
    // Stops 1 ms short of the 200 ms exit: nothing is reported yet, and the button stays disabled
    // even though the next award is waiting. The next single millisecond completes the exit.
    act(() => jest.advanceTimersByTime(199));
    expect(onExited).not.toHaveBeenCalled();
    expect(screen.getByLabelText('确认')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(onExited).toHaveBeenCalledWith('a1');
    // The waiting award starts at opacity 0 and 24 down, which shows that it gets a full entrance
    // of its own and does not take over where the first one ended.
    expect(surface()).toMatchObject({ from: { opacity: 0, transform: [{ translateY: 24 }] }, to: { opacity: 1 } });
    jest.useRealTimers();
  });
});
