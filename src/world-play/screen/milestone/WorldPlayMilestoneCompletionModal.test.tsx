import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WorldPlayMilestoneCompletion } from '@/src/world-play/engine/types';

import { resolveVisibleMilestoneCompletion, shouldShiftMilestoneHeading } from './milestone-texts';
import { WorldPlayMilestoneCompletionModal } from './WorldPlayMilestoneCompletionModal';

// Animations end when the test says so: `heldEnds` collects their end callbacks while `holding` is set.
const mockAnimation = { holding: false, heldEnds: [] as ((finished: boolean) => void)[] };
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return {
    ...mock,
    withTiming: (value: number, _config: unknown, end?: (finished: boolean) => void) => {
      if (end && mockAnimation.holding) mockAnimation.heldEnds.push(end);
      else end?.(true);
      return value;
    },
  };
});

afterEach(() => {
  mockAnimation.holding = false;
  mockAnimation.heldEnds = [];
});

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
    expect(resolveVisibleMilestoneCompletion(completion({ turnId: ' t2 ' }), 't2')).not.toBeNull();
    expect(resolveVisibleMilestoneCompletion(null, 't2')).toBeNull();
  });
});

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
      fireEvent.press(target);
    }
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leaves when the completion goes, reporting its turn, and shows a completion that came meanwhile next', () => {
    const onExited = jest.fn();
    const view = render(
      <WorldPlayMilestoneCompletionModal completion={completion()} onClose={jest.fn()} onExited={onExited} />,
    );
    view.rerender(<WorldPlayMilestoneCompletionModal completion={null} onClose={jest.fn()} onExited={onExited} />);
    expect(onExited).toHaveBeenCalledWith('t2');
    expect(screen.queryByText('阶段达成')).toBeNull();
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
    mockAnimation.holding = true;
    view.rerender(<WorldPlayMilestoneCompletionModal completion={null} {...props} />);
    view.rerender(
      <WorldPlayMilestoneCompletionModal
        completion={completion({ turnId: 't4', completedTitle: '寻得灯油' })}
        {...props}
      />,
    );
    expect(screen.getByText('找到旧提灯')).toBeOnTheScreen();
    mockAnimation.holding = false;
    act(() => mockAnimation.heldEnds.forEach((end) => end(true)));
    expect(onExited).toHaveBeenCalledWith('t2');
    expect(screen.getByTestId('world-play-milestone-completion')).toHaveTextContent(/寻得灯油/);
    expect(screen.queryByText('找到旧提灯')).toBeNull();
  });
});
