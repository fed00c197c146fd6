/*
 * Checks the API client against a fake transport, which lets a test choose every answer, failure
 * and delay without a network. `setup` ties that transport, a memory session store and a client
 * together; a test then sends calls through the client and looks at the result, the recorded
 * requests, the stored session and the messages given to the handlers. The handler slots belong to
 * the client module and are shared by all clients, so they are filled anew before each test and
 * emptied at the end. The refresh tests add a small scripted backend that refuses chosen access
 * tokens and issues numbered sessions.
 */
import {
  ApiError,
  AuthAccountBannedMessage,
  type ApiTransport,
  type ApiTransportRequest,
  createApiClient,
  isApiError,
  setAuthFailureHandler,
  setNetworkErrorHandler,
} from './api-client';
import { createMemorySessionStore } from './memory-session-store';
import type { StoredSession } from './session-store';

/**
 * An Error is thrown by the transport as if the network had failed, and `'hang'` gives no answer
 * until the request is aborted. In the object form `text` is sent as it stands and takes
 * precedence over `body`, which is turned into JSON.
 */
type Reply = { status: number; body?: unknown; text?: string } | Error | 'hang';
type SentRequest = ApiTransportRequest & { url: string; path: string };

const BASE_URL = 'https://api.test';
const META = { requestId: 'req-1', timestamp: '2027-01-01T00:00:00.000Z' };

/**
 * The number makes sessions distinguishable at a glance: `session(2)` holds `access-2` and
 * `refresh-2`, so a header or a stored value shows which renewal it came from. The expiry times
 * are the same for every number.
 */
function session(n: number): StoredSession {
  return {
    accessToken: `access-${n}`,
    accessTokenExpiresAt: '2027-01-01T01:00:00.000Z',
    refreshToken: `refresh-${n}`,
    refreshTokenExpiresAt: '2027-02-01T00:00:00.000Z',
    tokenType: 'Bearer',
  };
}

/**
 * The status is independent of the envelope, so `success(data, 503)` can build the contradictory
 * answer of a success body under a failing status.
 */
const success = (data: unknown, status = 200): Reply => ({ status, body: { success: true, data, meta: META } });
/**
 * `details` is left out altogether when not given, instead of being present and undefined.
 */
const failure = (status: number, code: string, message = '出错了', details?: unknown): Reply => ({
  status,
  body: { success: false, error: { code, message, ...(details === undefined ? {} : { details }) }, meta: META },
});
const unauthorized = () => failure(401, 'UNAUTHORIZED', '登录已失效，请重新登录');

/** A transport that answers each request through `reply` and remembers what was sent. */
function createFakeTransport(reply: (request: SentRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  const transport: ApiTransport = async (url, request) => {
    // The path is cut by length, so it is right only for clients whose base is `BASE_URL`. A query
    // string stays part of it.
    const entry = { ...request, url, path: url.slice(`${BASE_URL}/api/v1`.length) };
    // Recorded before `reply` runs, so a request whose answer is still pending can already be
    // inspected.
    sent.push(entry);
    const answer = await reply(entry);
    if (answer === 'hang') {
      // Settles only when the client aborts the signal. A client that timed out without aborting
      // would leave this promise open for good.
      return new Promise((_, reject) => {
        request.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      // A missing body is read as an empty string, while a `null` body is sent as the JSON text
      // `null`; the two are different cases for the envelope check.
      text: async () =>
        answer.text !== undefined ? answer.text : answer.body === undefined ? '' : JSON.stringify(answer.body),
    };
  };
  return { transport, sent, refreshes: () => sent.filter((request) => request.path === '/auth/refresh') };
}

/**
 * Leaving out `stored` gives a client signed in with `session(1)`. Pass null to start signed out,
 * as undefined would bring the default back.
 */
function setup(reply: (request: SentRequest) => Reply | Promise<Reply>, stored: StoredSession | null = session(1)) {
  const fake = createFakeTransport(reply);
  const store = createMemorySessionStore(stored);
  const client = createApiClient({ transport: fake.transport, baseUrl: `${BASE_URL}/`, sessionStore: store });
  return { ...fake, store, client };
}

/**
 * An error that is not an ApiError is thrown on unchanged, so a broken test or a raw store failure
 * is not mistaken for an expected API failure. A call that succeeds ends in the last line.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (isApiError(error)) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

const authFailures: string[] = [];
const networkFailures: string[] = [];

beforeEach(() => {
  // The arrays are emptied in place and the handlers installed again, because a test may have
  // replaced or removed a handler.
  authFailures.length = 0;
  networkFailures.length = 0;
  setAuthFailureHandler((message) => authFailures.push(message));
  setNetworkErrorHandler((message) => networkFailures.push(message));
});

afterAll(() => {
  setAuthFailureHandler(null);
  setNetworkErrorHandler(null);
  jest.restoreAllMocks();
});

describe('URL and headers', () => {
  // The second row shows that a missing leading slash is added, the third that a query string
  // passes through untouched. The base used by `setup` ends in a slash, which must not be doubled.
  it.each([
    ['/auth/me', `${BASE_URL}/api/v1/auth/me`],
    ['auth/me', `${BASE_URL}/api/v1/auth/me`],
    ['/worldlines?limit=20&before=c1', `${BASE_URL}/api/v1/worldlines?limit=20&before=c1`],
  ])('sends %s to %s, trailing slashes of the base cut', async (path, url) => {
    const { client, sent } = setup(() => success(null));
    await client.request(path);
    expect(sent[0].url).toBe(url);
    expect(sent[0].method).toBe('GET');
  });

  it('sends JSON content type on every call and the body as JSON text', async () => {
    const { client, sent } = setup(() => success(null));
    await client.request('/a');
    await client.request('/b', { method: 'POST', body: { phone: '13800000000', n: [1] } });
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' });
    expect(sent[0].body).toBeUndefined();
    expect(sent[1].body).toBe('{"phone":"13800000000","n":[1]}');
  });

  // The call without a session must lose the header, and the signed call must carry only the
  // stored token. The unrelated `x-extra` header shows that the rest of the caller's headers
  // survive.
  it.each(['authorization', 'Authorization', 'AUTHORIZATION', 'aUtHoRiZaTiOn'])(
    'drops a caller header named %s, with and without the session',
    async (name) => {
      const { client, sent } = setup(() => success(null));
      await client.request('/open', { headers: { [name]: 'Bearer forged', 'x-extra': '1' } });
      await client.request('/mine', { headers: { [name]: 'Bearer forged' }, authRequired: true });
      expect(sent[0].headers).toEqual({ 'content-type': 'application/json', 'x-extra': '1' });
      expect(sent[1].headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer access-1' });
    },
  );

  it('lets a caller header replace the content type whatever its letter case', async () => {
    const { client, sent } = setup(() => success(null));
    await client.request('/a', { headers: { 'Content-Type': 'text/plain' } });
    // The exact comparison matters: had the default been kept beside the caller's spelling, the
    // object would hold both `content-type` and `Content-Type`.
    expect(sent[0].headers).toEqual({ 'Content-Type': 'text/plain' });
  });

  // The stored id wins over the caller's, and the caller's is dropped only when there is a stored
  // one to put in its place. An id with characters outside the header range, or one of 20000
  // characters, is left out and the call is still sent, so a bad stored value cannot block
  // requests.
  it.each([
    [
      "replaces the caller's visitor id with the stored one",
      'stored-visitor',
      { 'X-Visitor-Id': 'caller' },
      { 'x-visitor-id': 'stored-visitor' },
    ],
    [
      "keeps the caller's visitor id when none is stored",
      null,
      { 'X-Visitor-Id': 'caller' },
      { 'X-Visitor-Id': 'caller' },
    ],
    ['sends the stored visitor id', 'stored-visitor', {}, { 'x-visitor-id': 'stored-visitor' }],
    ['sends no visitor id when none is stored', null, {}, {}],
    ['sends no visitor id that cannot travel as a header', 'visitor_雾港', {}, {}],
    ['sends no visitor id longer than a header value may be', 'v'.repeat(20000), {}, {}],
  ])('%s', async (_case, visitorId, headers, expected) => {
    const { client, sent, store } = setup(() => success(null));
    store.setVisitorId(visitorId);
    await client.request('/a', { headers });
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json', ...expected });
  });

  // A missing session is no reason to fail before sending. The request goes out unsigned and the
  // server decides.
  it('sends a call that needs the session without authorization when none is stored', async () => {
    const { client, sent } = setup(() => success(null), null);
    await client.request('/mine', { authRequired: true });
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' });
  });

  // The session is replaced between two calls of the same client. A token remembered inside the
  // client would show up as `access-1` twice.
  it('reads the session afresh for each call', async () => {
    const { client, sent, store } = setup(() => success(null));
    await client.request('/mine', { authRequired: true });
    await store.saveSession(session(7));
    await client.request('/mine', { authRequired: true });
    expect(sent.map((request) => request.headers.authorization)).toEqual(['Bearer access-1', 'Bearer access-7']);
  });
});

describe('envelope check', () => {
  // `requestId` is optional in the meta, and null is legitimate data; neither may be taken for a
  // broken envelope. The status 201 shows that success is not limited to 200.
  it.each([
    ['a success envelope', success({ id: 1 }), { id: 1 }],
    [
      'a success envelope without requestId',
      { status: 201, body: { success: true, data: [1], meta: { timestamp: 't' } } },
      [1],
    ],
    ['a success envelope with null data', success(null), null],
  ])('gives the data of %s', async (_case, reply, data) => {
    const { client } = setup(() => reply);
    await expect(client.request('/a')).resolves.toEqual(data);
  });

  // The body has no envelope, so it is handed over whole, with `ok` and `sent`, instead of a
  // `data` part.
  it('gives the older success body only to a call that accepts it, and only with a 2xx status', async () => {
    const { client } = setup(() => ({ status: 200, body: { ok: true, sent: 1 } }));
    await expect(client.request('/sms', { acceptLegacySuccessResponse: true })).resolves.toEqual({ ok: true, sent: 1 });
  });

  // Whether a call failed is first read from the envelope, then from the status. A failure
  // envelope keeps its server code even under status 200, a success envelope under 404 becomes
  // HTTP_404, and anything that is no envelope becomes INVALID_API_ENVELOPE with the status it
  // came with. `retryable` depends on the status: true for 500, 502 and 503, false for 200, 404
  // and 422.
  it.each<[string, Reply, Partial<ApiError>]>([
    [
      'a failure envelope with status 200',
      failure(200, 'AUTH_SMS_COOLDOWN', '请稍后再试'),
      { code: 'AUTH_SMS_COOLDOWN', message: '请稍后再试', statusCode: 200, retryable: false, requestId: 'req-1' },
    ],
    [
      'a failure envelope with status 500',
      failure(500, 'INTERNAL_ERROR'),
      { code: 'INTERNAL_ERROR', statusCode: 500, retryable: true },
    ],
    [
      'a failure envelope with details',
      failure(422, 'VALIDATION_ERROR', '参数错误', { errors: [] }),
      { code: 'VALIDATION_ERROR', statusCode: 422, retryable: false, details: { errors: [] } },
    ],
    [
      'a success envelope with status 503',
      success({ id: 1 }, 503),
      { code: 'HTTP_503', message: '请求失败：HTTP 503', statusCode: 503, retryable: true },
    ],
    [
      'a success envelope with status 404',
      success({ id: 1 }, 404),
      { code: 'HTTP_404', message: '请求失败：HTTP 404', statusCode: 404, retryable: false },
    ],
    [
      'an HTML page with status 502',
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      { code: 'INVALID_API_ENVELOPE', message: '后端返回格式不是 API envelope。', statusCode: 502, retryable: true },
    ],
    [
      'an HTML page with status 200',
      { status: 200, text: '<!doctype html><p>hi</p>' },
      { code: 'INVALID_API_ENVELOPE', statusCode: 200, retryable: false },
    ],
    ['an empty body', { status: 200, text: '' }, { code: 'INVALID_API_ENVELOPE', statusCode: 200, retryable: false }],
    ['a JSON null', { status: 200, text: 'null' }, { code: 'INVALID_API_ENVELOPE' }],
    ['a JSON list', { status: 200, body: [{ success: true }] }, { code: 'INVALID_API_ENVELOPE' }],
    ['an envelope without meta', { status: 200, body: { success: true, data: 1 } }, { code: 'INVALID_API_ENVELOPE' }],
    [
      'an envelope without meta.timestamp',
      { status: 200, body: { success: true, data: 1, meta: { requestId: 'r' } } },
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'a timestamp of the wrong type',
      { status: 200, body: { success: true, data: 1, meta: { timestamp: 17 } } },
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'a success flag given as text',
      { status: 200, body: { success: 'true', data: 1, meta: META } },
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'a failure envelope with an empty code',
      { status: 400, body: { success: false, error: { code: '', message: 'x' }, meta: META } },
      { code: 'INVALID_API_ENVELOPE', statusCode: 400 },
    ],
    [
      'a failure envelope with an empty message',
      { status: 400, body: { success: false, error: { code: 'X', message: '' }, meta: META } },
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'a failure envelope without error',
      { status: 400, body: { success: false, meta: META } },
      { code: 'INVALID_API_ENVELOPE' },
    ],
    [
      'the older body on a call that does not accept it',
      { status: 200, body: { ok: true } },
      { code: 'INVALID_API_ENVELOPE', statusCode: 200, retryable: false },
    ],
  ])('fails on %s', async (_case, reply, expected) => {
    const { client } = setup(() => reply);
    const error = await failureOf(client.request('/a'));
    expect(error).toBeInstanceOf(ApiError);
    // The name is checked as well as the class, since the name is what shows in printed errors.
    expect(error.name).toBe('ApiError');
    expect(error).toMatchObject(expected);
  });

  // Accepting the older body does not switch off the status check. The error is the envelope
  // error, not HTTP_500, because the older form counts only together with a 2xx status.
  it('refuses the older body with a non-2xx status even when the call accepts it', async () => {
    const { client } = setup(() => ({ status: 500, body: { ok: true } }));
    const error = await failureOf(client.request('/sms', { acceptLegacySuccessResponse: true }));
    expect(error).toMatchObject({ code: 'INVALID_API_ENVELOPE', statusCode: 500, retryable: true });
  });

  // The answer does carry `req-1` in its meta, but the HTTP_503 error is made by the client, not
  // reported by the server, and so does not borrow the id.
  it('gives client-made errors no requestId', async () => {
    const { client } = setup(() => success(1, 503));
    expect((await failureOf(client.request('/a'))).requestId).toBeUndefined();
  });
});

describe('transport failures', () => {
  // Runs after every test in this group, because a later one waits with the real `setImmediate`,
  // which would stand still under fake timers left behind by a failed test.
  afterEach(() => jest.useRealTimers());

  it('turns a transport failure into NETWORK_ERROR and tells the network-error handler', async () => {
    // The same object is expected back in `details`, so a caller can still reach the original
    // cause.
    const cause = new TypeError('Network request failed');
    const { client } = setup(() => cause);
    const error = await failureOf(client.request('/a'));
    expect(error).toMatchObject({
      code: 'NETWORK_ERROR',
      message: '网络似乎已断开，请检查网络',
      statusCode: 0,
      retryable: true,
      details: cause,
    });
    expect(networkFailures).toEqual(['网络似乎已断开，请检查网络']);
  });

  it('counts a failed visitor-id read as a network failure', async () => {
    const { client, store, sent } = setup(() => success(1));
    // The method is replaced on the very store object the client holds, so the next request meets
    // the failure. Nothing may be sent in that case, as the zero count shows.
    store.getVisitorId = async () => {
      throw new Error('keystore locked');
    };
    expect(await failureOf(client.request('/a'))).toMatchObject({ code: 'NETWORK_ERROR', statusCode: 0 });
    expect(sent).toHaveLength(0);
  });

  // The limit of the call comes before that of the client, which comes before the default. With
  // 5000 for the client and 800 for the call, the request ends at 800 ms.
  it.each([
    ['the default of 30000 ms', undefined, undefined, 30000],
    ["the client's own default", 5000, undefined, 5000],
    ["the call's own", 5000, 800, 800],
  ])('times out after %s', async (_case, clientTimeoutMs, callTimeoutMs, expectedMs) => {
    jest.useFakeTimers();
    const fake = createFakeTransport(() => 'hang');
    const client = createApiClient({
      transport: fake.transport,
      baseUrl: BASE_URL,
      sessionStore: createMemorySessionStore(),
      ...(clientTimeoutMs === undefined ? {} : { timeoutMs: clientTimeoutMs }),
    });
    const settled = jest.fn();
    const call = client.request('/slow', callTimeoutMs === undefined ? {} : { timeoutMs: callTimeoutMs });
    // `settled` is attached to both outcomes, so it notices an early success as well as an early
    // failure. It also handles the rejection that occurs while the clock is being advanced, before
    // `failureOf` looks at the call.
    call.then(settled, settled);

    // One millisecond short of the limit nothing may have happened, and the next one must end the
    // call. For the default this means open at 29999 and failed at 30000.
    await jest.advanceTimersByTimeAsync(expectedMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await failureOf(call)).toMatchObject({
      code: 'REQUEST_TIMEOUT',
      message: '请求超时，请稍后重试。',
      retryable: true,
      statusCode: 0,
    });
    // The client must also abort the exchange, not merely stop waiting for it, so that the
    // transport can let go of the connection.
    expect(fake.sent[0].signal.aborted).toBe(true);
    expect(networkFailures).toEqual([]);
  });

  // The status has already arrived when the interruption comes, so the time-out and the caller's
  // signal must still be in force while the body is read. The rejected `text()` must not be taken
  // for an unreadable body.
  it.each([
    ['the time-out fires', 'REQUEST_TIMEOUT', (_controller: AbortController) => jest.advanceTimersByTimeAsync(30000)],
    ['the caller aborts', 'REQUEST_CANCELLED', async (controller: AbortController) => controller.abort()],
  ])(
    'fails with the right error, not a bad envelope, when %s while the body is being read',
    async (_case, code, interrupt) => {
      jest.useFakeTimers();
      const controller = new AbortController();
      let bodyRequested: () => void = () => {};
      // Resolves when the client asks for the body. Waiting for it makes sure the interruption
      // falls into the reading phase and not before the answer.
      const reading = new Promise<void>((resolve) => (bodyRequested = resolve));
      const client = createApiClient({
        baseUrl: BASE_URL,
        sessionStore: createMemorySessionStore(),
        transport: async (_url, request) => ({
          status: 200,
          text: () => {
            bodyRequested();
            return new Promise<string>((_, reject) =>
              request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
            );
          },
        }),
      });
      const call = failureOf(client.request('/slow-body', { signal: controller.signal }));
      await reading;
      await interrupt(controller);
      expect(await call).toMatchObject({ code, statusCode: 0 });
    },
  );

  // A timer left running after a finished call would keep the process awake and later abort a
  // request that is long over.
  it('stops the timer when the answer arrives', async () => {
    jest.useFakeTimers();
    const { client } = setup(() => success(1));
    await client.request('/a');
    expect(jest.getTimerCount()).toBe(0);
  });

  // An aborted signal sends no further abort event, so the client has to look at its state before
  // sending; a listener alone would miss it.
  it("fails with REQUEST_CANCELLED before sending when the caller's signal is already aborted", async () => {
    const { client, sent } = setup(() => success(1));
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(client.request('/a', { signal: controller.signal }));
    expect(error).toMatchObject({
      code: 'REQUEST_CANCELLED',
      message: '请求已取消。',
      retryable: false,
      statusCode: 0,
    });
    expect(sent).toHaveLength(0);
  });

  it('cancels the exchange when the caller aborts on the way', async () => {
    const { client, sent } = setup(() => 'hang');
    const controller = new AbortController();
    const call = failureOf(client.request('/a', { signal: controller.signal }));
    await Promise.resolve();
    // Lets the pending promise steps finish, so that the request has really been sent before the
    // abort. Without the wait this would repeat the case of a signal aborted beforehand.
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    expect(await call).toMatchObject({ code: 'REQUEST_CANCELLED' });
    expect(sent[0].signal.aborted).toBe(true);
    expect(networkFailures).toEqual([]);
  });

  // Differs from the visitor-id read above: a failure to read the session reaches the caller as
  // the store threw it and is not dressed up as a network failure.
  it('fails with a failed session read as it is, not as an ApiError', async () => {
    const { client, store } = setup(() => success(1));
    store.getSession = async () => {
      throw new Error('keystore locked');
    };
    await expect(client.request('/mine', { authRequired: true })).rejects.toThrow('keystore locked');
  });
});

describe('token refresh', () => {
  /** Answers 401 to every call made with one of the `expired` access tokens. */
  function backend(options: { expired?: string[]; refresh?: (request: SentRequest) => Reply | Promise<Reply> } = {}) {
    const expired = new Set(options.expired ?? ['access-1']);
    // Counts the sessions handed out. The store starts with `session(1)`, so the first refresh
    // issues `session(2)` and the next `session(3)`.
    let issued = 1;
    return (request: SentRequest): Reply | Promise<Reply> => {
      if (request.path === '/auth/refresh') {
        // A test's own `refresh` takes over completely, so the counter does not move in that case.
        if (options.refresh) return options.refresh(request);
        issued += 1;
        return success(session(issued));
      }
      const token = request.headers.authorization?.replace('Bearer ', '');
      // A call without a token is refused too, which is how a signed-out client comes to its 401.
      if (!token || expired.has(token)) return unauthorized();
      return success({ token });
    };
  }

  it('refreshes once and sends the call again with the new session', async () => {
    const { client, sent, store, refreshes } = setup(backend());
    await expect(client.request('/mine', { authRequired: true })).resolves.toEqual({ token: 'access-2' });
    expect(refreshes()).toHaveLength(1);
    expect(JSON.parse(refreshes()[0].body ?? '')).toEqual({ clientRuntime: 'app', refreshToken: 'refresh-1' });
    // The expired access token must not travel with the refresh; the refresh token in the body is
    // the only proof the request needs.
    expect(refreshes()[0].headers.authorization).toBeUndefined();
    expect(sent.map((request) => request.path)).toEqual(['/mine', '/auth/refresh', '/mine']);
    expect(store.current()).toEqual(session(2));
    expect(authFailures).toEqual([]);
  });

  it('sends the stored visitor id with the refresh', async () => {
    const { client, store, refreshes } = setup(backend());
    store.setVisitorId('visitor-9');
    await client.request('/mine', { authRequired: true });
    expect(refreshes()[0].headers['x-visitor-id']).toBe('visitor-9');
  });

  it('shares one refresh between concurrent calls, each sent once more', async () => {
    let releaseRefresh: () => void = () => {};
    // Holds the refresh answer back until `releaseRefresh` is called, so that the other calls have
    // time to arrive at the same refresh.
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const { client, sent, refreshes } = setup(
      backend({ refresh: async () => (await refreshGate, success(session(2))) }),
    );
    const calls = [1, 2, 3].map((n) => client.request(`/mine/${n}`, { authRequired: true }));
    // Gives all three calls time to receive their 401 and start waiting. If the refresh were
    // released before that, they might not overlap.
    await new Promise((resolve) => setImmediate(resolve));
    releaseRefresh();

    await expect(Promise.all(calls)).resolves.toEqual([1, 2, 3].map(() => ({ token: 'access-2' })));
    expect(refreshes()).toHaveLength(1);
    // Two tokens for each path show that every call was sent exactly twice, first with the old
    // session and then with the new one.
    for (const n of [1, 2, 3]) {
      expect(sent.filter((request) => request.path === `/mine/${n}`).map((r) => r.headers.authorization)).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
    }
  });

  it('starts a new refresh for a 401 that arrives after the last one settled', async () => {
    // Both early tokens are refused. The first call goes from `access-1` over a refresh to
    // `access-2`, is refused again and fails; the second call starts with `access-2`, refreshes to
    // `access-3` and passes. That makes two refreshes, one for each call.
    const { client, refreshes } = setup(backend({ expired: ['access-1', 'access-2'] }));
    await failureOf(client.request('/mine', { authRequired: true }));
    await client.request('/mine', { authRequired: true });
    expect(refreshes()).toHaveLength(2);
  });

  // Stopping after one resend prevents an endless loop of refresh and 401. The renewed session
  // stays stored and the handler is not called, because the refresh itself succeeded.
  it('takes the answer to the resend as final, even a second 401', async () => {
    const { client, refreshes, store } = setup(backend({ expired: ['access-1', 'access-2'] }));
    const error = await failureOf(client.request('/mine', { authRequired: true }));
    expect(error).toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    expect(refreshes()).toHaveLength(1);
    expect(store.current()).toEqual(session(2));
    expect(authFailures).toEqual([]);
  });

  // The spelling without a slash is listed because the path must be normalised before it is
  // compared. Otherwise a refused refresh would start another one.
  it.each([
    ['a call without authRequired', '/mine', {}],
    ['the refresh path itself', '/auth/refresh', { authRequired: true, method: 'POST' }],
    ['the refresh path written without a slash', 'auth/refresh', { authRequired: true, method: 'POST' }],
  ])('fails at once on a 401 to %s', async (_case, path, options) => {
    const { client, refreshes, store } = setup(() => unauthorized());
    expect(await failureOf(client.request(path, options))).toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    // For the refresh path the caller's own request is the one that is counted, so one is allowed
    // there and none for the ordinary path.
    expect(refreshes().length).toBeLessThanOrEqual(path.includes('refresh') ? 1 : 0);
    expect(store.current()).toEqual(session(1));
    expect(authFailures).toEqual([]);
  });

  // Only a 401 says that the access token was not accepted. Status 403 and the others would not be
  // cured by a new token.
  it.each([403, 404, 500])('never refreshes on status %s', async (status) => {
    const { client, refreshes } = setup(() => failure(status, 'X'));
    await failureOf(client.request('/mine', { authRequired: true }));
    expect(refreshes()).toHaveLength(0);
  });

  describe('when the refresh fails with an error answer or finds no refresh token', () => {
    // The handler message and the error are chosen separately. A refresh answered 401 passes its
    // own error to the caller, whereas a ban answered 403 leaves the caller with the 401 of the
    // original call and appears only in the handler's message. Without a stored session no refresh
    // is sent, so that row needs no reply function.
    it.each<[string, StoredSession | null, ((request: SentRequest) => Reply) | undefined, string, Partial<ApiError>]>([
      ['no stored session', null, undefined, '账号异常', { code: 'UNAUTHORIZED', message: '登录已失效，请重新登录' }],
      [
        'a refresh answered 401',
        session(1),
        () => failure(401, 'AUTH_REFRESH_TOKEN_EXPIRED', '登录已过期'),
        '账号异常',
        { code: 'AUTH_REFRESH_TOKEN_EXPIRED', statusCode: 401 },
      ],
      [
        'a refresh answered 403 with an account ban',
        session(1),
        () => failure(403, 'AUTH_ACCOUNT_BANNED', '账号受限'),
        AuthAccountBannedMessage,
        { code: 'UNAUTHORIZED', statusCode: 401 },
      ],
      [
        'a refresh answered 403 with a device ban',
        session(1),
        () => failure(403, 'AUTH_DEVICE_BANNED', '设备受限'),
        '当前设备环境异常，无法正常使用本平台服务。请使用其他设备',
        { code: 'UNAUTHORIZED' },
      ],
      [
        'a refresh answered 403 with an IP ban',
        session(1),
        () => failure(403, 'AUTH_IP_BANNED', '网络受限'),
        '当前网络环境访问受限，请稍后重试或切换网络',
        { code: 'UNAUTHORIZED' },
      ],
    ])(
      'with %s: clears the session, calls the handler and fails',
      async (_case, stored, refresh, message, expected) => {
        const { client, store } = setup(backend({ refresh }), stored);
        const error = await failureOf(client.request('/mine', { authRequired: true }));
        expect(error).toMatchObject(expected);
        expect(store.current()).toBeNull();
        expect(authFailures).toEqual([message]);
      },
    );

    // The handler is called by the waiting calls, not by the refresh, so three calls on one
    // refused refresh give three identical messages.
    it('calls the handler once for each call that shared the failed refresh', async () => {
      const { client, refreshes } = setup(backend({ refresh: () => failure(401, 'UNAUTHORIZED') }));
      const errors = await Promise.all(
        [1, 2, 3].map((n) => failureOf(client.request(`/mine/${n}`, { authRequired: true }))),
      );
      expect(refreshes()).toHaveLength(1);
      expect(errors.every((error) => error.code === 'UNAUTHORIZED')).toBe(true);
      expect(authFailures).toEqual(['账号异常', '账号异常', '账号异常']);
    });

    // Null must switch the notification off without disturbing the rest: the call still fails with
    // its ApiError.
    it('calls no handler once the slot has been emptied', async () => {
      setAuthFailureHandler(null);
      const { client } = setup(backend({ refresh: () => failure(401, 'UNAUTHORIZED') }));
      await failureOf(client.request('/mine', { authRequired: true }));
      expect(authFailures).toEqual([]);
    });
  });

  describe('when the refresh gets no verdict on the refresh token', () => {
    // None of these answers says that the refresh token is bad, so the session has to survive
    // them. A rate limit is included although it is a 4xx status, which shows that the client may
    // not treat that whole range as a refusal.
    it.each<[string, (request: SentRequest) => Reply, Partial<ApiError>]>([
      ['a 500', () => failure(500, 'INTERNAL_ERROR'), { code: 'INTERNAL_ERROR', statusCode: 500 }],
      ['a 503 success envelope', () => success({}, 503), { code: 'HTTP_503', statusCode: 503 }],
      ['a 429', () => failure(429, 'AUTH_RATE_LIMITED'), { code: 'AUTH_RATE_LIMITED', statusCode: 429 }],
      ['an HTML page', () => ({ status: 502, text: '<html></html>' }), { code: 'INVALID_API_ENVELOPE' }],
      ['no network', () => new TypeError('Network request failed'), { code: 'NETWORK_ERROR', statusCode: 0 }],
    ])('with %s: keeps the session, calls no handler and fails with that error', async (_case, refresh, expected) => {
      const { client, store } = setup(backend({ refresh }));
      // Two calls are sent so that the error is seen to reach every call that shared the refresh,
      // not just the one that started it.
      const errors = await Promise.all(
        [1, 2].map((n) => failureOf(client.request(`/mine/${n}`, { authRequired: true }))),
      );
      for (const error of errors) expect(error).toMatchObject(expected);
      expect(store.current()).toEqual(session(1));
      expect(authFailures).toEqual([]);
    });

    it('with a time-out: keeps the session and fails with REQUEST_TIMEOUT; the next call refreshes again', async () => {
      jest.useFakeTimers();
      try {
        // Switches the scripted refresh from no answer to a normal one, so the same client can be
        // shown to recover.
        let hang = true;
        const { client, store, refreshes } = setup(backend({ refresh: () => (hang ? 'hang' : success(session(2))) }));
        const call = failureOf(client.request('/mine', { authRequired: true }));
        // The refresh request runs under the default limit of 30000 ms. The first `/mine` is
        // answered at once and takes up none of that time.
        await jest.advanceTimersByTimeAsync(30000);
        expect(await call).toMatchObject({ code: 'REQUEST_TIMEOUT' });
        expect(store.current()).toEqual(session(1));
        expect(authFailures).toEqual([]);

        hang = false;
        await expect(client.request('/mine', { authRequired: true })).resolves.toEqual({ token: 'access-2' });
        expect(refreshes()).toHaveLength(2);
      } finally {
        // Real timers must return even when an assertion fails, since later tests here wait with
        // the real `setImmediate`.
        jest.useRealTimers();
      }
    });
  });

  describe('with another writer of the same store', () => {
    it('resends with the stored session when the refresh is refused after that session changed', async () => {
      const { client, store, sent } = setup(
        backend({
          refresh: async () => {
            // A second tab rotated the token first; this refresh carries the old one and is refused.
            await store.saveSession(session(7));
            // Such a refusal concerns `refresh-1`, which is no longer the stored token. Clearing
            // the store now would throw away the valid `session(7)`, so the client resends with
            // that one instead.
            return failure(401, 'UNAUTHORIZED', '登录已失效，请重新登录');
          },
        }),
      );
      await expect(client.request('/mine', { authRequired: true })).resolves.toEqual({ token: 'access-7' });
      expect(store.current()).toEqual(session(7));
      expect(authFailures).toEqual([]);
      expect(sent.at(-1)?.headers.authorization).toBe('Bearer access-7');
    });

    it('takes a session renewed since the call read its own, without refreshing again', async () => {
      const { client, store, refreshes } = setup((request) => {
        if (request.path === '/auth/refresh') return success(session(3));
        if (request.headers.authorization === 'Bearer access-1') {
          // The store changes before the 401 is delivered, so the client finds `access-5` where it
          // had sent `access-1` and needs no refresh. The closure may name `store` here because it
          // runs only after `setup` has returned.
          return store.saveSession(session(5)).then(() => unauthorized());
        }
        return success({ token: request.headers.authorization });
      });
      await expect(client.request('/mine', { authRequired: true })).resolves.toEqual({ token: 'Bearer access-5' });
      expect(refreshes()).toHaveLength(0);
      expect(store.current()).toEqual(session(5));
    });

    // The refresh succeeds, but its `session(2)` is older news than the `session(8)` saved
    // meanwhile. The client has to look at the store again before saving, and the resend follows
    // the store, not the answer.
    it('does not save the refresh answer over a session saved while it was on its way', async () => {
      const { client, store } = setup(
        backend({
          refresh: async () => {
            await store.saveSession(session(8));
            return success(session(2));
          },
        }),
      );
      await expect(client.request('/mine', { authRequired: true })).resolves.toEqual({ token: 'access-8' });
      expect(store.current()).toEqual(session(8));
    });

    it('holds the lock for the whole refresh', async () => {
      const events: string[] = [];
      const fake = createFakeTransport(backend({ refresh: () => (events.push('refresh sent'), success(session(2))) }));
      const client = createApiClient({
        transport: fake.transport,
        baseUrl: BASE_URL,
        sessionStore: createMemorySessionStore(session(1)),
        // A lock that only writes down its order of events. The refresh must be sent between
        // taking and releasing it, for otherwise another tab could start with the same token in
        // the gap. The name is checked too, since tabs exclude each other only when they use the
        // same one.
        lock: async (name, task) => {
          events.push(`lock ${name}`);
          try {
            return await task();
          } finally {
            events.push('unlock');
          }
        },
      });
      await client.request('/mine', { authRequired: true });
      expect(events).toEqual(['lock tavelin.session-refresh', 'refresh sent', 'unlock']);
    });
  });

  describe('refreshStoredSession', () => {
    it('shares the refresh that waiting calls are running', async () => {
      let releaseRefresh: () => void = () => {};
      const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
      const { client, refreshes } = setup(backend({ refresh: async () => (await refreshGate, success(session(2))) }));
      const call = client.request('/mine', { authRequired: true });
      await new Promise((resolve) => setImmediate(resolve));
      // Called while the refresh started by the 401 is still held back. It has to join that one; a
      // second request would present the same refresh token twice.
      const startUp = client.refreshStoredSession(session(1));
      releaseRefresh();
      await expect(startUp).resolves.toEqual({ kind: 'refreshed', session: session(2) });
      await expect(call).resolves.toEqual({ token: 'access-2' });
      expect(refreshes()).toHaveLength(1);
    });

    // `refused` means the server rejected the session, `failed` that there was no verdict and the
    // session may still be good. The result is handed to the caller to act on, which is why the
    // handler stays silent, unlike after a refused refresh within `request`.
    it.each<[string, (request: SentRequest) => Reply, string]>([
      ['a refusal', () => failure(403, 'AUTH_ACCOUNT_BANNED'), 'refused'],
      ['no network', () => new TypeError('offline'), 'failed'],
    ])('reports %s without calling the handler', async (_case, refresh, kind) => {
      const { client } = setup(backend({ refresh }));
      await expect(client.refreshStoredSession(session(1))).resolves.toMatchObject({ kind });
      expect(authFailures).toEqual([]);
    });
  });

  describe('when the refresh answer holds no usable session', () => {
    // All of these arrive in a sound success envelope, null data included, so the envelope check
    // lets them pass and the check of the session itself must stop them. The last but one shows
    // that `tokenType` is compared with its letter case.
    const UNUSABLE_ANSWERS: [string, unknown][] = [
      ['an empty access token', { accessToken: '', refreshToken: 'r' }],
      ['data that is not a session', { accessToken: 'a' }],
      ['an expiry with a numeric offset', { ...session(2), accessTokenExpiresAt: '2027-01-01T09:00:00+08:00' }],
      ['a token type in lower case', { ...session(2), tokenType: 'bearer' }],
      ['no data at all', null],
    ];

    it.each(UNUSABLE_ANSWERS)(
      'with %s: keeps the session and fails every waiting call as a bad answer, without the handler',
      async (_case, data) => {
        const { client, store } = setup(backend({ refresh: () => success(data) }));
        const errors = await Promise.all(
          [1, 2].map((n) => failureOf(client.request(`/mine/${n}`, { authRequired: true }))),
        );
        // Every waiting call gets the same error. It is marked as not retryable, although the kept
        // session lets a later call try the refresh again.
        for (const error of errors) {
          expect(error).toMatchObject({
            code: 'INVALID_RESPONSE',
            message: '服务返回的数据格式有误，请稍后再试',
            retryable: false,
          });
        }
        expect(store.current()).toEqual(session(1));
        expect(authFailures).toEqual([]);
      },
    );

    it('refreshes again at the next call, which then goes through', async () => {
      let unusable = true;
      const { client, store, refreshes } = setup(
        backend({ refresh: () => (unusable ? success({ accessToken: '', refreshToken: 'r' }) : success(session(2))) }),
      );
      expect(await failureOf(client.request('/mine', { authRequired: true }))).toMatchObject({
        code: 'INVALID_RESPONSE',
      });
      unusable = false;
      await expect(client.request('/mine', { authRequired: true })).resolves.toEqual({ token: 'access-2' });
      // Both refreshes carry `refresh-1`. The unusable answer must not have put its token `r` into
      // the store.
      expect(refreshes().map((request) => JSON.parse(request.body ?? '').refreshToken)).toEqual([
        'refresh-1',
        'refresh-1',
      ]);
      expect(store.current()).toEqual(session(2));
    });

    // `failed` instead of `refused` tells the start-up code that the server has not rejected the
    // session.
    it('reports the start-up refresh as failed, so the session is kept', async () => {
      const { client, store } = setup(backend({ refresh: () => success({ accessToken: '', refreshToken: 'r' }) }));
      await expect(client.refreshStoredSession(session(1))).resolves.toMatchObject({
        kind: 'failed',
        error: { code: 'INVALID_RESPONSE' },
      });
      expect(store.current()).toEqual(session(1));
    });

    it("keeps the validator's findings out of the message, in the details only", async () => {
      const { client } = setup(backend({ refresh: () => success({ accessToken: '', refreshToken: 'r' }) }));
      const error = await failureOf(client.request('/mine', { authRequired: true }));
      // The pattern covers an issue code, a field name and the bracket of a serialised list, the
      // traces a validator's raw report would leave in a text meant for users.
      expect(error.message).not.toMatch(/too_small|accessToken|\[/);
      expect(JSON.stringify(error.details)).toContain('accessToken');
    });
  });

  describe('when the renewed session cannot be stored', () => {
    it('with a failed save: clears the session and raises the save failure', async () => {
      const { client, store } = setup(backend());
      // Replaced after `setup`, so the starting session is in place and only the saving of the
      // renewed one fails.
      store.saveSession = async () => {
        throw new Error('keystore full');
      };
      await expect(client.request('/mine', { authRequired: true })).rejects.toThrow('keystore full');
      // The old session is not kept, because its refresh token has already been exchanged for one
      // that could not be stored. The caller sees the store's own error, and the handler is not
      // called since the server refused nothing.
      expect(store.current()).toBeNull();
      expect(authFailures).toEqual([]);
    });
  });

  it('lets a caller abort during a shared refresh: the refresh goes on and the resend fails as cancelled', async () => {
    let releaseRefresh: () => void = () => {};
    const refreshGate = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const { client, sent, store } = setup(backend({ refresh: async () => (await refreshGate, success(session(2))) }));
    const controller = new AbortController();
    // `failureOf` is attached straight away, so the cancelled call has a handler before the abort
    // happens.
    const aborted = failureOf(client.request('/mine/a', { authRequired: true, signal: controller.signal }));
    const other = client.request('/mine/b', { authRequired: true });
    await new Promise((resolve) => setImmediate(resolve));
    // The abort comes while both calls wait for the shared refresh. It must not stop that refresh,
    // or `/mine/b` would fail through the decision of another caller.
    controller.abort();
    releaseRefresh();

    expect(await aborted).toMatchObject({ code: 'REQUEST_CANCELLED' });
    await expect(other).resolves.toEqual({ token: 'access-2' });
    expect(store.current()).toEqual(session(2));
    // The single request is the first send. After the refresh, the aborted signal is noticed
    // before the resend goes out.
    expect(sent.filter((request) => request.path === '/mine/a')).toHaveLength(1);
  });
});

describe('hook slots', () => {
  // The slot holds one handler, so installing another replaces the first instead of adding to it.
  it('calls only the last network-error handler installed', async () => {
    const first = jest.fn();
    const second = jest.fn();
    setNetworkErrorHandler(first);
    setNetworkErrorHandler(second);
    const { client } = setup(() => new TypeError('offline'));
    await failureOf(client.request('/a'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('网络似乎已断开，请检查网络');
  });

  // The call itself was answered, so the message can come only from the refresh request. It
  // appears once, which shows that the waiting call does not report the same failure a second
  // time.
  it('tells the network-error handler of a refresh that found no network', async () => {
    const { client } = setup((request) =>
      request.path === '/auth/refresh' ? new TypeError('offline') : unauthorized(),
    );
    await failureOf(client.request('/mine', { authRequired: true }));
    expect(networkFailures).toEqual(['网络似乎已断开，请检查网络']);
  });
});
