/*
 * Exercises the image uploader together with a real API client, so that session renewal runs
 * through the client's own code while both transports are scripted. Uploads take their answers
 * from a queue in order, and the client and uploader share one in-memory session store. The tests
 * then compare the returned data or error, the forms sent, the refresh requests made and the
 * session left in the store. The last group checks how a file name and type are chosen from what
 * the picker gave.
 */
import { type ApiTransport, createApiClient, isApiError, setAuthFailureHandler } from '@/src/core/api-client';
import { createMemorySessionStore } from '@/src/core/memory-session-store';
import type { StoredSession } from '@/src/core/stored-session';

import { createFeedbackImageUploader, type FeedbackUploadTransport } from './feedback-image-upload';
import { feedbackUploadFileName, feedbackUploadMimeType } from './index';

/**
 * The tag ends up in both tokens, which lets a test tell the stored session (`old`) from the
 * renewed one (`new`) by its bearer header.
 */
const session = (tag: string): StoredSession => ({
  accessToken: `access-${tag}`,
  accessTokenExpiresAt: '2030-01-01T00:00:00.000Z',
  refreshToken: `refresh-${tag}`,
  refreshTokenExpiresAt: '2030-01-01T00:00:00.000Z',
  tokenType: 'Bearer',
});

type Answer = { status: number; body: unknown };
const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });

/** An uploader over a real API client; the refresh and the uploads answer from scripts. */
function setUp(options: { uploads: Answer[]; refresh?: Answer; stored?: StoredSession | null }) {
  // Leaving `stored` out means signed in with the old session, while an explicit null means signed
  // out; a plain `??` would merge the two cases.
  const store = createMemorySessionStore(options.stored === undefined ? session('old') : options.stored);
  const refreshCalls: string[] = [];
  // The uploader never sends through this transport, so what is recorded here is the client's
  // refresh traffic.
  const jsonTransport: ApiTransport = async (_url, request) => {
    refreshCalls.push(request.body ?? '');
    const answer = options.refresh ?? json(200, { success: true, data: session('new'), meta: { timestamp: 't' } });
    return { status: answer.status, text: async () => String(answer.body) };
  };
  const client = createApiClient({ transport: jsonTransport, baseUrl: 'http://api.test', sessionStore: store });
  const sent: { url: string; authorization: string; fields: [string, unknown][] }[] = [];
  // Copied because `shift` below empties the queue, and the caller's array should stay as it was.
  const uploads = [...options.uploads];
  const transport: FeedbackUploadTransport = async (url, request) => {
    const fields: [string, unknown][] = [];
    (request.body as unknown as FakeForm).entries.forEach((entry) => fields.push(entry));
    sent.push({ url, authorization: request.headers.authorization, fields });
    const answer = uploads.shift();
    // An exhausted queue acts as a broken connection. A test that scripts no uploads therefore
    // also fails with a TypeError if something is sent against expectation.
    if (!answer) throw new TypeError('socket hang up');
    return { status: answer.status, text: async () => String(answer.body) };
  };
  const upload = createFeedbackImageUploader({
    client,
    sessionStore: store,
    // The two trailing slashes are deliberate: the expected URL has a single slash before `api`,
    // so the uploader has to cut both.
    getApiBaseUrl: () => 'http://api.test//',
    transport,
    createForm: () => new FakeForm() as unknown as FormData,
    // Stores the file description as given, so the test can compare `uri`, `name` and `type`
    // without reading a real file.
    appendFile: async (form, field, file) => form.append(field, file as unknown as Blob),
    now: () => 1700000000000,
  });
  return { upload, store, sent, refreshCalls };
}

/**
 * Keeps the entries in the order they were appended, which is what lets a test assert that
 * `source` comes before `file`.
 */
class FakeForm {
  entries: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.entries.push([name, value]);
  }
}

/**
 * Turns an expected rejection into a value to inspect. An upload that succeeds yields a plain
 * Error, which is no API error and is thrown on, as is any other foreign failure, so neither can
 * pass for the expected refusal.
 */
async function failureOf(promise: Promise<unknown>) {
  const outcome = await promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
  if (isApiError(outcome)) return outcome;
  throw outcome;
}

const authFailures: string[] = [];
beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the handler and the assertions.
  authFailures.length = 0;
  setAuthFailureHandler((message) => authFailures.push(message));
});
// The handler is registered outside any single client, so it is removed again to keep it from
// outliving its test.
afterEach(() => setAuthFailureHandler(null));

const image = { uri: 'file:///cache/picked/IMG_0001.jpg' };

describe('uploadFeedbackImage', () => {
  it('sends the source field, then the file, with only the bearer header, and gives the data', async () => {
    const { upload, sent } = setUp({ uploads: [json(201, { success: true, data: { imageId: 'img_1' } })] });
    await expect(upload(image)).resolves.toEqual({ imageId: 'img_1' });
    expect(sent).toEqual([
      {
        url: 'http://api.test/api/v1/feedback/images',
        authorization: 'Bearer access-old',
        fields: [
          ['source', 'profile'],
          ['file', { uri: image.uri, name: 'IMG_0001.jpg', type: 'image/jpeg' }],
        ],
      },
    ]);
  });

  it('gives the data of a success whose image id names the picture, other members as sent', async () => {
    // The id is trimmed only to test that it is not blank; the result keeps the spaces around
    // `img_9` and the members the schema does not name.
    const data = { imageId: ' img_9 ', size: 1e308, contentType: null, extra: { deep: [null] } };
    const { upload } = setUp({ uploads: [json(201, { success: true, data })] });
    await expect(upload(image)).resolves.toEqual(data);
  });

  it('fails with AUTH_REQUIRED and sends nothing without a stored session', async () => {
    const { upload, sent } = setUp({ uploads: [], stored: null });
    const failure = await failureOf(upload(image));
    expect([failure.code, failure.statusCode, failure.message]).toEqual([
      'AUTH_REQUIRED',
      401,
      '登录状态已失效，请重新登录',
    ]);
    expect(sent).toHaveLength(0);
  });

  // Each expectation lists code, message, status and retryable. A 2xx with `success: false` keeps
  // its HTTP status, 200, whereas a success with unusable data is reported with the generic
  // error's own 500 and is still not retryable; retryable is true only when the HTTP status itself
  // is 500 or more.
  it.each([
    [
      'a 2xx with success false',
      json(200, { success: false, error: { code: 'IMG_BAD', message: '图片损坏' } }),
      ['IMG_BAD', '图片损坏', 200, false],
    ],
    [
      'a 2xx that is not JSON',
      { status: 200, body: '<html>' },
      ['INVALID_API_ENVELOPE', '上传返回格式错误', 200, false],
    ],
    [
      'a 503 without an error',
      json(503, {}),
      ['FEEDBACK_IMAGE_UPLOAD_FAILED', '图片上传失败，请重新选择后再提交', 503, true],
    ],
    ...(
      [
        ['without data', undefined],
        ['with null data', null],
        ['with data false', false],
        ['with data 0', 0],
        ['with an empty text', ''],
        ['with data true', true],
        ['with a list', [{ imageId: 'img' }]],
        ['without an image id', { size: 1 }],
        ['with a blank image id', { imageId: '  ' }],
        ['with an image id of the wrong kind', { imageId: 7 }],
        ['with an image id of nested junk', { imageId: { id: ['img'] } }],
      ] as const
    ).map(([name, data]): [string, Answer, unknown[]] => [
      `a success ${name}`,
      json(200, { success: true, data }),
      ['FEEDBACK_IMAGE_UPLOAD_FAILED', '图片上传失败，请重新选择后再提交', 500, false],
    ]),
  ])('fails on %s and keeps the session', async (_name, answer, expected) => {
    const { upload, store, refreshCalls } = setUp({ uploads: [answer] });
    const failure = await failureOf(upload(image));
    expect([failure.code, failure.message, failure.statusCode, failure.retryable]).toEqual(expected);
    expect(store.current()?.accessToken).toBe('access-old');
    // Only a 401 starts recovery, so none of these failures may touch the session or ask for a
    // refresh.
    expect(refreshCalls).toHaveLength(0);
  });

  it('refreshes once after a 401 and resends with the new session', async () => {
    const { upload, sent, store, refreshCalls } = setUp({
      uploads: [json(401, {}), json(201, { success: true, data: { imageId: 'img_2' } })],
    });
    await expect(upload(image)).resolves.toEqual({ imageId: 'img_2' });
    // Different tokens prove that the resend uses the session returned by the refresh, not the one
    // read at the start.
    expect(sent.map((entry) => entry.authorization)).toEqual(['Bearer access-old', 'Bearer access-new']);
    expect(refreshCalls).toHaveLength(1);
    expect(store.current()?.accessToken).toBe('access-new');
  });

  it('keeps the refreshed session when the resend fails with another status', async () => {
    const { upload, store } = setUp({
      uploads: [json(401, {}), json(500, { success: false })],
    });
    const failure = await failureOf(upload(image));
    expect([failure.code, failure.statusCode]).toEqual(['FEEDBACK_IMAGE_UPLOAD_FAILED', 500]);
    // A 500 on the resend says nothing against the renewed session, so it stays stored; only a
    // second 401 clears it.
    expect(store.current()?.accessToken).toBe('access-new');
  });

  it('fails with the resend 401 ("登录状态已失效，请重新登录") and clears the session when the renewed one is refused too', async () => {
    const { upload, store } = setUp({
      uploads: [json(401, {}), json(401, {})],
    });
    const failure = await failureOf(upload(image));
    expect([failure.code, failure.message, failure.statusCode, failure.retryable]).toEqual([
      'FEEDBACK_IMAGE_UPLOAD_FAILED',
      '登录状态已失效，请重新登录',
      401,
      false,
    ]);
    expect(store.current()).toBeNull();
    // The handler is installed and would have recorded a sign-out message, so an empty list shows
    // that the uploader cleared the session without raising one.
    expect(authFailures).toEqual([]);
  });

  it('clears the session and fails with the 401 when there is no refresh token, asking no refresh', async () => {
    const { upload, store, refreshCalls } = setUp({
      uploads: [json(401, { success: false, error: { code: 'UNAUTHORIZED', message: '未登录' } })],
      stored: { ...session('old'), refreshToken: '' },
    });
    const failure = await failureOf(upload(image));
    // The code comes from the answer's own error record, which takes precedence over the generic
    // upload code.
    expect([failure.code, failure.statusCode]).toEqual(['UNAUTHORIZED', 401]);
    expect(store.current()).toBeNull();
    expect(refreshCalls).toHaveLength(0);
  });

  it.each([
    [
      'a ban',
      json(403, {
        success: false,
        error: { code: 'AUTH_ACCOUNT_BANNED', message: '账号已被封禁' },
        meta: { timestamp: 't' },
      }),
      'AUTH_ACCOUNT_BANNED',
    ],
    [
      'an expired refresh token',
      json(401, { success: false, error: { code: 'UNAUTHORIZED', message: '登录已失效' }, meta: { timestamp: 't' } }),
      'UNAUTHORIZED',
    ],
  ])(
    'fails with the refusal of the refresh (%s), clears the session and shows no sign-out toast',
    async (_case, refresh, code) => {
      const { upload, store, sent } = setUp({ uploads: [json(401, {})], refresh });
      const failure = await failureOf(upload(image));
      expect(failure.code).toBe(code);
      expect(store.current()).toBeNull();
      expect(authFailures).toEqual([]);
      // One form sent means the upload stopped at the refused refresh and was not tried again with
      // the old token.
      expect(sent).toHaveLength(1);
    },
  );

  it.each([
    [
      'over the upload limit',
      { ...image, fileSize: 10 * 1024 * 1024 + 1 },
      ['FEEDBACK_IMAGE_TOO_LARGE', '图片不能超过 10MB，请重新选择'],
    ],
    [
      'of a type the backend does not take',
      { ...image, mimeType: 'image/gif' },
      ['FEEDBACK_IMAGE_TYPE_UNSUPPORTED', '仅支持 JPG、PNG、WEBP、HEIC 格式的图片'],
    ],
  ])('refuses a picture %s before sending anything', async (_case, input, [code, message]) => {
    const { upload, sent, refreshCalls } = setUp({ uploads: [] });
    const failure = await failureOf(upload(input));
    // Status 0 marks a refusal made on the device, with no HTTP answer behind it.
    expect([failure.code, failure.message, failure.statusCode, failure.retryable]).toEqual([code, message, 0, false]);
    expect(sent).toHaveLength(0);
    expect(refreshCalls).toHaveLength(0);
  });

  it('sends a picture of exactly the upload limit, and one whose size is not known', async () => {
    const answer = json(201, { success: true, data: { imageId: 'img' } });
    const { upload, sent } = setUp({ uploads: [answer, answer] });
    // The limit itself is allowed: 10 * 1024 * 1024 = 10485760 bytes pass, and the 10485761 of the
    // test above are refused. A null size skips the comparison, leaving the decision to the
    // backend.
    await upload({ ...image, fileSize: 10 * 1024 * 1024 });
    await upload({ ...image, fileSize: null });
    expect(sent).toHaveLength(2);
  });

  it('passes a transport failure on unchanged', async () => {
    // With no scripted answer the transport throws at once; the abort signal has not fired, so the
    // error is not replaced by a timeout.
    const { upload } = setUp({ uploads: [] });
    await expect(upload(image)).rejects.toThrow(TypeError);
  });
});

describe('file name and type of a picked image', () => {
  // A given name wins over the last URI segment, and a given type wins over the name's ending, as
  // `a.heic` with `image/gif` shows. When the name is blank and the URI ends in a slash, the clock
  // supplies the name: with `now` returning 1 it is `feedback-1.jpg`.
  it.each([
    [{ uri: 'file:///a/b/photo.png' }, 'photo.png', 'image/jpeg'],
    [{ uri: 'file:///a/b/x', fileName: ' Shot.PNG ' }, 'Shot.PNG', 'image/jpeg'],
    [{ uri: 'file:///a/b/x', fileName: 'Shot.PNG' }, 'Shot.PNG', 'image/png'],
    [{ uri: 'file:///a/x', fileName: 'a.webp' }, 'a.webp', 'image/webp'],
    [{ uri: 'file:///a/x', fileName: 'a.heic', mimeType: 'image/gif' }, 'a.heic', 'image/gif'],
    [{ uri: 'file:///a/', fileName: '  ' }, 'feedback-1.jpg', 'image/jpeg'],
  ])('%j is sent as %s (%s)', (input, name, type) => {
    expect(feedbackUploadFileName(input, () => 1)).toBe(name);
    expect(feedbackUploadMimeType(input)).toBe(type);
  });
});
