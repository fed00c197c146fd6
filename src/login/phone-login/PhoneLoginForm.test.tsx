/*
 * Drives `PhoneLoginForm` through its visible fields and buttons, with the network handler,
 * runtime settings, router and toast replaced by mocks. `renderForm` supplies callbacks that
 * succeed, and each test overrides only those it is about. Together the cases cover input
 * filtering, the conditions for both buttons, the countdown, the branch after a login answer,
 * error toasts and the log lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setNetworkErrorHandler } from '@/src/core/api-client';
import { ApiError } from '@/src/core/api-error';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { PhoneLoginForm, type PhoneLoginFormProps } from './PhoneLoginForm';
import { captureLogs } from '@/src/core/logger.testing';
import { deferred } from '@/src/core/deferred.testing';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/src/core/api-client', () => ({ setNetworkErrorHandler: jest.fn() }));
jest.mock('@/src/core/runtime-environment', () => ({
  getRuntimeConfigSync: () => ({ apiBaseUrl: 'http://api.test', legalBaseUrl: 'http://legal.test' }),
}));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way. It is read when `useToast` runs, by
 * which time it is set.
 */
const mockShowToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));

/**
 * An ordinary login answer. It has no `kind`, unlike the account deletion outcome used further
 * down.
 */
const SESSION = {
  accessToken: 'at',
  refreshToken: 'rt',
  accessTokenExpiresAt: '2030-01-01T00:00:00Z',
  refreshTokenExpiresAt: '2030-02-01T00:00:00Z',
  tokenType: 'Bearer' as const,
};

/**
 * Starts with the agreement accepted, so tests need only fill the fields. The props are returned
 * so that a test can inspect the callbacks it did not override.
 */
function renderForm(overrides: Partial<PhoneLoginFormProps> = {}) {
  const props: PhoneLoginFormProps = {
    initialAgreementAccepted: true,
    onSendSmsCode: jest.fn().mockResolvedValue(undefined),
    onLogin: jest.fn().mockResolvedValue(SESSION),
    onAuthenticated: jest.fn().mockResolvedValue(undefined),
    onAccountDeletionOutcome: jest.fn().mockResolvedValue(undefined),
    onBack: jest.fn(),
    privacyVersion: 'v0.2',
    termsVersion: 'v0.2',
    ...overrides,
  };
  renderInSafeArea(<PhoneLoginForm {...props} />);
  return props;
}

const phoneField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('验证码');
const sendButton = () => screen.getByTestId('phone-login-send-code');
const loginButton = () => screen.getByTestId('phone-login-submit');

/**
 * The async `act` lets promise callbacks and the state updates they cause run before the test goes
 * on; a bare `fireEvent.press` would leave them pending.
 */
async function press(element: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

// These two mocks live at module level and would otherwise carry calls over from the previous
// test.
beforeEach(() => {
  mockShowToast.mockClear();
  jest.mocked(setNetworkErrorHandler).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the countdown test even when that test fails halfway.
  jest.useRealTimers();
});

describe('PhoneLoginForm', () => {
  it('keeps only the digits typed or pasted into the fields', () => {
    renderForm();
    // Holds 13 digits, 1391234567899, of which the first 11 stay. The code field below turns `12
    // 34-5678` into 12345678 and keeps 6.
    fireEvent.changeText(phoneField(), '139-1234 5678 99');
    fireEvent.changeText(codeField(), '12 34-5678');
    expect(phoneField().props.value).toBe('13912345678');
    expect(codeField().props.value).toBe('123456');
  });

  it('keeps both buttons off until the number is valid and the agreement checked', () => {
    renderForm({ initialAgreementAccepted: false });
    fireEvent.changeText(phoneField(), '13912345678');
    fireEvent.changeText(codeField(), '123456');
    expect(sendButton()).toBeDisabled();
    expect(loginButton()).toBeDisabled();
    // Phone and code are already filled in, so the tick alone must enable both buttons.
    fireEvent.press(screen.getByRole('checkbox', { name: '同意' }));
    expect(sendButton()).toBeEnabled();
    expect(loginButton()).toBeEnabled();
  });

  it('sends the code request with a trace id and counts 60 seconds down after it', async () => {
    // Must come before rendering, so that the countdown interval is created on the fake clock.
    jest.useFakeTimers();
    const props = renderForm();
    fireEvent.changeText(phoneField(), '13912345678');
    await press(sendButton());
    expect(props.onSendSmsCode).toHaveBeenCalledWith(
      { phone: '13912345678', privacyVersion: 'v0.2', termsAccepted: true, termsVersion: 'v0.2' },
      { clientTraceId: expect.any(String) },
    );
    expect(sendButton()).toHaveTextContent('60秒后重试');
    expect(sendButton()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(sendButton()).toHaveTextContent('59秒后重试');
    // Together with the 1000 ms above this makes 60 ticks, taking the countdown from 60 to exactly
    // 0.
    act(() => jest.advanceTimersByTime(59000));
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('shows "发送中..." and takes no second request while one is under way', async () => {
    const pending = deferred<unknown>();
    // A promise the test settles itself, which holds the form in its sending state for as long as
    // the checks need.
    const props = renderForm({ onSendSmsCode: jest.fn(() => pending.promise) });
    fireEvent.changeText(phoneField(), '13912345678');
    await press(sendButton());
    await press(sendButton());
    expect(sendButton()).toHaveTextContent('发送中...');
    expect(props.onSendSmsCode).toHaveBeenCalledTimes(1);
    // Settled inside `act` so that the closing state updates do not happen after the test has
    // ended.
    await act(async () => pending.resolve(undefined));
  });

  it('toasts the table text of a refused code request and allows another one at once', async () => {
    const refusal = new ApiError({
      code: 'SMS_PROVIDER_SEND_FAILED',
      message: 'provider',
      retryable: false,
      statusCode: 502,
    });
    renderForm({ onSendSmsCode: jest.fn().mockRejectedValue(refusal) });
    fireEvent.changeText(phoneField(), '13912345678');
    await press(sendButton());
    expect(mockShowToast).toHaveBeenCalledWith('短信发送失败，请稍后再试');
    // No countdown may start after a refusal: the label is back to its first text, not a number of
    // seconds.
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('logs the code request with the number masked', async () => {
    const logs = captureLogs();
    renderForm({ onSendSmsCode: jest.fn().mockRejectedValue(new Error('offline')) });
    fireEvent.changeText(phoneField(), '13912345678');
    await press(sendButton());
    const diagnostics = logs.lines().filter((line) => line.startsWith('[sms-code-diagnostic]'));
    // One `info` record for the start and one `warn` for the failure, both of which must carry the
    // masked number.
    expect(logs.records.map((record) => record.level)).toEqual(['info', 'warn']);
    expect(diagnostics).toHaveLength(2);
    expect(diagnostics.join('\n')).toContain('139****5678');
    expect(diagnostics.join('\n')).not.toContain('13912345678');
  });

  // Goes straight to the login button without pressing the send button, so no test using it
  // depends on a code request.
  async function fillAndLogIn() {
    fireEvent.changeText(phoneField(), '13912345678');
    fireEvent.changeText(codeField(), '654321');
    await press(loginButton());
  }

  it('logs in without a code requested in this visit and hands the session on', async () => {
    const props = renderForm();
    await fillAndLogIn();
    expect(props.onLogin).toHaveBeenCalledWith({
      phone: '13912345678',
      privacyVersion: 'v0.2',
      termsAccepted: true,
      termsVersion: 'v0.2',
      code: '654321',
    });
    expect(props.onAuthenticated).toHaveBeenCalledWith(SESSION);
    expect(props.onAccountDeletionOutcome).not.toHaveBeenCalled();
  });

  it('hands an answer with a kind to the outcome handler instead', async () => {
    // The `kind` field is what sets this answer apart from a session.
    const outcome = {
      kind: 'deletion_pending' as const,
      deletionEligibleAt: '2027-02-01T00:00:00Z',
      recoveryContext: 'rc',
    };
    const props = renderForm({ onLogin: jest.fn().mockResolvedValue(outcome) });
    await fillAndLogIn();
    // The handler also gets the login request, including the code that was typed.
    expect(props.onAccountDeletionOutcome).toHaveBeenCalledWith(outcome, expect.objectContaining({ code: '654321' }));
    expect(props.onAuthenticated).not.toHaveBeenCalled();
  });

  // The first row has a text of its own for its error code; the second shows the general login
  // fallback. In both, the button must work again with the code still in place.
  it.each([
    [
      'a wrong code',
      new ApiError({ code: 'AUTH_SMS_CODE_INVALID', message: 'x', retryable: false, statusCode: 400 }),
      '验证码错误或已失效',
    ],
    [
      'an answer that was no envelope',
      new ApiError({ code: 'INVALID_API_ENVELOPE', message: 'x', retryable: false, statusCode: 502 }),
      '登录失败，请稍后重试',
    ],
  ])('toasts %s and keeps the fields', async (_name, error, text) => {
    renderForm({ onLogin: jest.fn().mockRejectedValue(error) });
    await fillAndLogIn();
    expect(mockShowToast).toHaveBeenCalledWith(text);
    expect(codeField().props.value).toBe('654321');
    expect(loginButton()).toBeEnabled();
  });

  it('logs a server refusal of the login with the API base', async () => {
    const error = new ApiError({
      code: 'AUTH_ACCOUNT_DISABLED',
      message: '禁用',
      requestId: 'req_1',
      retryable: false,
      statusCode: 403,
    });
    const logs = captureLogs();
    renderForm({ onLogin: jest.fn().mockRejectedValue(error) });
    await fillAndLogIn();
    const line = logs.lines('warn').find((text) => text.startsWith('[phone-login-debug]'));
    // Cuts off the tag and its trailing space; what is left has to be valid JSON. `apiBaseUrl`
    // comes from the mocked runtime settings.
    expect(JSON.parse(line!.slice('[phone-login-debug] '.length))).toEqual({
      apiBaseUrl: 'http://api.test',
      code: 'AUTH_ACCOUNT_DISABLED',
      fieldIssues: [],
      message: '禁用',
      requestId: 'req_1',
      requestPath: '/auth/login/phone',
      statusCode: 403,
    });
  });

  it('takes one login at a time', async () => {
    const pending = deferred<typeof SESSION>();
    const props = renderForm({ onLogin: jest.fn(() => pending.promise) });
    await fillAndLogIn();
    // The first login is still pending here, so this press must not reach `onLogin`.
    await press(loginButton());
    expect(props.onLogin).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(SESSION));
  });

  it('toasts network failures while it is shown and stops when it closes', () => {
    renderForm();
    // The first call is the registration made on mount, since `beforeEach` emptied the call list.
    // Calling the handler directly stands for a network failure reported by the API client.
    const handler = jest.mocked(setNetworkErrorHandler).mock.calls[0][0]!;
    handler('网络连接失败');
    expect(mockShowToast).toHaveBeenCalledWith('网络连接失败');
    screen.unmount();
    // Unmounting must put `null` in place, or later failures would still call into a closed form.
    expect(setNetworkErrorHandler).toHaveBeenLastCalledWith(null);
  });

  it('opens the documents from the links without toggling the agreement', () => {
    const onOpenUserAgreement = jest.fn();
    const onOpenPrivacyPolicy = jest.fn();
    renderForm({ onOpenUserAgreement, onOpenPrivacyPolicy });
    fireEvent.press(screen.getByTestId('phone-login-terms-link'));
    fireEvent.press(screen.getByTestId('phone-login-privacy-link'));
    expect(onOpenUserAgreement).toHaveBeenCalledTimes(1);
    expect(onOpenPrivacyPolicy).toHaveBeenCalledTimes(1);
    // `renderForm` starts with the box ticked, so a link press that also reached the row would
    // have unticked it.
    expect(screen.getByRole('checkbox', { name: '同意' })).toBeChecked();
  });
});
