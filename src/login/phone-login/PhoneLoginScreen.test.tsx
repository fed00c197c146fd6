/*
 * Drives the phone login screen through its rendered form, from typed digits to the navigation
 * callback, with the transport, auth state, toast and device info replaced by fakes. A test sets
 * the canned answers on mockApi, renders with renderScreen, submits with logIn, then reads the
 * bodies sent, the toasts and the callbacks. The answers must be set before the press, because the
 * request goes out during it. The mocks live at module level and are shared, so beforeEach resets
 * them before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall } from '@/src/core/api-request.testing';
import { deferred } from '@/src/core/deferred.testing';
import { toStoredSession } from '@/src/core/stored-session';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { PhoneLoginScreen, type PhoneLoginScreenProps } from './PhoneLoginScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The real auth API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest lifts this call above the imports and lets the factory name mockApi only because of its
// mock prefix. The arrow function delays reading mockApi until a request is made; handing over
// mockApi.request directly would touch the const before it is initialised.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
/**
 * The prefix check ignores case, so MOCK_DEVICE may be used in the factory below. The login test
 * also expects this same object in the request body.
 */
const MOCK_DEVICE = { deviceIdentifier: 'local-1', deviceIdentifierSource: 'local_uuid', devicePlatform: 'android' };
jest.mock('@/src/core/device-info', () => ({ getNativeGuestDeviceInfo: async () => MOCK_DEVICE }));
jest.mock('@/src/core/runtime-environment', () => ({
  getRuntimeConfigSync: () => ({ apiBaseUrl: 'http://api.test', legalBaseUrl: 'http://legal.test' }),
}));
jest.mock('@/src/core/legal-documents', () => ({ openLegalDocument: jest.fn() }));
// The route hands in the world home's prefetch; here it is a stand-in.
const prefetchWorldHomeData = jest.fn<Promise<void>, [QueryClient]>();

const mockShowToast = jest.fn();
const mockHideToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: mockHideToast }) }));

/**
 * One mutable object serves each useAuth call, so a test must set status before it renders;
 * changing it later would not cause a render by itself.
 */
const mockAuth = { status: 'unauthenticated', completeLogin: jest.fn() };
jest.mock('@/src/core/auth', () => ({ useAuth: () => mockAuth }));

/**
 * The token is worked into both token fields, so session('plain') and session('new') are unequal
 * and a test can tell which answer reached completeLogin.
 */
function session(token: string) {
  return {
    accessToken: token,
    refreshToken: `${token}-refresh`,
    accessTokenExpiresAt: '2030-01-01T00:00:00Z',
    refreshTokenExpiresAt: '2030-02-01T00:00:00Z',
    tokenType: 'Bearer' as const,
  };
}

const LOGIN = 'POST /auth/login/phone';
const RESTORE = 'POST /auth/account-deletion/restore';
const REGISTER = 'POST /auth/account-deletion/register-new';
/**
 * Splits the route at its space, so the key used for an answer also finds its calls: 'POST
 * /auth/login/phone' gives the method 'POST' and the path. An empty list means no call to that
 * route was recorded.
 */
const bodiesSentTo = (route: string) => {
  const [method, path] = route.split(' ');
  return mockApi.callsTo(method, path).map((call) => call.options?.body);
};

/**
 * Overrides are spread last and win over the defaults. The props come back so that a test can
 * assert on the same jest.fn() the screen received.
 */
function renderScreen(overrides: Partial<PhoneLoginScreenProps> = {}) {
  const props: PhoneLoginScreenProps = {
    agreementAccepted: true,
    returnParams: {},
    onBack: jest.fn(),
    onNavigateAfterLogin: jest.fn(),
    prefetchAfterLogin: prefetchWorldHomeData,
    ...overrides,
  };
  // Without retries a failing query settles at once, and an infinite gcTime keeps React Query from
  // starting a collection timer that could outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const view = renderInSafeArea(
    <QueryClientProvider client={client}>
      <PhoneLoginScreen {...props} />
    </QueryClientProvider>,
  );
  return { props, view };
}

/**
 * Needs a rendered screen with the agreement accepted, as renderScreen does by default. Both
 * values are valid, so the form does not hold back the press.
 */
async function logIn() {
  fireEvent.changeText(screen.getByLabelText('手机号'), '13912345678');
  fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
  // The async act lets the promises started by the press run on, so the login and what follows it
  // have settled before the assertions.
  await act(async () => {
    fireEvent.press(screen.getByTestId('phone-login-submit'));
  });
}

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations, so the status and the resolved
  // values are set again below; otherwise a rejection set in one test could reach the next.
  jest.clearAllMocks();
  mockApi.reset();
  mockAuth.status = 'unauthenticated';
  mockAuth.completeLogin.mockResolvedValue(undefined);
  jest.mocked(prefetchWorldHomeData).mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('PhoneLoginScreen', () => {
  it('saves the session, prefetches the world home and leaves once', async () => {
    mockApi.answer({ [LOGIN]: session('plain') });
    // The fakes push into one shared array, so a single comparison checks order and count
    // together: a second navigation would add a fourth entry.
    const order: string[] = [];
    mockAuth.completeLogin.mockImplementation(async () => void order.push('completeLogin'));
    jest.mocked(prefetchWorldHomeData).mockImplementation(async () => void order.push('prefetch'));
    renderScreen({ onNavigateAfterLogin: () => void order.push('navigate') });
    await logIn();
    expect(bodiesSentTo(LOGIN)).toEqual([
      {
        phone: '13912345678',
        privacyVersion: 'v0.2',
        termsAccepted: true,
        termsVersion: 'v0.2',
        code: '123456',
        clientRuntime: 'app',
        deviceInfo: MOCK_DEVICE,
      },
    ]);
    expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('plain'));
    expect(order).toEqual(['completeLogin', 'prefetch', 'navigate']);
  });

  it('requests the code with its trace id, accepting the older success body', async () => {
    mockApi.answer({ 'POST /auth/sms-code': { ok: true } });
    renderScreen();
    fireEvent.changeText(screen.getByLabelText('手机号'), '13912345678');
    await act(async () => {
      fireEvent.press(screen.getByTestId('phone-login-send-code'));
    });
    const [sent] = mockApi.callsTo('POST', '/auth/sms-code');
    // Members not listed are passed over by toMatchObject. The headers are checked separately
    // below, because the trace id has no fixed value.
    expect(sent.options).toMatchObject({
      body: {
        phone: '13912345678',
        privacyVersion: 'v0.2',
        termsAccepted: true,
        termsVersion: 'v0.2',
        clientRuntime: 'app',
      },
      acceptLegacySuccessResponse: true,
    });
    expect(sent.options?.headers?.['x-client-trace-id']).toMatch(/^[0-9a-f-]{36}$/);
    // This label stands for a cooldown of 60, so the older success body was enough to start the
    // countdown.
    expect(screen.getByTestId('phone-login-send-code')).toHaveTextContent('60秒后重试');
  });

  it('navigates after the login even when the prefetch fails', async () => {
    mockApi.answer({ [LOGIN]: session('plain') });
    // completeSession catches this rejection, since the session is already saved by then and the
    // prefetch only warms data.
    jest.mocked(prefetchWorldHomeData).mockRejectedValue(new Error('offline'));
    const { props } = renderScreen();
    await logIn();
    expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
  });

  it('does not navigate when the session cannot be saved, and shows why', async () => {
    mockApi.answer({ [LOGIN]: session('plain') });
    // The rejection leaves completeSession before the prefetch and the navigation. Being a plain
    // Error, it is shown with its own message rather than the fallback.
    mockAuth.completeLogin.mockRejectedValue(new Error('会话保存失败'));
    const { props } = renderScreen();
    await logIn();
    expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
    expect(mockShowToast).toHaveBeenCalledWith('会话保存失败');
  });

  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [session('plain')]],
  ])('navigates nowhere and shows the bad-answer text when a login is answered with %s', async (_name, answer) => {
    mockApi.answer({ [LOGIN]: answer });
    // As the auth state does: it reads the session before it stores it.
    mockAuth.completeLogin.mockImplementation(async (value: unknown) => void toStoredSession(value, 'login session'));
    const { props } = renderScreen();
    await logIn();
    // The answer arrives here unchanged, so it is the reading of the session inside completeLogin
    // that turns it down, not the login call.
    expect(mockAuth.completeLogin).toHaveBeenCalledWith(answer);
    expect(mockShowToast).toHaveBeenCalledWith('服务返回的数据格式有误，请稍后再试');
    expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
  });

  it('leaves at once when the user is already signed in', () => {
    mockAuth.status = 'authenticated';
    const { props } = renderScreen();
    // Nothing is awaited because the effect runs within the render, so the callback has already
    // fired when renderScreen returns.
    expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
    expect(mockApi.calls).toEqual([]);
  });

  it('registers a new account without a dialog when the server asks for one', async () => {
    mockApi.answer({
      [LOGIN]: { kind: 'new_account_confirmation_required', registrationContext: 'reg' },
      [REGISTER]: session('new'),
    });
    const { props } = renderScreen();
    await logIn();
    // The registration takes over the phone and the versions from the login request, but not the
    // code, the runtime or the device info; any of these slipping in would fail the comparison.
    expect(bodiesSentTo(REGISTER)).toEqual([
      {
        phone: '13912345678',
        privacyVersion: 'v0.2',
        registrationContext: 'reg',
        termsAccepted: true,
        termsVersion: 'v0.2',
      },
    ]);
    expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('new'));
    expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
  });

  it('treats an outcome of an unknown kind as a failed login and registers nothing', async () => {
    // This kind resolves to the 'unsupported' step, and the error thrown for it carries the text
    // expected in the toast.
    mockApi.answer({ [LOGIN]: { kind: 'account_frozen' } });
    const { props } = renderScreen();
    await logIn();
    expect(mockShowToast).toHaveBeenCalledWith('登录失败，请稍后重试');
    expect(bodiesSentTo(REGISTER)).toEqual([]);
    expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
    expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
  });

  describe('an account whose deletion is pending', () => {
    // The recoveryContext is the value that must come back unchanged in the restore body; the
    // const assertion keeps kind a literal type.
    const outcome = {
      kind: 'deletion_pending' as const,
      deletionEligibleAt: '2027-02-01T00:00:00Z',
      recoveryContext: 'rc-1',
    };

    it('asks first, then restores it with a lasting toast and signs in', async () => {
      mockApi.answer({ [LOGIN]: outcome, [RESTORE]: session('restored') });
      const { props } = renderScreen();
      await logIn();
      expect(screen.getByText('是否继续登录？')).toBeTruthy();
      // The login answer only opens the dialog; the restore request has to wait for the confirm
      // press.
      expect(bodiesSentTo(RESTORE)).toEqual([]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      });
      // With Infinity as its duration the toast does not run out by itself, hence the later check
      // that hideToast was called.
      expect(mockShowToast).toHaveBeenCalledWith('正在登录，请稍候…', Infinity, { loading: true });
      expect(bodiesSentTo(RESTORE)).toEqual([{ recoveryContext: 'rc-1' }]);
      expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('restored'));
      expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
      expect(mockHideToast).toHaveBeenCalled();
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
    });

    // The answers are functions so that the rejected promise is made when the restore is
    // requested; made while the table is built, it would be a rejection nobody handles yet.
    it.each([
      ['is refused', () => Promise.reject(refusedCall(400, 'ACCOUNT_RECOVERY_EXPIRED', 'expired'))],
      ['is answered with no session record', () => 'ok'],
    ])('keeps the dialog usable when the restore %s', async (_name, restore) => {
      mockApi.answer({ [LOGIN]: outcome, [RESTORE]: restore });
      const { props } = renderScreen();
      await logIn();
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      });
      expect(mockHideToast).toHaveBeenCalled();
      // The label is back from '处理中...' to its idle text, so the user can confirm again.
      expect(screen.getByTestId('account-deletion-confirm')).toHaveTextContent('继续登录');
      // Unlike a login answered with 'ok', a restore answered that way fails before completeLogin
      // is reached.
      expect(mockAuth.completeLogin).not.toHaveBeenCalled();
      expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
    });

    it('goes on with a restore that "取消" interrupted, and completes the login when it succeeds', async () => {
      // The deferred promise holds the restore open, which places the cancel between the request
      // and its answer.
      const restored = deferred<unknown>();
      mockApi.answer({ [LOGIN]: outcome, [RESTORE]: () => restored.promise });
      const { props } = renderScreen();
      await logIn();
      fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      expect(screen.getByTestId('account-deletion-confirm')).toHaveTextContent('处理中...');
      fireEvent.press(screen.getByTestId('account-deletion-cancel'));
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
      // Cancelling only clears the pending outcome. The confirmation already running keeps its
      // toast until the restore has been answered.
      expect(mockHideToast).not.toHaveBeenCalled();

      // Resolving lets the suspended confirmation go on with the outcome it captured, although the
      // dialog is gone.
      await act(async () => restored.resolve(session('restored')));
      expect(mockAuth.completeLogin).toHaveBeenCalledWith(session('restored'));
      expect(props.onNavigateAfterLogin).toHaveBeenCalledTimes(1);
      expect(mockHideToast).toHaveBeenCalled();
    });

    it('tells why when the restored session cannot be saved, after the loading toast', async () => {
      mockApi.answer({ [LOGIN]: outcome, [RESTORE]: session('restored') });
      mockAuth.completeLogin.mockRejectedValue(new Error('会话保存失败'));
      const { props } = renderScreen();
      await logIn();
      // Drops the calls made so far, so that index 0 below is the loading toast and index 1 the
      // failure text.
      mockShowToast.mockClear();
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-deletion-confirm'));
      });
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
      expect(props.onNavigateAfterLogin).not.toHaveBeenCalled();
      expect(mockShowToast.mock.calls.map((call) => call[0])).toEqual(['正在登录，请稍候…', '会话保存失败']);
      // Jest numbers calls across mocks, so the two can be compared: the loading toast must be
      // hidden before the failure text appears, or the hide would come after the message it should
      // not affect.
      expect(mockHideToast.mock.invocationCallOrder[0]).toBeLessThan(mockShowToast.mock.invocationCallOrder[1]);
    });

    it('closes the dialog on "取消" and leaves the form as it was', async () => {
      mockApi.answer({ [LOGIN]: outcome });
      renderScreen();
      await logIn();
      fireEvent.press(screen.getByTestId('account-deletion-cancel'));
      expect(screen.queryByTestId('account-deletion-dialog')).toBeNull();
      // The form stays mounted under the dialog, so the typed code survives and can be submitted
      // again.
      expect(screen.getByLabelText('验证码').props.value).toBe('123456');
      expect(bodiesSentTo(RESTORE)).toEqual([]);
    });
  });
});
