/*
 * Runs the achievements and detail APIs against a fake client, checking both what goes out and
 * what comes back. One group of tests replays the recorded paths and options; the other feeds
 * malformed answers through the real parsers and expects a fallback value instead of a rejection.
 * The recorder keeps calls in order, so many expectations rely on the sequence in which a test
 * awaits its requests. A rejected request is the exception to the fallbacks: it reaches the caller
 * unchanged.
 */
import { createWorldAchievementsApi } from './world-achievements-api';
import { createWorldDetailApi } from './world-detail-api';
import { toCursorQueryString } from './index';

type Call = { path: string; options: Record<string, unknown> | undefined };

/**
 * Each recorder has its own call list, so tests share no state. The same answer is returned for
 * every request, whatever the path, which lets one test walk through several endpoints.
 */
function recordingClient(answer: unknown = {}) {
  const calls: Call[] = [];
  return {
    calls,
    client: {
      request: async <T>(path: string, options?: Record<string, unknown>) => {
        calls.push({ path, options });
        // The cast checks nothing, so null, a text or a list reaches the API's parser exactly as
        // the test wrote it.
        return answer as T;
      },
    },
  };
}

/**
 * A well-formed empty page, for tests that look only at the request and need the answer to parse
 * without trouble.
 */
const page = { achievements: [], page: { hasMore: false, limit: 1, nextCursor: null }, totalCount: 0 };

describe('toCursorQueryString', () => {
  // The cursor is trimmed first and encoded second: '  c20 ' becomes c20, while 'a/b?c' becomes
  // a%2Fb%3Fc. A cursor of blanks counts as absent, and with no limit either, even the question
  // mark is left out. The limit comes before the cursor although the third row names them the
  // other way round.
  it.each([
    [{ before: '   ' }, ''],
    [{}, ''],
    [{ before: '  c20 ', limit: 10 }, '?limit=10&before=c20'],
    [{ before: 'a/b?c' }, '?before=a%2Fb%3Fc'],
  ])('%j gives "%s"', (query, expected) => {
    expect(toCursorQueryString(query)).toBe(expected);
  });
});

describe('world achievements API', () => {
  it('builds queries in the record order, dropping absent and null members but keeping "", false and 0', async () => {
    const { client, calls } = recordingClient(page);
    const api = createWorldAchievementsApi(client);
    await api.getMyAchievements('w1', { limit: 15, order: 'desc', sort: 'unlocked_at', state: 'unlocked' });
    // Null and the empty string part ways here: before is dropped, but categoryId stays as
    // "categoryId=", and limit 0 is sent because only null and undefined count as absent.
    await api.getPublicAchievements('w1', { before: null, categoryId: '', limit: 0 });
    await api.getMyAchievementCategories('w1', {
      achievementLimit: 6,
      before: undefined,
      includeFirstPageAchievements: true,
      limit: 8,
    });
    await api.getPublicAchievementCategories('w1', { includeFirstPageAchievements: false });
    expect(calls.map((call) => call.path)).toEqual([
      '/world-templates/w1/achievements/me?limit=15&order=desc&sort=unlocked_at&state=unlocked',
      '/world-templates/w1/achievements?categoryId=&limit=0',
      '/world-templates/w1/achievements/me/categories?achievementLimit=6&includeFirstPageAchievements=true&limit=8',
      '/world-templates/w1/achievements/categories?includeFirstPageAchievements=false',
    ]);
  });

  it('keeps "/" and "?" of a template id inside its path segment, and sends no "?" for an empty query', async () => {
    const { client, calls } = recordingClient({ achievements: [] });
    // The slash, question mark and space become %2F, %3F and %20, so the id can neither add a path
    // level nor start the query. The empty query object must leave nothing behind the path.
    await createWorldAchievementsApi(client).getMyWorldTemplateAchievementAwardFeedback('a/b?c d', {});
    expect(calls[0].path).toBe('/world-templates/a%2Fb%3Fc%20d/achievements/me/award-feedback');
  });

  it('sends the own calls with the session and the public ones without', async () => {
    const { client, calls } = recordingClient(page);
    const api = createWorldAchievementsApi(client);
    await api.getPublicAchievements('w');
    await api.getMyAchievements('w');
    await api.getPublicAchievementCategories('w');
    await api.getMyAchievementCategories('w');
    // The list page is no world detail, and only the request matters here. The recorder stores the
    // call before it answers, so swallowing a possible rejection loses nothing from the list
    // checked below.
    await api.getWorldTemplateDetail('w').catch(() => undefined);
    // The flags follow the order of the calls above, so moving a call means moving its flag.
    // Comparing with true makes an absent options object or an absent flag count as a call without
    // the session.
    expect(calls.map((call) => call.options?.authRequired === true)).toEqual([false, true, false, true, false]);
  });

  it('marks awards seen with a PATCH whose body lists the ids', async () => {
    const { client, calls } = recordingClient({ seenAchievementIds: ['a1'] });
    await createWorldAchievementsApi(client).markMyWorldTemplateAchievementAwardFeedbackShown('w', ['a1']);
    // The whole call is compared, so an additional member in the options or the body would fail
    // the test too.
    expect(calls[0]).toEqual({
      path: '/world-templates/w/achievements/me/award-feedback/seen',
      options: { method: 'PATCH', body: { achievementIds: ['a1'] }, authRequired: true },
    });
  });
});

/**
 * What a key-character page falls back to when the answer is no record or its items are no list.
 * Even a sent cursor is discarded then: hasMore true with cursor 'c' still ends as the last page.
 */
const EMPTY_KEY_CHARACTERS = { items: [], page: { hasMore: false, limit: 0, nextCursor: null } };

describe('bad answers, read as the screens read them: the fallback, never a failed call', () => {
  // A new client per answer keeps the table rows independent. The rows wrap their calls in
  // functions, so a request starts inside its own test and not while the table is being built.
  const achievements = (answer: unknown) => createWorldAchievementsApi(recordingClient(answer).client);
  const detail = (answer: unknown) => createWorldDetailApi(recordingClient(answer).client);

  // The fallbacks differ by method. For null, the template detail and the latest worldline give
  // null, while the status and the created worldline give {} and the lists give empty lists.
  // Entries differ as well: an achievement that is a record survives without an id, whereas a
  // category without one is dropped, and so is a key character lacking its id or name. Numbers are
  // not capped, so 1e308 passes through.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a list page that is null', () => achievements(null).getPublicAchievements('w'), { achievements: [] }],
    ['a list page that is a text', () => achievements('<html>').getMyAchievements('w'), { achievements: [] }],
    [
      'a list page of wrong kinds',
      () => achievements({ achievements: 'all', page: 7, totalCount: 'many' }).getPublicAchievements('w'),
      { achievements: [], page: undefined, totalCount: undefined },
    ],
    [
      'entries missing, blank, of wrong kinds, nested junk and a huge count',
      () =>
        achievements({
          achievements: [
            { displayName: 'no id' },
            null,
            3,
            { achievementId: '', displayName: 5, unlocked: 'yes', iconUrl: { url: 'x' }, extra: [1] },
          ],
          totalCount: 1e308,
        }).getPublicAchievements('w'),
      {
        achievements: [
          { displayName: 'no id' },
          { achievementId: '', displayName: '', unlocked: undefined, iconUrl: undefined, extra: [1] },
        ],
        totalCount: 1e308,
      },
    ],
    ['a category page that is null', () => achievements(null).getMyAchievementCategories('w'), { categories: [] }],
    [
      'categories without an id, with junk first achievements',
      () =>
        achievements({
          categories: [{ displayName: 'x' }, { categoryId: 'c', displayOrder: 'first', firstPageAchievements: 'no' }],
        }).getPublicAchievementCategories('w'),
      { categories: [{ categoryId: 'c', displayName: '', displayOrder: undefined, firstPageAchievements: undefined }] },
    ],
    [
      'an award answer that is null',
      () => achievements(null).getMyWorldTemplateAchievementAwardFeedback('w'),
      { achievements: [] },
    ],
    [
      'an award whose first entry has no id (the poll stops at it)',
      () =>
        achievements({
          achievements: [{ displayName: 'x' }, { achievementId: 'a2' }],
        }).getMyWorldTemplateAchievementAwardFeedback('w'),
      { achievements: [{ displayName: 'x' }, { achievementId: 'a2', displayName: '' }] },
    ],
    [
      'a world that is null',
      () => achievements(null).getWorldTemplateDetail('w'),
      { title: '', genres: [], experienceTags: [], characterDisplayEnabled: null },
    ],
    ['a detail that is null', () => detail(null).getWorldTemplateDetail('w'), null],
    ['a detail that is a list', () => detail([{ worldTemplateId: 'w', title: 't' }]).getWorldTemplateDetail('w'), null],
    [
      'a detail with a blank id',
      () => detail({ worldTemplateId: ' ', title: '雾港' }).getWorldTemplateDetail('w'),
      null,
    ],
    ['a detail without a title', () => detail({ worldTemplateId: 'w', title: 12 }).getWorldTemplateDetail('w'), null],
    ['key characters that are null', () => detail(null).listWorldTemplateKeyCharacters('w'), EMPTY_KEY_CHARACTERS],
    [
      'key characters whose items are no list',
      () => detail({ items: { a: 1 }, page: { hasMore: true, nextCursor: 'c' } }).listWorldTemplateKeyCharacters('w'),
      EMPTY_KEY_CHARACTERS,
    ],
    [
      'key characters all unusable, with a cursor',
      () =>
        detail({
          items: [null, { characterId: 'c' }, { displayName: 'n' }],
          page: { hasMore: true, nextCursor: 'c' },
        }).listWorldTemplateKeyCharacters('w'),
      { items: [], page: { hasMore: false, limit: 0, nextCursor: null } },
    ],
    ['a latest worldline without an id', () => detail({ progressSummary: 3 }).getLatestWorldline('w'), {}],
    ['a latest worldline that is null', () => detail(null).getLatestWorldline('w'), null],
    ['a latest worldline that is a text', () => detail('none').getLatestWorldline('w'), null],
    ['a latest worldline that is a list', () => detail([{ worldlineId: 'wl' }]).getLatestWorldline('w'), null],
    [
      'a latest worldline of wrong kinds, blanks and a huge turn number',
      () =>
        detail({
          worldlineId: ' wl ',
          latestActiveTurnNumber: 1e308,
          progressSummary: { text: '雾' },
          updatedAt: '  ',
        }).getLatestWorldline('w'),
      { worldlineId: ' wl ', latestActiveTurnNumber: 1e308, progressSummary: undefined, updatedAt: '  ' },
    ],
    ['a status that is null', () => detail(null).getWorldTemplateStatus('w'), {}],
    ['a status that is a text', () => detail('available').getWorldTemplateStatus('w'), {}],
    [
      'a status of wrong kinds',
      () => detail({ templateStatus: ['available'], indexStatus: 1 }).getWorldTemplateStatus('w'),
      { templateStatus: undefined, indexStatus: undefined },
    ],
    ['a created worldline that is null', () => detail(null).createWorldline('w'), {}],
    [
      'a voice preview that is null',
      () => detail(null).prepareWorldTemplateCharacterVoicePreviewAudio({ previewTargetId: 'p', worldTemplateId: 'w' }),
      { audioUrl: null },
    ],
  ])('%s', async (_case, call, value) => {
    // Using resolves makes a rejection fail the row. toEqual ignores members that are undefined,
    // so a row listing "page: undefined" also passes when the member is missing altogether; it
    // proves that the junk value is gone, not that the key exists.
    await expect(call()).resolves.toEqual(value);
  });

  it('passes the members it does not read on as they came', async () => {
    const answer = await achievements({
      achievements: [{ achievementId: 'a1', displayName: '初入', extra: 1 }],
      totalCount: 1,
    }).getPublicAchievements('w');
    // objectContaining leaves room for other members of the entry, so the test pins only the id
    // and the unread "extra".
    expect(answer.achievements).toEqual([expect.objectContaining({ achievementId: 'a1', extra: 1 })]);
  });

  it('still fails on what the transport refuses', async () => {
    // The rejection comes from the request itself, before there is an answer to parse, so no
    // fallback may hide it. Otherwise being offline would look like a world that cannot be shown.
    const refused = { request: async () => Promise.reject(new Error('offline')) };
    await expect(createWorldDetailApi(refused).getWorldTemplateDetail('w')).rejects.toThrow('offline');
  });
});

describe('world detail API', () => {
  it('sends each call to its path, with the session only where the player is involved', async () => {
    // One record serves all eight calls, each parser taking what it needs from it. The blank
    // audioUrl is there for the last assertion.
    const { client, calls } = recordingClient({ worldlineId: 'wl', worldTemplateId: 'w', items: [], audioUrl: ' ' });
    const api = createWorldDetailApi(client);
    await api.getWorldTemplateDetail('w');
    await api.getWorldTemplateStatus('w');
    // An empty id is still sent, as "worldTemplateId=" with nothing after it, and the request is
    // not skipped.
    await api.getLatestWorldline('');
    await api.createWorldline('w');
    await api.restoreWorldline('w');
    await api.listWorldTemplateKeyCharacters('w');
    // The blanks around the cursor must be gone from the query, giving before=c10.
    await api.listWorldTemplateKeyCharacters('w', { limit: 10, before: ' c10 ' });
    const audio = await api.prepareWorldTemplateCharacterVoicePreviewAudio({
      previewTargetId: 'p',
      worldTemplateId: 'w',
    });
    // The reads may leave out the method, so a missing one is counted as GET, and a missing flag
    // as a call without the session.
    expect(
      calls.map((call) => [call.path, call.options?.method ?? 'GET', call.options?.authRequired === true]),
    ).toEqual([
      ['/world-templates/w', 'GET', false],
      ['/world-templates/w/status', 'GET', false],
      ['/worldlines/latest?worldTemplateId=', 'GET', true],
      ['/worldlines', 'POST', true],
      ['/worldlines/restore', 'POST', true],
      ['/world-templates/w/key-characters', 'GET', false],
      ['/world-templates/w/key-characters?limit=10&before=c10', 'GET', false],
      ['/tts/character-preview/audio', 'POST', true],
    ]);
    // Index 3 is the fourth call above, createWorldline; inserting a call before it shifts this
    // index.
    expect(calls[3].options?.body).toEqual({ worldTemplateId: 'w' });
    // A blank address is read as no audio, so a caller can test for null alone.
    expect(audio.audioUrl).toBeNull();
  });

  it('takes the character display flag from the display settings when the top level has none', async () => {
    const { client } = recordingClient({
      worldTemplateId: 'w',
      title: '雾港',
      displaySettings: { characterDisplayEnabled: true },
    });
    const detail = await createWorldDetailApi(client).getWorldTemplateDetail('w');
    // The nested flag is used because the top level lacks one. The genres, absent from the answer,
    // come back as an empty list, so a reader can loop over them without a check.
    expect(detail?.characterDisplayEnabled).toBe(true);
    expect(detail?.genres).toEqual([]);
  });
});
