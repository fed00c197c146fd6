/*
 * Exercises the home lists and the bookshelf list against a mocked request, covering paths,
 * session flags and the handling of bad answers. The home lists are strict: one item with a
 * missing or wrongly typed expected member rejects the whole call with the code INVALID_RESPONSE.
 * Page members are lenient and get repaired, and bookshelf items are barely checked, as their
 * readers do that. The tables hold either the expected value or a marker for a rejection, and the
 * test body picks its assertion by that.
 */
import { createListBookshelfWorldlines, createWorldHomeApi } from './world-home-api';
import { banner, page, template } from './world-home-api.testing';

function recordingClient(data: unknown) {
  // The client's request is generic in its answer; the fake answers whatever the test gives it.
  return { request: jest.fn(async (_path: string, _options?: object): Promise<any> => data) };
}

describe('createWorldHomeApi', () => {
  it('asks every home list without the session and encodes the genre as one path segment', async () => {
    const client = recordingClient({ items: [], page: page() });
    const api = createWorldHomeApi(client);
    await api.listWorldTemplateGenres({ limit: 4, before: 'c1' });
    await api.listWorldTemplatesByGenre('科幻/未来', { limit: 8 });
    // Comparing the complete call list pins the order, the options and the number of requests. The
    // slash inside the genre must arrive as %2F, or it would split the genre into two path
    // segments.
    expect(client.request.mock.calls).toEqual([
      ['/world-templates/genres?limit=4&before=c1', { method: 'GET', authRequired: false }],
      [
        `/world-templates/genres/${encodeURIComponent('科幻/未来')}/templates?limit=8`,
        { method: 'GET', authRequired: false },
      ],
    ]);
  });

  it('fails the whole banner list when one item lacks a member the home always expects', async () => {
    const broken = banner('b', 2);
    // TypeScript allows delete only on optional members, hence the cast to Partial. The first
    // banner stays valid, so the rejection below shows that the good item is not returned alone.
    delete (broken.worldTemplate as Partial<typeof broken.worldTemplate>).operationTags;
    const api = createWorldHomeApi(recordingClient({ items: [banner('a', 1), broken] }));
    await expect(api.listHomeBanners()).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  it('accepts covers that are absent or null', async () => {
    // Covers both ways of having no cover. Null must come back as null; the undefined one may also
    // be missing from the result, since toEqual treats the two alike.
    const item = banner('a', 1, { coverImageUrl: null, thumbnailCoverImageUrl: undefined });
    const api = createWorldHomeApi(recordingClient({ items: [item] }));
    await expect(api.listHomeBanners()).resolves.toEqual({ items: [item] });
  });
});

describe('bad answers, read as the home reads them', () => {
  const INVALID = 'INVALID_RESPONSE';
  // Wraps one banner whose template is valid except for the overrides, so a rejection can be
  // traced to the overridden member.
  const withTemplate = (over: Record<string, unknown>) => ({
    items: [{ ...banner('a', 1), worldTemplate: { ...template('a'), ...over } }],
  });
  // Serves as both the input and the expected output, with only the page differing. The flag and
  // the cursor are repaired separately: hasMore 'yes' becomes false and cursor 20 becomes null,
  // but true with a blank cursor stays true beside a null cursor. Readers must therefore look at
  // both before asking for more.
  const genres = (pageOver: unknown, items: unknown = [{ genre: 'mystery', displayName: '悬疑' }]) => ({
    items,
    page: pageOver,
  });
  // Each helper builds a new client around its answer, so no row sees the data of another.
  const banners = (data: unknown) => createWorldHomeApi(recordingClient(data)).listHomeBanners();
  const genrePage = (data: unknown) => createWorldHomeApi(recordingClient(data)).listWorldTemplateGenres({ limit: 4 });
  const templates = (data: unknown) => createWorldHomeApi(recordingClient(data)).listWorldTemplatesByGenre('mystery');

  // A member the home always expects fails its whole list when it is missing or of another kind; blank
  // values and a page's members pass, to be dropped or read as the last page by the shaping.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['banners answered with null', () => banners(null), INVALID],
    ['banners whose items are a text', () => banners({ items: 'all' }), INVALID],
    ['a banner without its template', () => banners({ items: [{ bannerId: 'b', displayOrder: 1 }] }), INVALID],
    ['a banner whose title is a number', () => banners(withTemplate({ title: 7 })), INVALID],
    ['a banner whose tags hold junk', () => banners(withTemplate({ experienceTags: [' 悬疑 ', { tag: 1 }] })), INVALID],
    ['a banner whose cover is a number', () => banners(withTemplate({ coverImageUrl: 7 })), INVALID],
    [
      'a banner with a blank title and id, a huge order and members the home does not read',
      () =>
        banners({
          items: [
            {
              ...banner('a', 1e308),
              worldTemplate: { ...template('a'), worldTemplateId: ' ', title: '', junk: [null] },
            },
          ],
        }),
      { items: [{ ...banner('a', 1e308), worldTemplate: { ...template('a'), worldTemplateId: ' ', title: '' } }] },
    ],
    ['genres without a page', () => genrePage({ items: [] }), INVALID],
    ['genres whose page is null', () => genrePage(genres(null)), INVALID],
    ['a genre without its title', () => genrePage(genres(page(), [{ genre: 'mystery' }])), INVALID],
    [
      'a page without a limit, whose more and cursor are of the wrong kind',
      () => genrePage(genres({ hasMore: 'yes', nextCursor: 20 })),
      genres({ hasMore: false, limit: undefined, nextCursor: null }),
    ],
    [
      'a page with a blank cursor (none) and a huge limit',
      () => genrePage(genres({ hasMore: true, limit: 1e308, nextCursor: '  ' })),
      genres({ hasMore: true, limit: 1e308, nextCursor: null }),
    ],
    [
      'templates whose page says more with a number',
      () => templates({ items: [template('a')], page: { hasMore: 1, nextCursor: null } }),
      { items: [template('a')], page: { hasMore: false, limit: undefined, nextCursor: null } },
    ],
    ['templates answered with a list', () => templates([template('a')]), INVALID],
    ['worldlines answered without items', () => createListBookshelfWorldlines(recordingClient({}))(), { items: [] }],
    [
      'worldlines of wrong kinds and nested junk, left to their readers',
      () => createListBookshelfWorldlines(recordingClient({ items: [{ worldlineId: 5, deep: { a: [null] } }] }))(),
      { items: [{ worldlineId: 5, deep: { a: [null] } }] },
    ],
    ['worldlines holding null', () => createListBookshelfWorldlines(recordingClient({ items: [null] }))(), INVALID],
  ])('%s', async (_case, call, expected) => {
    // The marker is a plain string while every other expected value is an object, so the two
    // cannot be confused. Only the code is matched, which leaves the wording of the error free to
    // change.
    if (expected === INVALID) await expect(call()).rejects.toMatchObject({ code: INVALID });
    else await expect(call()).resolves.toEqual(expected);
  });
});

describe('listBookshelfWorldlines', () => {
  it('asks with the session and leaves the items for each reader to check', async () => {
    const client = recordingClient({ items: [{ worldlineId: 'w1' }] });
    await expect(createListBookshelfWorldlines(client)()).resolves.toEqual({ items: [{ worldlineId: 'w1' }] });
    // Unlike the home lists, the bookshelf belongs to the player, so the session flag must be true
    // here.
    expect(client.request).toHaveBeenCalledWith('/worldlines', { method: 'GET', authRequired: true });
  });

  // Missing items mean an empty shelf, but items of another kind are an error, so a malformed
  // answer is not mistaken for a player without worldlines. Null in the last column marks the
  // rejection.
  it.each<[string, unknown, unknown]>([
    ['an answer without items as an empty list', {}, { items: [] }],
    ['items that are no list as a broken answer', { items: 'none' }, null],
  ])('reads %s', async (_name, data, expected) => {
    // The factory returns the function that sends the request, hence the second pair of
    // parentheses. The promise is kept without awaiting it, so that either branch below can assert
    // on how it settles.
    const read = createListBookshelfWorldlines(recordingClient(data))();
    if (expected === null) await expect(read).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    else await expect(read).resolves.toEqual(expected);
  });
});
