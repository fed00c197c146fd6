/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend } from './server.testing';

describe('dev backend', () => {
  const dev = setUpDevBackend({ settings: { accessTokenTtlSeconds: 60 } });

  const api = (path: string, init?: Parameters<typeof fetch>[1]) => fetch(`${dev.apiBaseUrl}${path}`, init);

  it('answers in the envelope, failures included', async () => {
    const res = await api('/no-such-path');
    expect(res.status).toBe(404);
    const body = (await res.json()) as any;
    expect(body).toMatchObject({ success: false, error: { code: 'NOT_FOUND' } });
    expect(typeof body.meta.timestamp).toBe('string');
  });

  it('allows the headers the app and the stream client send, across origins', async () => {
    const res = await api('/auth/me', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['authorization', 'x-visitor-id', 'last-event-id', 'x-requested-with', 'cache-control']) {
      expect(allowed).toContain(header);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('signs in through the test endpoint and rotates refresh tokens', async () => {
    const { session } = await dev.control.createSession('13900000001');
    const me = await api('/auth/me', { headers: { authorization: `Bearer ${session.accessToken}` } });
    expect(((await me.json()) as any).data.userId).toMatch(/^user_/);

    const refresh = (refreshToken: string) =>
      api('/auth/refresh', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clientRuntime: 'app', refreshToken }),
      });
    const first = await refresh(session.refreshToken);
    const next = ((await first.json()) as any).data;
    expect(next.tokenType).toBe('Bearer');
    expect(next.refreshToken).not.toBe(session.refreshToken);
    expect(next.accessTokenExpiresAt).toMatch(/Z$/);

    const reused = await refresh(session.refreshToken);
    expect(reused.status).toBe(401);
  });

  it('refuses the refresh of a banned user with the ban code', async () => {
    const { user, session } = await dev.control.createSession();
    await dev.control.post(`/__dev/users/${user.userId}/ban`, { code: 'AUTH_DEVICE_BANNED' });
    const res = await api('/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientRuntime: 'app', refreshToken: session.refreshToken }),
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as any).error.code).toBe('AUTH_DEVICE_BANNED');
  });

  it.each([
    ['401', 401, true],
    ['500', 500, true],
    ['non-envelope', 502, false],
  ] as const)('fault switch %s answers the next calls with status %i', async (mode, status, isJson) => {
    await dev.control.setFault('/auth/me', mode, 2);
    for (let i = 0; i < 2; i += 1) {
      const res = await api('/auth/me');
      expect(res.status).toBe(status);
      expect((res.headers.get('content-type') ?? '').includes('json')).toBe(isJson);
    }
    expect((await api('/auth/me')).status).toBe(401); // the real answer: no session sent
  });

  it('fault switch "hang" never answers', async () => {
    await dev.control.setFault('/auth/*', 'hang', 1);
    const outcome = await Promise.race([
      api('/auth/me').then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('no answer'), 300)),
    ]);
    expect(outcome).toBe('no answer');
  });
});
