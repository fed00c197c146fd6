/**
 * The achievements page's server reads, in the query cache's one shape (see the world home's queries): the
 * overview (the world and the first page of each list), then the pages after the first of the own list and of
 * the categories, and of each category's rail.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { isApiError } from '@/src/core/api-error';
import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import type { WorldAchievement, WorldAchievementsApi, WorldTemplateDetail } from '@/src/core/world-api';

import {
  type AchievementPage,
  type AchievementsViewer,
  type CategoryPage,
  EMPTY_CURSOR,
  normalizeCategoryResponse,
  toCursor,
  withAchievementIds,
} from './world-achievements-shaping';

const log = createLogger('achievements');

export const MY_PAGE_SIZE = 15;
export const CATEGORY_PAGE_SIZE = 8;
export const CATEGORY_FIRST_ACHIEVEMENTS = 6;
export const RAIL_PAGE_SIZE = 6;

export const worldAchievementsQueryKeys = {
  overview: (worldTemplateId: string, viewer: AchievementsViewer) =>
    ['world-achievements', worldTemplateId, viewer, 'overview'] as const,
  /** One further page, by the cursor it continues from; the holder merges it into its lists as they stand. */
  myPage: (worldTemplateId: string, viewer: AchievementsViewer, cursor: string) =>
    ['world-achievements', worldTemplateId, viewer, 'mine', cursor] as const,
  categoryPage: (worldTemplateId: string, viewer: AchievementsViewer, own: boolean, cursor: string) =>
    ['world-achievements', worldTemplateId, viewer, 'categories', own, cursor] as const,
  railPage: (worldTemplateId: string, viewer: AchievementsViewer, own: boolean, categoryId: string, cursor: string) =>
    ['world-achievements', worldTemplateId, viewer, 'rail', own, categoryId, cursor] as const,
};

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

const toAchievementPage = (answer: {
  achievements: WorldAchievement[];
  page?: Parameters<typeof toCursor>[0];
}): AchievementPage => ({
  achievements: withAchievementIds(answer.achievements),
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

/**
 * The pages after the first are asked for by scrolling to the end, never on their own; each ask goes out
 * (`staleTime: 0`), and two asks for the same page while it is on its way share one request.
 */
export function createMyAchievementPageQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
  cursor: string,
) {
  return queryOptions({
    queryKey: worldAchievementsQueryKeys.myPage(id, viewer, cursor),
    queryFn: async (): Promise<AchievementPage> => toAchievementPage(await api.getMyAchievements(id, myQuery(cursor))),
    retry: false,
    staleTime: 0,
    ...scopeMeta(viewer),
  });
}

export function createCategoryPageQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
  page: { own: boolean; cursor: string },
) {
  return queryOptions({
    queryKey: worldAchievementsQueryKeys.categoryPage(id, viewer, page.own, page.cursor),
    queryFn: async (): Promise<CategoryPage> => {
      const query = {
        achievementLimit: CATEGORY_FIRST_ACHIEVEMENTS,
        before: page.cursor,
        includeFirstPageAchievements: true,
        limit: CATEGORY_PAGE_SIZE,
      };
      const answer = page.own
        ? await api.getMyAchievementCategories(id, query)
        : await api.getPublicAchievementCategories(id, query);
      return normalizeCategoryResponse(answer, page.own);
    },
    retry: false,
    staleTime: 0,
    ...scopeMeta(viewer),
  });
}

/** One page of a category's rail: the page has as many rails as it has categories, each paged on its own. */
export function createRailPageQueryOptions(
  api: WorldAchievementsApi,
  id: string,
  viewer: AchievementsViewer,
  rail: { own: boolean; categoryId: string; cursor: string },
) {
  return queryOptions({
    queryKey: worldAchievementsQueryKeys.railPage(id, viewer, rail.own, rail.categoryId, rail.cursor),
    queryFn: async (): Promise<AchievementPage> => {
      const query = { before: rail.cursor, categoryId: rail.categoryId, limit: RAIL_PAGE_SIZE };
      return toAchievementPage(
        rail.own ? await api.getMyAchievements(id, query) : await api.getPublicAchievements(id, query),
      );
    },
    retry: false,
    staleTime: 0,
    ...scopeMeta(viewer),
  });
}

export const useWorldAchievementsOverviewQuery = (api: WorldAchievementsApi, id: string, viewer: AchievementsViewer) =>
  useQuery(createWorldAchievementsOverviewQueryOptions(api, id, viewer));
