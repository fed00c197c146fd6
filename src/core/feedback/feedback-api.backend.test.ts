/** @jest-environment node */
import { Blob } from 'node:buffer';

import { FormData } from 'undici';

import { installNodeNetworkGlobals, nodeHttpTransport, setUpDevBackend } from '@/dev-backend/src/server.testing';
import { type ApiTransport, createApiClient, isApiError, setAuthFailureHandler } from '@/src/core/api-client';
import { createMemorySessionStore } from '@/src/core/memory-session-store';
import type { StoredSession } from '@/src/core/stored-session';

import { createFeedbackApi } from './feedback-api';
import { FEEDBACK_IMAGE_MAX_BYTES } from './feedback-image-limits';
import type { FeedbackUploadTransport } from './feedback-image-upload';

// A picture over the upload limit is a body of 10 MB, which the polyfilled streams of jest-expo carry very slowly.
installNodeNetworkGlobals();
const backend = setUpDevBackend();
const nodeFetch = nodeHttpTransport();
const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * Collects the messages of the auth failure handler; an empty list at the end of a test means that
 * no sign-out message was raised.
 */
const authFailures: string[] = [];
beforeEach(() => {
  // Empties the array in place, because the handler and the tests share this one reference.
  authFailures.length = 0;
  setAuthFailureHandler((message) => authFailures.push(message));
});
// The handler is registered outside any single client, so it is taken off again after each test.
afterEach(() => setAuthFailureHandler(null));

/** A feedback API over real HTTP; `session` decides what the store starts with. */
async function setUp(
  edit: (session: StoredSession) => StoredSession = (session) => session,
  bytes: Buffer = PNG_BYTES,
) {
  const { user, session } = await backend.control.createSession();
  // The edit changes only the client's copy of the session. The backend keeps the tokens it
  // issued, so a test can make the client's token stale without touching the server.
  const store = createMemorySessionStore(edit(session as StoredSession));
  // Both transports write to this one log, so JSON calls and uploads can be counted the same way.
  const sent: string[] = [];
  const transport: ApiTransport = async (url, request) => {
    // Cutting off the API base leaves entries such as 'POST /auth/refresh', which is the form
    // `count` compares with.
    sent.push(`${request.method} ${url.slice(backend.apiBaseUrl.length)}`);
    return nodeFetch(url, request);
  };
  const uploadTransport: FeedbackUploadTransport = async (url, request) => {
    sent.push(`POST ${url.slice(backend.apiBaseUrl.length)}`);
    return nodeFetch(url, request as never);
  };
  const client = createApiClient({ transport, baseUrl: backend.baseUrl, sessionStore: store });
  const api = createFeedbackApi({
    client,
    sessionStore: store,
    getApiBaseUrl: () => backend.baseUrl,
    transport: uploadTransport,
    // The upload code is typed for the global FormData, so the undici form is cast here and cast
    // back in appendFile.
    createForm: () => new FormData() as unknown as globalThis.FormData,
    appendFile: async (form, field, file) => {
      // The content comes from setUp and not from the file's URI, which names no real file. This
      // lets a test choose the bytes independently of the declared size and type.
      (form as unknown as FormData).append(field, new Blob([bytes], { type: file.type }), file.name);
    },
  });
  const count = (entry: string) => sent.filter((line) => line === entry).length;
  // `original` is the session as issued, before the edit, so that a test can tell whether the
  // refresh token has changed since.
  return { api, store, user, count, original: session as StoredSession };
}

/**
 * The refresh token stays valid, so the 401 that follows can be recovered from with a refresh.
 */
const expireAccess = (session: StoredSession): StoredSession => ({ ...session, accessToken: 'expired-token' });
/**
 * Gives neither size nor MIME type; tests of the checks made before sending add the one they need.
 */
const picked = (n: number) => ({ uri: `file:///picked/${n}.png`, fileName: `${n}.png` });

describe('feedback image upload against the rotating dev backend', () => {
  it('uploads a picture and the feedback record that names it', async () => {
    const { api, user } = await setUp();
    const { imageId } = await api.uploadFeedbackImage(picked(1));
    await api.createFeedback({
      content: '按钮太小',
      context: { page: 'feedback' },
      imageIds: [imageId],
      source: 'profile',
    });
    const seen = await backend.control.get<{
      records: { imageIds: string[]; userId: string }[];
      images: { fileName: string; contentType: string; source: string }[];
    }>('/__dev/feedback');
    // The whole list is compared, so this also requires that no record from another test is left
    // in the backend.
    expect(seen.records).toEqual([expect.objectContaining({ imageIds: [imageId], userId: user.userId })]);
    expect(seen.images).toEqual([
      expect.objectContaining({ fileName: '1.png', contentType: 'image/png', source: 'profile' }),
    ]);
  });

  it('meets a 401 with one refresh and one resend, and keeps the rotated session', async () => {
    const { api, store, count, original } = await setUp(expireAccess);
    await expect(api.uploadFeedbackImage(picked(1))).resolves.toEqual(
      expect.objectContaining({ imageId: expect.any(String) }),
    );
    expect(count('POST /auth/refresh')).toBe(1);
    // One upload is refused with the expired token and one is resent after the refresh, which
    // makes two.
    expect(count('POST /feedback/images')).toBe(2);
    // The refresh hands out a new refresh token, and the store has to keep that one for the next
    // refresh to work.
    expect(store.current()?.refreshToken).not.toBe(original.refreshToken);
    expect(authFailures).toEqual([]);
  });

  it('shares one refresh among three uploads that meet a 401 together', async () => {
    const { api, store, count } = await setUp(expireAccess);
    // The three uploads start without waiting for one another, so all of them set out with the
    // expired token.
    const results = await Promise.all([1, 2, 3].map((n) => api.uploadFeedbackImage(picked(n))));
    expect(new Set(results.map((result) => result.imageId)).size).toBe(3);
    expect(count('POST /auth/refresh')).toBe(1);
    // Three refused uploads and three resent ones make six, although only one refresh was sent.
    expect(count('POST /feedback/images')).toBe(6);
    expect(store.current()).not.toBeNull();
    expect(authFailures).toEqual([]);
  });

  it('clears the session, without the sign-out toast, when the refresh is refused', async () => {
    // Both tokens are unknown to the backend, so the upload gets a 401 and the refresh that should
    // cure it is refused too.
    const { api, store } = await setUp((session) => ({ ...expireAccess(session), refreshToken: 'unknown-refresh' }));
    // Turning the rejection into a value lets code and status be checked together. Had the upload
    // succeeded, isApiError would give false and the comparison would fail.
    const failure = await api.uploadFeedbackImage(picked(1)).catch((error: unknown) => error);
    expect(isApiError(failure) && [failure.code, failure.statusCode]).toEqual(['UNAUTHORIZED', 401]);
    expect(store.current()).toBeNull();
    expect(authFailures).toEqual([]);
  });
});

describe('feedback pictures the backend does not take', () => {
  // One byte over is the smallest size above the limit.
  const OVER_THE_LIMIT = Buffer.alloc(FEEDBACK_IMAGE_MAX_BYTES + 1);

  it('refuses one over the limit before sending when its size is known', async () => {
    const { api, count } = await setUp(undefined, OVER_THE_LIMIT);
    // The declared fileSize is what makes the early refusal possible; the count of 0 below shows
    // that the body never left the client.
    const failure = await api
      .uploadFeedbackImage({ ...picked(1), fileSize: OVER_THE_LIMIT.length })
      .catch((error: unknown) => error);
    expect(isApiError(failure) && failure.code).toBe('FEEDBACK_IMAGE_TOO_LARGE');
    expect(count('POST /feedback/images')).toBe(0);
  });

  // Without a fileSize the picture is really sent, and the backend's 413 ends in the same error
  // code as the early check, so callers need to handle only one.
  it("fails with the backend's 413 for one whose size was not known", async () => {
    const { api } = await setUp(undefined, OVER_THE_LIMIT);
    const failure = await api.uploadFeedbackImage(picked(1)).catch((error: unknown) => error);
    expect(isApiError(failure) && [failure.code, failure.statusCode]).toEqual(['FEEDBACK_IMAGE_TOO_LARGE', 413]);
    const seen = await backend.control.get<{ images: unknown[] }>('/__dev/feedback');
    expect(seen.images).toEqual([]);
  });

  // The bytes stay the same as in the successful upload; only the declared MIME type differs, so
  // that alone causes the refusal.
  it('refuses a type the backend would answer 415 before sending', async () => {
    const { api, count } = await setUp();
    const failure = await api
      .uploadFeedbackImage({ ...picked(1), mimeType: 'image/gif' })
      .catch((error: unknown) => error);
    expect(isApiError(failure) && failure.code).toBe('FEEDBACK_IMAGE_TYPE_UNSUPPORTED');
    expect(count('POST /feedback/images')).toBe(0);
  });
});

describe('feedback JSON calls', () => {
  it('sends only the content to the content check, and reports refused words', async () => {
    const { api } = await setUp();
    await api.checkFeedbackContent({ content: '很好玩', extra: 'not sent' } as { content: string });
    const refused = await api.checkFeedbackContent({ content: '太暴力了' }).catch((error: unknown) => error);
    expect(isApiError(refused) && refused.code).toBe('CONTENT_SAFETY_REJECTED');
    const seen = await backend.control.get<{ contentChecks: string[] }>('/__dev/feedback');
    // The refused text is listed as well: the backend notes each check in order, whatever its
    // outcome.
    expect(seen.contentChecks).toEqual(['很好玩', '太暴力了']);
  });

  it('stores a reaction from its record, reads it back and clears it', async () => {
    const { api } = await setUp();
    // The same context serves to write, read and clear, since a reaction is found again by these
    // fields. `as const` keeps the scene a literal type.
    const lookup = {
      context: { interactionMode: 'choice', scene: 'world_play' as const, targetMessageId: 'm1', worldlineId: 'wl1' },
    };
    // A reaction has no write call of its own here: it arises from an ordinary feedback record
    // whose context adds a reactionType to the lookup fields.
    await api.createFeedback({
      content: '模式：点选模式\n反馈：点赞',
      context: { ...lookup.context, reactionType: 'like' },
      imageIds: [],
      source: 'chat',
    });
    await expect(api.readFeedbackReaction(lookup)).resolves.toEqual({ reactionType: 'like' });
    await expect(api.clearFeedbackReaction(lookup)).resolves.toEqual({ cleared: true });
    // After clearing, the read still succeeds and reports null, so a caller need not treat a
    // missing reaction as an error.
    await expect(api.readFeedbackReaction(lookup)).resolves.toEqual({ reactionType: null });
  });

  // Image IDs are checked when the record is created, so a picture has to be uploaded before the
  // feedback that names it.
  it('refuses a record that names a picture of nobody', async () => {
    const { api } = await setUp();
    const failure = await api
      .createFeedback({ content: 'x', context: {}, imageIds: ['img_nope'], source: 'profile' })
      .catch((error: unknown) => error);
    expect(isApiError(failure) && failure.code).toBe('FEEDBACK_IMAGE_NOT_FOUND');
  });
});
