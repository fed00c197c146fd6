import type { QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/src/core/api-client';

export const WORLD_HOME_BANNERS_KEY = ['world-home', 'banners'] as const;
export const WORLD_HOME_MORE_WORLD_KEY = ['world-home', 'more-world'] as const;

const PREFETCH_GENRE_COUNT = 4;
const PREFETCH_CARDS_PER_GENRE = 8;

export type WorldHomePrefetchApi = {
  getBanners(): Promise<unknown>;
  getMoreWorldPage(options: { genreLimit: number; cardLimit: number }): Promise<unknown>;
};

function genreKeyOf(genre: unknown): string | null {
  if (typeof genre === 'string') return genre;
  if (genre && typeof genre === 'object') {
    const record = genre as Record<string, unknown>;
    const key = record.genre ?? record.key ?? record.id;
    return typeof key === 'string' && key ? key : null;
  }
  return null;
}

function listOf(data: unknown, member: string): unknown[] {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object' && Array.isArray((data as Record<string, unknown>)[member])) {
    return (data as Record<string, unknown[]>)[member];
  }
  return [];
}

// A stand-in over the raw home endpoints until the world home brings its own API object.
const rawWorldHomeApi: WorldHomePrefetchApi = {
  getBanners: () => apiClient.request('/home/banners', { method: 'GET', authRequired: true }),
  async getMoreWorldPage({ genreLimit, cardLimit }) {
    const genres = listOf(
      await apiClient.request('/world-templates/genres', { method: 'GET', authRequired: true }),
      'items',
    )
      .map(genreKeyOf)
      .filter((genre): genre is string => genre !== null)
      .slice(0, genreLimit);
    const channels = await Promise.all(
      genres.map(async (genre) => ({
        genre,
        templates: await apiClient.request(
          `/world-templates/genres/${encodeURIComponent(genre)}/templates?limit=${cardLimit}`,
          { method: 'GET', authRequired: true },
        ),
      })),
    );
    return { channels };
  },
};

/** Fills the world home's two first queries, both at once; never rejects because a fetch failed. */
export async function prefetchWorldHomeData(
  queryClient: QueryClient,
  { api = rawWorldHomeApi }: { api?: WorldHomePrefetchApi } = {},
): Promise<void> {
  await Promise.allSettled([
    queryClient.prefetchQuery({ queryKey: WORLD_HOME_BANNERS_KEY, queryFn: () => api.getBanners() }),
    queryClient.prefetchQuery({
      queryKey: WORLD_HOME_MORE_WORLD_KEY,
      queryFn: () => api.getMoreWorldPage({ genreLimit: PREFETCH_GENRE_COUNT, cardLimit: PREFETCH_CARDS_PER_GENRE }),
    }),
  ]);
}
