/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend } from '../server.testing';

// The members of the auth answers these tests read; each answer has some of them.
type AuthAnswer = {
  kind: string;
  status: string;
  deletionEligibleAt: string;
  recoveryContext: string;
  registrationContext: string;
  interactionMode: string;
  user: { accountType: string; userId: string };
  [member: string]: unknown;
};
type Envelope = {
  success: boolean;
  data: AuthAnswer;
  /**
   * A cooldown refusal fills retryAfterSeconds and a validation failure fills errors, so a test
   * reads the one that fits its case.
   */
  error?: { code: string; message: string; details?: { retryAfterSeconds?: number; errors: unknown[] } };
};

/**
 * Several tests change the auth config, such as a cooldown of 0 or two code attempts, and do not
 * put it back, so they depend on the state being reset between tests.
 */
const backend = setUpDevBackend();

/**
 * An undefined body is left out of the request, which GET needs because fetch refuses a GET with a
 * body.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${backend.apiBaseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Envelope };
}

/**
 * Holds the consent members that the SMS-code, login and register-new routes require besides the
 * phone.
 */
const consent = { privacyVersion: 'v0.2', termsAccepted: true, termsVersion: 'v0.2', clientRuntime: 'app' };

async function sendCode(phone: string, headers?: Record<string, string>) {
  return call('POST', '/auth/sms-code', { phone, ...consent }, headers);
}

/**
 * The code is random and not part of the sms-code answer, so it is read through the dev route.
 * This has to come after sendCode and before the login, which uses the code up.
 */
async function codeFor(phone: string): Promise<string> {
  const { code } = await backend.control.get<{ code: string }>(`/__dev/sms-codes/${phone}`);
  return code;
}

/**
 * Can be called twice in a row for one phone: the cooldown is measured on the stored code, and an
 * accepted login removes that code. Each call still counts towards the hourly allowance.
 */
async function login(phone: string) {
  await sendCode(phone);
  return call('POST', '/auth/login/phone', { phone, ...consent, code: await codeFor(phone) });
}

describe('sms code', () => {
  it('issues a six-digit code readable through the test endpoint, with the trace id', async () => {
    const res = await sendCode('13900000001', { 'x-client-trace-id': 'trace-1' });
    expect(res.status).toBe(200);
    const record = await backend.control.get<{ code: string; clientTraceId: string }>('/__dev/sms-codes/13900000001');
    expect(record.code).toMatch(/^\d{6}$/);
    expect(record.clientTraceId).toBe('trace-1');
  });

  it('refuses a second request within the cooldown', async () => {
    await sendCode('13900000002');
    // No time is given to pass between the two calls, so the first code is still inside the
    // cooldown.
    const res = await sendCode('13900000002');
    expect(res.status).toBe(429);
    expect(res.body.error?.code).toBe('AUTH_SMS_COOLDOWN');
    // The remaining time is rounded up to whole seconds, so a refusal reports at least 1.
    expect(res.body.error?.details?.retryAfterSeconds).toBeGreaterThan(0);
  });

  it('rate-limits a phone after the hourly allowance', async () => {
    // With the cooldown at 0 the repeated requests get as far as the hourly count. The allowance
    // of 2 lets two through, and the third finds two recorded times and is refused.
    await backend.control.post('/__dev/auth/config', { smsCooldownSeconds: 0, smsMaxRequestsPerHour: 2 });
    await sendCode('13900000003');
    await sendCode('13900000003');
    const res = await sendCode('13900000003');
    expect(res.body.error?.code).toBe('AUTH_RATE_LIMITED');
  });

  it.each([
    ['13800000301', 503, 'SMS_SERVICE_UNAVAILABLE'],
    ['13800000302', 429, 'SMS_PROVIDER_BUSINESS_LIMIT'],
    ['13800000303', 502, 'SMS_PROVIDER_SEND_FAILED'],
    ['13800000304', 429, 'AUTH_RATE_LIMITED'],
    ['13800000305', 429, 'AUTH_SMS_COOLDOWN'],
    ['13800000306', 409, 'AUTH_SMS_PENDING'],
  ])('fixture phone %s fails with %i %s', async (phone, status, code) => {
    // One request is enough even for the cooldown and rate-limit rows, because the fixture's
    // answer is chosen before the real counters are looked at.
    const res = await sendCode(phone);
    expect(res.status).toBe(status);
    expect(res.body.error?.code).toBe(code);
  });

  it('answers the older success body for the legacy fixture phone', async () => {
    const res = await sendCode('13800000401');
    expect(res.status).toBe(200);
    // Compares the whole body, which shows that this answer comes without the success and data
    // envelope.
    expect(res.body).toEqual({ ok: true });
  });

  // The last row writes its members out instead of spreading consent, which would bring
  // privacyVersion back.
  it.each([
    ['a malformed phone', { phone: '12345', ...consent }],
    ['terms not accepted', { phone: '13900000004', ...consent, termsAccepted: false }],
    ['no privacy version', { phone: '13900000004', termsAccepted: true, termsVersion: 'v0.2' }],
  ])('refuses %s with field issues', async (_name, body) => {
    const res = await call('POST', '/auth/sms-code', body);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('VALIDATION_ERROR');
    expect(res.body.error?.details?.errors.length).toBeGreaterThan(0);
  });
});

describe('phone login', () => {
  it('signs in with the right code, once', async () => {
    await sendCode('13900000010');
    const code = await codeFor('13900000010');
    const first = await call('POST', '/auth/login/phone', { phone: '13900000010', ...consent, code });
    expect(first.body.data).toMatchObject({ tokenType: 'Bearer', accessToken: expect.any(String) });
    // The first login removed the code, so the second finds none. It gets the same error as a
    // wrong code would.
    const again = await call('POST', '/auth/login/phone', { phone: '13900000010', ...consent, code });
    expect(again.body.error?.code).toBe('AUTH_SMS_CODE_INVALID');
  });

  it('refuses a wrong code and drops the code after too many tries', async () => {
    // With a limit of 2, the first wrong try counts 1 and keeps the code; the second reaches 2 and
    // drops it.
    await backend.control.post('/__dev/auth/config', { smsMaxCodeAttempts: 2 });
    await sendCode('13900000011');
    const code = await codeFor('13900000011');
    // The issued code could by chance be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 2; i += 1) {
      const res = await call('POST', '/auth/login/phone', { phone: '13900000011', ...consent, code: wrong });
      expect(res.body.error?.code).toBe('AUTH_SMS_CODE_INVALID');
    }
    // The right code now fails as well, which shows that the code itself is gone.
    const late = await call('POST', '/auth/login/phone', { phone: '13900000011', ...consent, code });
    expect(late.body.error?.code).toBe('AUTH_SMS_CODE_INVALID');
  });

  it.each(['AUTH_ACCOUNT_BANNED', 'AUTH_DEVICE_BANNED', 'AUTH_IP_BANNED', 'AUTH_ACCOUNT_DISABLED'])(
    'fails with %s for its fixture phone',
    async (code) => {
      // Ties each error code to the phone that the backend's fixture sets up to fail with it.
      const phone = {
        AUTH_ACCOUNT_BANNED: '13800000201',
        AUTH_DEVICE_BANNED: '13800000202',
        AUTH_IP_BANNED: '13800000203',
        AUTH_ACCOUNT_DISABLED: '13800000204',
      }[code]!;
      // The full login is needed because the fixture's error comes only after a correct code;
      // before that the answer would be AUTH_SMS_CODE_INVALID.
      const res = await login(phone);
      expect(res.status).toBe(403);
      expect(res.body.error?.code).toBe(code);
    },
  );

  it('keeps the device record of each login for tests', async () => {
    await sendCode('13900000012');
    // The backend stores the login body as received, so this object should come back unchanged.
    const deviceInfo = { deviceIdentifier: 'abc', deviceIdentifierSource: 'local_uuid' };
    await call('POST', '/auth/login/phone', {
      phone: '13900000012',
      ...consent,
      code: await codeFor('13900000012'),
      deviceInfo,
    });
    const { requests } = await backend.control.get<{ requests: { deviceInfo?: unknown }[] }>(
      '/__dev/auth/login-requests',
    );
    // Requests are kept oldest first, so the last entry belongs to the login just made.
    expect(requests.at(-1)?.deviceInfo).toEqual(deviceInfo);
  });
});

describe('account deletion', () => {
  it('restores an account in deletion through its recovery context', async () => {
    // The first login with this phone creates the account and starts its deletion at once, so no
    // deletion request has to come before it.
    const outcome = await login('13800000101');
    expect(outcome.body.data).toMatchObject({ kind: 'deletion_pending', recoveryContext: expect.any(String) });
    expect(Date.parse(outcome.body.data.deletionEligibleAt)).toBeGreaterThan(Date.now());
    const restored = await call('POST', '/auth/account-deletion/restore', {
      recoveryContext: outcome.body.data.recoveryContext,
    });
    expect(restored.body.data).toMatchObject({ tokenType: 'Bearer' });
    // A recovery context is removed when it is first read, so the second use fails although its
    // time has not run out.
    const reused = await call('POST', '/auth/account-deletion/restore', {
      recoveryContext: outcome.body.data.recoveryContext,
    });
    expect(reused.body.error?.code).toBe('AUTH_RECOVERY_CONTEXT_INVALID');
  });

  it('registers a new account through its registration context, for the same phone only', async () => {
    const outcome = await login('13800000102');
    const { registrationContext } = outcome.body.data;
    expect(outcome.body.data.kind).toBe('new_account_confirmation_required');
    // The rest of the body is valid, so the refusal comes from the phone not matching the one in
    // the context.
    const otherPhone = await call('POST', '/auth/account-deletion/register-new', {
      phone: '13900000099',
      ...consent,
      registrationContext,
    });
    expect(otherPhone.body.error?.code).toBe('AUTH_REGISTRATION_CONTEXT_INVALID');

    // The refused call has already used up the first context, so a second login is needed to get a
    // fresh one.
    const second = await login('13800000102');
    const registered = await call('POST', '/auth/account-deletion/register-new', {
      phone: '13800000102',
      privacyVersion: 'v0.2',
      registrationContext: second.body.data.registrationContext,
      termsAccepted: true,
      termsVersion: 'v0.2',
    });
    expect(registered.body.data).toMatchObject({ tokenType: 'Bearer' });
  });

  it('puts a deleted account into its cooling-off period and ends its sessions', async () => {
    const { session } = await backend.control.createSession('13900000020');
    const auth = { authorization: `Bearer ${session.accessToken}` };
    const deleted = await call('POST', '/auth/me/account-deletion', undefined, auth);
    expect(deleted.body.data.status).toBe('deletion_pending');
    // Deleting the account revoked its sessions, so the token that made the request no longer
    // works.
    expect((await call('GET', '/auth/me', undefined, auth)).status).toBe(401);
    // The right code does not lead to a session here but to the offer to restore the account.
    expect((await login('13900000020')).body.data.kind).toBe('deletion_pending');
  });

  it('keeps a deleted account for a seven-day cooling-off period', async () => {
    const { session } = await backend.control.createSession('13900000022');
    const deleted = await call('POST', '/auth/me/account-deletion', undefined, {
      authorization: `Bearer ${session.accessToken}`,
    });
    const record = await backend.control.get<{
      deletionPending: boolean;
      requestedAt: string;
      deletionEligibleAt: string;
    }>('/__dev/auth/deletions/13900000022');
    expect(record.deletionPending).toBe(true);
    expect(record.deletionEligibleAt).toBe(deleted.body.data.deletionEligibleAt);
    // Both times derive from one clock reading, so the gap is exact: 7 days are 604,800,000 ms.
    expect(Date.parse(record.deletionEligibleAt) - Date.parse(record.requestedAt)).toBe(7 * 24 * 60 * 60 * 1000);
  });

  it('asks for a new account once the cooling-off period is over', async () => {
    // Has to be set before the deletion starts, because the end time is worked out once at that
    // moment. With 0 days it equals the start, and a period counts as running only while its end
    // lies in the future.
    await backend.control.post('/__dev/auth/config', { deletionCoolingOffDays: 0 });
    const { session } = await backend.control.createSession('13900000021');
    await call('POST', '/auth/me/account-deletion', undefined, { authorization: `Bearer ${session.accessToken}` });
    expect((await login('13900000021')).body.data.kind).toBe('new_account_confirmation_required');
  });
});

describe('current user', () => {
  // Signs in through the control client instead of an SMS code and returns the header that the
  // calls below pass on.
  async function signedIn() {
    const { session } = await backend.control.createSession('13900000030');
    return { authorization: `Bearer ${session.accessToken}` };
  }

  it('reads and changes settings one member at a time', async () => {
    const auth = await signedIn();
    const before = await call('GET', '/auth/me/settings', undefined, auth);
    // These are the settings of a fresh account, so the test needs a user that no other test has
    // changed.
    expect(before.body.data).toEqual({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: false });
    const after = await call('PATCH', '/auth/me/settings', { backgroundMusicEnabled: true }, auth);
    // autoPlayDialogueEnabled was not sent and keeps its value.
    expect(after.body.data).toEqual({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: true });
  });

  // The rows are an empty change, a known setting with the wrong type and an unknown setting.
  it.each([[{}], [{ backgroundMusicEnabled: 'yes' }], [{ volume: 3 }]])(
    'refuses the settings change %j',
    async (change) => {
      const res = await call('PATCH', '/auth/me/settings', change, await signedIn());
      expect(res.body.error?.code).toBe('VALIDATION_ERROR');
    },
  );

  it('stores the interaction mode, which /auth/me then reports', async () => {
    const auth = await signedIn();
    await call('PATCH', '/auth/me/preferences', { interactionMode: 'dialogue' }, auth);
    // Read back through another route, which shows that the mode was stored on the user and not
    // just echoed.
    expect((await call('GET', '/auth/me', undefined, auth)).body.data.interactionMode).toBe('dialogue');
    const bad = await call('PATCH', '/auth/me/preferences', { interactionMode: 'shout' }, auth);
    expect(bad.body.error?.code).toBe('VALIDATION_ERROR');
  });

  it('ends the session on logout', async () => {
    const auth = await signedIn();
    expect((await call('POST', '/auth/logout', undefined, auth)).status).toBe(200);
    // Logout ended the session on the server, so the same header is refused afterwards.
    expect((await call('GET', '/auth/me/settings', undefined, auth)).status).toBe(401);
  });

  it.each([
    ['GET', '/auth/me/settings'],
    ['PATCH', '/auth/me/settings'],
    ['PATCH', '/auth/me/preferences'],
    ['POST', '/auth/logout'],
    ['POST', '/auth/me/account-deletion'],
  ])('%s %s needs a session', async (method, path) => {
    // The empty object would fail validation in both PATCH routes, so a 401 also shows that the
    // session is checked before the body.
    expect((await call(method, path, method === 'GET' ? undefined : {})).status).toBe(401);
  });
});

describe('guest bootstrap', () => {
  it('gives the same guest for the same local UUID', async () => {
    // Only localUuid decides which guest is found; the other members play no part in the match.
    const body = { clientRuntime: 'app', localUuid: '3b241101-e2bb-4255-8caf-4136c566a962', platform: 'android' };
    const first = await call('POST', '/auth/guest/bootstrap', body);
    const second = await call('POST', '/auth/guest/bootstrap', body);
    expect(first.body.data.user.accountType).toBe('guest');
    // Only the user id is compared, since each call issues a session of its own.
    expect(second.body.data.user.userId).toBe(first.body.data.user.userId);
  });
});
