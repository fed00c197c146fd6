/*
 * Checks the consent screen's stages by pressing its buttons and links: saving, a failed save,
 * leaving the app and closing it by hand. The gate, router and platform exit are mocked, so each
 * outcome shows as a call, an alert or a disabled button. Some tests inject exitApp, platform or
 * pushLegalDocument through the props. App state changes are sent by calling the listener captured
 * in beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { PrivacyConsentScreen } from './PrivacyConsentScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('@/src/core/legal-documents', () => ({ openLegalDocument: jest.fn() }));
jest.mock('@/src/platform/android-back', () => ({ exitApp: jest.fn() }));

/**
 * Jest hoists jest.mock above this line and lets its factory use only outer variables whose names
 * begin with "mock"; the value is read later, when the screen renders.
 */
const mockAcceptConsent = jest.fn();
jest.mock('./PrivacyConsentGate', () => ({
  usePrivacyConsent: () => ({ status: 'required', acceptConsent: mockAcceptConsent }),
}));

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  jest.clearAllMocks();
  appStateListener = null;
  // Keeps the screen's listener so that a test can play the app's return to the foreground.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => jest.restoreAllMocks());

const agree = () => screen.getByTestId('welcome-terms-agree');
const reject = () => screen.getByTestId('welcome-terms-reject');

describe('PrivacyConsentScreen', () => {
  it('draws the consent form over the launch picture', () => {
    render(<PrivacyConsentScreen />);
    expect(screen.getByTestId('privacy-consent-surface')).toBeTruthy();
    expect(screen.getByTestId('privacy-consent-background')).toBeTruthy();
    // Nested texts are joined without separators, so the two button labels follow the last
    // sentence directly.
    expect(screen.getByTestId('welcome-terms-dialog')).toHaveTextContent(
      '欢迎来到Tavelin在开始体验前，请您仔细阅读并充分理解《Tavelin用户服务协议》和《Tavelin隐私政策》。我们重视您的个人信息与隐私安全，并将按照隐私政策依法、合理地处理和保护相关信息。拒绝并退出同意并继续',
    );
  });

  it('stores the consent once and navigates once for two quick taps', async () => {
    // Keeps the save pending until the test ends it, so that both taps fall within the same save.
    let finish!: () => void;
    mockAcceptConsent.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PrivacyConsentScreen />);
    fireEvent.press(agree());
    fireEvent.press(agree());
    expect(mockAcceptConsent).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // One navigation proves that the second tap did not queue another save behind the first.
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('shows the save error and lets the user try again', async () => {
    // The first save fails and the second succeeds, which it can do only if the failure releases
    // the in-flight lock.
    mockAcceptConsent.mockRejectedValueOnce(new Error('full')).mockResolvedValueOnce(undefined);
    render(<PrivacyConsentScreen />);
    await act(async () => {
      fireEvent.press(agree());
    });
    expect(screen.getByRole('alert')).toHaveTextContent('保存同意状态失败，请重试。');
    await act(async () => {
      fireEvent.press(agree());
    });
    expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('exits on Android and offers the form again when the app comes back', () => {
    // Returning without a throw stands for an exit under way, so the form stays locked until the
    // app is active again.
    const exitApp = jest.fn();
    render(<PrivacyConsentScreen exitApp={exitApp} />);
    fireEvent.press(reject());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(agree()).toBeDisabled();
    // The listener is called from outside React, so act is needed to apply the resulting state
    // before the next check.
    act(() => appStateListener!('active'));
    expect(agree()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks the user to close the app when exiting throws', () => {
    render(
      <PrivacyConsentScreen
        exitApp={() => {
          // The exiting stage must not outlast a refused exit, or the user would be left with a
          // locked form.
          throw new Error('no');
        }}
      />,
    );
    fireEvent.press(reject());
    expect(screen.getByRole('alert')).toHaveTextContent('无法自动退出，请手动关闭应用。');
    expect(agree()).toBeEnabled();
  });

  it('switches to the manual-close form off Android', () => {
    const exitApp = jest.fn();
    // The web takes the same path as any platform other than Android: exitApp is not called and
    // the agree button goes away.
    render(<PrivacyConsentScreen platform="web" exitApp={exitApp} />);
    fireEvent.press(reject());
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('请手动关闭应用')).toBeTruthy();
    expect(screen.queryByTestId('welcome-terms-agree')).toBeNull();
  });

  it('opens the two documents from their links, and only while the form can be used', () => {
    const pushLegalDocument = jest.fn();
    render(<PrivacyConsentScreen pushLegalDocument={pushLegalDocument} exitApp={jest.fn()} />);
    fireEvent.press(screen.getByTestId('welcome-terms-user-agreement-link'));
    fireEvent.press(screen.getByTestId('welcome-terms-privacy-link'));
    expect(pushLegalDocument.mock.calls).toEqual([['terms'], ['privacy']]);
    // The mocked exit returns, so the screen is now exiting and the next link press must leave the
    // count at two.
    fireEvent.press(reject());
    fireEvent.press(screen.getByTestId('welcome-terms-privacy-link'));
    expect(pushLegalDocument).toHaveBeenCalledTimes(2);
  });
});
