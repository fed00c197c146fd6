/*
 * Runs the prefetch against a real `QueryClient` and a fake API, then reads the cache by the same
 * keys the home queries use. Together the cases show that both fetches start at once, that one
 * failure neither rejects nor disturbs the other entry, and that fresh entries are not asked for
 * again.
 */
import { QueryClient } from '@tanstack/react-query';

import { banner, fakeWorldHomeApi, page, template } from '@/src/core/world-api/world-home-api.testing';
import { worldHomeQueryKeys } from './data/world-home-queries';
import { prefetchWorldHomeData } from './prefetch-world-home-data';

// The default API objects are created on import, so the shared client gets a stub; the tests pass
// their own API.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

/**
 * An infinite `gcTime` sets no clean-up timer, which could otherwise keep the test run open, since
 * nothing observes these entries.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

const catalogue = () =>
  fakeWorldHomeApi({
    banners: [banner('a', 1)],
    genrePages: { '': { items: [{ genre: 'g', displayName: 'G' }], page: page() } },
    templates: { g: { items: [template('a')], page: page() } },
  });

describe('prefetchWorldHomeData', () => {
  it('fills the banners and the first genre page under the keys of the worlds tab, both at once', async () => {
    const api = catalogue();
    const queryClient = client();
    const done = prefetchWorldHomeData(queryClient, api);
    // Checked before awaiting: had the second fetch waited for the first, its count would still be
    // 0 here.
    expect(api.listHomeBanners).toHaveBeenCalledTimes(1);
    expect(api.listWorldTemplateGenres).toHaveBeenCalledTimes(1);
    await done;
    expect(queryClient.getQueryData(worldHomeQueryKeys.banners())).toHaveLength(1);
    // An infinite query stores its pages beside their parameters; the first parameter is null, the
    // starting cursor.
    expect(queryClient.getQueryData(worldHomeQueryKeys.moreWorld())).toMatchObject({
      pageParams: [null],
      pages: [{ channels: [{ genre: 'g' }] }],
    });
    // Progress belongs to an account, so the prefetch must leave its key unset.
    expect(queryClient.getQueryData(worldHomeQueryKeys.progress())).toBeUndefined();
  });

  it('resolves when a fetch fails and leaves only that entry empty', async () => {
    const api = catalogue();
    // Only the banner call rejects, so the genre entry shows that the two are independent.
    api.listHomeBanners.mockRejectedValue(new Error('offline'));
    const queryClient = client();
    await expect(prefetchWorldHomeData(queryClient, api)).resolves.toBeUndefined();
    expect(queryClient.getQueryData(worldHomeQueryKeys.banners())).toBeUndefined();
    expect(queryClient.getQueryData(worldHomeQueryKeys.moreWorld())).toBeDefined();
  });

  it('asks nothing again for data younger than 30 s', async () => {
    const api = catalogue();
    const queryClient = client();
    await prefetchWorldHomeData(queryClient, api);
    // The second run finds both entries inside their `staleTime`, so the counts stay at 1.
    await prefetchWorldHomeData(queryClient, api);
    expect(api.listHomeBanners).toHaveBeenCalledTimes(1);
    expect(api.listWorldTemplateGenres).toHaveBeenCalledTimes(1);
  });
});
