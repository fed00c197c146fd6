/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend, type TestEnvelope } from './server.testing';
import type { DevSession } from './state';

describe('dev backend', () => {
  const dev = setUpDevBackend({ settings: { accessTokenTtlSeconds: 60 } });

  // For API paths. The "/__dev/..." endpoints lie outside the API prefix and are reached through
  // dev.control or dev.baseUrl instead.
  const api = (path: string, init?: Parameters<typeof fetch>[1]) => fetch(`${dev.apiBaseUrl}${path}`, init);

  it('answers in the envelope, failures included', async () => {
    const res = await api('/no-such-path');
    expect(res.status).toBe(404);
    const body = (await res.json()) as TestEnvelope<unknown>;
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

  // Gives the response itself, so a test can check the status of a refusal. No access token is
  // sent: the refresh token in the body is all that names the session.
  const refresh = (refreshToken: string) =>
    api('/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientRuntime: 'app', refreshToken }),
    });
  // For refreshes expected to succeed. It does not check the status, so a refusal would come back
  // as undefined, a failure envelope having no data.
  const refreshed = async (refreshToken: string) =>
    ((await (await refresh(refreshToken)).json()) as TestEnvelope<DevSession>).data;

  it('signs in through the test endpoint and rotates refresh tokens', async () => {
    const { session } = await dev.control.createSession('13900000001');
    const me = await api('/auth/me', { headers: { authorization: `Bearer ${session.accessToken}` } });
    expect(((await me.json()) as TestEnvelope<{ userId: string }>).data.userId).toMatch(/^user_/);

    const next = await refreshed(session.refreshToken);
    expect(next.tokenType).toBe('Bearer');
    expect(next.refreshToken).not.toBe(session.refreshToken);
    // The closing Z pins the time to UTC; a date and time without a zone would be parsed as local
    // time.
    expect(next.accessTokenExpiresAt).toMatch(/Z$/);
  });

  describe('a refresh token used again after its rotation', () => {
    it('gives the same new pair within the grace window, for a client that lost the answer', async () => {
      const { session } = await dev.control.createSession();
      const next = await refreshed(session.refreshToken);
      // The old token is spent a second time here. The whole session is compared, so a second
      // rotation with other tokens would fail the test.
      expect(await refreshed(session.refreshToken)).toEqual(next);
      const me = await api('/auth/me', { headers: { authorization: `Bearer ${next.accessToken}` } });
      expect(me.status).toBe(200);
    });

    it('is refused once the pair it gave has been refreshed in turn', async () => {
      const { session } = await dev.control.createSession();
      const next = await refreshed(session.refreshToken);
      // Spending the new refresh token shows that the client did receive that pair, so the old
      // token has no lost answer left to recover, even inside the grace window.
      await refreshed(next.refreshToken);
      expect((await refresh(session.refreshToken)).status).toBe(401);
    });

    it('is refused after the grace window, and a reset brings the window back', async () => {
      // A window of 0 seconds is over at once, which spares the test any waiting. The setting
      // holds for the whole backend, not just this session, until it is changed or reset.
      await dev.control.post('/__dev/auth/config', { refreshReuseGraceSeconds: 0 });
      const { session } = await dev.control.createSession();
      await refreshed(session.refreshToken);
      const reused = await refresh(session.refreshToken);
      expect(reused.status).toBe(401);
      expect(await reused.json()).toMatchObject({ error: { code: 'UNAUTHORIZED' } });

      await dev.control.reset();
      // An empty body sets nothing and answers with the configuration in force, so this post
      // serves as a read.
      const config = await dev.control.post<{ refreshReuseGraceSeconds: number }>('/__dev/auth/config', {});
      expect(config.refreshReuseGraceSeconds).toBe(60);
    });

    it('is refused after a logout', async () => {
      const { session } = await dev.control.createSession();
      await refreshed(session.refreshToken);
      // This reuse is still accepted and hands back the current pair, whose access token then logs
      // out. The 401 below is therefore the work of the logout and not of the first reuse.
      const next = await refreshed(session.refreshToken);
      await api('/auth/logout', { method: 'POST', headers: { authorization: `Bearer ${next.accessToken}` } });
      expect((await refresh(session.refreshToken)).status).toBe(401);
    });
  });

  it('refuses the refresh of a banned user with the ban code', async () => {
    const { user, session } = await dev.control.createSession();
    // The ban comes after the session was made, so the refresh token itself is still good. The
    // code set here has to come back with a 403, which a client can tell from the 401 of a refused
    // token.
    await dev.control.post(`/__dev/users/${user.userId}/ban`, { code: 'AUTH_DEVICE_BANNED' });
    const res = await api('/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientRuntime: 'app', refreshToken: session.refreshToken }),
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as TestEnvelope<unknown>).error.code).toBe('AUTH_DEVICE_BANNED');
  });

  // Each row holds the mode, the expected status and whether the content type is JSON.
  it.each([
    ['401', 401, true],
    ['500', 500, true],
    ['non-envelope', 502, false],
  ] as const)('fault switch %s answers the next calls with status %i', async (mode, status, isJson) => {
    // With a count of 2, the uses left go from 2 to 1 to 0 over the loop, and the table then skips
    // the fault, so the third call reaches the handler.
    await dev.control.setFault('/auth/me', mode, 2);
    for (let i = 0; i < 2; i += 1) {
      const res = await api('/auth/me');
      expect(res.status).toBe(status);
      expect((res.headers.get('content-type') ?? '').includes('json')).toBe(isJson);
    }
    expect((await api('/auth/me')).status).toBe(401); // the real answer: no session sent
  });

  it('fault switch "unusable-session" answers a refresh with an unusable session and leaves the token as it was', async () => {
    const { user, session } = await dev.control.createSession();
    await dev.control.setFault('/auth/refresh', 'unusable-session', 1, 'POST', user.userId);
    const res = await refresh(session.refreshToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, data: { accessToken: '', refreshToken: 'r' } });

    // The fault answered in place of the handler, so this is the token's first real refresh and
    // does not lean on the grace window.
    const next = await refreshed(session.refreshToken);
    expect(next.accessToken).not.toBe('');
    expect(next.refreshToken).not.toBe(session.refreshToken);
  });

  it('fault switch "junk-record" answers a success whose data holds nothing the app reads', async () => {
    const { user, session } = await dev.control.createSession();
    await dev.control.setFault('/auth/me', 'junk-record', 1, 'GET', user.userId);
    const headers = { authorization: `Bearer ${session.accessToken}` };
    const res = await api('/auth/me', { headers });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, data: { junk: [null, { deep: 1e308 }] } });
    // The same call with the same headers: the first took the fault's single use, so this one
    // brings the real user.
    expect(((await (await api('/auth/me', { headers })).json()) as TestEnvelope<{ userId: string }>).data.userId).toBe(
      user.userId,
    );
  });

  it('fault switch "null-data" answers a success without data', async () => {
    // Without a method and a user id the fault matches any caller and any method on this path.
    await dev.control.setFault('/world-templates/world-ai-mist-harbor/key-characters', 'null-data', 1);
    const res = await api('/world-templates/world-ai-mist-harbor/key-characters');
    expect(res.status).toBe(200);
    // Null and not undefined: the data member is present in the JSON, whereas an undefined one
    // would have been dropped from it.
    expect(((await res.json()) as TestEnvelope<unknown>).data).toBeNull();
    const next = (await (await api('/world-templates/world-ai-mist-harbor/key-characters')).json()) as TestEnvelope<{
      items: unknown[];
    }>;
    expect(next.data.items.length).toBeGreaterThan(0);
  });

  it('scopes a fault of a public call to the player whose visitor id it carries', async () => {
    const { user } = await dev.control.createSession();
    const path = '/world-templates/world-ai-mist-harbor/key-characters';
    // The undefined method leaves the fault open to any method. The calls below send no access
    // token, so the visitor id is what ties them to a player.
    await dev.control.setFault(path, 'null-data', 1, undefined, user.userId);
    // The stranger has to call first. If the fault ignored its user id, this call would use it up
    // and get null, and the owner's call would then bring real data.
    const stranger = (await (
      await api(path, { headers: { 'x-visitor-id': 'visitor_someone_else' } })
    ).json()) as TestEnvelope<unknown>;
    expect(stranger.data).not.toBeNull();
    const own = (await (
      await api(path, { headers: { 'x-visitor-id': user.visitorId } })
    ).json()) as TestEnvelope<unknown>;
    expect(own.data).toBeNull();
  });

  it('fault switch "hang" never answers', async () => {
    // The table cuts off the "*" and tests for the prefix "/auth/", which "/auth/me" has.
    await dev.control.setFault('/auth/*', 'hang', 1);
    const abort = new AbortController();
    let settled = 'pending';
    // Both outcomes set settled, so 'pending' later means neither an answer nor an error has come.
    // Handling the rejection here also lets the abort below end in a value instead of a throw.
    const hung = api('/auth/me', { signal: abort.signal }).then(
      () => (settled = 'answered'),
      () => (settled = 'no answer'),
    );
    // A hung call is left alone in the turn its fault is taken, so once the fault is used up no answer is coming.
    while ((await dev.control.get<{ faults: Array<{ remaining: number }> }>('/__dev/faults')).faults[0].remaining) {
      // A used-up fault stays in the list with 0 uses left, so faults[0] still exists when the
      // loop ends. It has to be the fault set above, so no older one may be listed before it.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The single use is gone, so this call is answered. Its round trip also gives the hung call
    // time in which a late answer would have shown.
    expect((await api('/auth/me')).status).toBe(401);
    expect(settled).toBe('pending');
    // Ends the request from the client's side; otherwise the await below would not finish.
    abort.abort();
    expect(await hung).toBe('no answer');
  });

  describe.each(['drop-answer', 'hang-answer'] as const)('fault switch %s', (mode) => {
    it('carries the refresh out and loses its answer; the same token then gives the same new pair', async () => {
      const { user, session } = await dev.control.createSession();
      await dev.control.setFault('/auth/refresh', mode, 1, 'POST', user.userId);
      const abort = new AbortController();
      // Not awaited yet, because the fault has to be watched meanwhile. Turning both outcomes into
      // a text keeps a dropped connection from becoming an unhandled rejection during the polling.
      const lost = api('/auth/refresh', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clientRuntime: 'app', refreshToken: session.refreshToken }),
        signal: abort.signal,
      }).then(
        () => 'answered',
        () => 'no answer',
      );
      // The refresh runs in the same turn as the fault is taken, so a used-up fault means a rotated token.
      while ((await dev.control.get<{ faults: Array<{ remaining: number }> }>('/__dev/faults')).faults[0].remaining) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // With 'drop-answer' the server closes the connection and the call fails by itself. With
      // 'hang-answer' the connection stays open, so the client has to give up first.
      if (mode === 'hang-answer') abort.abort();
      expect(await lost).toBe('no answer');

      // The lost call has already rotated the token, so this is its second use and the one below
      // its third. Both have to give the one pair made by the lost call.
      const next = await refreshed(session.refreshToken);
      expect(next.refreshToken).not.toBe(session.refreshToken);
      expect(await refreshed(session.refreshToken)).toEqual(next);
      const me = await api('/auth/me', { headers: { authorization: `Bearer ${next.accessToken}` } });
      expect(me.status).toBe(200);
    });
  });

  it("scopes a refresh fault to the owner of the refresh token sent, and logs each user's calls", async () => {
    const [first, second] = [await dev.control.createSession(), await dev.control.createSession()];
    await dev.control.setFault('/auth/refresh', '500', 1, 'POST', first.user.userId);
    // The second user goes first, while the fault is still unused: a fault without regard to the
    // owner would break this call and spare the next one.
    expect((await refresh(second.session.refreshToken)).status).toBe(200);
    expect((await refresh(first.session.refreshToken)).status).toBe(500);

    type Logged = { requests: Array<{ method: string; path: string; status: number | null; fault: string | null }> };
    const log = await dev.control.get<Logged>(`/__dev/requests?userId=${first.user.userId}&path=/auth/refresh`);
    // The list has to hold exactly one entry, which also shows that the other user's refresh is
    // filtered out. The fault member names the mode, so a broken answer can be told from a 500 of
    // the handler's own.
    expect(log.requests).toEqual([expect.objectContaining({ method: 'POST', status: 500, fault: '500' })]);
  });

  it('answers a body over the size limit with a 413 envelope and stays up', async () => {
    // The padding alone is 1024 * 1024 + 10 = 1,048,586 bytes, 10 more than 1 MiB, so the body is
    // over that size whatever the other members add.
    const res = await api('/auth/sms-code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13900000009', padding: 'x'.repeat(1024 * 1024 + 10) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false, error: { code: 'PAYLOAD_TOO_LARGE' } });
    expect((await api('/no-such-path')).status).toBe(404);
  });

  describe('fault-switch requests', () => {
    // Takes the body as text already serialised, so the tables below can send JSON that is no
    // object, such as null or a list.
    const post = (path: string, body: string) =>
      fetch(`${dev.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

    // The rows that send an object each break one rule and are otherwise well formed, so a refusal
    // can be traced to that rule.
    it.each([
      ['null', 'null'],
      ['a list', '[]'],
      ['a text', '"401"'],
      ['an unknown member', JSON.stringify({ path: '/auth/me', mode: '401', times: 2 })],
      ['a path without a slash', JSON.stringify({ path: 'auth/me', mode: '401' })],
      ['an unknown mode', JSON.stringify({ path: '/auth/me', mode: '418' })],
      ['a broken count', JSON.stringify({ path: '/auth/me', mode: '401', count: 'two' })],
      ['a negative count', JSON.stringify({ path: '/auth/me', mode: '401', count: -1 })],
    ])('/__dev/faults refuses %s with 400 and changes nothing', async (_case, body) => {
      const res = await post('/__dev/faults', body);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
      expect((await api('/auth/me')).status).toBe(401);
      expect(((await (await api('/auth/me')).json()) as TestEnvelope<unknown>).error.code).not.toBe('INTERNAL_ERROR');
    });

    // A list and null both have the typeof 'object', so a check by typeof alone would let the last
    // two rows through.
    it.each([
      ['null', 'null'],
      ['a list', '[]'],
      ['an unknown member', JSON.stringify({ eventDelayMs: 5, slowDown: true })],
      ['a switch given as a list', JSON.stringify({ failTurns: [] })],
      ['settlement as null', JSON.stringify({ settlement: null })],
    ])('/__dev/world-play/faults refuses %s with 400 and changes nothing', async (_case, body) => {
      // Read before and after the request, so the comparison holds whatever the default values
      // are.
      const switches = async () =>
        ((await (await fetch(`${dev.baseUrl}/__dev/world-play/faults`)).json()) as TestEnvelope<unknown>).data;
      const before = await switches();
      const res = await post('/__dev/world-play/faults', body);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR' } });
      expect(await switches()).toEqual(before);
    });

    it('takes a well-formed request', async () => {
      // The counterpart of the two tables above, which endpoints that refuse everything would also
      // pass. The 500 that follows shows the fault was set and not merely accepted.
      expect((await post('/__dev/faults', JSON.stringify({ path: '/auth/me', mode: '500', count: 1 }))).status).toBe(
        200,
      );
      expect((await api('/auth/me')).status).toBe(500);
      expect((await post('/__dev/world-play/faults', JSON.stringify({ failTurns: { count: 1 } }))).status).toBe(200);
    });

    it("breaks only the named user's calls when given a user id", async () => {
      const first = await dev.control.createSession('13900000011');
      const second = await dev.control.createSession('13900000012');
      const me = (accessToken: string) => api('/auth/me', { headers: { authorization: `Bearer ${accessToken}` } });
      const body = { path: '/auth/me', mode: '500', count: 1, userId: first.user.userId };
      expect((await post('/__dev/faults', JSON.stringify(body))).status).toBe(200);
      // The second user calls while the fault is unused and must not take it. The first user then
      // meets it once and, with a count of 1, is back to 200 on the next call.
      expect((await me(second.session.accessToken)).status).toBe(200);
      expect((await me(first.session.accessToken)).status).toBe(500);
      expect((await me(first.session.accessToken)).status).toBe(200);
      // A user id of the wrong kind has to be refused, not ignored: a fault stored without a user
      // would break everybody's calls.
      expect((await post('/__dev/faults', JSON.stringify({ ...body, userId: 7 }))).status).toBe(400);
    });

    it("keeps each user's fault on one path, and clears only the named user's", async () => {
      const [first, second] = [
        await dev.control.createSession('13900000013'),
        await dev.control.createSession('13900000014'),
      ];
      const me = (accessToken: string) => api('/auth/me', { headers: { authorization: `Bearer ${accessToken}` } });
      // The two faults differ in their user id alone. That id is part of the table's key, so the
      // second does not replace the first.
      for (const who of [first, second]) {
        const body = { path: '/auth/me', mode: '500', count: 2, userId: who.user.userId };
        expect((await post('/__dev/faults', JSON.stringify(body))).status).toBe(200);
      }
      await fetch(`${dev.baseUrl}/__dev/faults?userId=${first.user.userId}`, { method: 'DELETE' });
      expect((await me(first.session.accessToken)).status).toBe(200);
      expect((await me(second.session.accessToken)).status).toBe(500);
      // The second user's fault has had one of its 2 uses taken, so it would still break the next
      // call. The 200 below therefore comes from this unscoped clearing.
      await fetch(`${dev.baseUrl}/__dev/faults`, { method: 'DELETE' });
      expect((await me(second.session.accessToken)).status).toBe(200);
    });
  });
});
