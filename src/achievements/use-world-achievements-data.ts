import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { AuthStatus } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import {
  type WorldAchievement,
  type WorldAchievementsApi,
  type WorldTemplateDetail,
  worldAchievementsApi,
} from '@/src/core/world-api';

import {
  type AchievementPage,
  type CategoryPage,
  createRailPageQueryOptions,
  useCategoryPagesQuery,
  useMyAchievementPagesQuery,
  useWorldAchievementsOverviewQuery,
} from './world-achievements-queries';
import {
  type AchievementsCursor,
  type AchievementsViewer,
  EMPTY_CURSOR,
  mergeByKey,
  sortCategories,
  type WorldAchievementCategory,
  type WorldAchievementCategoryState,
} from './world-achievements-shaping';

export {
  CATEGORY_FIRST_ACHIEVEMENTS,
  CATEGORY_PAGE_SIZE,
  MY_PAGE_SIZE,
  RAIL_PAGE_SIZE,
} from './world-achievements-queries';
export {
  type AchievementsCursor,
  EMPTY_CURSOR,
  mergeByKey,
  normalizeCategoryResponse,
  sortCategories,
  toCursor,
  type WorldAchievementCategory,
  type WorldAchievementCategoryState,
} from './world-achievements-shaping';

const log = createLogger('achievements');

const LOAD_FAILED = '世界成就加载失败';
const NO_WORLD = '世界不存在';

export type WorldAchievementsState = {
  detail: WorldTemplateDetail | null;
  isLoggedIn: boolean;
  isInitialLoading: boolean;
  errorMessage: string;
  myAchievements: WorldAchievement[];
  myCursor: AchievementsCursor;
  isMyLoadingMore: boolean;
  categories: WorldAchievementCategory[];
  categoryCursor: AchievementsCursor;
  isCategoryLoadingMore: boolean;
  categoryAchievementById: Record<string, WorldAchievementCategoryState>;
};

export type WorldAchievementsData = Omit<WorldAchievementsState, 'myCursor' | 'categoryCursor'> & {
  refresh: () => Promise<void>;
  loadMoreData: () => Promise<void>;
  loadMoreCategoryAchievements: (categoryId: string) => Promise<void>;
};

export type UseWorldAchievementsDataArgs = {
  authStatus: AuthStatus;
  worldTemplateId: string;
  api?: WorldAchievementsApi;
};

const byAchievementId = (a: WorldAchievement) => a.achievementId;

const NO_CATEGORIES: CategoryPage = { rails: {}, categories: [], page: EMPTY_CURSOR };
const NO_ACHIEVEMENTS: AchievementPage = { achievements: [], cursor: EMPTY_CURSOR };

/** A rail's own pages, merged over its first page in the order they were asked for. */
function withRailPages(
  rails: Record<string, WorldAchievementCategoryState>,
  pages: { categoryId: string; result: { data?: AchievementPage; isFetching: boolean } | undefined }[],
): Record<string, WorldAchievementCategoryState> {
  const merged = { ...rails };
  for (const { categoryId, result } of pages) {
    const current = merged[categoryId];
    if (!current || !result) continue;
    const page = result.data;
    merged[categoryId] = {
      hasMore: page ? page.cursor.hasMore : current.hasMore,
      isLoading: current.isLoading || result.isFetching,
      items: page ? mergeByKey(current.items, page.achievements, byAchievementId) : current.items,
      nextCursor: page ? page.cursor.nextCursor : current.nextCursor,
    };
  }
  return merged;
}

/** The rail cursors asked for, for one load of the overview: another load (or viewer) starts with none. */
type RailCursors = { scope: string; byCategory: Record<string, string[]> };

export function useWorldAchievementsData({
  authStatus,
  worldTemplateId,
  api = worldAchievementsApi,
}: UseWorldAchievementsDataArgs): WorldAchievementsData {
  const id = worldTemplateId.trim();
  const signedIn = authStatus === 'authenticated';
  const viewer: AchievementsViewer = signedIn ? 'account' : 'public';
  const queryClient = useQueryClient();

  const overviewQuery = useWorldAchievementsOverviewQuery(api, id, viewer);
  // Every load of the overview, a refresh too, shows the lists afresh: they stay empty until it is done.
  const isInitialLoading = id !== '' && (overviewQuery.isPending || overviewQuery.isFetching);
  const overview = !isInitialLoading && overviewQuery.isSuccess ? overviewQuery.data : undefined;
  const loadedAt = overviewQuery.dataUpdatedAt;
  const isLoggedIn = overview ? overview.isLoggedIn : signedIn;
  const first = { my: overview?.my ?? NO_ACHIEVEMENTS, categories: overview?.categories ?? NO_CATEGORIES };

  const myPages = useMyAchievementPagesQuery(api, id, viewer, { loadedAt, cursor: first.my.cursor });
  const categoryPages = useCategoryPagesQuery(api, id, viewer, {
    loadedAt,
    cursor: first.categories.page,
    own: isLoggedIn,
  });

  const scope = `${id}\n${viewer}\n${loadedAt}`;
  const [railCursors, setRailCursors] = useState<RailCursors>({ scope, byCategory: {} });
  const askedRails = railCursors.scope === scope ? railCursors.byCategory : {};
  const railQueries = Object.entries(askedRails).flatMap(([categoryId, cursors]) =>
    cursors.map((cursor) => ({ categoryId, options: { loadedAt, own: isLoggedIn, categoryId, cursor } })),
  );
  const railResults = useQueries({
    queries: railQueries.map((rail) => createRailPageQueryOptions(api, id, viewer, rail.options)),
  });

  const my = useMemo(() => {
    const pages = overview ? (myPages.data?.pages ?? []) : [];
    return {
      items: pages.reduce(
        (items, page) => mergeByKey(items, page.achievements, byAchievementId),
        first.my.achievements,
      ),
      cursor: pages.at(-1)?.cursor ?? first.my.cursor,
    };
  }, [first.my, myPages.data, overview]);

  const categoryList = useMemo(() => {
    const pages = overview ? (categoryPages.data?.pages ?? []) : [];
    const merged = pages.reduce(
      (categories, page) => mergeByKey(categories, page.categories, (c) => c.categoryId),
      first.categories.categories,
    );
    return {
      // The first page keeps the server's order; the list is sorted once a further page is in.
      categories: pages.length > 0 ? sortCategories(merged) : merged,
      cursor: pages.at(-1)?.page ?? first.categories.page,
      rails: pages.reduce((rails, page) => ({ ...rails, ...page.rails }), first.categories.rails),
    };
  }, [first.categories, categoryPages.data, overview]);

  const categoryAchievementById = withRailPages(
    categoryList.rails,
    railQueries.map((rail, index) => ({ categoryId: rail.categoryId, result: railResults[index] })),
  );

  const state: WorldAchievementsState = {
    detail: overviewQuery.data?.detail ?? null,
    isLoggedIn,
    isInitialLoading,
    errorMessage: id === '' ? NO_WORLD : !isInitialLoading && overviewQuery.isError ? LOAD_FAILED : '',
    myAchievements: my.items,
    myCursor: my.cursor,
    isMyLoadingMore: myPages.isFetching,
    categories: categoryList.categories,
    categoryCursor: categoryList.cursor,
    isCategoryLoadingMore: categoryPages.isFetching,
    categoryAchievementById,
  };
  // What the pagers read synchronously, so a second call in the same frame sees the first one's flag.
  const live = useRef(state);
  live.current = state;

  const { refetch: refetchOverview } = overviewQuery;
  const refresh = useCallback(async () => {
    if (id === '') return;
    await refetchOverview();
  }, [id, refetchOverview]);

  const { fetchNextPage: fetchNextMyPage } = myPages;
  const loadMoreMyAchievements = useCallback(async (): Promise<boolean> => {
    const s = live.current;
    if (id === '' || !s.isLoggedIn || s.isMyLoadingMore || !s.myCursor.hasMore) return false;
    const result = await fetchNextMyPage({ cancelRefetch: false });
    if (result.isFetchNextPageError || result.isError) {
      log.info('own achievements page failed', result.error);
      return false;
    }
    return result.data?.pages.at(-1)?.cursor.hasMore ?? false;
  }, [fetchNextMyPage, id]);

  const { fetchNextPage: fetchNextCategoryPage } = categoryPages;
  const loadMoreCategories = useCallback(async () => {
    const s = live.current;
    if (id === '' || s.isCategoryLoadingMore || !s.categoryCursor.hasMore) return;
    const result = await fetchNextCategoryPage({ cancelRefetch: false });
    if (result.isError) log.info('achievement categories page failed', result.error);
  }, [fetchNextCategoryPage, id]);

  const loadMoreData = useCallback(async () => {
    const more = await loadMoreMyAchievements();
    if (!more) await loadMoreCategories();
  }, [loadMoreCategories, loadMoreMyAchievements]);

  const loadMoreCategoryAchievements = useCallback(
    async (categoryId: string) => {
      const s = live.current;
      const rail = s.categoryAchievementById[categoryId];
      if (id === '' || !rail || rail.isLoading || !rail.hasMore || !rail.nextCursor) return;
      const cursor = rail.nextCursor;
      setRailCursors((asked) => {
        const byCategory = asked.scope === scope ? asked.byCategory : {};
        const cursors = byCategory[categoryId] ?? [];
        if (asked.scope === scope && cursors.includes(cursor)) return asked;
        return { scope, byCategory: { ...byCategory, [categoryId]: [...cursors, cursor] } };
      });
      try {
        // Two calls for the same page share one request.
        await queryClient.fetchQuery(
          createRailPageQueryOptions(api, id, viewer, { loadedAt, own: s.isLoggedIn, categoryId, cursor }),
        );
      } catch (error) {
        log.info('achievement rail page failed', error);
      }
    },
    [api, id, loadedAt, queryClient, scope, viewer],
  );

  return {
    detail: state.detail,
    isLoggedIn: state.isLoggedIn,
    isInitialLoading: state.isInitialLoading,
    errorMessage: state.errorMessage,
    myAchievements: state.myAchievements,
    isMyLoadingMore: state.isMyLoadingMore,
    categories: state.categories,
    isCategoryLoadingMore: state.isCategoryLoadingMore,
    categoryAchievementById: state.categoryAchievementById,
    refresh,
    loadMoreData,
    loadMoreCategoryAchievements,
  };
}
