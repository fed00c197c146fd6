/**
 * The achievements page's server reads, in the query cache's one shape (see the world home's queries): the
 * overview (the world and the first page of each list), then the pages after the first of the own list and of
 * the categories, and of each category's rail.
 */
import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { isApiError } from '@/src/core/api-error';
import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import type { WorldAchievement, WorldAchievementsApi, WorldTemplateDetail } from '@/src/core/world-api';

import {
  type AchievementsCursor,
  type AchievementsViewer,
  EMPTY_CURSOR,
  normalizeCategoryResponse,
  toCursor,
} from './world-achievements-shaping';

const log = createLogger('achievements');

export const MY_PAGE_SIZE = 15;
export const CATEGORY_PAGE_SIZE = 8;
export const CATEGORY_FIRST_ACHIEVEMENTS = 6;
export const RAIL_PAGE_SIZE = 6;

export const worldAchievementsQueryKeys = {
  overview: (worldTemplateId: string, viewer: AchievementsViewer) =>
    ['world-achievements', worldTemplateId, viewer, 'overview'] as const,
  /** The pages that continue one load of the overview: a new load starts them afresh. */
  myPages: (worldTemplateId: string, viewer: AchievementsViewer, overviewLoadedAt: number) =>
    ['world-achievements', worldTemplateId, viewer, overviewLoadedAt, 'mine'] as const,
  categoryPages: (worldTemplateId: string, viewer: AchievementsViewer, overviewLoadedAt: number) =>
    ['world-achievements', worldTemplateId, viewer, overviewLoadedAt, 'categories'] as const,
  railPage: (
    worldTemplateId: string,
    viewer: AchievementsViewer,
    overviewLoadedAt: number,
    categoryId: string,
    cursor: string,
  ) => ['world-achievements', worldTemplateId, viewer, overviewLoadedAt, 'rail', categoryId, cursor] as const,
};

export type CategoryPage = ReturnType<typeof normalizeCategoryResponse>;
export type AchievementPage = { achievements: WorldAchievement[]; cursor: AchievementsCursor };

export type WorldAchievementsOverview = {
  detail: WorldTemplateDetail;
  /** Whether the lists are the player's own: a refused own list falls back to the public ones. */
  isLoggedIn: boolean;
  my: AchievementPage;
  categories: CategoryPage;
};

const firstCategoriesQuery = {
  achievementLimit: CATEGORY_FIRST_ACHIEVEMENTS,
  includeFirstPageAchievements: true,
  limit: CATEGORY_PAGE_SIZE,
};

const myQuery = (before?: string | null) => ({
  ...(before ? { before } : {}),
  limit: MY_PAGE_SIZE,
  order: 'desc',
  sort: 'unlocked_at',
  state: 'unlocked',
});

const toAchievementPage = (answer: { achievements: WorldAchievement[]; page?: Parameters<typeof toCursor>[0] }) => ({
  achievements: answer.achievements,
  cursor: toCursor(answer.page),
});

async function publicPayload(api: WorldAchievementsApi, id: string) {
  const categories = normalizeCategoryResponse(
    await api.getPublicAchievementCategories(id, firstCategoriesQuery),
    false,
  );
  return { categories, my: { achievements: [], cursor: EMPTY_CURSOR }, isLoggedIn: false };
}

async function accountPayload(api: WorldAchievementsApi, id: string) {
  const [mine, categories] = await Promise.all([
    api.getMyAchievements(id, myQuery()),
    api.getMyAchievementCategories(id, firstCategoriesQuery),
  ]);
  return { categories: normalizeCategoryResponse(categories, true), my: toAchievementPage(mine), isLoggedIn: true };
}

/** A signed-in load refused with 401 reads the world again with the public lists. */
export async function fetchWorldAchievementsOverview(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
): Promise<WorldAchievementsOverview> {
  try {
    const detail = await api.getWorldTemplateDetail(id);
    const payload = viewer === 'account' ? await accountPayload(api, id) : await publicPayload(api, id);
    return { detail, ...payload };
  } catch (error) {
    if (viewer !== 'account' || !isApiError(error) || error.statusCode !== 401) {
      log.warn('achievements load failed', error);
      throw error;
    }
    try {
      const [detail, payload] = await Promise.all([api.getWorldTemplateDetail(id), publicPayload(api, id)]);
      return { detail, ...payload };
    } catch (fallbackError) {
      log.warn('public achievements fallback failed', fallbackError);
      throw fallbackError;
    }
  }
}

const scopeMeta = (viewer: AchievementsViewer) => (viewer === 'account' ? { meta: ACCOUNT_SCOPED_META } : {});

export function createWorldAchievementsOverviewQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
) {
  return queryOptions({
    queryKey: worldAchievementsQueryKeys.overview(id, viewer),
    queryFn: () => fetchWorldAchievementsOverview(api, id, viewer),
    enabled: id !== '',
    retry: false,
    // Achievements unlock in play: every visit of the page reads the lists afresh.
    staleTime: 0,
    ...scopeMeta(viewer),
  });
}

const nextCursorOf = (cursor: AchievementsCursor) =>
  cursor.hasMore && cursor.nextCursor ? cursor.nextCursor : undefined;

/** Further pages are asked for by scrolling to the end, never on their own. */
export function createMyAchievementPagesQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
  first: { loadedAt: number; cursor: AchievementsCursor },
) {
  return infiniteQueryOptions({
    queryKey: worldAchievementsQueryKeys.myPages(id, viewer, first.loadedAt),
    queryFn: async ({ pageParam }): Promise<AchievementPage> =>
      toAchievementPage(await api.getMyAchievements(id, myQuery(pageParam))),
    initialPageParam: first.cursor.nextCursor ?? '',
    getNextPageParam: (page: AchievementPage) => nextCursorOf(page.cursor),
    enabled: false,
    retry: false,
    ...scopeMeta(viewer),
  });
}

export function createCategoryPagesQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
  first: { loadedAt: number; cursor: AchievementsCursor; own: boolean },
) {
  return infiniteQueryOptions({
    queryKey: worldAchievementsQueryKeys.categoryPages(id, viewer, first.loadedAt),
    queryFn: async ({ pageParam }): Promise<CategoryPage> => {
      const query = { ...firstCategoriesQuery, before: pageParam };
      const ordered = {
        achievementLimit: query.achievementLimit,
        before: query.before,
        includeFirstPageAchievements: true,
        limit: query.limit,
      };
      const answer = first.own
        ? await api.getMyAchievementCategories(id, ordered)
        : await api.getPublicAchievementCategories(id, ordered);
      return normalizeCategoryResponse(answer, first.own);
    },
    initialPageParam: first.cursor.nextCursor ?? '',
    getNextPageParam: (page: CategoryPage) => nextCursorOf(page.page),
    enabled: false,
    retry: false,
    ...scopeMeta(viewer),
  });
}

/**
 * One page of a category's rail, keyed by the cursor it continues from. The page has as many rails as it has
 * categories, so each rail page is a query of its own rather than one paged query per rail.
 */
export function createRailPageQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
  rail: { loadedAt: number; own: boolean; categoryId: string; cursor: string },
) {
  return queryOptions({
    queryKey: worldAchievementsQueryKeys.railPage(id, viewer, rail.loadedAt, rail.categoryId, rail.cursor),
    queryFn: async (): Promise<AchievementPage> => {
      const query = { before: rail.cursor, categoryId: rail.categoryId, limit: RAIL_PAGE_SIZE };
      return toAchievementPage(
        rail.own ? await api.getMyAchievements(id, query) : await api.getPublicAchievements(id, query),
      );
    },
    enabled: false,
    retry: false,
    staleTime: Infinity,
    ...scopeMeta(viewer),
  });
}

export const useWorldAchievementsOverviewQuery = (api: WorldAchievementsApi, id: string, viewer: AchievementsViewer) =>
  useQuery(createWorldAchievementsOverviewQueryOptions(api, id, viewer));

export const useMyAchievementPagesQuery = (...args: Parameters<typeof createMyAchievementPagesQueryOptions>) =>
  useInfiniteQuery(createMyAchievementPagesQueryOptions(...args));

export const useCategoryPagesQuery = (...args: Parameters<typeof createCategoryPagesQueryOptions>) =>
  useInfiniteQuery(createCategoryPagesQueryOptions(...args));
