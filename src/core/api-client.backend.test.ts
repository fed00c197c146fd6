/** @jest-environment node */
import { createServer } from 'node:net';

import { nodeHttpTransport, setUpDevBackend, startDevBackend } from '@/dev-backend/src/server.testing';

import {
  type ApiError,
  AuthAccountBannedMessage,
  type ApiTransport,
  type ExclusiveLock,
  createApiClient,
  isApiError,
  setAuthFailureHandler,
  setNetworkErrorHandler,
} from './api-client';
import { createMemorySessionStore } from './memory-session-store';
import type { StoredSession } from './session-store';

/**
 * `status` is filled in once the real answer has arrived. While a request is held, on its way or
 * has failed without an answer it stays undefined, so the waiting loops below can tell an answered
 * call from one that was merely sent.
 */
type Sent = { method: string; path: string; headers: Record<string, string>; body?: string; status?: number };
/**
 * Runs after the real exchange, so the backend has already acted on the request by then. A changed
 * refresh answer, for one, does not undo what the backend did with the token.
 */
type Tamper = (sent: Sent, status: number, text: string) => { status: number; text: string };

const nodeFetch = nodeHttpTransport();
const realFetch: ApiTransport = nodeFetch;

/**
 * The real HTTP transport, watched: it records every exchange, can hold a path back until `release` is
 * called, and can change an answer into a shape the dev backend never gives.
 */
function createWatchedTransport(baseUrl: string, options: { tamper?: Tamper; hold?: string } = {}) {
  const sent: Sent[] = [];
  // The no-op only satisfies the type. A Promise executor runs synchronously, so `release` already
  // holds the resolver when the object below copies it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const transport: ApiTransport = async (url, request) => {
    const entry: Sent = {
      method: request.method,
      path: url.slice(`${baseUrl}/api/v1`.length),
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: request.body }),
    };
    // Recorded before the hold and before sending, so `count` includes a request that is still
    // held back.
    sent.push(entry);
    // The wait comes before the real fetch, so the backend sees nothing of a held request until
    // `release` is called. The wait itself does not listen to the request's abort signal.
    if (options.hold === entry.path) await held;
    const response = await realFetch(url, request);
    // This is the backend's own status. When `tamper` turns a 200 into a 503, the record still
    // says 200.
    entry.status = response.status;
    if (!options.tamper) return response;
    // The body is read here to hand it to `tamper`, so the client gets a new `text` function that
    // returns the changed text instead of the original response.
    const changed = options.tamper(entry, response.status, await response.text());
    return { status: changed.status, text: async () => changed.text };
  };
  return {
    transport,
    sent,
    release,
    paths: () => sent.map((entry) => `${entry.method} ${entry.path}`),
    // Compares the whole path, so a request with a query string is not counted under its bare
    // path.
    count: (method: string, path: string) =>
      sent.filter((entry) => entry.method === method && entry.path === path).length,
  };
}

/**
 * Both handlers are attached at once, so a call may fail while the test is busy with other steps
 * without becoming an unhandled rejection. An unexpected success becomes a plain Error, which is
 * not an ApiError and is therefore thrown by the last line, as is any other foreign error.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    () => new Error('expected the call to fail'),
    (error: unknown) => error,
  );
  if (isApiError(outcome)) return outcome;
  throw outcome;
}

async function closedPortUrl(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. Closing the server again leaves a port
  // number on which nothing listens, so a connection is refused at once instead of running into a
  // time-out.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // `address()` may also give a string or null by its type, so the port is read only from the
  // object form.
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const backend = setUpDevBackend();
const authFailures: string[] = [];
const networkFailures: string[] = [];

// The handlers sit in slots of the client module, not in a client, so they would outlive these
// tests if they were not emptied.
afterAll(() => {
  setAuthFailureHandler(null);
  setNetworkErrorHandler(null);
  jest.restoreAllMocks();
});

beforeEach(() => {
  // Emptied in place, because the tests and the handlers share these same arrays. Messages left
  // from one test would break the exact comparisons of the next.
  authFailures.length = 0;
  networkFailures.length = 0;
  setAuthFailureHandler((message) => authFailures.push(message));
  setNetworkErrorHandler((message) => networkFailures.push(message));
});

/**
 * Gives each test its own user and session on the shared backend, a memory store that already
 * holds that session, and a client on a watched transport. The transport's `sent`, `count` and
 * `release` are spread into the result, so a test can steer and inspect the traffic of its own
 * client.
 */
async function signedIn(options: { tamper?: Tamper; hold?: string; timeoutMs?: number } = {}) {
  const { user, session } = await backend.control.createSession();
  const store = createMemorySessionStore(session as StoredSession);
  const watched = createWatchedTransport(backend.baseUrl, options);
  // The base carries a trailing slash here but not in the watched transport. If the client did not
  // cut it, the URL would be one character longer than expected and `/auth/me` would be recorded
  // as `1/auth/me`.
  const client = createApiClient({
    baseUrl: `${backend.baseUrl}/`,
    transport: watched.transport,
    sessionStore: store,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
  return { client, store, user, session: session as StoredSession, ...watched };
}

describe('answers of the dev backend', () => {
  it('accepts a success envelope and gives its data', async () => {
    const { client, user } = await signedIn();
    await expect(client.request('/auth/me', { authRequired: true })).resolves.toMatchObject({ userId: user.userId });
  });

  it.each<[string, (path: string) => Promise<void>, Partial<ApiError>]>([
    [
      'an HTML error page',
      (path) => backend.control.setFault(path, 'non-envelope'),
      { code: 'INVALID_API_ENVELOPE', statusCode: 502, retryable: true },
    ],
    [
      'a server failure',
      (path) => backend.control.setFault(path, '500'),
      { code: 'INTERNAL_ERROR', statusCode: 500, retryable: true },
    ],
    ['an unknown route', async () => undefined, { code: 'NOT_FOUND', statusCode: 404, retryable: false }],
  ])('turns %s into a typed error with its status', async (_case, arrange, expected) => {
    const { client } = await signedIn();
    // The route that does not exist needs no fault, so the expected code alone decides which path
    // is called. The other two cases put their fault on a route that normally works.
    const path = expected.code === 'NOT_FOUND' ? '/no/such/route' : '/auth/me';
    await arrange(path);
    const error = await failureOf(client.request(path, { authRequired: true }));
    expect(error).toMatchObject(expected);
    // The request id comes out of the envelope's meta. An HTML page has no envelope, so there is
    // none to expect in that case.
    if (expected.code !== 'INVALID_API_ENVELOPE') expect(error.requestId).toEqual(expect.any(String));
  });

  // A stored session is not enough: without `authRequired` the call goes out unsigned and its 401
  // is final. The untouched store and the zero count show that no refresh was tried behind the
  // caller's back.
  it("fails with the server's 401 for a call sent without the session, and does not refresh", async () => {
    const { client, count, store, session } = await signedIn();
    expect(await failureOf(client.request('/auth/me'))).toMatchObject({
      code: 'UNAUTHORIZED',
      statusCode: 401,
      retryable: false,
    });
    expect(count('POST', '/auth/refresh')).toBe(0);
    expect(store.current()).toEqual(session);
  });

  // These cases start from a genuine answer and damage one thing. The envelope is judged before
  // the status: a cut body fails as INVALID_API_ENVELOPE, while a sound success envelope with
  // status 503 gets as far as the status check and becomes HTTP_503. `retryable` follows the
  // status, true for 503 and false for 302.
  it.each<[string, Tamper, Partial<ApiError>]>([
    [
      'a missing meta.timestamp',
      (_sent, status, text) => {
        // Only the timestamp is taken out of the real body, so the refusal can have no other
        // cause.
        const body = JSON.parse(text);
        delete body.meta.timestamp;
        return { status, text: JSON.stringify(body) };
      },
      { code: 'INVALID_API_ENVELOPE', statusCode: 200, retryable: false },
    ],
    ['an empty body', (_sent, status) => ({ status, text: '' }), { code: 'INVALID_API_ENVELOPE', statusCode: 200 }],
    [
      'a body cut short',
      (_sent, status, text) => ({ status, text: text.slice(0, 20) }),
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'data of another shape inside a wrong envelope',
      (_sent, status) => ({ status, text: JSON.stringify({ success: 1, data: 'x', meta: { timestamp: 't' } }) }),
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'a success envelope with status 503',
      (_sent, _status, text) => ({ status: 503, text }),
      { code: 'HTTP_503', message: '请求失败：HTTP 503', statusCode: 503, retryable: true },
    ],
    [
      'a success envelope with status 302',
      (_sent, _status, text) => ({ status: 302, text }),
      { code: 'HTTP_302', statusCode: 302, retryable: false },
    ],
  ])('refuses a real answer changed to %s', async (_case, tamper, expected) => {
    const { client } = await signedIn({ tamper });
    expect(await failureOf(client.request('/auth/me', { authRequired: true }))).toMatchObject(expected);
  });
});

describe('transport failures', () => {
  // The call's own 150 ms limit ends the wait. A time-out is reported to the caller only; the
  // network-error handler stays silent, unlike with a refused connection.
  it('fails with REQUEST_TIMEOUT when the backend never answers', async () => {
    const { client } = await signedIn();
    await backend.control.setFault('/auth/me', 'hang');
    const error = await failureOf(client.request('/auth/me', { authRequired: true, timeoutMs: 150 }));
    expect(error).toMatchObject({ code: 'REQUEST_TIMEOUT', statusCode: 0, retryable: true });
    expect(networkFailures).toEqual([]);
  });

  it('fails with NETWORK_ERROR when nothing listens on the port', async () => {
    const client = createApiClient({
      baseUrl: await closedPortUrl(),
      transport: realFetch,
      sessionStore: createMemorySessionStore(),
    });
    const error = await failureOf(client.request('/auth/me'));
    expect(error).toMatchObject({ code: 'NETWORK_ERROR', statusCode: 0, retryable: true });
    // The error thrown by the transport is kept in `details`, so the cause is not lost behind the
    // general message.
    expect(error.details).toBeInstanceOf(Error);
    expect(networkFailures).toEqual(['网络似乎已断开，请检查网络']);
  });

  it('fails with REQUEST_CANCELLED when the caller aborts a call the backend holds', async () => {
    const { client } = await signedIn();
    await backend.control.setFault('/auth/me', 'hang');
    const controller = new AbortController();
    // `failureOf` is attached before the abort is scheduled, so the rejection finds a handler. The
    // abort comes after 50 ms, when the call is expected to be waiting for the held answer.
    const call = failureOf(client.request('/auth/me', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    expect(await call).toMatchObject({ code: 'REQUEST_CANCELLED', statusCode: 0, retryable: false });
  });
});

describe('headers', () => {
  // The token in the header is valid on purpose. If any spelling slipped through, the call would
  // succeed and `failureOf` would throw, whereas a forged token would give a 401 either way.
  it.each(['authorization', 'Authorization', 'AUTHORIZATION', 'AuThOrIzAtIoN'])(
    'drops a caller header named %s: a valid token in it does not sign the call in',
    async (name) => {
      const { client, session } = await signedIn();
      const error = await failureOf(
        client.request('/auth/me', { headers: { [name]: `Bearer ${session.accessToken}` } }),
      );
      expect(error).toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    },
  );

  it('signs a call in with the stored session, not a token the caller forged', async () => {
    const { client, user, count } = await signedIn();
    const me = await client.request('/auth/me', { authRequired: true, headers: { Authorization: 'Bearer forged' } });
    expect(me).toMatchObject({ userId: user.userId });
    // Success alone would not prove the point: a forged token that went out would be answered 401,
    // then repaired by a refresh. The zero count rules out that detour.
    expect(count('POST', '/auth/refresh')).toBe(0);
  });

  it.each([
    ['sends the stored visitor id', 'visitor-42', {}, 'visitor-42'],
    ["replaces a caller's visitor id with the stored one", 'visitor-42', { 'X-Visitor-Id': 'forged' }, 'visitor-42'],
    ['sends none when none is stored', null, {}, undefined],
  ])('%s', async (_case, visitorId, headers, expected) => {
    const { client, sent, store } = await signedIn();
    store.setVisitorId(visitorId);
    await client.request('/auth/me', { authRequired: true, headers });
    // Names are compared in lower case so that two headers differing only in spelling both show
    // up. A leftover `X-Visitor-Id` beside the stored one would give two values and fail the
    // comparison.
    const sentVisitor = Object.entries(sent[0].headers).filter(([name]) => name.toLowerCase() === 'x-visitor-id');
    expect(sentVisitor.map(([, value]) => value)).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('shared token refresh', () => {
  it('lets five concurrent calls answered 401 share one refresh, each sent once more with the new session', async () => {
    const { client, store, session, sent, count, release } = await signedIn({ hold: '/auth/refresh' });
    // Exactly five 401s are queued, one for each first send. The five resends then meet no fault,
    // which gives the ten requests counted below.
    await backend.control.setFault('/auth/me', '401', 5);

    const calls = Array.from({ length: 5 }, () =>
      client.request<{ userId: string }>('/auth/me', { authRequired: true }),
    );
    // Hold the refresh until every first answer is in, so that all five wait for the same one.
    while (sent.filter((entry) => entry.path === '/auth/me' && entry.status === 401).length < 5) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    release();
    const results = await Promise.all(calls);

    expect(count('POST', '/auth/refresh')).toBe(1);
    expect(count('GET', '/auth/me')).toBe(10);
    const renewed = store.current();
    expect(renewed?.refreshToken).not.toBe(session.refreshToken);
    // Filtering by status 200 picks out the resends, since every first send was answered 401. Each
    // must carry the token now in the store, not the one its call started with.
    const resends = sent.filter((entry) => entry.path === '/auth/me' && entry.status === 200);
    expect(resends).toHaveLength(5);
    expect(resends.every((entry) => entry.headers.authorization === `Bearer ${renewed?.accessToken}`)).toBe(true);
    expect(new Set(results.map((me) => me.userId)).size).toBe(1);
    expect(authFailures).toEqual([]);
  });

  it('does not refresh for a 401 to the refresh path itself', async () => {
    const { client, count } = await signedIn();
    const error = await failureOf(
      client.request('/auth/refresh', {
        method: 'POST',
        authRequired: true,
        body: { clientRuntime: 'app', refreshToken: 'unknown' },
      }),
    );
    expect(error).toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    // The one counted request is the caller's own. A second would mean the client had tried to
    // cure a refused refresh with another refresh.
    expect(count('POST', '/auth/refresh')).toBe(1);
    expect(authFailures).toEqual([]);
  });

  describe('when the refresh fails', () => {
    // Signs in, queues 401s so that the next call needs a refresh, then lets `arrange` spoil that
    // refresh. `arrange` runs last because it needs the created user, session and store.
    async function failingRefresh(
      arrange: (ctx: Awaited<ReturnType<typeof signedIn>>) => Promise<void>,
      timeoutMs?: number,
    ) {
      const ctx = await signedIn(timeoutMs === undefined ? {} : { timeoutMs });
      await backend.control.setFault('/auth/me', '401', 3);
      await arrange(ctx);
      return ctx;
    }

    // The last column says whose 401 the caller gets: `first` is the answer to the call itself,
    // `refresh` the answer to the refresh. The third column is the message for the auth-failure
    // handler, which is chosen separately from the error.
    it.each<[string, (ctx: Awaited<ReturnType<typeof signedIn>>) => Promise<void>, string, 'first' | 'refresh']>([
      ['no refresh token is stored', async ({ store }) => store.clearSession(), '账号异常', 'first'],
      [
        'the refresh token was already used, past the grace window',
        async ({ session }) => {
          // With a grace of zero seconds the backend refuses a second use at once. The first use
          // follows here through `nodeFetch` directly, so it does not appear among the client's
          // own requests.
          await backend.control.post('/__dev/auth/config', { refreshReuseGraceSeconds: 0 });
          await nodeFetch(`${backend.apiBaseUrl}/auth/refresh`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ clientRuntime: 'app', refreshToken: session.refreshToken }),
          });
        },
        '账号异常',
        'refresh',
      ],
      [
        'the account is banned',
        async ({ user }) =>
          void (await backend.control.post(`/__dev/users/${user.userId}/ban`, { code: 'AUTH_ACCOUNT_BANNED' })),
        AuthAccountBannedMessage,
        'first',
      ],
    ])('because %s: clears the session, calls the handler and fails', async (_case, arrange, message, failsWith) => {
      const { client, store, sent } = await failingRefresh(arrange);
      const error = await failureOf(client.request('/auth/me', { authRequired: true }));

      expect(store.current()).toBeNull();
      expect(authFailures).toEqual([message]);
      // With no refresh token stored there is nothing to send, so this may be undefined. Its
      // status is checked only in the case that relies on it.
      const refresh = sent.find((entry) => entry.path === '/auth/refresh');
      if (failsWith === 'refresh') {
        expect(refresh?.status).toBe(401);
        expect(error).toMatchObject({ statusCode: 401 });
      } else {
        expect(error).toMatchObject({ code: 'UNAUTHORIZED', message: '登录已失效，请重新登录', statusCode: 401 });
      }
    });

    it("with an expired refresh token: fails with the refresh's own 401 error", async () => {
      // A lifetime of zero makes both tokens expire as soon as they are issued: the call gets a
      // real 401 and the refresh is refused for expiry, without any injected fault. The shared
      // backend cannot be used because it runs with other lifetimes.
      const expiring = await startDevBackend({ accessTokenTtlSeconds: 0, refreshTokenTtlSeconds: 0 });
      try {
        const { session } = await expiring.control.createSession();
        const store = createMemorySessionStore(session as StoredSession);
        const client = createApiClient({ baseUrl: expiring.baseUrl, transport: realFetch, sessionStore: store });
        const error = await failureOf(client.request('/auth/me', { authRequired: true }));
        expect(error).toMatchObject({ code: 'AUTH_REFRESH_TOKEN_EXPIRED', statusCode: 401 });
        expect(store.current()).toBeNull();
        expect(authFailures).toEqual(['账号异常']);
      } finally {
        await expiring.stop();
      }
    });

    // The refresh is shared, but its consequences are not: three waiting calls give one refresh
    // request, three 401 errors and three handler messages. A handler must therefore bear being
    // called repeatedly for one lost session.
    it('lets each call that shared the failed refresh call the handler once', async () => {
      const { client, count, user, sent, release } = await signedIn({ hold: '/auth/refresh' });
      await backend.control.post(`/__dev/users/${user.userId}/ban`, { code: 'AUTH_DEVICE_BANNED' });
      await backend.control.setFault('/auth/me', '401', 3);
      const calls = [1, 2, 3].map(() => failureOf(client.request('/auth/me', { authRequired: true })));
      // The refresh is released only when all three first answers are in. Released earlier, a late
      // 401 could meet an already finished refresh and the test would no longer show sharing.
      while (sent.filter((entry) => entry.path === '/auth/me' && entry.status === 401).length < 3) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      release();
      const errors = await Promise.all(calls);
      expect(count('POST', '/auth/refresh')).toBe(1);
      expect(errors.map((error) => error.statusCode)).toEqual([401, 401, 401]);
      expect(authFailures).toEqual([
        '当前设备环境异常，无法正常使用本平台服务。请使用其他设备',
        '当前设备环境异常，无法正常使用本平台服务。请使用其他设备',
        '当前设备环境异常，无法正常使用本平台服务。请使用其他设备',
      ]);
    });

    /** Gives the first refresh answer an expiry the app refuses; later ones pass unchanged. */
    function spoilFirstRefresh(): Tamper {
      // The flag lives in the closure, so each call of `spoilFirstRefresh` starts afresh.
      let spoiled = false;
      return (sent, status, text) => {
        if (sent.path !== '/auth/refresh' || spoiled) return { status, text };
        spoiled = true;
        const body = JSON.parse(text);
        // A valid moment in time, but written with an offset instead of `Z`; everything else in
        // the answer stays as the backend sent it.
        body.data.accessTokenExpiresAt = '2030-01-01T08:00:00+08:00';
        return { status, text: JSON.stringify(body) };
      };
    }

    // The last column holds a factory, not a finished tamper function. The table is built once, so
    // a ready-made function would carry its used-up flag along.
    it.each<[string, (user: { userId: string }) => Promise<void>, (() => Tamper) | null]>([
      [
        'a session with an empty access token',
        (user) => backend.control.setFault('/auth/refresh', 'unusable-session', 1, 'POST', user.userId),
        null,
      ],
      ['an expiry with a numeric offset', async () => undefined, spoilFirstRefresh],
    ])(
      'with an answer of %s: keeps the session, fails as a bad answer without the handler, and refreshes again next time',
      async (_case, arrange, tamper) => {
        const { client, store, session, user, count } = await signedIn(tamper ? { tamper: tamper() } : {});
        await arrange(user);
        // Two 401s are enough for both calls: the first call is not resent because its refresh
        // fails, and the second call takes the other 401 before its resend passes.
        await backend.control.setFault('/auth/me', '401', 2, 'GET', user.userId);

        const error = await failureOf(client.request('/auth/me', { authRequired: true }));
        expect(error).toMatchObject({
          code: 'INVALID_RESPONSE',
          message: '服务返回的数据格式有误，请稍后再试',
          retryable: false,
        });
        expect(store.current()).toEqual(session);
        expect(authFailures).toEqual([]);

        await expect(client.request('/auth/me', { authRequired: true })).resolves.toMatchObject({
          userId: user.userId,
        });
        expect(count('POST', '/auth/refresh')).toBe(2);
        expect(store.current()?.refreshToken).not.toBe(session.refreshToken);
      },
    );
  });

  describe('when the refresh gets no verdict on the refresh token', () => {
    // An unusable or absent answer says nothing about whether the refresh token is still good, so
    // signing the user out would be premature. The HTML case expects no particular field and rests
    // on the common checks below.
    it.each<[string, () => Promise<void>, Partial<ApiError>]>([
      ['answers 500', () => backend.control.setFault('/auth/refresh', '500'), { statusCode: 500 }],
      ['answers an HTML page', () => backend.control.setFault('/auth/refresh', 'non-envelope'), {}],
      ['never answers', () => backend.control.setFault('/auth/refresh', 'hang'), { code: 'REQUEST_TIMEOUT' }],
    ])('because it %s: keeps the session and fails without the handler', async (_case, arrange, expected) => {
      // The client's limit of 300 ms also bounds the refresh request, so the case that never
      // answers ends quickly.
      const { client, store, session } = await signedIn({ timeoutMs: 300 });
      await backend.control.setFault('/auth/me', '401', 1);
      await arrange();
      const error = await failureOf(client.request('/auth/me', { authRequired: true }));
      expect(error).toMatchObject(expected);
      // The caller must learn why the refresh failed, not be given the original 401, which would
      // look like a lost login.
      expect(error.code).not.toBe('UNAUTHORIZED');
      expect(store.current()).toEqual(session);
      expect(authFailures).toEqual([]);

      // Removes any fault still waiting. The next call then succeeds with the kept session, which
      // shows that keeping it was worthwhile.
      await backend.control.clearFaults();
      await expect(client.request('/auth/me', { authRequired: true })).resolves.toMatchObject({
        userId: expect.any(String),
      });
    });

    it('because the backend cannot be reached: keeps the session, and a later call refreshes it', async () => {
      const { session } = await backend.control.createSession();
      const store = createMemorySessionStore(session as StoredSession);
      let offline = false;
      const client = createApiClient({
        baseUrl: backend.baseUrl,
        sessionStore: store,
        transport: async (url, request) => {
          // Only the refresh path is cut off. The call itself still reaches the backend and gets
          // the 401 that sets off the refresh.
          if (offline && url.endsWith('/auth/refresh')) throw new TypeError('Network request failed');
          return realFetch(url, request);
        },
      });
      await backend.control.setFault('/auth/me', '401', 1);
      offline = true;
      expect(await failureOf(client.request('/auth/me', { authRequired: true }))).toMatchObject({
        code: 'NETWORK_ERROR',
      });
      expect(store.current()).toEqual(session);
      expect(authFailures).toEqual([]);

      offline = false;
      await backend.control.setFault('/auth/me', '401', 1);
      await expect(client.request('/auth/me', { authRequired: true })).resolves.toMatchObject({
        userId: expect.any(String),
      });
      expect(store.current()?.refreshToken).not.toBe((session as StoredSession).refreshToken);
    });
  });

  describe('when the backend renews the session but its answer is lost', () => {
    it.each<[string, 'drop-answer' | 'hang-answer', Partial<ApiError>]>([
      ['the connection drops', 'drop-answer', { code: 'NETWORK_ERROR' }],
      ["the answer comes after the client's time-out", 'hang-answer', { code: 'REQUEST_TIMEOUT' }],
    ])('because %s: the next 401 renews it with the rotated-away token', async (_case, mode, lostAs) => {
      // The 300 ms limit is what turns the `hang-answer` case into a REQUEST_TIMEOUT.
      const { client, store, session, user, count } = await signedIn({ timeoutMs: 300 });
      await backend.control.setFault('/auth/me', '401', 1);
      await backend.control.setFault('/auth/refresh', mode, 1, 'POST', user.userId);
      expect(await failureOf(client.request('/auth/me', { authRequired: true }))).toMatchObject(lostAs);
      // The backend has moved on to a new token, but the client could not learn it and still holds
      // the old one. The next refresh has to present that old token and be accepted within the
      // grace window.
      expect(store.current()).toEqual(session);

      await backend.control.setFault('/auth/me', '401', 1);
      await expect(client.request('/auth/me', { authRequired: true })).resolves.toMatchObject({
        userId: user.userId,
      });
      expect(count('POST', '/auth/refresh')).toBe(2);
      expect(store.current()?.refreshToken).not.toBe(session.refreshToken);
      expect(authFailures).toEqual([]);
    });

    it('sends one refresh for the calls that met the same refused token, also those answered after it failed', async () => {
      const { session, user } = await backend.control.createSession();
      const store = createMemorySessionStore(session as StoredSession);
      const sent: string[] = [];
      const unauthorized: string[] = [];
      let releaseLate: () => void = () => {};
      const late = new Promise<void>((resolve) => (releaseLate = resolve));
      // The first call's 401 comes at once; the other nineteen are held until its refresh has failed.
      const transport: ApiTransport = async (url, request) => {
        const path = url.slice(`${backend.apiBaseUrl}`.length);
        sent.push(`${request.method} ${path}`);
        const response = await realFetch(url, request);
        if (path === '/auth/me' && response.status === 401) {
          // The count is raised before it is tested: the first 401 makes it 1 and passes, while
          // the second to the twentieth wait for `late`.
          unauthorized.push(path);
          if (unauthorized.length > 1) await late;
        }
        return response;
      };
      const client = createApiClient({ baseUrl: backend.baseUrl, transport, sessionStore: store });
      await backend.control.setFault('/auth/me', '401', 20);
      await backend.control.setFault('/auth/refresh', 'drop-answer', 1, 'POST', user.userId);

      const calls = Array.from({ length: 20 }, () => failureOf(client.request('/auth/me', { authRequired: true })));
      // By the time this settles, the shared refresh has failed and is over. The remaining
      // nineteen 401s are let through only afterwards, so they find no refresh in progress to
      // join.
      const first = await calls[0];
      while (unauthorized.length < 20) await new Promise((resolve) => setTimeout(resolve, 5));
      releaseLate();
      const rest = await Promise.all(calls.slice(1));

      // The late calls take over the earlier failure, because they were sent with the same token
      // that refresh was for. Twenty errors thus stand against a single refresh request.
      expect([first, ...rest].map((error) => error.code)).toEqual(Array(20).fill('NETWORK_ERROR'));
      expect(sent.filter((entry) => entry === 'POST /auth/refresh')).toHaveLength(1);
      expect(store.current()).toEqual(session);
      expect(authFailures).toEqual([]);

      // A call sent after that failure meets its own 401 and refreshes again.
      await backend.control.setFault('/auth/me', '401', 1);
      await expect(client.request('/auth/me', { authRequired: true })).resolves.toMatchObject({
        userId: user.userId,
      });
      expect(sent.filter((entry) => entry === 'POST /auth/refresh')).toHaveLength(2);
    });

    it('past the grace window, the refused token signs the player out', async () => {
      // Without the grace window the lost answer cannot be made good. The first refresh uses up
      // the token, the second presents it again and is refused, and that refusal is a verdict that
      // clears the session.
      await backend.control.post('/__dev/auth/config', { refreshReuseGraceSeconds: 0 });
      const { client, store, user } = await signedIn();
      await backend.control.setFault('/auth/me', '401', 2);
      await backend.control.setFault('/auth/refresh', 'drop-answer', 1, 'POST', user.userId);
      await failureOf(client.request('/auth/me', { authRequired: true }));
      expect(await failureOf(client.request('/auth/me', { authRequired: true }))).toMatchObject({ statusCode: 401 });
      expect(store.current()).toBeNull();
      expect(authFailures).toEqual(['账号异常']);
    });
  });

  describe('with two clients sharing one store (two tabs)', () => {
    // Two clients share the store but nothing else, as two browser tabs would. Sharing a refresh
    // inside one client cannot help here; only the store, or a common `lock`, links them. The two
    // queued 401s are meant for one first send from each client.
    async function twoTabs(lock?: ExclusiveLock) {
      const { session } = await backend.control.createSession();
      const store = createMemorySessionStore(session as StoredSession);
      const tabs = [1, 2].map(() => {
        const watched = createWatchedTransport(backend.baseUrl);
        const client = createApiClient({
          baseUrl: backend.baseUrl,
          transport: watched.transport,
          sessionStore: store,
          ...(lock ? { lock } : {}),
        });
        return { client, ...watched };
      });
      await backend.control.setFault('/auth/me', '401', 2);
      return { store, tabs, session: session as StoredSession };
    }

    it('both stay signed in when both refresh the same token at once without a lock', async () => {
      // Without the grace window the backend refuses the second use of the token, as the race is hardest then.
      await backend.control.post('/__dev/auth/config', { refreshReuseGraceSeconds: 0 });
      const { store, tabs, session } = await twoTabs();
      const results = await Promise.all(tabs.map((tab) => tab.client.request('/auth/me', { authRequired: true })));
      expect(results).toHaveLength(2);
      const refreshStatuses = tabs.flatMap((tab) =>
        tab.sent.filter((entry) => entry.path === '/auth/refresh').map((entry) => entry.status),
      );
      // Either the second saw the first's new session before sending, or it was refused and took it after.
      expect([[200], [200, 401]]).toContainEqual(refreshStatuses.sort());
      expect(store.current()?.refreshToken).not.toBe(session.refreshToken);
      expect(authFailures).toEqual([]);
    });

    it('send one refresh between them when they share a lock', async () => {
      let queue: Promise<unknown> = Promise.resolve();
      const lock: ExclusiveLock = (_name, task) => {
        // The next task starts when the previous one settles, whether it succeeded or failed.
        // `queue` swallows the error so that the chain carries on, while `run` goes back unchanged
        // and lets the owner of the task see its failure.
        const run = queue.then(task, task);
        queue = run.catch(() => {});
        return run;
      };
      const { tabs } = await twoTabs(lock);
      await Promise.all(tabs.map((tab) => tab.client.request('/auth/me', { authRequired: true })));
      // The client that gets the lock second finds the session already renewed in the store and
      // resends with it, so the sum over both is one.
      expect(tabs.reduce((sum, tab) => sum + tab.count('POST', '/auth/refresh'), 0)).toBe(1);
      expect(authFailures).toEqual([]);
    });
  });
});
