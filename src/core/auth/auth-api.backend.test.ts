/*
 * Runs the auth calls over HTTP against a dev backend, so request bodies, answers and error codes
 * are checked on both sides. The calls go through a mocked `apiClient` that forwards to a client
 * built in `beforeAll` with the backend's address. Tests then use the backend's control channel to
 * read what it recorded, such as an issued SMS code or the last login body, or to make a session
 * without a login. App info and device storage are fakes, and the storage map is emptied before
 * each test. A login needs its code requested first, which the `login` helper takes care of.
 */
import { createDevControl, nodeHttpTransport, setUpDevBackend } from '@/dev-backend/src/server.testing';
import {
  createApiClient,
  isApiError,
  setAuthFailureHandler,
  type ApiClient,
  type ApiTransport,
} from '@/src/core/api-client';
import {
  authApi,
  authErrorMessage,
  getCurrentUser,
  getCurrentUserSettings,
  isAccountDeletionOutcome,
  loginWithPhone,
  sendSmsCode,
  updateCurrentUserPreferences,
  updateCurrentUserSettings,
  type PhoneLoginResult,
} from '@/src/core/auth/auth-api';
import { secureSessionStore, VISITOR_ID_KEY, type StoredSession } from '@/src/core/session-store';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/src/platform/install-marker', () => ({
  getDocumentDirectory: () => null,
  fileExists: async () => true,
  writeTextFile: async () => undefined,
}));
// These values reach the login body: `osName` "Android" and `osVersion` "14" come back as the
// `deviceSystem` "Android 14" that the login test expects.
jest.mock('@/src/platform/app-info', () => ({
  getAppInfo: () => ({
    appVersion: '1.0.0',
    buildNumber: '1',
    deviceBrand: 'TestBrand',
    modelName: 'Test Model',
    modelId: null,
    osName: 'Android',
    osVersion: '14',
    platform: 'android',
  }),
  // With no Android id the device record uses the stored local UUID instead, which is why the
  // login test expects the source `local_uuid`.
  getAndroidId: () => null,
}));
// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
// Only `apiClient` is replaced. `createApiClient`, `isApiError` and `setAuthFailureHandler` stay
// real, so errors and the failure handler behave as in the app. The arrow function looks up
// `mockClient.current` at call time, because the factory can run before that constant is set. Only
// `request` is forwarded, so `refreshStoredSession` cannot be called through this mock.
jest.mock('@/src/core/api-client', () => {
  const actual = jest.requireActual('@/src/core/api-client');
  return {
    ...actual,
    apiClient: { request: (path: string, options?: unknown) => mockClient.current!.request(path, options as never) },
  };
});

/**
 * The `mock` prefix is needed: Jest's hoisting rejects factories that refer to outer variables
 * without it. The value stays null until `beforeAll` fills it.
 */
const mockClient: { current: ApiClient | null } = { current: null };
/**
 * The map behind the storage fake, used to see what the code under test has stored.
 */
const items: Map<string, string> = jest.requireMock('@/src/core/device-storage').__items;

const transport: ApiTransport = nodeHttpTransport();
const consent = { privacyVersion: 'v0.2', termsAccepted: true as const, termsVersion: 'v0.2' };

const backend = setUpDevBackend();

beforeAll(() => {
  mockClient.current = createApiClient({ transport, baseUrl: backend.baseUrl });
});

// The handler is shared by the whole api-client module. Clearing it here also covers the case
// where the 401 test throws before its own reset.
afterAll(() => {
  setAuthFailureHandler(null);
});

// Empties device storage only, so a stored visitor id or local UUID cannot satisfy a later test;
// this hook does not touch the backend.
beforeEach(() => {
  items.clear();
});

/**
 * Stands in for reading the SMS: the control channel returns the code recorded for the phone, so a
 * code must have been requested before.
 */
async function codeFor(phone: string): Promise<string> {
  return (await backend.control.get<{ code: string }>(`/__dev/sms-codes/${phone}`)).code;
}

/**
 * The code is looked up only after `sendSmsCode` has resolved. The result may be a session or a
 * deletion outcome, so callers have to tell them apart.
 */
async function login(phone: string): Promise<PhoneLoginResult> {
  await sendSmsCode({ phone, ...consent });
  return loginWithPhone({ phone, ...consent, code: await codeFor(phone) });
}

/**
 * Turns an expected rejection into a value. A promise that resolves gives null, which is not an
 * ApiError, so a call that wrongly succeeds fails the test here, as does any other kind of error.
 */
async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isApiError(error)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('sendSmsCode', () => {
  it('sends the code with the trace id when one is given', async () => {
    await sendSmsCode({ phone: '13900000001', ...consent }, { clientTraceId: 'trace-abc' });
    const record = await backend.control.get<{ clientTraceId: string | null }>('/__dev/sms-codes/13900000001');
    expect(record.clientTraceId).toBe('trace-abc');
  });

  // An empty trace id counts as none: the header is left out in both cases and the backend records
  // null.
  it.each([[{}], [{ clientTraceId: '' }]])('sends no trace id with options %j', async (options) => {
    await sendSmsCode({ phone: '13900000002', ...consent }, options);
    const record = await backend.control.get<{ clientTraceId: string | null }>('/__dev/sms-codes/13900000002');
    expect(record.clientTraceId).toBeNull();
  });

  // This call sets `acceptLegacySuccessResponse` and passes its answer on as sent, so the plain `{
  // ok: true }` body reaches the caller.
  it('accepts the older success body', async () => {
    await expect(sendSmsCode({ phone: '13800000401', ...consent })).resolves.toEqual({ ok: true });
  });

  it('fails a second request within the cooldown with a code the login screens can show', async () => {
    await sendSmsCode({ phone: '13900000003', ...consent });
    const error = await failureOf(sendSmsCode({ phone: '13900000003', ...consent }));
    expect(error.code).toBe('AUTH_SMS_COOLDOWN');
    expect(authErrorMessage({ code: error.code, fallback: '发送失败' })).toBe('请求过于频繁，请稍后再试');
  });

  // Each phone makes the backend fail in its own way. The fallback differs from every text in the
  // table, so a match shows that the code has a text of its own.
  it.each([
    ['13800000301', 'SMS_SERVICE_UNAVAILABLE', '短信服务暂时无法使用，请稍后再试', true],
    ['13800000302', 'SMS_PROVIDER_BUSINESS_LIMIT', '当前获取验证码次数已达上限，请1个小时后再试', false],
    ['13800000303', 'SMS_PROVIDER_SEND_FAILED', '短信发送失败，请稍后再试', true],
    ['13800000304', 'AUTH_RATE_LIMITED', '请求过于频繁，请稍后再试', false],
  ])('fails for %s with %s', async (phone, code, text, retryable) => {
    const error = await failureOf(sendSmsCode({ phone, ...consent }));
    expect(error).toMatchObject({ code, retryable });
    expect(authErrorMessage({ code: error.code, fallback: '发送失败' })).toBe(text);
  });
});

describe('loginWithPhone', () => {
  it('signs in and sends the body in order with the device record', async () => {
    const result = await login('13900000010');
    expect(isAccountDeletionOutcome(result)).toBe(false);
    expect(result).toMatchObject({ tokenType: 'Bearer', accessToken: expect.any(String) });

    const { requests } = await backend.control.get<{ requests: Record<string, unknown>[] }>(
      '/__dev/auth/login-requests',
    );
    // The last entry is the login just made. `Object.keys` keeps the order of the JSON members, so
    // this list also pins the order in which the body is built: consent fields, code, runtime,
    // device record.
    const body = requests.at(-1)!;
    expect(Object.keys(body)).toEqual([
      'phone',
      'privacyVersion',
      'termsAccepted',
      'termsVersion',
      'code',
      'clientRuntime',
      'deviceInfo',
    ]);
    expect(body.clientRuntime).toBe('app');
    expect(body.deviceInfo).toMatchObject({
      deviceBrand: 'TestBrand',
      deviceIdentifier: items.get('quenmar.guest.local_uuid'),
      deviceIdentifierSource: 'local_uuid',
      devicePlatform: 'android',
      deviceSystem: 'Android 14',
    });
  });

  // A record in the request takes the place of the native one as a whole; `toEqual` would fail if
  // native members were merged in.
  it('sends the request own device record when it has one', async () => {
    await sendSmsCode({ phone: '13900000011', ...consent });
    const deviceInfo = { deviceIdentifier: 'given', deviceIdentifierSource: 'android_id' as const };
    await loginWithPhone({ phone: '13900000011', ...consent, code: await codeFor('13900000011'), deviceInfo });
    const { requests } = await backend.control.get<{ requests: Record<string, unknown>[] }>(
      '/__dev/auth/login-requests',
    );
    expect(requests.at(-1)!.deviceInfo).toEqual(deviceInfo);
  });

  it('fails with a wrong code', async () => {
    await sendSmsCode({ phone: '13900000012', ...consent });
    // The real code is read first so that the wrong one cannot match by chance: an issued 123456
    // is answered with 000000, and an issued 000000 with 111111.
    const code = await codeFor('13900000012');
    const error = await failureOf(
      loginWithPhone({ phone: '13900000012', ...consent, code: code === '000000' ? '111111' : '000000' }),
    );
    expect(authErrorMessage({ code: error.code, fallback: '登录失败' })).toBe('验证码错误或已失效');
  });

  it.each([
    ['13800000201', 'AUTH_ACCOUNT_BANNED', '您的账号因违反平台服务协议已被限制使用'],
    ['13800000202', 'AUTH_DEVICE_BANNED', '当前设备环境异常，无法正常使用本平台服务。请使用其他设备'],
    ['13800000203', 'AUTH_IP_BANNED', '当前网络环境访问受限，请稍后重试或切换网络'],
    ['13800000204', 'AUTH_ACCOUNT_DISABLED', '账号已被禁用，请联系客服'],
  ])('fails for %s with %s and its text', async (phone, code, text) => {
    const error = await failureOf(login(phone));
    expect(error).toMatchObject({ code, statusCode: 403 });
    expect(authErrorMessage({ code: error.code, fallback: '登录失败' })).toBe(text);
  });

  // The handler gets the server's message while the caller still gets an error with the code
  // `UNAUTHORIZED`.
  it('turns a 401 answer into the refresh path before the error reaches the caller', async () => {
    const onAuthFailure = jest.fn();
    setAuthFailureHandler(onAuthFailure);
    const error = await failureOf(login('13800000205'));
    // Reset before the expectations, so a failing one does not leave this handler in place for
    // later tests.
    setAuthFailureHandler(null);
    expect(error.code).toBe('UNAUTHORIZED');
    expect(onAuthFailure).toHaveBeenCalledWith('账号异常');
  });
});

describe('account deletion outcomes', () => {
  it('restores an account in deletion', async () => {
    const outcome = await login('13800000101');
    // Throwing instead of using `expect` lets TypeScript narrow the result, so the members of this
    // outcome can be read below.
    if (!isAccountDeletionOutcome(outcome) || outcome.kind !== 'deletion_pending')
      throw new Error('expected deletion_pending');
    // An unreadable date parses to NaN, which is not greater than anything, so this fails on a
    // malformed date as well as on a past one.
    expect(Date.parse(outcome.deletionEligibleAt)).toBeGreaterThan(Date.now());
    const session = await authApi.restoreAccount(outcome.recoveryContext);
    expect(session.tokenType).toBe('Bearer');
  });

  // The registration context goes back exactly as received, together with the phone and consent;
  // no second SMS code is needed.
  it('registers a new account for a phone whose old account is gone', async () => {
    const outcome = await login('13800000102');
    if (!isAccountDeletionOutcome(outcome) || outcome.kind !== 'new_account_confirmation_required') {
      throw new Error('expected new_account_confirmation_required');
    }
    const session = await authApi.registerNewAccount({
      phone: '13800000102',
      ...consent,
      registrationContext: outcome.registrationContext,
    });
    expect(session.tokenType).toBe('Bearer');
  });

  // A recovery context works once: the first restore uses it up and the second is refused.
  it('fails a restore with a used recovery context', async () => {
    const outcome = await login('13800000101');
    if (!isAccountDeletionOutcome(outcome) || outcome.kind !== 'deletion_pending')
      throw new Error('expected deletion_pending');
    await authApi.restoreAccount(outcome.recoveryContext);
    const error = await failureOf(authApi.restoreAccount(outcome.recoveryContext));
    expect(error.code).toBe('AUTH_RECOVERY_CONTEXT_INVALID');
  });
});

describe('calls with the session', () => {
  // Skips the SMS login: the control channel creates the session, and saving it lets calls with
  // `authRequired` find it.
  async function signIn(phone = '13900000020'): Promise<StoredSession> {
    const { session } = await backend.control.createSession(phone);
    await secureSessionStore.saveSession(session);
    return session;
  }

  it('stores the visitor id of the current user', async () => {
    await signIn();
    const user = await getCurrentUser();
    expect(user?.visitorId).toMatch(/^visitor_/);
    // Can be read straight away because `getCurrentUser` waits for the visitor id to be saved
    // before it resolves.
    expect(items.get(VISITOR_ID_KEY)).toBe(user?.visitorId);
  });

  it('reads and changes settings and preferences', async () => {
    await signIn();
    expect(await getCurrentUserSettings()).toEqual({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: false });
    // Only one switch is sent, and the answer still carries both: the other keeps its earlier
    // value, false.
    expect(await updateCurrentUserSettings({ autoPlayDialogueEnabled: false })).toEqual({
      autoPlayDialogueEnabled: false,
      backgroundMusicEnabled: false,
    });
    await updateCurrentUserPreferences({ interactionMode: 'dialogue' });
    expect((await getCurrentUser())?.interactionMode).toBe('dialogue');
  });

  it('refreshes a session', async () => {
    const session = await signIn();
    const next = await authApi.refreshSession(session.refreshToken);
    // A refresh hands out a new refresh token, so callers must keep the returned session in place
    // of the old one.
    expect(next.refreshToken).not.toBe(session.refreshToken);
  });

  it('logs out and asks for account deletion', async () => {
    await signIn('13900000021');
    await expect(authApi.logoutAuth()).resolves.toBeDefined();
    // A fresh session is made after the logout, because the deletion request needs one too.
    await signIn('13900000021');
    await expect(authApi.requestAccountDeletion()).resolves.toMatchObject({ status: 'deletion_pending' });
    const outcome = await login('13900000021');
    // If the login returned a plain session, the `&&` would give false and the comparison would
    // fail.
    expect(isAccountDeletionOutcome(outcome) && outcome.kind).toBe('deletion_pending');
  });

  // Runs without a sign-in. The UUID in the recorded request must be the one the call left in
  // device storage.
  it('bootstraps a guest with the device body', async () => {
    await expect(authApi.bootstrapGuest()).resolves.toMatchObject({ user: { accountType: 'guest' } });
    const control = createDevControl(backend.baseUrl);
    const { requests } = await control.get<{ requests: Record<string, unknown>[] }>('/__dev/auth/guest-requests');
    expect(requests.at(-1)).toMatchObject({
      clientRuntime: 'app',
      localUuid: items.get('quenmar.guest.local_uuid'),
      platform: 'android',
    });
  });
});
