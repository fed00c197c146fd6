import { FAULT_MODES, type FaultMode } from '../faults';
import { fail, ok, requireUser, type DevRouter } from '../http';
import type { DevBackendInternals } from '../server';
import type { DevState } from '../state';

/** Sessions: token refresh, the current user, and test-only ways to sign in and break calls. */
export function register(r: DevRouter, state: DevState, internals: DevBackendInternals) {
  r.post('/auth/refresh', ({ body }) => {
    const refreshToken = typeof body?.refreshToken === 'string' ? body.refreshToken : '';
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
    return ok({ reset: true });
  });

  /** Signs a user in without SMS: { phone? } gives that phone's user (made when unknown). */
  r.raw('POST', '/__dev/sessions', ({ body }) => {
    const phone = typeof body?.phone === 'string' && body.phone.trim() ? body.phone.trim() : null;
    const user = (phone && state.findUserByPhone(phone)) || state.createUser({ phone: phone ?? undefined });
    return ok({ user, session: state.issueSession(user.userId) });
  });

  /** { code } refuses this user's next refreshes with a ban code; { code: null } lifts it. */
  r.raw('POST', '/__dev/users/:userId/ban', ({ params, body }) => {
    const user = state.users.get(params.userId);
    if (!user) return fail(404, 'NOT_FOUND', 'no such user');
    user.banCode = typeof body?.code === 'string' && body.code ? body.code : null;
    return ok({ userId: user.userId, banCode: user.banCode });
  });

  r.raw('POST', '/__dev/faults', ({ body }) => {
    const path = typeof body?.path === 'string' ? body.path : '';
    const mode = String(body?.mode ?? '') as FaultMode;
    const count = Number(body?.count ?? 1);
    if (!path.startsWith('/') || !FAULT_MODES.includes(mode) || !Number.isFinite(count)) {
      return fail(400, 'VALIDATION_ERROR', `path must start with "/", mode one of ${FAULT_MODES.join(', ')}`);
    }
    internals.faults.set(path, mode, count, typeof body?.method === 'string' ? body.method : null);
    return ok({ faults: internals.faults.list() });
  });

  r.raw('DELETE', '/__dev/faults', () => {
    internals.faults.clear();
    return ok({ faults: [] });
  });
}
