import { z } from 'zod';

import { createApiClient, type ApiTransport } from '@/src/core/api-client';
import { parseApiData } from '@/src/core/api-query';
import { createMemorySessionStore } from '@/src/core/memory-session-store';
import type { StoredSession } from '@/src/core/stored-session';

/** The app's own text for an answer it cannot use. */
export const BAD_ANSWER_MESSAGE = '服务返回的数据格式有误，请稍后再试';
/** The API client's own text for a body outside the envelope. */
export const NO_ENVELOPE_MESSAGE = '后端返回格式不是 API envelope。';

const UNUSABLE_SESSION = { accessToken: '', refreshToken: 'r' };
const VALID_SESSION: StoredSession = {
  accessToken: 'access-1',
  accessTokenExpiresAt: '2027-01-01T01:00:00.000Z',
  refreshToken: 'refresh-1',
  refreshTokenExpiresAt: '2027-02-01T00:00:00.000Z',
  tokenType: 'Bearer',
};
const META = { requestId: 'req-1', timestamp: '2027-01-01T00:00:00.000Z' };

/** What a validator's report leaves in a text: its issue codes, member names, expectations and JSON brackets. */
export const VALIDATOR_TRACES =
  /too_small|too_big|invalid_type|invalid_format|invalid_value|unrecognized_keys|accessToken|expected|[{}[\]"]/;

/** Fails the test when a text a screen would show carries any part of a validator's report. */
export function expectNoValidatorText(text: string): void {
  expect(text).not.toMatch(VALIDATOR_TRACES);
}

/** A call sent with the session, answered 401, whose refresh is answered 200 with `refreshAnswer`. */
async function failureAfterRefreshAnswer(refreshAnswer: { status: number; text: string }): Promise<unknown> {
  const transport: ApiTransport = async (url) => {
    if (url.endsWith('/auth/refresh')) return { status: refreshAnswer.status, text: async () => refreshAnswer.text };
    const refused = { success: false, error: { code: 'UNAUTHORIZED', message: '登录已失效，请重新登录' }, meta: META };
    return { status: 401, text: async () => JSON.stringify(refused) };
  };
  const client = createApiClient({
    transport,
    baseUrl: 'https://api.test',
    sessionStore: createMemorySessionStore(VALID_SESSION),
  });
  return client.request('/worldlines/wl-1', { authRequired: true }).then(
    () => new Error('expected the call to fail'),
    (error: unknown) => error,
  );
}

const successText = (data: unknown) => JSON.stringify({ success: true, data, meta: META });

/**
 * The failures a screen meets when the backend answers in a shape the app cannot use, each made the way the app
 * makes it (the real client, session store and schema reader), named for the table of a test.
 */
export async function createBadAnswerFailures(): Promise<[string, unknown][]> {
  const unsavable = createMemorySessionStore(null)
    .saveSession(UNUSABLE_SESSION as unknown as StoredSession)
    .then(
      () => new Error('expected the save to fail'),
      (error: unknown) => error,
    );
  let refusedBySchema: unknown;
  try {
    parseApiData(z.object({ items: z.array(z.string()) }), { items: [1] }, '/worldlines');
  } catch (error) {
    refusedBySchema = error;
  }
  return [
    [
      'a refresh answered with an empty access token',
      await failureAfterRefreshAnswer({ status: 200, text: successText(UNUSABLE_SESSION) }),
    ],
    [
      'a refresh answered with an expiry of a numeric offset',
      await failureAfterRefreshAnswer({
        status: 200,
        text: successText({ ...VALID_SESSION, accessTokenExpiresAt: '2030-01-01T08:00:00+08:00' }),
      }),
    ],
    ['a refresh answered outside the envelope', await failureAfterRefreshAnswer({ status: 200, text: '<html>' })],
    ['a login answer whose session cannot be saved', await unsavable],
    ['an answer its schema refuses', refusedBySchema],
  ];
}

/** A place that turns a failure into a text for a screen, with the texts it may show of its own. */
export type ShownTextPlace = [place: string, shownText: (error: unknown) => string, ownTexts: string[]];

/**
 * Inside a `describe`: the bad-answer failures made once, and a case per place that none of them gives a text
 * but the app's own. Gives the reader of those failures for further cases.
 */
export function itShowsOnlyOwnTexts(places: ShownTextPlace[]): () => [string, unknown][] {
  let failures: [string, unknown][] = [];
  beforeAll(async () => {
    failures = await createBadAnswerFailures();
  });

  it.each(places)('%s: only the app’s own texts, whatever the bad answer', (_place, shownText, ownTexts) => {
    for (const [, failure] of failures) {
      const text = shownText(failure);
      expectNoValidatorText(text);
      expect([BAD_ANSWER_MESSAGE, NO_ENVELOPE_MESSAGE, ...ownTexts]).toContain(text);
    }
  });
  return () => failures;
}
