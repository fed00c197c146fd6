/*
 * Drives the home data hook through its public result over a faked transport, counting requests by
 * route to see what each action reads. Each test starts from a fresh query client and the shared
 * catalogue, with single routes replaced where it needs a delay, a failure or a changing answer.
 * Together the tests fix how the three lists load, page, fail and refresh without holding each
 * other back.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeApiRequest, inTurn, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import { deferred } from '@/src/core/deferred.testing';
import {
  banner,
  page,
  template,
  worldHomeRoutes,
  type FakeCatalogue,
} from '@/src/core/world-api/world-home-api.testing';

import { useWorldHomeData } from './use-world-home-data';

// The real world home API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// The other exports of the module stay real; just the request function is swapped, and it looks
// mockApi up at call time because Jest hoists this block.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/**
 * Genre pages are keyed by cursor, and the first names c2 as the next. Template a is both a banner
 * and a card of g1, so one worldline can be seen to reach both lists.
 */
const CATALOGUE: FakeCatalogue = {
  banners: [banner('a', 1), banner('b', 2)],
  genrePages: {
    '': { items: [{ genre: 'g1', displayName: '悬疑' }], page: page({ hasMore: true, nextCursor: 'c2' }) },
    c2: { items: [{ genre: 'g2', displayName: '古风' }], page: page({ hasMore: false }) },
  },
  templates: {
    g1: { items: [template('a'), template('c')], page: page({ limit: 8 }) },
    g2: { items: [template('d')], page: page({ limit: 8 }) },
  },
};

const BANNERS = 'GET /home/banners';
const GENRES = 'GET /world-templates/genres';
const WORLDLINES = 'GET /worldlines';
/**
 * A function, so each request gets its own rejection. A promise rejected up front could be
 * reported as unhandled before a request used it.
 */
const failing = () => Promise.reject(unansweredCall());

/** The home over a catalogue; `routes` answer in its place where a test needs it. */
function setUp(catalogue: FakeCatalogue = CATALOGUE, routes: Parameters<typeof mockApi.answer>[0] = {}) {
  // The fake is shared by the whole file, so it is reset before the routes are set. Later spreads
  // win: `routes` can replace the empty worldlines as well as the catalogue.
  mockApi.reset();
  mockApi.answer({ ...worldHomeRoutes(catalogue), [WORLDLINES]: { items: [] }, ...routes });
  // A new client per test keeps cached lists from leaking into the next one, and without retries a
  // failure shows at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useWorldHomeData(), { wrapper });
  return { ...hook, queryClient };
}

/**
 * The fake looks calls up by method and path, so 'GET /worldlines' is cut to '/worldlines'. The
 * results are counted or inspected for their options.
 */
const reads = (route: string) => mockApi.callsTo('GET', route.split(' ')[1]);

describe('useWorldHomeData', () => {
  it('loads banners and the first genre page, then merges progress when the worldlines arrive', async () => {
    // Held open to prove that the home finishes loading while the worldlines are still unanswered.
    const worldlines = deferred<unknown>();
    const { result } = setUp(CATALOGUE, { [WORLDLINES]: () => worldlines.promise });
    expect(result.current).toMatchObject({ isLoading: true, isError: false, isEmpty: false });

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.banners.map((item) => item.worldTemplateId)).toEqual(['a', 'b']);
    expect(result.current.moreWorldChannels.map((channel) => channel.genre)).toEqual(['g1']);
    expect(result.current.hasMoreWorldChannels).toBe(true);
    // Until the worldlines arrive the hook works with the empty progress, so these are null and
    // not an error.
    expect(result.current.latestContinueItem).toBeNull();
    expect(result.current.banners[0].progress).toBeNull();
    // The lists are public; only the player's worldlines go with the session.
    expect(reads(BANNERS)[0].options?.authRequired).toBe(false);
    expect(reads(WORLDLINES)[0].options?.authRequired).toBe(true);

    await act(async () =>
      worldlines.resolve({
        items: [{ worldTemplateId: 'a', worldlineId: 'w1', templateTitle: 'A', progressSummary: '' }],
      }),
    );
    await waitFor(() => expect(result.current.latestContinueItem?.worldlineId).toBe('w1'));
    // The empty summary of the answer comes out as null, so the views have one form of "no
    // summary" to handle.
    expect(result.current.banners[0].progress).toEqual({ worldlineId: 'w1', progressSummary: null });
    expect(result.current.moreWorldChannels[0].cards[0].progress?.worldlineId).toBe('w1');
  });

  it('reads the worldlines again for a worldline played meanwhile, leaving banners and channels alone', async () => {
    const { result } = setUp(CATALOGUE, {
      [WORLDLINES]: inTurn(
        { items: [] },
        { items: [{ worldTemplateId: 'a', worldlineId: 'w-new', templateTitle: 'A', progressSummary: '第1回合' }] },
      ),
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // isLoading does not cover the worldlines, so their first request is awaited separately before
    // anything is counted.
    await waitFor(() => expect(reads(WORLDLINES)).toHaveLength(1));
    const bannerReads = reads(BANNERS).length;
    const genreReads = reads(GENRES).length;

    act(() => result.current.refreshWorldHomeProgress());
    await waitFor(() => expect(result.current.latestContinueItem?.worldlineId).toBe('w-new'));
    expect(reads(WORLDLINES)).toHaveLength(2);
    expect(reads(BANNERS)).toHaveLength(bannerReads);
    expect(reads(GENRES)).toHaveLength(genreReads);
  });

  it('asks one next page at a time and appends its channels', async () => {
    const { result } = setUp();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Both calls run before a redraw and see the same isFetchingNextPage of false, so the hook's
    // guard passes twice. One request still goes out because the second call joins the fetch
    // already under way.
    act(() => {
      result.current.loadNextMoreWorldChannels();
      result.current.loadNextMoreWorldChannels();
    });
    await waitFor(() => expect(result.current.moreWorldChannels).toHaveLength(2));
    // Two in total: the first page at mount and c2.
    expect(reads(GENRES)).toHaveLength(2);
    expect(result.current.hasMoreWorldChannels).toBe(false);

    // With no page left the hook returns before asking, so the count can be checked at once.
    act(() => result.current.loadNextMoreWorldChannels());
    expect(reads(GENRES)).toHaveLength(2);
  });

  it('keeps the content and the next page after a failed next page, and reports the error', async () => {
    const { result } = setUp();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Replaced after the first page has loaded, so the failure falls on the next page; the request
    // after that gets the catalogue's answer again.
    mockApi.answer({ [GENRES]: inTurn(failing, worldHomeRoutes(CATALOGUE)[GENRES]) });
    act(() => result.current.loadNextMoreWorldChannels());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current).toMatchObject({ hasMoreWorldChannels: true, isEmpty: false, isLoading: false });
    // A failed next page leaves the loaded pages in the query, and the cursor with them, so the
    // same call can simply be repeated.
    expect(result.current.moreWorldChannels).toHaveLength(1);

    act(() => result.current.loadNextMoreWorldChannels());
    await waitFor(() => expect(result.current.moreWorldChannels).toHaveLength(2));
    expect(result.current.isError).toBe(false);
  });

  // One row is a refusal by the server, the other an answer whose banner lacks the fields the
  // schema needs. Both must end as the same error state.
  it.each([
    ['fail', () => Promise.reject(refusedCall(500))],
    ['are answered with a banner it cannot read', { items: [{ bannerId: 'b-x', displayOrder: 1 }] }],
  ])('is in error, not empty, when only the banners %s; the channels are the content', async (_name, banners) => {
    const { result } = setUp({ ...CATALOGUE, banners: [] }, { [BANNERS]: banners });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // An error rules out isEmpty even without banners, so a failed read is not taken for a home
    // with nothing in it.
    expect(result.current).toMatchObject({ isError: true, isEmpty: false });
    expect(result.current.moreWorldChannels).toHaveLength(1);
  });

  it('is empty with no banners and no channels, even when a further genre page exists', async () => {
    const { result } = setUp({
      banners: [],
      genrePages: { '': { items: [], page: page({ hasMore: true, nextCursor: 'c2' }) } },
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // isEmpty looks at what has been loaded, not at what a further page might bring, so it can be
    // true together with hasMoreWorldChannels.
    expect(result.current).toMatchObject({ isEmpty: true, isError: false, hasMoreWorldChannels: true });
  });

  it('refreshes all three lists, the loaded genre pages in order, and resolves even when all fail', async () => {
    const { result } = setUp();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    act(() => result.current.loadNextMoreWorldChannels());
    await waitFor(() => expect(result.current.moreWorldChannels).toHaveLength(2));
    // Taken before the refresh so that the slice below keeps just the refresh's own requests.
    const genreReads = reads(GENRES).length;

    // An infinite query reads its loaded pages again one after another, taking each cursor from
    // the page before, hence the fixed order of the two queries.
    await act(() => result.current.refreshWorldHomeData());
    expect(
      reads(GENRES)
        .slice(genreReads)
        .map((call) => call.query),
    ).toEqual(['limit=4', 'limit=4&before=c2']);
    // One read at mount and one for the refresh.
    expect(reads(BANNERS)).toHaveLength(2);
    expect(reads(WORLDLINES)).toHaveLength(2);

    mockApi.answer({ [BANNERS]: failing, [GENRES]: failing, [WORLDLINES]: failing });
    await act(() => expect(result.current.refreshWorldHomeData()).resolves.toBeUndefined());
    // The query cache tells React of the failures on its next tick, which a busy machine can delay.
    await waitFor(() => expect(result.current).toMatchObject({ isError: true, isLoading: false }));
    // The failed refresh leaves the banners of the last good read in place, so content and error
    // are shown together.
    expect(result.current.banners).toHaveLength(2);
  });

  it('goes back to loading when the retry runs after a first load failed without data', async () => {
    // The second banner answer is held back so that the loading state of the retry lasts long
    // enough to be seen.
    const banners = deferred<unknown>();
    const { result } = setUp(CATALOGUE, {
      [BANNERS]: inTurn(failing, () => banners.promise),
      [GENRES]: inTurn(failing, worldHomeRoutes(CATALOGUE)[GENRES]),
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // A query that failed without data is no longer loading; it counts as loading again once a new
    // fetch starts, as the retry below shows.
    expect(result.current.isLoading).toBe(false);
    act(() => result.current.refetch());
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    act(() => banners.resolve({ items: CATALOGUE.banners ?? [] }));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isError).toBe(false);
  });
});
