/*
 * Draws the terms dialog with mock callbacks and checks what can be pressed and read while it is
 * busy, after an error, in manual-close mode and as a modal. The cases that only look at content
 * use the inline presentation; the last leaves the default, so that there is a React Native Modal
 * to inspect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { WelcomeTermsDialog } from './WelcomeTermsDialog';

function handlers() {
  return {
    onAgree: jest.fn(),
    onReject: jest.fn(),
    onOpenUserAgreement: jest.fn(),
    onOpenPrivacyPolicy: jest.fn(),
  };
}

describe('WelcomeTermsDialog', () => {
  it('keeps the links usable while both actions are busy, and neither action is dimmed', () => {
    const props = handlers();
    render(<WelcomeTermsDialog presentation="inline" busy {...props} />);
    for (const testID of ['welcome-terms-agree', 'welcome-terms-reject']) {
      const action = screen.getByTestId(testID);
      expect(action).toBeDisabled();
      expect(action).toBeBusy();
      // Flattening copes with nested style arrays, and a missing opacity counts as 1, so only an
      // explicit dimming fails.
      expect(StyleSheet.flatten(action.props.style)?.opacity ?? 1).toBe(1);
      // Pressing the disabled action proves that the press is dropped, not just that the state is
      // announced.
      fireEvent.press(action);
    }
    expect(props.onAgree).not.toHaveBeenCalled();
    expect(props.onReject).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('welcome-terms-user-agreement-link'));
    fireEvent.press(screen.getByTestId('welcome-terms-privacy-link'));
    expect(props.onOpenUserAgreement).toHaveBeenCalledTimes(1);
    expect(props.onOpenPrivacyPolicy).toHaveBeenCalledTimes(1);
  });

  it('announces a non-empty error and leaves an empty one out', () => {
    const { rerender } = render(<WelcomeTermsDialog presentation="inline" errorMessage="保存同意状态失败，请重试。" />);
    expect(screen.getByRole('alert')).toHaveTextContent('保存同意状态失败，请重试。');
    // Rerendering the same tree with an empty string also shows that the earlier alert goes away.
    rerender(<WelcomeTermsDialog presentation="inline" errorMessage="" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the manual-close form without any action', () => {
    // The handlers are passed on purpose: the buttons must be missing because of the mode, not for
    // want of callbacks.
    render(<WelcomeTermsDialog presentation="inline" mode="manual-close" {...handlers()} />);
    expect(screen.getByText('请手动关闭应用')).toBeTruthy();
    expect(
      screen.getByText('您尚未同意用户服务协议和隐私政策，无法继续使用Tavelin。请从系统任务界面手动关闭应用。'),
    ).toBeTruthy();
    expect(screen.queryByTestId('welcome-terms-agree')).toBeNull();
    expect(screen.queryByTestId('welcome-terms-reject')).toBeNull();
  });

  it('opens a window of its own in the modal presentation that a close request does not dismiss', () => {
    const props = handlers();
    render(<WelcomeTermsDialog {...props} />);
    const window = screen.UNSAFE_getByType(Modal);
    expect(window.props).toMatchObject({ transparent: true, animationType: 'fade', statusBarTranslucent: true });
    // Called by hand, as the platform would on a close request such as Android's back button; none
    // of the four callbacks may answer it.
    window.props.onRequestClose();
    expect(Object.values(props).every((handler) => handler.mock.calls.length === 0)).toBe(true);
    expect(screen.getByTestId('welcome-terms-backdrop')).toHaveProp('aria-modal', true);
  });
});
