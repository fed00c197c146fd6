/*
 * Checks the world-play API against a fake client that records each request and answers from a
 * callback, so no network is involved. One table fixes the path, method and body of the plain
 * calls. Separate tests cover the two forms of a submitted turn and the order of requests when a
 * world is entered. A second table feeds malformed answers through the same methods and states
 * what the caller receives. Each test builds its own recorder, so no calls carry over between
 * tests.
 */
import type { ApiRequestOptions } from '@/src/core/api-client';
import { ApiError } from '@/src/core/api-error';
import {
  createWorldPlayApi,
  loadWorldPlayPresentation,
  type WorldPlayApi,
} from '@/src/world-play/engine/world-play-api';

type Call = { path: string; options: ApiRequestOptions | undefined };

/**
 * The answer callback sees the recorded call, so a test can answer differently by path. By default
 * it gives an empty record, which is enough for tests that look only at the request.
 */
function recordingApi(answer: (call: Call) => unknown = () => ({})) {
  const calls: Call[] = [];
  const api = createWorldPlayApi({
    request<T>(path: string, options?: ApiRequestOptions) {
      const call = { path, options };
      // The call is recorded before the answer is worked out, so a request that fails is still
      // listed. The tests of a failed restore count on this.
      calls.push(call);
      try {
        return Promise.resolve(answer(call) as T);
      } catch (error) {
        // An answer callback that throws becomes a rejected promise, so tests can simulate a
        // failed request with a plain throw.
        return Promise.reject(error);
      }
    },
  });
  return { api, calls };
}

/**
 * Only statusCode decides whether the API treats the failure as a missing worldline; the code,
 * message and retryable values merely fill the error.
 */
const apiError = (statusCode: number) =>
  new ApiError({
    code: statusCode === 404 ? 'NOT_FOUND' : `HTTP_${statusCode}`,
    message: 'x',
    retryable: false,
    statusCode,
  });

/**
 * In order: the test name, the call to make, the expected path, the method and the body. An
 * undefined body means the request should carry none.
 */
type Case = [
  string,
  (api: WorldPlayApi) => Promise<unknown>,
  string,
  'GET' | 'POST',
  Record<string, unknown> | undefined,
];

/**
 * The padded ids are deliberate. Most methods trim, so ' wl/1 ' becomes wl%2F1, while the
 * presentation and skills calls keep the space and give %20wl. The two query encodings differ as
 * well: a history cursor 'a b' is written a%20b, but an excluded turn 't 1!' is written t+1%21.
 * Blank optional values must vanish from the query or body instead of being sent empty.
 */
const cases: Case[] = [
  [
    'createWorldline with a template id',
    (api) => api.createWorldline(' tpl 1 '),
    '/worldlines',
    'POST',
    { worldTemplateId: 'tpl 1' },
  ],
  [
    'createWorldline with a blank worldline id',
    (api) => api.createWorldline({ worldTemplateId: 'tpl', worldlineId: '  ' }),
    '/worldlines',
    'POST',
    { worldTemplateId: 'tpl' },
  ],
  [
    'restoreWorldline with both ids',
    (api) => api.restoreWorldline({ worldTemplateId: ' tpl ', worldlineId: ' wl ' }),
    '/worldlines/restore',
    'POST',
    { worldTemplateId: 'tpl', worldlineId: 'wl' },
  ],
  ['getWorldline', (api) => api.getWorldline(' wl/1 '), '/worldlines/wl%2F1', 'GET', undefined],
  [
    'getWorldlinePresentation, untrimmed',
    (api) => api.getWorldlinePresentation(' wl'),
    '/worldlines/%20wl/presentation',
    'GET',
    undefined,
  ],
  [
    'getWorldlineState',
    (api) => api.getWorldlineState(' wl '),
    '/worldlines/wl/state?inventoryView=available',
    'GET',
    undefined,
  ],
  [
    'listTurnHistory with limit and a blank cursor',
    (api) => api.listTurnHistory({ worldlineId: 'wl', limit: 20, before: '  ' }),
    '/worldlines/wl/turns?limit=20',
    'GET',
    undefined,
  ],
  [
    'listTurnHistory with a cursor',
    (api) => api.listTurnHistory({ worldlineId: 'wl', limit: 20, before: ' a b&c ' }),
    '/worldlines/wl/turns?limit=20&before=a%20b%26c',
    'GET',
    undefined,
  ],
  [
    'listTurnHistory with neither',
    (api) => api.listTurnHistory({ worldlineId: 'wl' }),
    '/worldlines/wl/turns',
    'GET',
    undefined,
  ],
  [
    'getTurnResult',
    (api) => api.getTurnResult({ worldlineId: ' wl ', turnId: ' t/1 ' }),
    '/worldlines/wl/turns/t%2F1',
    'GET',
    undefined,
  ],
  [
    'getTurnEvents',
    (api) => api.getTurnEvents({ worldlineId: 'wl', turnId: 't1' }),
    '/worldlines/wl/turns/t1/events',
    'GET',
    undefined,
  ],
  [
    'getTurnSettlement',
    (api) => api.getTurnSettlement({ worldlineId: 'wl', turnId: 't1' }),
    '/worldlines/wl/turns/t1/settlement',
    'GET',
    undefined,
  ],
  [
    'interruptTurn',
    (api) => api.interruptTurn({ worldlineId: 'wl', turnId: 't1', clientInterruptId: 'ci', reason: ' 太慢 ' }),
    '/worldlines/wl/turns/t1/interrupt',
    'POST',
    { clientInterruptId: 'ci', reason: '太慢' },
  ],
  [
    'resetLatestTurn with a blank reason',
    (api) => api.resetLatestTurn({ worldlineId: 'wl', clientRewindId: 'native_rewind_1', reason: ' ' }),
    '/worldlines/wl/turns/latest/reset',
    'POST',
    { clientRewindId: 'native_rewind_1' },
  ],
  [
    'resetLatestTurn with a reason',
    (api) => api.resetLatestTurn({ worldlineId: 'wl', clientRewindId: 'r', reason: '回溯上一回合，回到第 3 回合' }),
    '/worldlines/wl/turns/latest/reset',
    'POST',
    { clientRewindId: 'r', reason: '回溯上一回合，回到第 3 回合' },
  ],
  [
    'getWorldlineInventory with a plain id',
    (api) => api.getWorldlineInventory(' wl '),
    '/worldlines/wl/inventory?inventoryView=available',
    'GET',
    undefined,
  ],
  [
    'getWorldlineInventory excluding a turn',
    (api) => api.getWorldlineInventory({ worldlineId: 'wl', excludeTurnId: ' t 1! ' }),
    '/worldlines/wl/inventory?inventoryView=available&excludeTurnId=t+1%21',
    'GET',
    undefined,
  ],
  [
    'getWorldlineCharacters with a plain id',
    (api) => api.getWorldlineCharacters('wl'),
    '/worldlines/wl/characters',
    'GET',
    undefined,
  ],
  [
    'getWorldlineCharacters with a blank exclusion',
    (api) => api.getWorldlineCharacters({ worldlineId: 'wl', excludeTurnId: ' ' }),
    '/worldlines/wl/characters',
    'GET',
    undefined,
  ],
  [
    'getWorldlineStatus excluding a turn',
    (api) => api.getWorldlineStatus({ worldlineId: 'wl', excludeTurnId: 't1' }),
    '/worldlines/wl/status?excludeTurnId=t1',
    'GET',
    undefined,
  ],
  [
    'getWorldlineSkills, untrimmed',
    (api) => api.getWorldlineSkills(' wl'),
    '/worldlines/%20wl/skills',
    'GET',
    undefined,
  ],
];

describe('createWorldPlayApi', () => {
  it.each(cases)('%s', async (_name, call, path, method, body) => {
    const { api, calls } = recordingApi();
    await call(api);
    // Comparing the whole list also proves that exactly one request was made. The authRequired
    // flag is expected on each of them.
    expect(calls).toEqual([
      { path, options: body === undefined ? { method, authRequired: true } : { method, body, authRequired: true } },
    ]);
  });

  describe('submitTurn', () => {
    // Both a text and a recommendation id are passed here, and the text must not appear in the
    // body: the id decides the form.
    it('sends the recommendation form whenever a recommendation id is given', async () => {
      const { api, calls } = recordingApi();
      await api.submitTurn({ worldlineId: 'wl', clientTurnId: 'native_turn_1', text: '开门', recommendationId: 4 });
      expect(calls[0].path).toBe('/worldlines/wl/turns/async');
      // The body is compared as serialised JSON because toEqual ignores the order of members, and
      // this order is part of what the test fixes.
      expect(JSON.stringify(calls[0].options?.body)).toBe(
        '{"clientTurnId":"native_turn_1","inputType":"recommendation","recommendationId":4}',
      );
    });

    // The two leading spaces and the trailing one must survive, unlike the padding of ids and
    // reasons, which is trimmed away.
    it('sends the text exactly as given, after the analytics context when there is one', async () => {
      const { api, calls } = recordingApi();
      await api.submitTurn({ worldlineId: 'wl', clientTurnId: 'c', text: '  开门 ', analyticsContext: { page: 'x' } });
      expect(JSON.stringify(calls[0].options?.body)).toBe(
        '{"analyticsContext":{"page":"x"},"clientTurnId":"c","inputType":"text","text":"  开门 "}',
      );
    });
  });

  describe('getEntryWorldline', () => {
    // A usable worldline id leads to a single GET. Neither the restore nor the create path may be
    // touched, which the list of paths shows.
    it('reads a given worldline directly', async () => {
      const { api, calls } = recordingApi(() => ({ worldlineId: 'wl' }));
      await expect(api.getEntryWorldline({ worldTemplateId: 'tpl', worldlineId: ' wl ' })).resolves.toEqual({
        worldlineId: 'wl',
      });
      expect(calls.map((call) => call.path)).toEqual(['/worldlines/wl']);
    });

    // Three spaces count as no id, so the call takes the restore path, and the blank id must also
    // be missing from the body sent.
    it('restores the world when the worldline id is blank', async () => {
      const { api, calls } = recordingApi(() => ({ worldlineId: 'restored' }));
      await expect(api.getEntryWorldline({ worldTemplateId: ' tpl ', worldlineId: '   ' })).resolves.toEqual({
        worldlineId: 'restored',
      });
      expect(calls).toEqual([
        {
          path: '/worldlines/restore',
          options: { method: 'POST', body: { worldTemplateId: 'tpl' }, authRequired: true },
        },
      ]);
    });

    it('creates one worldline when the restore answers 404', async () => {
      // Only the restore path fails, so the create request that follows can succeed and its answer
      // can be told apart by its id.
      const { api, calls } = recordingApi((call) => {
        if (call.path === '/worldlines/restore') throw apiError(404);
        return { worldlineId: 'created' };
      });
      await expect(api.getEntryWorldline({ worldTemplateId: 'tpl' })).resolves.toEqual({ worldlineId: 'created' });
      // The order matters as much as the content: restore comes first, and create follows once
      // with the same template id.
      expect(calls.map((call) => [call.path, call.options?.body])).toEqual([
        ['/worldlines/restore', { worldTemplateId: 'tpl' }],
        ['/worldlines', { worldTemplateId: 'tpl' }],
      ]);
    });

    // A 500 does not say that there is nothing to restore, so it must reach the caller. toBe
    // checks that it is the very same error object and not a wrapped one, and the single recorded
    // call shows that no create followed.
    it('passes any other restore failure on and creates nothing', async () => {
      const failure = apiError(500);
      const { api, calls } = recordingApi(() => {
        throw failure;
      });
      await expect(api.getEntryWorldline({ worldTemplateId: 'tpl' })).rejects.toBe(failure);
      expect(calls).toHaveLength(1);
    });
  });
});

describe('loadWorldPlayPresentation', () => {
  // The loader takes any object with the one method it needs, so no client is built here. toBe
  // shows that the record is passed through without being copied.
  it('gives the presentation, or null on any failure', async () => {
    const presentation = { bgmUrl: 'x' };
    await expect(loadWorldPlayPresentation('wl', { getWorldlinePresentation: async () => presentation })).resolves.toBe(
      presentation,
    );
    // The same status 500 that getEntryWorldline passes on is turned into null here, because a
    // presentation is optional to the session.
    await expect(
      loadWorldPlayPresentation('wl', {
        getWorldlinePresentation: async () => {
          throw apiError(500);
        },
      }),
    ).resolves.toBeNull();
  });
});

describe('answers as they arrive', () => {
  // Each row gives a name, a call, the raw answer and the expected result. Answers that are no
  // record become null for a presentation or state and an empty record for most others, while an
  // interruption answer stays as sent. Inside a record, only certain members are repaired: a
  // streamUrl of 42 becomes an empty text, a cursor of 20 becomes null and a hasMore of 'true'
  // becomes false. Everything else passes through for later readers.
  it.each<[string, (api: WorldPlayApi) => Promise<unknown>, unknown, unknown]>([
    ['a presentation that is no record', (api) => api.getWorldlinePresentation('wl'), 'broken', null],
    ['a state that is no record', (api) => api.getWorldlineState('wl'), [1], null],
    [
      'a state with a scene that is no record',
      (api) => api.getWorldlineState('wl'),
      { scene: 'hall', extra: 1 },
      { scene: null, extra: 1 },
    ],
    [
      'a history page of no record',
      (api) => api.listTurnHistory({ worldlineId: 'wl' }),
      null,
      { items: undefined, page: { nextCursor: null, hasMore: false } },
    ],
    [
      'a submission with padded ids',
      (api) => api.submitTurn({ worldlineId: 'wl', clientTurnId: 'c', text: 'x' }),
      { turnId: ' t1 ', streamUrl: 42 },
      { turnId: 't1', streamUrl: '', status: undefined },
    ],
    ['a created worldline of no record', (api) => api.createWorldline('tpl'), 'ok', {}],
    ['a settlement of no record', (api) => api.getTurnSettlement({ worldlineId: 'wl', turnId: 't' }), 7, {}],
    ['an entry worldline that is null', (api) => api.getWorldline('wl'), null, {}],
    ['an entry worldline that is a text', (api) => api.restoreWorldline('tpl'), 'wl-1', {}],
    [
      'an entry worldline of wrong kinds, blanks and nested junk, left to the normalisers',
      (api) => api.getEntryWorldline({ worldTemplateId: 'tpl', worldlineId: 'wl' }),
      { worldlineId: ' ', storyDriver: 7, opening: { segments: 'x', openingTtsAssets: [null, { ttsAsset: [] }] } },
      { worldlineId: ' ', storyDriver: 7, opening: { segments: 'x', openingTtsAssets: [null, { ttsAsset: [] }] } },
    ],
    ['a presentation that is a list', (api) => api.getWorldlinePresentation('wl'), [{ bgmUrl: 'x' }], null],
    [
      'a presentation of wrong kinds, kept for the normalisers',
      (api) => api.getWorldlinePresentation('wl'),
      { bgmUrl: 5, initialScene: 'hall', displaySettings: [true] },
      { bgmUrl: 5, initialScene: 'hall', displaySettings: [true] },
    ],
    [
      'a state whose scene is a list and whose members are junk',
      (api) => api.getWorldlineState('wl'),
      { scene: [{ locationId: 'hall' }], currentMilestone: 'm', characters: { id: 1 } },
      { scene: null, currentMilestone: 'm', characters: { id: 1 } },
    ],
    [
      'a history page whose cursor is blank and whose more is a text',
      (api) => api.listTurnHistory({ worldlineId: 'wl' }),
      { items: 'none', page: { nextCursor: '  ', hasMore: 'true', limit: 1e308 } },
      { items: 'none', page: { nextCursor: null, hasMore: false, limit: 1e308 } },
    ],
    [
      'a history page whose cursor is a number',
      (api) => api.listTurnHistory({ worldlineId: 'wl' }),
      { items: [null], page: { nextCursor: 20, hasMore: true } },
      { items: [null], page: { nextCursor: null, hasMore: true } },
    ],
    [
      'a submission of wrong kinds',
      (api) => api.submitTurn({ worldlineId: 'wl', clientTurnId: 'c', text: 'x' }),
      { turnId: null, streamUrl: ['/s'], status: 1 },
      { turnId: '', streamUrl: '', status: undefined },
    ],
    [
      'a turn result whose status is no text',
      (api) => api.getTurnResult({ worldlineId: 'wl', turnId: 't' }),
      { status: ['completed'], turnError: 5, segments: 'x' },
      { status: undefined, turnError: 5, segments: 'x' },
    ],
    [
      'a turn result that is null',
      (api) => api.getTurnResult({ worldlineId: 'wl', turnId: 't' }),
      null,
      { status: undefined },
    ],
    [
      'stored events of junk, kept for static playback',
      (api) => api.getTurnEvents({ worldlineId: 'wl', turnId: 't' }),
      { events: [null, { eventIndex: 1e308 }] },
      { events: [null, { eventIndex: 1e308 }] },
    ],
    [
      'a reset result that is a text',
      (api) => api.resetLatestTurn({ worldlineId: 'wl', clientRewindId: 'r' }),
      'ok',
      {},
    ],
    [
      'an interruption answer, kept as sent',
      (api) => api.interruptTurn({ worldlineId: 'wl', turnId: 't', clientInterruptId: 'i' }),
      'ok',
      'ok',
    ],
    ['skills that are null', (api) => api.getWorldlineSkills('wl'), null, {}],
    [
      'an inventory kept as sent',
      (api) => api.getWorldlineInventory('wl'),
      { inventory: [{ a: 1 }] },
      { inventory: [{ a: 1 }] },
    ],
  ])('reads %s without failing', async (_name, call, answer, expected) => {
    const { api } = recordingApi(() => answer);
    // toEqual treats a member that is undefined like one that is absent, so an expected status of
    // undefined also matches a result without that member. A rejected promise fails the row.
    await expect(call(api)).resolves.toEqual(expected);
  });

  // This test works at two levels. The expect-error directive makes the type check fail if
  // worldlineId ever becomes assignable to a string, and the assertion shows that at run time the
  // number 7 arrives unchanged.
  it('hands a record on as sent, typed unread until a reader has checked its members', async () => {
    const { api } = recordingApi(() => ({ worldlineId: 7, opening: 'x' }));
    const entry = await api.getWorldline('wl');
    // @ts-expect-error a member nothing has read is no text
    const worldlineId: string = entry.worldlineId;
    expect([worldlineId, entry.opening]).toEqual([7, 'x']);
  });
});
