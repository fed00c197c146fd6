/*
 * Drives the account deletion page through countdown, confirmation and request, with auth, router,
 * toast and logger mocked. Time is faked, so a test moves the countdown on by hand and must use up
 * all ten seconds before the button reacts to a press. The deletion call is set per test to
 * succeed, fail or stay pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { AccountDeletionScreen } from './AccountDeletionScreen';

const mockShowToast = jest.fn();
/**
 * Typed as a call without arguments that resolves to nothing; each test that confirms sets its
 * outcome first.
 */
const mockDeleteAccount = jest.fn<Promise<void>, []>();
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('@/src/core/auth', () => ({ useAuth: () => ({ deleteAccount: mockDeleteAccount }) }));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));

/**
 * Looked up anew on each use, so that the assertions see the latest render.
 */
const submitButton = () => screen.getByTestId('account-deletion-submit');

function advanceSeconds(seconds: number) {
  // The ticks set state, so they have to run inside act for the new label to be rendered before
  // the next assertion.
  act(() => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * Expects the countdown to be over, since a disabled button would not open the dialog. Confirming
 * starts the request without waiting for it; the async act lets an already settled outcome reach
 * the screen.
 */
async function openConfirmationAndConfirm() {
  fireEvent.press(submitButton());
  await act(async () => {
    fireEvent.press(screen.getByTestId('account-deletion-confirmation-confirm'));
  });
}

beforeEach(() => {
  // Must come before the render, because the screen starts its interval on mount and a real
  // interval would not follow advanceTimersByTime.
  jest.useFakeTimers();
  mockShowToast.mockClear();
  // Reset, not just cleared: this also drops the outcome set by the previous test.
  mockDeleteAccount.mockReset();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('AccountDeletionScreen', () => {
  it('shows the notice and makes the reader wait ten seconds', () => {
    renderInSafeArea(<AccountDeletionScreen />);
    expect(screen.getByText(/注销申请提交后，账号将进入7天冷静期/)).toBeTruthy();
    expect(screen.getByText('冷静期说明')).toBeTruthy();
    expect(submitButton()).toHaveTextContent('同意并注销账号(10s)');
    expect(submitButton()).toHaveProp('accessibilityLabel', '请阅读提示（10秒）');
    expect(submitButton()).toBeDisabled();
    // Nine ticks take the count from 10 to 1, where the button is still disabled; the tenth brings
    // it to 0.
    advanceSeconds(9);
    expect(submitButton()).toHaveTextContent('同意并注销账号(1s)');
    advanceSeconds(1);
    expect(submitButton()).toHaveTextContent('同意并注销账号');
    expect(submitButton()).not.toBeDisabled();
    // Extra time after 0 must change nothing, neither bringing the seconds back nor going
    // negative.
    advanceSeconds(5);
    expect(submitButton()).toHaveTextContent('同意并注销账号');
  });

  it('starts the countdown from ten again when the page is opened again', () => {
    const first = renderInSafeArea(<AccountDeletionScreen />);
    advanceSeconds(5);
    // Unmounting at 5 shows that the count lives in the mounted screen and is not carried over.
    first.unmount();
    renderInSafeArea(<AccountDeletionScreen />);
    expect(submitButton()).toHaveTextContent('同意并注销账号(10s)');
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByTestId('account-deletion-confirmation-cancel'))],
    [
      'the backdrop',
      () =>
        fireEvent.press(screen.getByTestId('account-deletion-confirmation-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes the confirmation with %s without sending anything', (_case, close) => {
    renderInSafeArea(<AccountDeletionScreen />);
    advanceSeconds(10);
    fireEvent.press(submitButton());
    expect(screen.getByText('确认注销账号？')).toBeTruthy();
    close();
    expect(screen.queryByText('确认注销账号？')).toBeNull();
    expect(mockDeleteAccount).not.toHaveBeenCalled();
  });

  it('deletes the account after the confirmation and goes to the login screen', async () => {
    mockDeleteAccount.mockResolvedValue(undefined);
    renderInSafeArea(<AccountDeletionScreen />);
    advanceSeconds(10);
    await openConfirmationAndConfirm();
    expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
    expect(mockShowToast).toHaveBeenCalledWith('你的注销账号请求已提交');
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });

  it('sends one request while one is in flight and shows it on the button', async () => {
    // Assigned when the mocked deletion is called, since a promise runs its executor at once;
    // finish can therefore be used only after the confirmation.
    let finish!: () => void;
    mockDeleteAccount.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInSafeArea(<AccountDeletionScreen />);
    advanceSeconds(10);
    await openConfirmationAndConfirm();
    // The request is still pending here, so the submitting label wins over the finished countdown.
    expect(submitButton()).toHaveTextContent('注销中...');
    expect(submitButton()).toBeDisabled();
    await act(async () => finish());
    expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
  });

  it('reports a failed deletion as a failure and enables the button again at once', async () => {
    mockDeleteAccount.mockRejectedValue(new Error('HTTP 401'));
    renderInSafeArea(<AccountDeletionScreen />);
    advanceSeconds(10);
    await openConfirmationAndConfirm();
    expect(mockShowToast).toHaveBeenCalledWith('注销失败，请稍后重试');
    expect(mockShowToast).not.toHaveBeenCalledWith('你的注销账号请求已提交');
    expect(router.replace).not.toHaveBeenCalled();
    // The countdown stays at 0 after a failure, so the user can retry without another wait.
    expect(submitButton()).toHaveTextContent('同意并注销账号');
    expect(submitButton()).not.toBeDisabled();
  });
});
