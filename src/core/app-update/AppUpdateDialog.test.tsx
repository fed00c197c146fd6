/*
 * Renders the update dialog with default props that each test overrides, and checks what optional
 * and required updates let the user do, and what is blocked while the store opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppUpdateDialog, type AppUpdateDialogProps } from './AppUpdateDialog';

const release = {
  id: 'rel',
  notes: '1. 修复问题',
  publishedAt: '2026-12-20T08:00:00Z',
  storeUrl: 'https://store.example.com/app',
  title: 'Tavelin 新版本',
};

function renderDialog(overrides: Partial<AppUpdateDialogProps> = {}) {
  // Overrides are spread last, so they win over the defaults. The props are returned so that a
  // test can inspect the very callbacks the dialog received.
  const props: AppUpdateDialogProps = {
    mode: 'optional',
    onUpdate: jest.fn(),
    onDismiss: jest.fn(),
    release,
    version: '1.4.0',
    ...overrides,
  };
  render(<AppUpdateDialog {...props} />);
  return props;
}

/**
 * A function, so that each use looks at the tree rendered at that moment.
 */
const backdrop = () => screen.getByTestId('app-update-backdrop', { includeHiddenElements: true });

describe('AppUpdateDialog', () => {
  it('shows the notes in their scroll box only when there are notes', () => {
    renderDialog();
    expect(screen.getByTestId('app-update-notes-scroll')).toHaveTextContent('1. 修复问题');
    // Removes the first tree, so the notes box looked for below can only come from the second
    // render.
    screen.unmount();
    renderDialog({ release: { ...release, notes: '' } });
    expect(screen.queryByTestId('app-update-notes-scroll')).toBeNull();
  });

  it('puts an optional update off from the backdrop', () => {
    const props = renderDialog();
    fireEvent.press(backdrop());
    expect(props.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('offers a required update without a way to put it off', () => {
    // onDismiss is still passed here, so the check shows that the mode blocks the backdrop, not a
    // missing handler.
    const props = renderDialog({ mode: 'required' });
    expect(screen.queryByTestId('app-update-dismiss')).toBeNull();
    fireEvent.press(backdrop());
    expect(props.onDismiss).not.toHaveBeenCalled();
  });

  it('disables both actions while the store opens and names the progress', () => {
    // An error and a running update can be given together: the message shows and the buttons stay
    // disabled.
    const props = renderDialog({ isUpdating: true, errorMessage: '无法打开应用商店，请重试。' });
    expect(screen.getByTestId('app-update-confirm')).toHaveTextContent('打开中...');
    expect(screen.getByTestId('app-update-confirm')).toBeDisabled();
    expect(screen.getByTestId('app-update-dismiss')).toBeDisabled();
    fireEvent.press(screen.getByTestId('app-update-confirm'));
    expect(props.onUpdate).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开应用商店，请重试。');
  });
});
