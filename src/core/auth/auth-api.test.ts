/*
 * Checks the auth calls with the API client's `request` mocked, so a test sees the exact path and
 * options and can feed back any answer. The device record and the visitor id store are mocked too,
 * which lets a test make them fail. Tests set the answer first, then call, then read what
 * `request` was given. The tables of bad answers pin three ways of reading: session answers from
 * restore and register must be records, user and settings answers are reduced to what is usable,
 * and other answers pass on as sent.
 */
import { router } from 'expo-router';

import { apiClient } from '@/src/core/api-client';
import {
  authApi,
  getCurrentUser,
  getCurrentUserSettings,
  restoreAccount,
  isAccountDeletionOutcome,
  loginWithPhone,
  refreshAuth,
  sendSmsCode,
  updateCurrentUserPreferences,
  updateCurrentUserSettings,
} from '@/src/core/auth/auth-api';
import { getNativeGuestBootstrapBody, getNativeGuestDeviceInfo } from '@/src/core/device-info';
import { secureSessionStore } from '@/src/core/session-store';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The rest of the module stays real for the code that imports from it; only the shared client is
// cut off from the network.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));
// Without an implementation these return undefined, so a test that depends on a device record has
// to set one.
jest.mock('@/src/core/device-info', () => ({
  getNativeGuestDeviceInfo: jest.fn(),
  getNativeGuestBootstrapBody: jest.fn(),
  getOrCreateLocalUuid: jest.fn(),
}));
// `saveVisitorId` is the one store method the auth calls use, so nothing else is needed here.
jest.mock('@/src/core/session-store', () => ({
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));

const request = jest.mocked(apiClient.request);
const consent = { phone: '13900000001', privacyVersion: 'v0.2', termsAccepted: true as const, termsVersion: 'v0.2' };

// `clearAllMocks` forgets recorded calls but keeps implementations, so a value set with
// `mockResolvedValue` or `mockRejectedValue` lasts into later tests. The default answer `{}` is a
// record, which even the strict session reads accept.
beforeEach(() => {
  jest.clearAllMocks();
  request.mockResolvedValue({});
});

describe('sendSmsCode', () => {
  it('completes the body with the client runtime and accepts the older success body', async () => {
    await sendSmsCode(consent, { clientTraceId: 't1' });
    const [path, options] = request.mock.calls[0];
    expect(path).toBe('/auth/sms-code');
    // Comparing JSON text also pins the order of the members, which `toEqual` would ignore.
    expect(JSON.stringify(options!.body)).toBe(
      JSON.stringify({
        phone: '13900000001',
        privacyVersion: 'v0.2',
        termsAccepted: true,
        termsVersion: 'v0.2',
        clientRuntime: 'app',
      }),
    );
    expect(options).toMatchObject({
      method: 'POST',
      acceptLegacySuccessResponse: true,
      headers: { 'x-client-trace-id': 't1' },
    });
    // A code is requested before any login, so the call must not ask for a session; an absent flag
    // is as good as false.
    expect(options!.authRequired).toBeFalsy();
  });
});

describe('loginWithPhone', () => {
  // An undefined record leaves the key out of the body altogether instead of sending it with an
  // empty value.
  it('is sent with the session and without deviceInfo when no device record could be made', async () => {
    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue(undefined);
    await loginWithPhone({ ...consent, code: '123456' });
    const options = request.mock.calls[0][1]!;
    expect(options.authRequired).toBe(true);
    expect(options.body).not.toHaveProperty('deviceInfo');
  });

  // The device record is awaited before the request is built, so its failure reaches the caller
  // and no login is sent.
  it('fails before anything is sent when the device record fails', async () => {
    jest.mocked(getNativeGuestDeviceInfo).mockRejectedValue(new Error('secure storage unavailable'));
    await expect(loginWithPhone({ ...consent, code: '123456' })).rejects.toThrow('secure storage unavailable');
    expect(request).not.toHaveBeenCalled();
  });

  it('passes a session or an outcome on unchanged', async () => {
    const outcome = {
      kind: 'deletion_pending',
      deletionEligibleAt: '2027-01-16T00:00:00.000Z',
      recoveryContext: { opaque: 1 },
    };
    // Needed here because the rejecting mock from the test above is still in force after
    // `clearAllMocks`.
    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue(undefined);
    request.mockResolvedValueOnce(outcome);
    // `toBe` requires the very same object, so the answer is neither copied nor trimmed on its way
    // to the login form.
    await expect(loginWithPhone({ ...consent, code: '123456' })).resolves.toBe(outcome);
  });
});

describe('isAccountDeletionOutcome', () => {
  // Only the presence of `kind` counts, so an outcome with an unknown kind is not mistaken for a
  // session. The null and text rows guard the checks in front of `in`, which throws on values that
  // are not objects.
  it.each([
    [{ kind: 'deletion_pending' }, true],
    [{ kind: 'something_new' }, true],
    [{ accessToken: 'a', tokenType: 'Bearer' }, false],
    [null, false],
    ['kind', false],
  ])('reads %j as an outcome: %s', (value, expected) => {
    expect(isAccountDeletionOutcome(value)).toBe(expected);
  });
});

describe('getCurrentUser', () => {
  it('stores a non-empty visitor id before it resolves', async () => {
    request.mockResolvedValueOnce({ userId: 'u1', visitorId: 'v1', accountType: 'user', interactionMode: 'choice' });
    await getCurrentUser();
    expect(secureSessionStore.saveVisitorId).toHaveBeenCalledWith('v1');
    // Comparing the whole argument list shows that no method or body is passed along.
    expect(request.mock.calls[0]).toEqual(['/auth/me', { authRequired: true }]);
  });

  // The empty text and null survive the schema, while 42 is read as undefined; the check before
  // saving stops all three.
  it.each([[''], [null], [42]])('stores nothing for the visitor id %j', async (visitorId) => {
    request.mockResolvedValueOnce({ userId: 'u1', visitorId });
    await getCurrentUser();
    expect(secureSessionStore.saveVisitorId).not.toHaveBeenCalled();
  });

  // Saving is part of the call: if it fails, the caller gets that error even though the account
  // was read successfully.
  it('fails when the visitor id cannot be stored', async () => {
    request.mockResolvedValueOnce({ userId: 'u1', visitorId: 'v1' });
    jest.mocked(secureSessionStore.saveVisitorId).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getCurrentUser()).rejects.toThrow('keystore locked');
  });
});

describe('bad answers, read as their readers take them', () => {
  const USER = { userId: 'u1', visitorId: 'v1', accountType: 'user', interactionMode: 'dialogue' };

  // The columns are the case name, the raw answer, the user returned and the visitor id saved,
  // where null means no save. An answer that is not a record gives null, while a record with bad
  // members stays a user with those members undefined. Blank text is not empty text: a visitor id
  // of two spaces is kept and saved.
  it.each<[string, unknown, unknown, string | null]>([
    ['null', null, null, null],
    ['a text', 'ok', null, null],
    ['a list', [USER], null, null],
    ['missing members', {}, {}, null],
    [
      'members of the wrong kind and a huge number',
      { userId: 1e308, visitorId: { id: 'v1' }, accountType: true, interactionMode: ['dialogue'] },
      { userId: undefined, visitorId: undefined, accountType: undefined, interactionMode: undefined },
      null,
    ],
    [
      'blank and null members, kept as sent',
      { userId: '  ', visitorId: null, accountType: '', interactionMode: ' ' },
      { userId: '  ', visitorId: null, accountType: '', interactionMode: ' ' },
      null,
    ],
    ['a blank visitor id, stored as sent', { ...USER, visitorId: '  ' }, { ...USER, visitorId: '  ' }, '  '],
    [
      'nested junk beside a whole user',
      { ...USER, profile: { avatar: [null, { deep: 1 }] } },
      { ...USER, profile: { avatar: [null, { deep: 1 }] } },
      'v1',
    ],
  ])('the current user answered with %s gives %j', async (_case, answer, user, storedVisitorId) => {
    request.mockResolvedValueOnce(answer);
    await expect(getCurrentUser()).resolves.toEqual(user);
    if (storedVisitorId === null) expect(secureSessionStore.saveVisitorId).not.toHaveBeenCalled();
    else expect(secureSessionStore.saveVisitorId).toHaveBeenCalledWith(storedVisitorId);
  });

  // These two calls promise a session, so an answer that is not a record must fail here instead of
  // reaching the code that stores sessions. `retryable` is false.
  it.each<[string, () => Promise<unknown>]>([
    ['restoreAccount', () => restoreAccount({ ctx: 1 })],
    ['registerNewAccount', () => authApi.registerNewAccount({ ...consent, registrationContext: 'r' })],
  ])('%s fails clearly on a session answer that is no record', async (_name, call) => {
    for (const answer of [null, 'ok', [1]]) {
      // Queued inside the loop because each queued answer serves one call; later calls would fall
      // back to the default `{}`, which passes.
      request.mockResolvedValueOnce(answer);
      await expect(call()).rejects.toMatchObject({ code: 'INVALID_RESPONSE', retryable: false });
    }
  });

  // For these calls the answer's shape is not judged, so even null or a bare text resolves. The
  // guest body and the login's device record are given, so the results do not depend on the device
  // mocks.
  it.each<[string, () => Promise<unknown>]>([
    ['sendSmsCode', () => sendSmsCode(consent)],
    ['logoutAuth', () => authApi.logoutAuth()],
    ['requestAccountDeletion', () => authApi.requestAccountDeletion()],
    ['updateCurrentUserPreferences', () => updateCurrentUserPreferences({ interactionMode: 'choice' })],
    ['bootstrapGuest', () => authApi.bootstrapGuest({ custom: true })],
    ['loginWithPhone', () => loginWithPhone({ ...consent, code: '123456', deviceInfo: { osName: 'Android' } })],
  ])('%s passes its answer on as sent', async (_name, call) => {
    for (const answer of [null, 'ok', { nested: [null, { junk: 1e308 }] }]) {
      request.mockResolvedValueOnce(answer);
      await expect(call()).resolves.toEqual(answer);
    }
  });
});

describe('the answer of a settings read or save', () => {
  // A switch that is missing or not a boolean is left out instead of read as false, so the caller
  // can tell "off" from "not told". Values are not converted: "yes" and 1 say nothing. Only
  // top-level members count, so the nested `autoPlayDialogueEnabled` in the "one switch" row is
  // ignored.
  it.each<[string, unknown, unknown]>([
    ['null', null, {}],
    ['true', true, {}],
    ['a text', 'ok', {}],
    ['a list', [true, false], {}],
    ['missing switches', {}, {}],
    ['switches of the wrong kind', { autoPlayDialogueEnabled: 'yes', backgroundMusicEnabled: 1 }, {}],
    ['switches that are null', { autoPlayDialogueEnabled: null, backgroundMusicEnabled: null }, {}],
    [
      'one switch',
      { backgroundMusicEnabled: false, nested: { autoPlayDialogueEnabled: true } },
      { backgroundMusicEnabled: false },
    ],
    [
      'both switches',
      { autoPlayDialogueEnabled: true, backgroundMusicEnabled: false },
      { autoPlayDialogueEnabled: true, backgroundMusicEnabled: false },
    ],
  ])('is read for its switches, never failing: %s', async (_case, answer, read) => {
    // Queued twice, once for the read and once for the save, since both must treat the same answer
    // alike.
    request.mockResolvedValueOnce(answer).mockResolvedValueOnce(answer);
    await expect(getCurrentUserSettings()).resolves.toEqual(read);
    await expect(updateCurrentUserSettings({ autoPlayDialogueEnabled: true })).resolves.toEqual(read);
  });
});

describe('other calls', () => {
  // The calls are wrapped in functions so that they run inside the test, after `beforeEach` has
  // prepared the mock. Refresh and restore carry their own token or context and are expected
  // without `authRequired`; the other rows need the session.
  it.each([
    [
      'refreshAuth',
      () => refreshAuth('rt-1'),
      '/auth/refresh',
      { method: 'POST', body: { clientRuntime: 'app', refreshToken: 'rt-1' } },
    ],
    ['logoutAuth', () => authApi.logoutAuth(), '/auth/logout', { method: 'POST', authRequired: true }],
    [
      'requestAccountDeletion',
      () => authApi.requestAccountDeletion(),
      '/auth/me/account-deletion',
      { method: 'POST', authRequired: true },
    ],
    [
      'restoreAccount',
      () => authApi.restoreAccount('rc-1'),
      '/auth/account-deletion/restore',
      { method: 'POST', body: { recoveryContext: 'rc-1' } },
    ],
    [
      'updateCurrentUserSettings',
      () => updateCurrentUserSettings({ backgroundMusicEnabled: true }),
      '/auth/me/settings',
      { method: 'PATCH', body: { backgroundMusicEnabled: true }, authRequired: true },
    ],
  ])('%s calls %s', async (_name, call, path, options) => {
    await call();
    expect(request).toHaveBeenCalledWith(path, options);
  });

  it('sends the register-new request unchanged', async () => {
    const body = {
      phone: '13900000001',
      privacyVersion: 'v0.2',
      registrationContext: 'reg-1',
      termsAccepted: true as const,
      termsVersion: 'v0.2',
    };
    await authApi.registerNewAccount(body);
    // The same object must arrive, so nothing such as `clientRuntime` is added to this body,
    // unlike the code request and the login.
    expect(request.mock.calls[0][1]!.body).toBe(body);
  });

  // The device body is used because no argument is given. The limit of 8000 ms is set for this
  // call alone, and no session is asked for.
  it('bootstraps a guest with the device body and its own time-out', async () => {
    const body = { clientRuntime: 'app' as const, localUuid: 'u', platform: 'android' as const };
    jest.mocked(getNativeGuestBootstrapBody).mockResolvedValue(body);
    await authApi.bootstrapGuest();
    expect(request).toHaveBeenCalledWith('/auth/guest/bootstrap', { method: 'POST', body, timeoutMs: 8000 });
  });

  it('bootstraps with a given body as it is', async () => {
    await authApi.bootstrapGuest({ custom: true });
    expect(request.mock.calls[0][1]!.body).toEqual({ custom: true });
    // A given body replaces the device body completely, so the device is not even queried.
    expect(getNativeGuestBootstrapBody).not.toHaveBeenCalled();
  });

  // Both names must stay one function, so a change to `refreshAuth` also reaches callers of
  // `authApi`.
  it('refreshSession is refreshAuth', () => {
    expect(authApi.refreshSession).toBe(refreshAuth);
  });

  // `openLegalDocument` is not mocked, so this covers the whole way from the auth API to the route
  // and its parameter.
  it('opens the privacy policy on the in-app legal screen', () => {
    authApi.openPrivacyPolicy();
    expect(router.push).toHaveBeenCalledWith({ pathname: '/legal-document', params: { documentType: 'privacy' } });
  });
});
