import { FAULT_MODES, type FaultMode } from '../faults';
import { fail, membersOf, ok, requireUser, type DevRouter } from '../http';
import type { DevBackendInternals } from '../server';
import type { DevState } from '../state';

/** Sessions: token refresh, the current user, and test-only ways to sign in and break calls. */
export function register(r: DevRouter, state: DevState, internals: DevBackendInternals) {
  r.post('/auth/refresh', (ctx) => {
    const body = membersOf(ctx.body);
    const refreshToken = typeof body.refreshToken === 'string' ? body.refreshToken : '';
    if (!refreshToken) return fail(400, 'VALIDATION_ERROR', '缺少 refreshToken');
    const rotated = state.rotateRefreshToken(refreshToken);
    if (!rotated.ok) {
      const message = rotated.reason === 'expired' ? '登录已过期，请重新登录' : '登录已失效，请重新登录';
      return fail(401, rotated.reason === 'expired' ? 'AUTH_REFRESH_TOKEN_EXPIRED' : 'UNAUTHORIZED', message);
    }
    if (rotated.user.banCode) {
      state.revokeUserSessions(rotated.user.userId);
      return fail(403, rotated.user.banCode, '账号受限');
    }
    return ok(rotated.session);
  });

  r.get('/auth/me', (ctx) => {
    const user = requireUser(ctx);
    return ok({
      userId: user.userId,
      visitorId: user.visitorId,
      accountType: user.accountType,
      interactionMode: user.interactionMode,
    });
  });

  r.raw('GET', '/__dev/health', () => ok({ status: 'up' }));

  r.raw('POST', '/__dev/reset', () => {
    state.reset();
    internals.faults.clear();
    internals.requests.clear();
    return ok({ reset: true });
  });

  /**
   * Signs a user in without SMS: { phone? } gives that phone's user (made when unknown); { visitorId? } gives a
   * new user that visitor id as it is, for tests of ids the app must not send.
   */
  r.raw('POST', '/__dev/sessions', (ctx) => {
    const body = membersOf(ctx.body);
    const phone = typeof body.phone === 'string' && body.phone.trim() ? body.phone.trim() : null;
    const visitorId = typeof body.visitorId === 'string' && body.visitorId !== '' ? body.visitorId : undefined;
    const user =
      (phone && !visitorId && state.findUserByPhone(phone)) ||
      state.createUser({ phone: phone ?? undefined, visitorId });
    return ok({ user, session: state.issueSession(user.userId) });
  });

  /** The API calls received, oldest first; `?userId=` and `?path=` (without "/api/v1") narrow the list. */
  r.raw('GET', '/__dev/requests', ({ query }) =>
    ok({
      requests: internals.requests.list({
        userId: query.get('userId')?.trim() || null,
        path: query.get('path')?.trim() || null,
      }),
    }),
  );

  /** { code } refuses this user's next refreshes with a ban code; { code: null } lifts it. */
  r.raw('POST', '/__dev/users/:userId/ban', ({ params, body: sent }) => {
    const body = membersOf(sent);
    const user = state.users.get(params.userId);
    if (!user) return fail(404, 'NOT_FOUND', 'no such user');
    user.banCode = typeof body.code === 'string' && body.code ? body.code : null;
    return ok({ userId: user.userId, banCode: user.banCode });
  });

  r.raw('POST', '/__dev/faults', ({ body }) => {
    const problem = faultRequestProblem(body);
    if (problem) return fail(400, 'VALIDATION_ERROR', problem);
    const request = body as { path: string; mode: FaultMode; count?: number; method?: string; userId?: string | null };
    internals.faults.set(
      request.path,
      request.mode,
      request.count ?? 1,
      request.method ?? null,
      request.userId ?? null,
    );
    return ok({ faults: internals.faults.list() });
  });

  r.raw('GET', '/__dev/faults', () => ok({ faults: internals.faults.list() }));

  /** Clears every fault, or with `?userId=` only that user's, leaving other tests' faults in place. */
  r.raw('DELETE', '/__dev/faults', ({ query }) => {
    internals.faults.clear(query.get('userId')?.trim() || null);
    return ok({ faults: internals.faults.list() });
  });
}

const FAULT_MEMBERS = ['path', 'mode', 'count', 'method', 'userId'];

/** What is wrong with a fault-switch request {path, mode, count?, method?, userId?}, or null when nothing is. */
export function faultRequestProblem(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be an object {path, mode, count?, method?, userId?}';
  }
  const record = body as Record<string, unknown>;
  const unknown = Object.keys(record).filter((key) => !FAULT_MEMBERS.includes(key));
  if (unknown.length > 0) return `unknown member${unknown.length > 1 ? 's' : ''} ${unknown.join(', ')}`;
  if (typeof record.path !== 'string' || !record.path.startsWith('/')) return 'path must start with "/"';
  if (!FAULT_MODES.includes(String(record.mode) as FaultMode) || typeof record.mode !== 'string') {
    return `mode must be one of ${FAULT_MODES.join(', ')}`;
  }
  if (record.count !== undefined && !(Number.isInteger(record.count) && (record.count as number) >= 0)) {
    return 'count must be a whole number of 0 or more';
  }
  if (record.method !== undefined && record.method !== null && typeof record.method !== 'string') {
    return 'method must be a text';
  }
  if (record.userId !== undefined && record.userId !== null && typeof record.userId !== 'string') {
    return 'userId must be a text';
  }
  return null;
}
