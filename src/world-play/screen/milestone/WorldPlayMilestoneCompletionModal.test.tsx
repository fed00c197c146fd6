/*
 * Checks the milestone texts and the completion modal: which completion may show, when a heading
 * shifts, what a tap does, and how the layer comes and goes. The text helpers are called as plain
 * functions. The modal is rendered and then driven through its completion prop, where an object
 * shows it and null starts its exit. The motion tests run on fake timers and read start, target,
 * duration and curve from the animated styles, so they can stop an exit at a chosen millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { WorldPlayMilestoneCompletion } from '@/src/world-play/engine/types';
import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { resolveVisibleMilestoneCompletion, shouldShiftMilestoneHeading } from './milestone-texts';
import { WorldPlayMilestoneCompletionModal } from './WorldPlayMilestoneCompletionModal';

/**
 * Each call gives a new object, and the modal tells completions apart by identity, so two calls
 * are two completions even with equal fields. The padded next title and the blank objective send
 * the rendered texts through the trimming and the fallback.
 */
const completion = (overrides: Partial<WorldPlayMilestoneCompletion> = {}): WorldPlayMilestoneCompletion => ({
  completedMilestoneId: 1,
  completedMilestoneKey: 'm1',
  completedTitle: '找到旧提灯',
  eventId: 'e1',
  formationReason: '乔伯认出了灯。',
  nextMilestone: { title: ' 点亮灯塔 ', playerObjective: '  ' },
  previousDirection: '寻找线索',
  previousMilestone: null,
  turnId: 't2',
  ...overrides,
});

describe('resolveVisibleMilestoneCompletion', () => {
  it('waits until the turn of the completion has been consumed', () => {
    expect(resolveVisibleMilestoneCompletion(completion(), 't1')).toBeNull();
    expect(resolveVisibleMilestoneCompletion(completion(), null)).toBeNull();
    // The completion's own id is trimmed before the comparison, so ' t2 ' matches the consumed
    // 't2'.
    expect(resolveVisibleMilestoneCompletion(completion({ turnId: ' t2 ' }), 't2')).not.toBeNull();
    expect(resolveVisibleMilestoneCompletion(null, 't2')).toBeNull();
  });
});

// The limit is a width of 10.5. Five Chinese characters measure 5 and twelve measure 12; 19 Latin
// letters measure 19 * 0.55 = 10.45 and stay, while a 20th makes 11 and shifts the heading.
it.each([
  ['找到旧提灯', false],
  ['一二三四五六七八九十十一', true],
  ['abcdefghijklmnopqrs', false],
  ['abcdefghijklmnopqrst', true],
])('shifts the heading %s: %s', (title, shifted) => {
  expect(shouldShiftMilestoneHeading(title)).toBe(shifted);
});

describe('WorldPlayMilestoneCompletionModal', () => {
  it('shows the completion with the fallback objective; "确定" calls onClose and sends nothing else', () => {
    const onClose = jest.fn();
    render(<WorldPlayMilestoneCompletionModal completion={completion()} onClose={onClose} />);
    expect(screen.getByText('阶段达成')).toBeOnTheScreen();
    expect(screen.getByText('点亮灯塔')).toBeOnTheScreen();
    expect(screen.getByText('剧情会根据当前结果继续承接。')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('world-play-milestone-completion-confirm'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes a tap on the word "确定" only, with no touch area around it', () => {
    const onClose = jest.fn();
    render(<WorldPlayMilestoneCompletionModal completion={completion()} onClose={onClose} />);
    const word = screen.getByTestId('world-play-milestone-completion-confirm');
    expect(word.props.hitSlop).toBeUndefined();
    // The button's frame around the word, the card texts and the layer take the tap and do nothing with it.
    for (const target of [
      screen.getByRole('button', { name: '确定' }),
      screen.getByText('阶段达成'),
      screen.getByTestId('world-play-milestone-completion'),
    ]) {
      // A press looks for a handler on its target and then on the ancestors, not on the children,
      // so pressing the frame does not reach the Pressable inside it.
      fireEvent.press(target);
    }
    expect(onClose).not.toHaveBeenCalled();
  });

  describe('coming and going', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // These read the style at the moment of the call, because a rerender can start another run
    // with other values.
    const layer = () => readMotion(screen.getByTestId('world-play-milestone-completion').props.style);
    const surface = () => readMotion(screen.getByTestId('world-play-milestone-completion-surface').props.style);
    // The modal's unit: the window's width over 375.
    const unit = Dimensions.get('window').width / 375;

    it('fades the whole layer in and out on cubic curves while the surface rises and drops', () => {
      const onExited = jest.fn();
      const props = { onClose: jest.fn(), onExited };
      const view = render(<WorldPlayMilestoneCompletionModal completion={completion()} {...props} />);
      expect(layer()).toMatchObject({
        from: { opacity: 0 },
        to: { opacity: 1 },
        durationMs: 180,
        timing: 'cubicBezier(0.3333333333333333, 1, 0.6666666666666666, 1)',
      });
      expect(surface()).toMatchObject({
        from: { opacity: 0, transform: [{ translateY: 24 * unit }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
        durationMs: 240,
        timing: 'cubicBezier(0.2, 0.8, 0.2, 1)',
      });
      // 300 ms is past the longer entrance of 240 ms, so the exit starts from rest, at opacity 1.
      act(() => jest.advanceTimersByTime(300));
      view.rerender(<WorldPlayMilestoneCompletionModal completion={null} {...props} />);
      expect(layer()).toMatchObject({
        from: { opacity: 1 },
        to: { opacity: 0 },
        durationMs: 200,
        timing: 'cubicBezier(0.3333333333333333, 0, 0.6666666666666666, 0)',
      });
      expect(surface()).toMatchObject({
        to: { opacity: 0, transform: [{ translateY: 24 * unit }] },
        durationMs: 200,
        timing: 'cubicBezier(0.4, 0, 1, 1)',
      });
      // While it leaves it takes no touches.
      expect(screen.getByTestId('world-play-milestone-completion').props.pointerEvents).toBe('none');
      // The exit lasts 200 ms: after 199 nothing may be reported yet, and one more millisecond
      // ends it.
      act(() => jest.advanceTimersByTime(199));
      expect(onExited).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      // The prop is already null here, so the turn comes from the completion the modal kept for
      // its exit.
      expect(onExited).toHaveBeenCalledWith('t2');
    });

    it('leaves when the completion goes, reporting its turn, and shows a completion that came meanwhile next', () => {
      const onExited = jest.fn();
      const view = render(
        <WorldPlayMilestoneCompletionModal completion={completion()} onClose={jest.fn()} onExited={onExited} />,
      );
      view.rerender(<WorldPlayMilestoneCompletionModal completion={null} onClose={jest.fn()} onExited={onExited} />);
      act(() => jest.advanceTimersByTime(200));
      expect(onExited).toHaveBeenCalledWith('t2');
      expect(screen.queryByText('阶段达成')).toBeNull();
      // The layer is gone by now, so this completion opens straight from the modal's effect.
      // Without a next milestone, its title falls back to the text expected below.
      view.rerender(
        <WorldPlayMilestoneCompletionModal
          completion={completion({ turnId: 't4', completedTitle: '点亮灯塔', nextMilestone: null })}
          onClose={jest.fn()}
          onExited={onExited}
        />,
      );
      expect(screen.getByText('新的剧情方向生成中')).toBeOnTheScreen();
    });

    it('shows a completion that arrives while the previous one is leaving, once that one has left', () => {
      const onExited = jest.fn();
      const props = { onClose: jest.fn(), onExited };
      const view = render(<WorldPlayMilestoneCompletionModal completion={completion()} {...props} />);
      act(() => jest.advanceTimersByTime(300));
      view.rerender(<WorldPlayMilestoneCompletionModal completion={null} {...props} />);
      // Half of the 200 ms exit has passed, so the completion passed next has to wait while the
      // old texts stay on the screen.
      act(() => jest.advanceTimersByTime(100));
      view.rerender(
        <WorldPlayMilestoneCompletionModal
          completion={completion({ turnId: 't4', completedTitle: '寻得灯油' })}
          {...props}
        />,
      );
      expect(screen.getByText('找到旧提灯')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(100));
      expect(onExited).toHaveBeenCalledWith('t2');
      // The waiting completion needs no further change of the prop: the end of the exit itself
      // opens it.
      expect(screen.getByTestId('world-play-milestone-completion')).toHaveTextContent(/寻得灯油/);
      expect(screen.queryByText('找到旧提灯')).toBeNull();
      // It comes in from where the last one left off: hidden.
      expect(surface()).toMatchObject({
        from: { opacity: 0, transform: [{ translateY: 24 * unit }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
      });
    });
  });
});
