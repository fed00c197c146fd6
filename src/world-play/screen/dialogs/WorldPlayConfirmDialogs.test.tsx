import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  WorldPlayLeaveDialog,
  WorldPlayRestartConfirmDialog,
  WorldPlayRewindConfirmDialog,
} from './WorldPlayConfirmDialogs';

describe('WorldPlayRewindConfirmDialog', () => {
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

  it('reads "回溯中..." while busy, keeps the label "确认" and disables both buttons but not the backdrop', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<WorldPlayRewindConfirmDialog activeTurnNumber={2} isBusy onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByText('回溯中...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('确认'));
    fireEvent.press(screen.getByLabelText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('world-play-confirm-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('WorldPlayLeaveDialog', () => {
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
    fireEvent.press(screen.getByLabelText('离开中...'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('剧情有槽点？告诉我们'));
    expect(onOpenFeedback).toHaveBeenCalled();
  });

  it('reports its exit once per closing, to the latest callback', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(
      <WorldPlayLeaveDialog
        isBusy
        isClosing
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
        onExited={first}
        onOpenFeedback={jest.fn()}
      />,
    );
    view.rerender(
      <WorldPlayLeaveDialog
        isBusy
        isClosing
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
        onExited={latest}
        onOpenFeedback={jest.fn()}
      />,
    );
    expect(first.mock.calls.length + latest.mock.calls.length).toBe(1);
  });
});

describe('WorldPlayRestartConfirmDialog', () => {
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
