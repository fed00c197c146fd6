/*
 * Checks how genre pages and progress are fetched, using a fake API object and hand-written list
 * functions instead of the network. The genre tests follow one page from its cursor through the
 * parallel template calls to the shaped channels and the next cursor. The progress tests pin the
 * opposite failure rule: a genre page rejects as a whole, while progress falls back to its empty
 * state.
 */
import { fakeWorldHomeApi, page, template } from '@/src/core/world-api/world-home-api.testing';
import { fetchWorldHomeGenrePage, fetchWorldHomeProgress, nextGenreCursor } from './world-home-queries';

// Importing the queries also builds the default API objects around `apiClient`, so its `request`
// is replaced while the rest of the module stays real.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

describe('fetchWorldHomeGenrePage', () => {
  it('asks four genres from the cursor, then every genre at once for eight cards and never with a cursor', async () => {
    const api = fakeWorldHomeApi({
      genrePages: {
        c1: {
          items: [
            { genre: 'a', displayName: 'A' },
            { genre: 'b', displayName: 'B' },
          ],
          page: page({ hasMore: true, nextCursor: 'c2' }),
        },
      },
    });
    const started: string[] = [];
    let release!: () => void;
    // Each template call waits on this gate. If the genres were fetched one after another, 'b'
    // could not start before 'a' had finished.
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.listWorldTemplatesByGenre.mockImplementation(async (genre: string) => {
      started.push(genre);
      await gate;
      return { items: [template(`${genre}-1`)], page: page({ limit: 8 }) };
    });
    const pending = fetchWorldHomeGenrePage(api, 'c1');
    // Lets the pending promise callbacks run, so the genre list has resolved and the template
    // calls have begun before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'b']);
    release();
    const result = await pending;
    expect(api.listWorldTemplateGenres).toHaveBeenCalledWith({ limit: 4, before: 'c1' });
    // The exact argument lists prove that the genre cursor 'c1' does not leak into the template
    // calls.
    expect(api.listWorldTemplatesByGenre.mock.calls).toEqual([
      ['a', { limit: 8 }],
      ['b', { limit: 8 }],
    ]);
    expect(result.channels.map((channel) => channel.cards.map((card) => card.id))).toEqual([['a-1'], ['b-1']]);
    expect(nextGenreCursor(result)).toBe('c2');
  });

  it('keeps an empty genre only when it says more exist, in the genres order', async () => {
    const api = fakeWorldHomeApi({
      genrePages: {
        '': {
          items: ['x', 'y', 'z'].map((genre) => ({ genre, displayName: genre.toUpperCase() })),
          page: page(),
        },
      },
      templates: {
        x: { items: [], page: page({ hasMore: false }) },
        y: { items: [], page: page({ hasMore: true, nextCursor: 'n' }) },
        z: { items: [template('z1'), template(' ', { title: '' })], page: page() },
      },
    });
    // Of the three genres, x has no cards and no more to come, so it goes. y is just as empty but
    // reports more, so it stays with 0 cards. z stays with 1, because its second template has a
    // blank id and title.
    const result = await fetchWorldHomeGenrePage(api, null);
    // With a null cursor the `before` key must be absent, not present with a null value.
    expect(api.listWorldTemplateGenres).toHaveBeenCalledWith({ limit: 4 });
    expect(result.channels.map((channel) => [channel.genre, channel.cards.length])).toEqual([
      ['y', 0],
      ['z', 1],
    ]);
  });

  it('fails the whole page when one genre fails', async () => {
    const api = fakeWorldHomeApi({
      genrePages: {
        '': {
          items: [
            { genre: 'a', displayName: 'A' },
            { genre: 'b', displayName: 'B' },
          ],
          page: page(),
        },
      },
    });
    // Genre 'a' succeeds, so the rejection shows that its cards are not returned as a partial
    // page.
    api.listWorldTemplatesByGenre.mockImplementation(async (genre: string) => {
      if (genre === 'b') throw new Error('offline');
      return { items: [template('a1')], page: page() };
    });
    await expect(fetchWorldHomeGenrePage(api, null)).rejects.toThrow('offline');
  });

  // A next page needs both `hasMore` and a cursor. Either one alone gives undefined, which tells
  // the infinite query to stop.
  it.each([
    [page({ hasMore: true, nextCursor: 'c2' }), 'c2'],
    [page({ hasMore: true, nextCursor: null }), undefined],
    [page({ hasMore: false, nextCursor: 'c2' }), undefined],
  ])('next page of %j is %j', (cursorPage, expected) => {
    expect(nextGenreCursor({ channels: [], page: cursorPage })).toBe(expected);
  });
});

describe('fetchWorldHomeProgress', () => {
  const usable = { worldTemplateId: 'a', worldlineId: 'w1', templateTitle: 'A', progressSummary: null };

  // In the second case one good item sits beside a bad one: the parse error discards the whole
  // list, not just the bad item.
  it.each([
    ['a failed call', () => Promise.reject(new Error('401'))],
    ['an item it cannot read', async () => ({ items: [usable, { worldlineId: 'w2' }] })],
  ])('turns %s into the empty progress', async (_name, list) => {
    const state = await fetchWorldHomeProgress(list);
    expect(state.latestContinueItem).toBeNull();
    expect(state.progressByTemplateId.size).toBe(0);
  });

  it('shapes a readable list', async () => {
    const state = await fetchWorldHomeProgress(async () => ({ items: [usable] }));
    expect(state.latestContinueItem?.worldlineId).toBe('w1');
  });
});
