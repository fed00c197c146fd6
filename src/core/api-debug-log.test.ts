/*
 * Checks what API calls may leave in the debug log. The first blocks call the redaction functions
 * directly on hand-written bodies; the last drives a real API client over a stub transport and
 * reads back the lines it printed. `nestedJson` builds very deep bodies and `depthOf` measures
 * what is left of them, both by loops, so the helpers do not overflow the stack themselves. The
 * client tests set the environment before they build a client, and the hooks restore it and the
 * captured log afterwards.
 */
import { createApiClient } from './api-client';
import { maskPhone, redactLoggedBody } from './api-debug-log';
import { MAX_LOGGED_DEPTH } from './log-redaction';
import { rememberEnv } from './env.testing';
import { captureLogs, type CapturedLogs } from './logger.testing';
import { createMemorySessionStore } from './memory-session-store';

/** The JSON text of `{"next": {"next": … 1 …}}`, `depth` levels deep, written without recursion. */
const nestedJson = (depth: number) => `${'{"next":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** How many `next` levels a value has, counted without recursion. */
function depthOf(value: unknown): number {
  // Counts the objects passed on the way down: `{"next":{"next":1}}` gives 2, because the walk
  // stops at the number 1. A value that is not an object gives 0.
  let depth = 0;
  let current = value as { next?: unknown };
  // The type and null checks must come before `in`, which throws on a text, a number or null.
  while (typeof current === 'object' && current !== null && 'next' in current) {
    depth += 1;
    current = current.next as { next?: unknown };
  }
  return depth;
}

describe('redactLoggedBody', () => {
  it.each([
    ['tokens at the top', { accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer' }, { tokenType: 'Bearer' }],
    [
      'tokens deep inside a success answer',
      {
        success: true,
        data: { session: { accessToken: 'a', refreshToken: 'r', userId: 'u' } },
        meta: { timestamp: 't' },
      },
      { success: true, data: { session: { userId: 'u' } }, meta: { timestamp: 't' } },
    ],
    [
      'the SMS code and phone of a login',
      { phone: '13812345678', code: '123456', clientRuntime: 'app', termsAccepted: true },
      { phone: '138****5678', code: '***', clientRuntime: 'app', termsAccepted: true },
    ],
    ['a short phone', { phone: '1234567' }, { phone: '***' }],
    ['a phone that is not a text', { phone: 13812345678 }, { phone: '***' }],
    ['a recovery context', { recoveryContext: { opaque: 'secret' } }, {}],
    [
      'a registration context inside an answer',
      { success: true, data: { kind: 'new_account_confirmation_required', registrationContext: 'ctx' }, meta: {} },
      { success: true, data: { kind: 'new_account_confirmation_required' }, meta: {} },
    ],
    [
      'members inside lists',
      { items: [{ phone: '13900001111', code: 9 }, 'x', 3] },
      { items: [{ phone: '139****1111', code: '***' }, 'x', 3] },
    ],
    [
      'a failure answer, keeping its error code but not a code in its details',
      {
        success: false,
        error: { code: 'AUTH_SMS_CODE_INVALID', message: '验证码错误', details: { code: '654321' } },
        meta: {},
      },
      {
        success: false,
        error: { code: 'AUTH_SMS_CODE_INVALID', message: '验证码错误', details: { code: '***' } },
        meta: {},
      },
    ],
  ])('leaves out or masks %s', (_case, body, expected) => {
    // `toEqual` treats a member that holds undefined as absent, so these rows show that no value
    // is left, not that the key is gone.
    expect(redactLoggedBody(body)).toEqual(expected);
  });

  // A body need not be a record. These values have no members to mask and must come back as they
  // are, null and undefined not swapped for each other.
  it.each([null, undefined, 'text', 12, true])('passes %j through', (body) => {
    expect(redactLoggedBody(body)).toBe(body);
  });

  it('does not change the body it was given', () => {
    const body = { phone: '13812345678', nested: { accessToken: 'a' } };
    // The result is ignored on purpose: only the input matters here. `toLoggedRecord` passes the
    // record's own body, so masking in place would alter an object the caller still holds.
    redactLoggedBody(body);
    expect(body).toEqual({ phone: '13812345678', nested: { accessToken: 'a' } });
  });

  it('logs a value met twice once per place, and a cycle as such, without looping', () => {
    // The same object under `a` and `b` is a repeat, not a cycle. Marking each object seen before
    // as circular would wrongly turn `b` into a marker; only an object met again inside itself,
    // like `cyclic.self`, gets one.
    const shared = { phone: '13812345678' };
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    expect(redactLoggedBody({ a: shared, b: shared, cyclic })).toEqual({
      a: { phone: '138****5678' },
      b: { phone: '138****5678' },
      cyclic: { name: 'loop', self: '[Circular]' },
    });
  });
});

describe('redactLoggedBody of a deeply nested answer', () => {
  it.each([4000, 100_000])('stops at a depth limit instead of overflowing the stack (%i levels)', (levels) => {
    const body = JSON.parse(nestedJson(levels));
    const redacted = redactLoggedBody(body);
    // Exactly `MAX_LOGGED_DEPTH` levels of objects survive for both sizes. The marker below them
    // is a text, so `depthOf` stops there without counting it.
    expect(depthOf(redacted)).toBe(MAX_LOGGED_DEPTH);
    let deepest = redacted as { next?: unknown };
    // Follows `next` once per kept level, which lands on the value that replaced the rest of the
    // nesting.
    for (let level = 0; level < MAX_LOGGED_DEPTH; level += 1) deepest = deepest.next as { next?: unknown };
    expect(deepest).toBe('[Too deep]');
  });

  it('still leaves out tokens above the limit', () => {
    // `expect.anything()` accepts whatever is neither null nor undefined, so this test checks that
    // the token is gone and that `deep` still holds something, not how deep it is.
    expect(redactLoggedBody({ data: { accessToken: 'a', deep: JSON.parse(nestedJson(4000)) } })).toEqual({
      data: { deep: expect.anything() },
    });
  });
});

describe('maskPhone', () => {
  // Eight characters is the shortest text here that keeps its first three and last four.
  // `12345678` becomes `123****5678`, where four stars stand for the single digit 4, so the stars
  // do not tell how long the number was. Seven characters would be shown in full by the same cut,
  // hence the plain `***`.
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****5678'],
    ['12345678', '123****5678'],
    ['1234567', '***'],
    ['', '***'],
  ])('%j → %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('debug lines of the API client', () => {
  const ENV_KEYS = ['EXPO_PUBLIC_APP_ENV', 'EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_LEGAL_BASE_URL'] as const;
  // Runs once while the block is being set up, before a test has assigned these variables; the
  // function it returns is then called after each test.
  const restoreEnv = rememberEnv(ENV_KEYS);
  let logs: CapturedLogs;

  beforeEach(() => {
    // Each test compares whole lists of lines, so each one needs a capture of its own.
    logs = captureLogs();
  });

  afterEach(() => {
    logs.restore();
    restoreEnv();
  });

  // Builds a client with a stored session whose tokens are recognisable words, so that a test can
  // search the printed text for them. The base URL is passed here, which is why the expected lines
  // do not show the one set in the environment.
  function client(status: number, body: unknown) {
    return createApiClient({
      baseUrl: 'https://api.tavelin.app',
      sessionStore: createMemorySessionStore({
        accessToken: 'secret-access',
        accessTokenExpiresAt: '2027-01-01T00:00:00Z',
        refreshToken: 'secret-refresh',
        refreshTokenExpiresAt: '2027-02-01T00:00:00Z',
        tokenType: 'Bearer',
      }),
      // Gives the same status and body to every call. The body goes through `text()`, as the code
      // that reads answers parses the text itself.
      transport: async () => ({ status, text: async () => JSON.stringify(body) }),
    });
  }

  // Parsing each line also proves the format: a line with a prefix or more than one JSON value
  // would make `JSON.parse` throw and fail the test.
  const lines = (level: 'info' | 'warn') => logs.lines(level).map((line) => JSON.parse(line));

  it.each(['development', 'preview'])('prints masked request and answer records in a %s build', async (appEnv) => {
    process.env.EXPO_PUBLIC_APP_ENV = appEnv;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787';
    process.env.EXPO_PUBLIC_LEGAL_BASE_URL = 'http://127.0.0.1:8787/legal';
    const answer = {
      success: true,
      data: { accessToken: 'new-access', refreshToken: 'new-refresh', tokenType: 'Bearer' },
      meta: { timestamp: 't' },
    };

    await client(200, answer).request('/auth/login/phone', {
      method: 'POST',
      authRequired: true,
      body: { phone: '13812345678', code: '123456' },
    });

    expect(lines('info')).toEqual([
      {
        type: 'HTTP_REQ',
        method: 'POST',
        url: 'https://api.tavelin.app/api/v1/auth/login/phone',
        body: { phone: '138****5678', code: '***' },
      },
      {
        type: 'HTTP_RES',
        method: 'POST',
        url: 'https://api.tavelin.app/api/v1/auth/login/phone',
        status: 200,
        body: { success: true, data: { tokenType: 'Bearer' }, meta: { timestamp: 't' } },
      },
    ]);
    // Joins everything that was printed into one text, so a leak counts wherever it stands in a
    // line. The pattern `123456` covers the SMS code and also sits inside the unmasked phone
    // 13812345678.
    const printed = logs.calls().flat().join('\n');
    expect(printed).not.toMatch(/secret-access|new-access|new-refresh|123456|13812345678|authorization/i);
  });

  it('prints other statuses and failures as warnings, a failure by its own text', async () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'development';
    // The call rejects on a 500, and the rejection is swallowed because only the printed lines are
    // under test.
    await client(500, {
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '服务器开小差了' },
      meta: { timestamp: 't' },
    })
      .request('/a')
      .catch(() => undefined);
    await createApiClient({
      baseUrl: 'https://api.tavelin.app',
      sessionStore: createMemorySessionStore(),
      // Throwing instead of answering leaves no status and no body to log, so the record carries
      // the error as text.
      transport: async () => {
        throw new TypeError('Network request failed');
      },
    })
      .request('/b')
      .catch(() => undefined);

    expect(lines('info')).toEqual([
      { type: 'HTTP_REQ', method: 'GET', url: 'https://api.tavelin.app/api/v1/a' },
      { type: 'HTTP_REQ', method: 'GET', url: 'https://api.tavelin.app/api/v1/b' },
    ]);
    // The two shapes of `HTTP_ERR`: with `status` and `body` when an answer arrived, with `error`
    // alone when none did.
    expect(lines('warn')).toEqual([
      {
        type: 'HTTP_ERR',
        method: 'GET',
        url: 'https://api.tavelin.app/api/v1/a',
        status: 500,
        body: {
          success: false,
          error: { code: 'INTERNAL_ERROR', message: '服务器开小差了' },
          meta: { timestamp: 't' },
        },
      },
      {
        type: 'HTTP_ERR',
        method: 'GET',
        url: 'https://api.tavelin.app/api/v1/b',
        error: 'TypeError: Network request failed',
      },
    ]);
  });

  it('reads an answer nested 4,000 levels deep as a production build does, and logs it cut short', async () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'development';
    // The text is put together by hand, so the nesting does not have to pass through
    // `JSON.stringify` before the client sees it.
    const text = `{"success":true,"data":${nestedJson(4000)},"meta":{"timestamp":"t"}}`;
    const deep = createApiClient({
      baseUrl: 'https://api.tavelin.app',
      sessionStore: createMemorySessionStore(),
      transport: async () => ({ status: 200, text: async () => text }),
    });
    // The caller gets all 4000 levels. Cutting short is for the log's copy alone and must not
    // reach the data.
    expect(depthOf(await deep.request('/deep'))).toBe(4000);
    const answer = lines('info').find((line) => line.type === 'HTTP_RES');
    // `data` sits one level inside the envelope, which uses up part of the limit, so fewer than
    // `MAX_LOGGED_DEPTH` levels of `next` remain under it.
    expect(depthOf(answer.body.data)).toBeLessThan(MAX_LOGGED_DEPTH);
  });

  it('sends and logs a call whose body cannot be written into the log', async () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'development';
    // `JSON.stringify` calls `toJSON`, so writing this body fails both for the log line and for
    // the request.
    const unloggable = {
      toJSON() {
        throw new Error('no');
      },
    };
    const sent: unknown[] = [];
    const answering = createApiClient({
      baseUrl: 'https://api.tavelin.app',
      sessionStore: createMemorySessionStore(),
      transport: async (_url, request) => {
        sent.push(request.method);
        return { status: 200, text: async () => JSON.stringify({ success: true, data: 1, meta: { timestamp: 't' } }) };
      },
    });
    // The body itself cannot be sent either: that failure is the call's, not the log's.
    await expect(answering.request('/a', { method: 'POST', body: unloggable })).rejects.toMatchObject({
      code: 'NETWORK_ERROR',
    });
    // The request line is printed even though the call fails. The fallback record keeps type,
    // method and URL, and has no `status` because a request record carries none.
    expect(lines('info')[0]).toEqual({
      type: 'HTTP_REQ',
      method: 'POST',
      url: 'https://api.tavelin.app/api/v1/a',
      body: '[Unloggable]',
    });
  });

  it('prints nothing in a production build', async () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tavelin.app';
    process.env.EXPO_PUBLIC_LEGAL_BASE_URL = 'https://www.tavelin.app/legal';
    await client(200, { success: true, data: 1, meta: { timestamp: 't' } }).request('/a');
    // This body is no envelope, so the call rejects. Together with the success above it covers
    // calls that would print at both levels in a debug build.
    await client(500, { nope: true })
      .request('/a')
      .catch(() => undefined);
    expect(logs.records).toEqual([]);
  });
});
