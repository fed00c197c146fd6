/**
 * Server data goes through the query cache in one shape, which the other tabs follow:
 *
 * - one key builder per resource (`worldHomeQueryKeys.banners()`), so that a key is written once;
 * - one `create…QueryOptions` per resource with its key, fetch and own rules (retry, staleness, meta), used by
 *   its `use…Query` hook and by any prefetch, so both always share key and fetch;
 * - answers are checked by their zod schemas in the API object, before anything reaches the cache;
 * - data that belongs to the signed-in account carries `ACCOUNT_SCOPED_META` and is evicted when the account
 *   changes (see `src/core/query/account-scope.ts`).
 */
import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import { QUERY_STALE_TIME_MS } from '@/src/core/query/query-client';

import {
  listBookshelfWorldlines as defaultListWorldlines,
  worldHomeApi,
  type WorldHomeApi,
} from '@/src/core/world-api/world-home-api';
import {
  WorldlineSummarySchema,
  type CursorPage,
  type WorldlineListAnswer,
} from '@/src/core/world-api/world-home-schemas';
import {
  EMPTY_WORLD_HOME_PROGRESS,
  toWorldHomeBanners,
  toWorldHomeMoreWorldChannels,
  toWorldHomeProgressState,
  toWorldHomeWorldCards,
} from './world-home-shaping';
import type { WorldHomeMoreWorldChannel, WorldHomeProgressState } from './world-home-types';

export const WorldHomeGenrePageSize = 4;
export const WorldHomeChannelCardLimit = 8;

export const worldHomeQueryKeys = {
  banners: () => ['world-home', 'banners'] as const,
  moreWorld: () => ['world-home', 'more-world'] as const,
  progress: () => ['world-home', 'progress'] as const,
};

export type WorldHomeGenrePage = { channels: WorldHomeMoreWorldChannel[]; page: CursorPage };
export type ListWorldlines = () => Promise<WorldlineListAnswer>;

export function createWorldHomeBannersQueryOptions(api: WorldHomeApi = worldHomeApi) {
  return queryOptions({
    queryKey: worldHomeQueryKeys.banners(),
    queryFn: async () => toWorldHomeBanners((await api.listHomeBanners()).items),
    staleTime: QUERY_STALE_TIME_MS,
  });
}

/** One page of genres, each with its first cards; any failing call fails the whole page. */
export async function fetchWorldHomeGenrePage(api: WorldHomeApi, cursor: string | null): Promise<WorldHomeGenrePage> {
  const genres = await api.listWorldTemplateGenres({
    limit: WorldHomeGenrePageSize,
    ...(cursor ? { before: cursor } : {}),
  });
  const channels = await Promise.all(
    toWorldHomeMoreWorldChannels(genres.items).map(async (channel) => {
      const templates = await api.listWorldTemplatesByGenre(channel.genre, { limit: WorldHomeChannelCardLimit });
      return {
        channel: { ...channel, cards: toWorldHomeWorldCards(templates.items) },
        hasMore: templates.page.hasMore,
      };
    }),
  );
  return {
    channels: channels.filter(({ channel, hasMore }) => channel.cards.length > 0 || hasMore).map((c) => c.channel),
    page: genres.page,
  };
}

export function nextGenreCursor(page: WorldHomeGenrePage): string | undefined {
  return page.page.hasMore && page.page.nextCursor ? page.page.nextCursor : undefined;
}

export function createWorldHomeMoreWorldQueryOptions(api: WorldHomeApi = worldHomeApi) {
  return infiniteQueryOptions({
    queryKey: worldHomeQueryKeys.moreWorld(),
    queryFn: ({ pageParam }) => fetchWorldHomeGenrePage(api, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextGenreCursor,
    staleTime: QUERY_STALE_TIME_MS,
  });
}

/** Progress never fails: no session, an error or an unreadable item all give the empty progress. */
export async function fetchWorldHomeProgress(listWorldlines: ListWorldlines): Promise<WorldHomeProgressState> {
  try {
    const answer = await listWorldlines();
    const items = answer.items.map((item) => WorldlineSummarySchema.parse(item));
    return toWorldHomeProgressState(items);
  } catch {
    // Signed out, offline or an unreadable answer: the home simply shows no progress.
    return EMPTY_WORLD_HOME_PROGRESS;
  }
}

export function createWorldHomeProgressQueryOptions(listWorldlines: ListWorldlines = defaultListWorldlines) {
  return queryOptions({
    queryKey: worldHomeQueryKeys.progress(),
    queryFn: () => fetchWorldHomeProgress(listWorldlines),
    retry: false,
    staleTime: QUERY_STALE_TIME_MS,
    meta: ACCOUNT_SCOPED_META,
  });
}

export const useWorldHomeBannersQuery = (api?: WorldHomeApi) => useQuery(createWorldHomeBannersQueryOptions(api));

export const useWorldHomeMoreWorldQuery = (api?: WorldHomeApi) =>
  useInfiniteQuery(createWorldHomeMoreWorldQueryOptions(api));

export const useWorldHomeProgressQuery = (listWorldlines?: ListWorldlines) =>
  useQuery(createWorldHomeProgressQueryOptions(listWorldlines));
