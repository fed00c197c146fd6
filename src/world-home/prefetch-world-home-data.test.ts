import { QueryClient } from '@tanstack/react-query';

import {
  prefetchWorldHomeData,
  WORLD_HOME_BANNERS_KEY,
  WORLD_HOME_MORE_WORLD_KEY,
  type WorldHomePrefetchApi,
} from './prefetch-world-home-data';

jest.mock('@/src/core/api-client', () => ({ apiClient: { request: jest.fn() } }));

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

describe('prefetchWorldHomeData', () => {
  it('asks for both at once and fills both keys', async () => {
    const started: string[] = [];
    const api: WorldHomePrefetchApi = {
      getBanners: jest.fn(async () => {
        started.push('banners');
        return ['banner'];
      }),
      getMoreWorldPage: jest.fn(async (options) => {
        started.push('more-world');
        return { options };
      }),
    };
    const queryClient = client();
    const done = prefetchWorldHomeData(queryClient, { api });
    expect(started).toEqual(['banners', 'more-world']);
    await done;
    expect(queryClient.getQueryData(WORLD_HOME_BANNERS_KEY)).toEqual(['banner']);
    expect(queryClient.getQueryData(WORLD_HOME_MORE_WORLD_KEY)).toEqual({ options: { genreLimit: 4, cardLimit: 8 } });
  });

  it('resolves when a fetch fails and leaves only that key empty', async () => {
    const queryClient = client();
    await expect(
      prefetchWorldHomeData(queryClient, {
        api: { getBanners: () => Promise.reject(new Error('offline')), getMoreWorldPage: async () => 'page' },
      }),
    ).resolves.toBeUndefined();
    expect(queryClient.getQueryData(WORLD_HOME_BANNERS_KEY)).toBeUndefined();
    expect(queryClient.getQueryData(WORLD_HOME_MORE_WORLD_KEY)).toBe('page');
  });
});
