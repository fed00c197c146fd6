import { createChangeFeedbackApi } from './change-feedback-api';

function recordingApi(answer: unknown) {
  const calls: { path: string; body: unknown }[] = [];
  const api = createChangeFeedbackApi({
    request: async <T>(path: string, options?: { body?: unknown }) => {
      calls.push({ path, body: options?.body });
      return answer as T;
    },
  });
  return { api, calls };
}

const TARGET = { category: 'item' as const, throughCommittedAt: 't', throughEventId: 'e', worldlineId: ' wl 1 ' };

describe('change feedback answers, read as the tool notices read them', () => {
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a text', '<html>', null],
    ['a list', [{ item: { hasUnread: true } }], null],
    ['a summary', { item: { hasUnread: true } }, { item: { hasUnread: true } }],
  ])('an unread summary answered with %s gives %j', async (_case, answer, summary) => {
    await expect(recordingApi(answer).api.getStateChangeFeedbackUnreadSummary('wl')).resolves.toEqual(summary);
  });

  // The dots count a flag only when it is exactly true, so members missing or of the wrong kind pass as sent.
  it.each<[string, unknown]>([
    ['missing members', {}],
    ['flags of the wrong kind', { item: { hasUnread: 'yes' }, character: true, protagonist: { hasUnread: 1 } }],
    ['nested junk', { world: [{ hasUnread: true }], removedItemThroughCursor: 'x' }],
    [
      'a removed-items cursor blank and huge',
      { removedItemThroughCursor: { throughCommittedAt: ' ', throughEventId: 1e308 } },
    ],
  ])('a summary with %s is passed on as sent', async (_case, answer) => {
    await expect(recordingApi(answer).api.getStateChangeFeedbackUnreadSummary('wl')).resolves.toEqual(answer);
  });

  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a summary that is no record', { unreadSummary: 5 }, null],
    ['a summary that is a list', { unreadSummary: [{ item: { hasUnread: true } }] }, null],
    ['a summary of nested junk', { unreadSummary: { item: [null], world: 'x' } }, { item: [null], world: 'x' }],
    ['a summary', { unreadSummary: { item: { hasUnread: false } } }, { item: { hasUnread: false } }],
  ])('a mark answered with %s gives the summary %j', async (_case, answer, summary) => {
    const { api, calls } = recordingApi(answer);
    await expect(api.markStateChangeFeedbackRead(TARGET, { excludeTurnId: ' t 7 ' })).resolves.toMatchObject({
      unreadSummary: summary,
    });
    expect(calls).toEqual([
      {
        path: '/worldlines/wl%201/change-feedback/read?excludeTurnId=t%207',
        body: { category: 'item', throughCommittedAt: 't', throughEventId: 'e' },
      },
    ]);
  });
});
