/*
 * Draws the continue panel with a sample item and checks it from outside: the button names and
 * callbacks, the summary fallback, and when the cover gives way to the title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { continueItem } from '../world-home-screen.testing';
import { WorldHomeContinuePanel } from './WorldHomeContinuePanel';

describe('WorldHomeContinuePanel', () => {
  // Returns the fresh mocks together with the view, so a test can both check calls and draw again
  // into the same mounted panel.
  const draw = (item = continueItem()) => {
    const handlers = { onClose: jest.fn(), onContinue: jest.fn() };
    const view = render(<WorldHomeContinuePanel bottomOffset={8} item={item} {...handlers} />);
    return { ...view, ...handlers };
  };

  it('labels its buttons and falls back to the empty summary', () => {
    // The summary is two spaces, not an empty string, so this also shows that blank text counts as
    // no summary.
    const { onClose, onContinue } = draw(continueItem({ title: '灯谷旧事', progressSummary: '  ' }));
    expect(screen.getByText('暂无进度摘要')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '继续灯谷旧事' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭继续面板' }));
    expect(onContinue).toHaveBeenCalledWith(expect.objectContaining({ title: '灯谷旧事' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the title instead of a cover that failed, and tries the cover of another worldline again', () => {
    const item = continueItem({ coverImageUrl: 'https://cdn.test/cover.png' });
    const view = draw(item);
    // The load error is fired by hand, as no image is really fetched here.
    fireEvent(screen.getByTestId('world-home-continue-cover'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('world-home-continue-cover-placeholder')).toBeTruthy();

    // The cover URL stays the same and only the worldline changes. The panel stays mounted and
    // keeps its failure state, so the image returns just because the worldline is part of the
    // remembered key.
    view.rerender(
      <WorldHomeContinuePanel
        bottomOffset={8}
        item={{ ...item, worldlineId: 'wl-2' }}
        onClose={jest.fn()}
        onContinue={jest.fn()}
      />,
    );
    expect(screen.getByTestId('world-home-continue-cover')).toBeTruthy();
  });

  it('shows the title without any cover', () => {
    draw(continueItem({ coverImageUrl: null }));
    expect(screen.getByTestId('world-home-continue-cover-placeholder')).toBeTruthy();
  });
});
