import { fireEvent, render, screen } from '@testing-library/react-native';

import { WorldPlayAchievementAwardModal } from './WorldPlayAchievementAwardModal';

const blurTarget = { current: null };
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
    view.rerender(
      <WorldPlayAchievementAwardModal
        {...props}
        feedback={{ ...feedback(null, 'a2'), achievement: { achievementId: 'a2', displayName: '雾港常客' } }}
      />,
    );
    expect(screen.getByText('初入雾港')).toBeOnTheScreen();
    view.rerender(<WorldPlayAchievementAwardModal {...props} feedback={null} />);
    expect(onExited).toHaveBeenCalledWith('a1');
    expect(screen.queryByTestId('world-play-achievement-award')).toBeNull();
  });
});
