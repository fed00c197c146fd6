/*
 * Draws the boundary with a given error and checks that the page shows its message and that the
 * button calls retry once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

describe('RootErrorBoundary', () => {
  it.each([
    ['its message', new Error('Cannot read properties of undefined'), 'Cannot read properties of undefined'],
    ['an empty message', new Error(''), ''],
  ])('shows the failure with %s and draws again on "重试"', (_name, error, message) => {
    const retry = jest.fn(() => Promise.resolve());
    render(<RootErrorBoundary error={error} retry={retry} />);
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Exact matching gives the empty case its meaning, since an empty string is part of any text.
    expect(screen.getByTestId('root-error-message')).toHaveTextContent(message, { exact: true });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
