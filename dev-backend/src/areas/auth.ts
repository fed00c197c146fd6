/*
 * Runs the account flows of the dev backend: SMS codes, phone login, settings, logout, deletion
 * and guests. A login needs a code stored by /auth/sms-code and ends in a session, an error, or a
 * short-lived context that the restore or register-new route exchanges for a session. Codes,
 * request times, contexts and the adjustable limits share one state area, while deletion dates and
 * guest ids sit in each user's extra record. Phones listed in the fixture get fixed outcomes, and
 * the /__dev routes let tests read codes and change limits.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { fail, membersOf, notEnvelope, ok, requireUser, type DevRouter, type HandlerResult } from '../http';
import { readFixture, type DevState, type DevUser } from '../state';

/** Phone login by SMS code, the current user's settings, logout, account deletion and guest bootstrap. */

type PhoneBehavior =
  | { phone: string; behavior: 'deletion_pending' }
  | { phone: string; behavior: 'new_account_confirmation_required' }
  | { phone: string; behavior: 'login_error' | 'sms_error'; status: number; code: string; message: string }
  | { phone: string; behavior: 'sms_legacy_ok' };

/**
 * The numbers are the starting limits and the phones are those with a fixed outcome.
 */
type PhonesFixture = {
  smsCodeTtlSeconds: number;
  smsCooldownSeconds: number;
  smsMaxRequestsPerHour: number;
  smsMaxCodeAttempts: number;
  deletionCoolingOffDays: number;
  phones: PhoneBehavior[];
};

/**
 * At most one per phone. The cooldown is measured from issuedAtMs, so removing the record ends the
 * cooldown too.
 */
type SmsCodeRecord = {
  phone: string;
  code: string;
  issuedAtMs: number;
  expiresAtMs: number;
  attempts: number;
  clientTraceId: string | null;
};

/**
 * Both times are fixed when the deletion starts; a later change of deletionCoolingOffDays does not
 * move them.
 */
type DeletionState = { requestedAtMs: number; eligibleAtMs: number };

/**
 * userId is null when the phone had no account at login.
 */
type ContextRecord = { phone: string; userId: string | null; expiresAtMs: number };

type AuthConfig = Omit<PhonesFixture, 'phones'>;

type AuthArea = {
  config: AuthConfig;
  smsCodes: Map<string, SmsCodeRecord>;
  /**
   * Request times by phone, kept apart from the codes so that the hourly count survives a code
   * being used or replaced.
   */
  smsRequests: Map<string, number[]>;
  recoveryContexts: Map<string, ContextRecord>;
  registrationContexts: Map<string, ContextRecord>;
  /**
   * Bodies as received, including those that fail validation.
   */
  loginRequests: unknown[];
  guestRequests: unknown[];
};

const CONTEXT_TTL_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const PHONE_PATTERN = /^1\d{10}$/;
/**
 * The code is compared as text, so leading zeros count.
 */
const CODE_PATTERN = /^\d{6}$/;
const SETTINGS_KEYS = ['autoPlayDialogueEnabled', 'backgroundMusicEnabled'] as const;
const INTERACTION_MODES = ['choice', 'dialogue'];

type FieldIssue = { code: string; message: string; path: string[] };

/**
 * The first issue's message becomes the message of the answer, and the full list goes into the
 * details.
 */
function validationFailed(errors: FieldIssue[]): HandlerResult {
  return fail(400, 'VALIDATION_ERROR', errors[0]?.message ?? '请求参数不合法', { errors });
}

/**
 * Returns the text untrimmed, or '' after adding an issue. Callers use the '' to skip their format
 * check, so one missing member gives one issue.
 */
function requireText(body: unknown, key: string, issues: FieldIssue[]): string {
  const value = membersOf(body)[key];
  if (typeof value !== 'string' || value.trim() === '') {
    issues.push({ code: 'required', message: `${key} 不能为空`, path: [key] });
    return '';
  }
  return value;
}

/** The members shared by the SMS-code, login and register-new bodies. */
function readConsentedPhone(body: unknown, issues: FieldIssue[]): string {
  // The trimmed phone is the key for the fixture, the codes and the request times, so spaces
  // around it make no difference.
  const phone = requireText(body, 'phone', issues).trim();
  if (phone && !PHONE_PATTERN.test(phone)) {
    issues.push({ code: 'invalid_phone', message: '请输入正确的手机号', path: ['phone'] });
  }
  requireText(body, 'privacyVersion', issues);
  requireText(body, 'termsVersion', issues);
  // Only the boolean true is accepted; "true" or 1 is not.
  if (membersOf(body).termsAccepted !== true) {
    issues.push({ code: 'terms_not_accepted', message: '请先同意用户协议和隐私政策', path: ['termsAccepted'] });
  }
  return phone;
}

/**
 * 18 random bytes become 24 base64url characters, giving "rc_" or "reg_" followed by 24
 * characters.
 */
function opaque(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text.trim() ? text.trim() : null;
}

export function register(r: DevRouter, state: DevState) {
  const fixture = readFixture<PhonesFixture>('phones.json');
  const behaviors = new Map(fixture.phones.map((entry) => [entry.phone, entry]));
  // What remains without the phones is the set of default limits.
  const { phones: _phones, ...defaultConfig } = fixture;

  // The defaults are copied into the area, so a limit changed by a test does not alter them and a
  // fresh area starts from the fixture again.
  const area = () =>
    state.area<AuthArea>('auth', () => ({
      config: { ...defaultConfig },
      smsCodes: new Map(),
      smsRequests: new Map(),
      recoveryContexts: new Map(),
      registrationContexts: new Map(),
      loginRequests: [],
      guestRequests: [],
    }));

  const deletionOf = (user: DevUser): DeletionState | null =>
    (user.extra.deletion as DeletionState | undefined) ?? null;

  // For 7 days the end lies 7 * 24 * 3,600,000 = 604,800,000 ms after the start.
  function startDeletion(user: DevUser): DeletionState {
    const requestedAtMs = state.now();
    const deletion = {
      requestedAtMs,
      eligibleAtMs: requestedAtMs + area().config.deletionCoolingOffDays * 24 * HOUR_MS,
    };
    user.extra.deletion = deletion;
    return deletion;
  }

  // Gives out a new recovery context instead of a session; the account stays in deletion until
  // that context is used.
  function deletionPending(phone: string, user: DevUser, deletion: DeletionState) {
    const recoveryContext = opaque('rc');
    area().recoveryContexts.set(recoveryContext, {
      phone,
      userId: user.userId,
      expiresAtMs: state.now() + CONTEXT_TTL_MS,
    });
    return ok({
      kind: 'deletion_pending',
      deletionEligibleAt: new Date(deletion.eligibleAtMs).toISOString(),
      recoveryContext,
    });
  }

  // Keeps the id of the old account, if there is one, so that register-new can detach it from the
  // phone.
  function newAccountConfirmation(phone: string, user: DevUser | null) {
    const registrationContext = opaque('reg');
    area().registrationContexts.set(registrationContext, {
      phone,
      userId: user?.userId ?? null,
      expiresAtMs: state.now() + CONTEXT_TTL_MS,
    });
    return ok({ kind: 'new_account_confirmation_required', registrationContext });
  }

  // Removes the context before looking at its expiry, so it works once at most and is used up even
  // if the caller then refuses it. One that expires exactly now counts as expired.
  function takeContext(map: Map<string, ContextRecord>, value: unknown): ContextRecord | null {
    if (typeof value !== 'string' || !map.has(value)) return null;
    const record = map.get(value)!;
    map.delete(value);
    return record.expiresAtMs > state.now() ? record : null;
  }

  r.post('/auth/sms-code', ({ body, headers }) => {
    const issues: FieldIssue[] = [];
    const phone = readConsentedPhone(body, issues);
    if (issues.length > 0) return validationFailed(issues);

    const behavior = behaviors.get(phone);
    // Comes before the counters, so a fixture failure stores no code and does not count as a
    // request.
    if (behavior?.behavior === 'sms_error') return fail(behavior.status, behavior.code, behavior.message);

    const { config, smsCodes, smsRequests } = area();
    const now = state.now();
    const previous = smsCodes.get(phone);
    // With a 60-second cooldown and 12.4 seconds gone, 47.6 seconds remain and the answer says 48.
    if (previous && now - previous.issuedAtMs < config.smsCooldownSeconds * 1000) {
      const retryAfterSeconds = Math.ceil((previous.issuedAtMs + config.smsCooldownSeconds * 1000 - now) / 1000);
      return fail(429, 'AUTH_SMS_COOLDOWN', `请 ${retryAfterSeconds} 秒后再获取验证码`, { retryAfterSeconds });
    }
    // A sliding window: times an hour old or older drop out, and the shortened list is what gets
    // stored again below.
    const recent = (smsRequests.get(phone) ?? []).filter((at) => now - at < HOUR_MS);
    if (recent.length >= config.smsMaxRequestsPerHour) {
      return fail(429, 'AUTH_RATE_LIMITED', '获取验证码过于频繁，请稍后再试');
    }
    // Reached only when both limits allow the request, so refused ones do not lengthen the wait.
    smsRequests.set(phone, [...recent, now]);

    // The upper bound is excluded, so the number is at most 999999; padding turns 42 into
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces an earlier code for this phone, and the count of wrong tries starts again at 0.
    smsCodes.set(phone, {
      phone,
      code,
      issuedAtMs: now,
      expiresAtMs: now + config.smsCodeTtlSeconds * 1000,
      attempts: 0,
      clientTraceId: headerText(headers['x-client-trace-id']),
    });
    if (process.env.NODE_ENV !== 'test') console.log(`[dev-backend] SMS code for ${phone}: ${code}`);

    // Only the answer differs for this phone; its code is already stored and can be used to log
    // in.
    if (behavior?.behavior === 'sms_legacy_ok') {
      return notEnvelope(200, JSON.stringify({ ok: true }), 'application/json; charset=utf-8');
    }
    return ok({ sent: true, expiresInSeconds: config.smsCodeTtlSeconds, cooldownSeconds: config.smsCooldownSeconds });
  });

  r.post('/auth/login/phone', ({ body }) => {
    // Recorded before validation, so tests can see refused logins too.
    area().loginRequests.push(body ?? null);
    const issues: FieldIssue[] = [];
    const phone = readConsentedPhone(body, issues);
    const code = requireText(body, 'code', issues);
    if (code && !CODE_PATTERN.test(code)) {
      issues.push({ code: 'invalid_code', message: '请输入 6 位验证码', path: ['code'] });
    }
    if (issues.length > 0) return validationFailed(issues);

    const { config, smsCodes } = area();
    const record = smsCodes.get(phone);
    // A missing and an expired code get the same answer as a wrong one.
    if (!record || record.expiresAtMs <= state.now()) {
      smsCodes.delete(phone);
      return fail(400, 'AUTH_SMS_CODE_INVALID', '验证码错误或已失效');
    }
    if (record.code !== code) {
      record.attempts += 1;
      // With a limit of 2, the second wrong try removes the code, and even the right one fails
      // after that.
      if (record.attempts >= config.smsMaxCodeAttempts) smsCodes.delete(phone);
      return fail(400, 'AUTH_SMS_CODE_INVALID', '验证码错误或已失效');
    }
    // The code is used up here, before the outcomes below, so a login that ends in a ban or a
    // deletion answer also needs a new code next time.
    smsCodes.delete(phone);

    const behavior = behaviors.get(phone);
    if (behavior?.behavior === 'login_error') return fail(behavior.status, behavior.code, behavior.message);

    const existing = state.findUserByPhone(phone);
    if (behavior?.behavior === 'deletion_pending') {
      const user = existing ?? state.createUser({ phone });
      // A deletion already under way is kept, so repeated logins report the same end date.
      return deletionPending(phone, user, deletionOf(user) ?? startDeletion(user));
    }
    if (behavior?.behavior === 'new_account_confirmation_required') {
      return newAccountConfirmation(phone, existing);
    }
    // Checked before the deletion state, so a banned account gets no recovery or registration
    // context.
    if (existing?.banCode) return fail(403, existing.banCode, '账号受限');

    const deletion = existing ? deletionOf(existing) : null;
    if (existing && deletion) {
      // While the end lies ahead the account can be restored; from that moment on only a new
      // account is offered.
      return deletion.eligibleAtMs > state.now()
        ? deletionPending(phone, existing, deletion)
        : newAccountConfirmation(phone, existing);
    }
    // An unknown phone is registered by its first accepted login.
    const user = existing ?? state.createUser({ phone });
    return ok(state.issueSession(user.userId));
  });

  r.post('/auth/account-deletion/restore', ({ body }) => {
    const context = takeContext(area().recoveryContexts, membersOf(body).recoveryContext);
    const user = context?.userId ? state.users.get(context.userId) : undefined;
    // Covers an unknown, used or expired context as well as one whose user can no longer be found.
    if (!user) return fail(400, 'AUTH_RECOVERY_CONTEXT_INVALID', '恢复信息已失效，请重新登录');
    // Without this the next login would find the deletion again and return another recovery
    // context.
    delete user.extra.deletion;
    return ok(state.issueSession(user.userId));
  });

  r.post('/auth/account-deletion/register-new', ({ body }) => {
    const issues: FieldIssue[] = [];
    const phone = readConsentedPhone(body, issues);
    requireText(body, 'registrationContext', issues);
    // Returns before the context is taken, so a body with a missing member does not use it up.
    if (issues.length > 0) return validationFailed(issues);
    const context = takeContext(area().registrationContexts, membersOf(body).registrationContext);
    if (!context || context.phone !== phone) {
      return fail(400, 'AUTH_REGISTRATION_CONTEXT_INVALID', '注册信息已失效，请重新登录');
    }
    const previous = context.userId ? state.users.get(context.userId) : undefined;
    // The old user stays in the state but gives up its phone before the new one is created, so the
    // two accounts never share it. Its sessions end as well.
    if (previous) {
      previous.phone = null;
      previous.extra.deletedAtMs = state.now();
      state.revokeUserSessions(previous.userId);
    }
    const user = state.createUser({ phone });
    return ok(state.issueSession(user.userId));
  });

  r.get('/auth/me/settings', (ctx) => ok({ ...requireUser(ctx).settings }));

  r.patch('/auth/me/settings', (ctx) => {
    const user = requireUser(ctx);
    const body = membersOf(ctx.body);
    const keys = Object.keys(body);
    // An empty change starts with an issue, so it is refused and not answered as a success that
    // did nothing.
    const issues: FieldIssue[] = keys.length === 0 ? [{ code: 'required', message: '没有要修改的设置', path: [] }] : [];
    for (const key of keys) {
      if (!(SETTINGS_KEYS as readonly string[]).includes(key)) {
        issues.push({ code: 'unknown_setting', message: `未知的设置 ${key}`, path: [key] });
      } else if (typeof body[key] !== 'boolean') {
        issues.push({ code: 'invalid_type', message: `${key} 必须是布尔值`, path: [key] });
      }
    }
    // Nothing has been written yet, so one bad setting leaves the others unchanged too.
    if (issues.length > 0) return validationFailed(issues);
    for (const key of SETTINGS_KEYS) {
      const value = body[key];
      if (typeof value === 'boolean') user.settings[key] = value;
    }
    return ok({ ...user.settings });
  });

  r.patch('/auth/me/preferences', (ctx) => {
    // Runs before the body is read, so a request without a session gets a 401 and not a validation
    // error.
    const user = requireUser(ctx);
    const mode = membersOf(ctx.body).interactionMode;
    if (typeof mode !== 'string' || !INTERACTION_MODES.includes(mode)) {
      return validationFailed([
        { code: 'invalid_value', message: 'interactionMode 只能是 choice 或 dialogue', path: ['interactionMode'] },
      ]);
    }
    user.interactionMode = mode;
    return ok({ interactionMode: user.interactionMode });
  });

  r.post('/auth/logout', (ctx) => {
    const user = requireUser(ctx);
    // Takes the user id and not the token, so it does not single out the session that made the
    // request.
    state.revokeUserSessions(user.userId);
    return ok({ loggedOut: true });
  });

  r.post('/auth/me/account-deletion', (ctx) => {
    const user = requireUser(ctx);
    // Asking again keeps the first dates and does not restart the cooling-off period.
    const deletion = deletionOf(user) ?? startDeletion(user);
    state.revokeUserSessions(user.userId);
    return ok({ status: 'deletion_pending', deletionEligibleAt: new Date(deletion.eligibleAtMs).toISOString() });
  });

  r.post('/auth/guest/bootstrap', ({ body }) => {
    area().guestRequests.push(body ?? null);
    const issues: FieldIssue[] = [];
    const localUuid = requireText(body, 'localUuid', issues);
    if (issues.length > 0) return validationFailed(issues);
    let guest: DevUser | null = null;
    // Goes through the users because guests have no index by local UUID.
    for (const user of state.users.values()) {
      if (user.accountType === 'guest' && user.extra.localUuid === localUuid) guest = user;
    }
    if (!guest) {
      guest = state.createUser({ accountType: 'guest' });
      // This is what the search above matches on; without it the next call would create another
      // guest.
      guest.extra.localUuid = localUuid;
    }
    return ok({
      user: { userId: guest.userId, visitorId: guest.visitorId, accountType: guest.accountType },
      session: state.issueSession(guest.userId),
    });
  });

  /** The last code sent to a phone, for tests that log in the way a user does. */
  r.raw('GET', '/__dev/sms-codes/:phone', ({ params }) => {
    // A code that was used or dropped gives a 404, while an expired one is still returned with its
    // expiry time.
    const record = area().smsCodes.get(params.phone);
    if (!record) return fail(404, 'NOT_FOUND', 'no code sent to this phone');
    return ok({
      phone: record.phone,
      code: record.code,
      expiresAt: new Date(record.expiresAtMs).toISOString(),
      clientTraceId: record.clientTraceId,
    });
  });

  /** Whether a phone's account is in its cooling-off period, for tests that delete an account. */
  r.raw('GET', '/__dev/auth/deletions/:phone', ({ params }) => {
    const user = state.findUserByPhone(params.phone);
    if (!user) return fail(404, 'NOT_FOUND', 'no user with this phone');
    const deletion = deletionOf(user);
    // deletionPending is false both without a deletion and after the period has ended; the dates,
    // null or filled, tell the two apart.
    return ok({
      userId: user.userId,
      deletionPending: deletion !== null && deletion.eligibleAtMs > state.now(),
      requestedAt: deletion ? new Date(deletion.requestedAtMs).toISOString() : null,
      deletionEligibleAt: deletion ? new Date(deletion.eligibleAtMs).toISOString() : null,
    });
  });

  r.raw('GET', '/__dev/auth/login-requests', () => ok({ requests: area().loginRequests }));

  r.raw('GET', '/__dev/auth/guest-requests', () => ok({ requests: area().guestRequests }));

  /**
   * { smsCooldownSeconds?, smsCodeTtlSeconds?, smsMaxRequestsPerHour?, smsMaxCodeAttempts?, deletionCoolingOffDays?,
   * refreshReuseGraceSeconds? }; `POST /__dev/reset` puts them back.
   */
  r.raw('POST', '/__dev/auth/config', (ctx) => {
    const body = membersOf(ctx.body);
    const { config } = area();
    // Zero is allowed, which lets tests switch off the cooldown or the cooling-off period.
    const isSetting = (value: unknown): value is number =>
      typeof value === 'number' && Number.isFinite(value) && value >= 0;
    // Goes by the keys of the config, so unknown members are ignored, and a value that is not a
    // valid number leaves the old one in place.
    for (const key of Object.keys(config) as (keyof AuthConfig)[]) {
      const value = body[key];
      if (isSetting(value)) config[key] = value;
    }
    // This value sits on the state itself and not in the auth config, so the loop above does not
    // reach it.
    const grace = body.refreshReuseGraceSeconds;
    if (isSetting(grace)) state.refreshReuseGraceSeconds = grace;
    return ok({ ...config, refreshReuseGraceSeconds: state.refreshReuseGraceSeconds });
  });
}
