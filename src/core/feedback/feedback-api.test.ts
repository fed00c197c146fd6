/*
 * Runs the four JSON feedback calls against a scripted request function and checks that whatever
 * the backend answers comes back equal, without an error over its shape. Each table row ties a
 * method to the one route it must post to, so a call to another path would miss its scripted
 * answer. The fake is shared by the cases and reset before each one.
 */
import type { ApiClient } from '@/src/core/api-client';
import { createFakeApiRequest } from '@/src/core/api-request.testing';
import { createMemorySessionStore } from '@/src/core/memory-session-store';

import { createFeedbackApi, type FeedbackApi } from './feedback-api';

const fake = createFakeApiRequest();
/**
 * The store and base URL are parts for the image uploader alone; the four calls tested here reach
 * only `client.request`.
 */
const api = createFeedbackApi({
  client: { request: fake.request as ApiClient['request'], refreshStoredSession: jest.fn() },
  sessionStore: createMemorySessionStore(null),
  getApiBaseUrl: () => 'http://api.test',
});

const lookup = {
  context: { interactionMode: 'choice', scene: 'world_play' as const, targetMessageId: 'm1', worldlineId: 'wl' },
};

beforeEach(() => fake.reset());

describe('feedback answers, which no caller reads', () => {
  it.each<[string, string, (api: FeedbackApi) => Promise<unknown>]>([
    [
      'createFeedback',
      'POST /feedback',
      (feedback) => feedback.createFeedback({ content: '建议', context: {}, imageIds: [], source: 'profile' }),
    ],
    [
      'checkFeedbackContent',
      'POST /content-safety/check-text',
      (feedback) => feedback.checkFeedbackContent({ content: '建议' }),
    ],
    ['readFeedbackReaction', 'POST /feedback/reactions/read', (feedback) => feedback.readFeedbackReaction(lookup)],
    ['clearFeedbackReaction', 'POST /feedback/reactions/clear', (feedback) => feedback.clearFeedbackReaction(lookup)],
  ])('%s passes every answer on as sent, never failing on its shape', async (_name, route, call) => {
    // Covers null, bare texts, a huge number, a list and a record with wrongly typed members.
    for (const answer of [null, '', 'ok', 1e308, [null], { passed: 'yes', nested: { junk: [{}] } }]) {
      fake.answer({ [route]: answer });
      await expect(call(api)).resolves.toEqual(answer);
    }
    // `every` is also true of an empty list, so this check relies on the awaited calls above
    // having been recorded.
    expect(fake.calls.every((sent) => sent.options?.authRequired === true)).toBe(true);
  });
});
