/*
 * Holds the achievements page's data for one world and one viewer. The overview query delivers the
 * detail and the first page of each list, and three pagers fetch further pages through the query
 * client and merge them into the lists. Until a page is merged, the lists are derived from the
 * overview during render; after that the merged copy is used as long as its scope and load time
 * match. A ref mirrors the current state and lists, so that async code can act on what stands when
 * its answer arrives rather than when it asked.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import type { AuthStatus } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import { type WorldAchievementsApi, type WorldTemplateDetail, worldAchievementsApi } from '@/src/core/world-api';

import {
  createCategoryPageQueryOptions,
  createMyAchievementPageQueryOptions,
  createRailPageQueryOptions,
  useWorldAchievementsOverviewQuery,
} from './world-achievements-queries';
import {
  type AchievementLists,
  type AchievementsCursor,
  type AchievementsViewer,
  type IdentifiedAchievement,
  mergeCategoryPage,
  mergeMyAchievementPage,
  mergeRailPage,
  NO_ACHIEVEMENT_LISTS,
  setRailLoading,
  toAchievementLists,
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
  /**
   * Can be false while authStatus is 'authenticated', since a 401 on the own lists falls back to
   * the public ones.
   */
  isLoggedIn: boolean;
  isInitialLoading: boolean;
  errorMessage: string;
  myAchievements: IdentifiedAchievement[];
  myCursor: AchievementsCursor;
  isMyLoadingMore: boolean;
  categories: WorldAchievementCategory[];
  categoryCursor: AchievementsCursor;
  isCategoryLoadingMore: boolean;
  categoryAchievementById: Record<string, WorldAchievementCategoryState>;
};

/**
 * The two list cursors stay inside the hook: callers just ask for more, and the pagers decide from
 * the cursor whether a request goes out.
 */
export type WorldAchievementsData = Omit<WorldAchievementsState, 'myCursor' | 'categoryCursor'> & {
  refresh: () => Promise<void>;
  loadMoreData: () => Promise<void>;
  loadMoreCategoryAchievements: (categoryId: string) => Promise<void>;
};

export type UseWorldAchievementsDataArgs = {
  authStatus: AuthStatus;
  worldTemplateId: string;
  /**
   * A dependency of the pagers, so an object built anew on each render would give them a new
   * identity each time.
   */
  api?: WorldAchievementsApi;
};

/** Lists of one world and one viewer: a page asked for by another (a sign-out came between) is dropped. */
type HeldLists = { scope: string; lists: AchievementLists };

export function useWorldAchievementsData({
  authStatus,
  worldTemplateId,
  api = worldAchievementsApi,
}: UseWorldAchievementsDataArgs): WorldAchievementsData {
  // A blank id disables the query and makes each pager and the refresh return early.
  const id = worldTemplateId.trim();
  const signedIn = authStatus === 'authenticated';
  const viewer: AchievementsViewer = signedIn ? 'account' : 'public';
  const queryClient = useQueryClient();

  const overviewQuery = useWorldAchievementsOverviewQuery(api, id, viewer);
  // Every load of the overview, a refresh too, shows the lists afresh: they stay empty until it is done.
  const isInitialLoading = id !== '' && (overviewQuery.isPending || overviewQuery.isFetching);
  // Left undefined during a refetch even though the query still holds earlier data, which is what
  // empties the lists.
  const overview = !isInitialLoading && overviewQuery.isSuccess ? overviewQuery.data : undefined;
  // The load time identifies one load of the overview; -1 stands for no load and can't equal a
  // real timestamp.
  const loadedAt = overview ? overviewQuery.dataUpdatedAt : -1;
  const isLoggedIn = overview ? overview.isLoggedIn : signedIn;
  // With the viewer in the key, a sign-out changes the scope in the same world, from "w1\naccount"
  // to "w1\npublic".
  const scope = `${id}\n${viewer}`;

  // The lists as they stand: each applied load puts its first pages in place, and every further page merges
  // into whatever lists stand when it arrives, also when a load has replaced them meanwhile.
  const [held, setHeld] = useState<HeldLists>({ scope, lists: NO_ACHIEVEMENT_LISTS });
  const loadedLists = (): AchievementLists =>
    overview ? toAchievementLists(overview, loadedAt) : NO_ACHIEVEMENT_LISTS;
  // A new load or scope makes the held copy stop matching, so the fresh first pages show in that
  // same render and no effect has to reset the state.
  const lists = held.scope === scope && held.lists.loadedAt === loadedAt ? held.lists : loadedLists();
  const [isMyLoadingMore, setIsMyLoadingMore] = useState(false);
  const [isCategoryLoadingMore, setIsCategoryLoadingMore] = useState(false);

  // The detail comes from the query's data, not from the withheld overview, so it stays visible
  // during a refresh. An error message disappears while a new attempt is running.
  const state: WorldAchievementsState = {
    detail: overviewQuery.data?.detail ?? null,
    isLoggedIn,
    isInitialLoading,
    errorMessage: id === '' ? NO_WORLD : !isInitialLoading && overviewQuery.isError ? LOAD_FAILED : '',
    myAchievements: lists.myAchievements,
    myCursor: lists.myCursor,
    isMyLoadingMore,
    categories: lists.categories,
    categoryCursor: lists.categoryCursor,
    isCategoryLoadingMore,
    categoryAchievementById: lists.categoryAchievementById,
  };
  // What the pagers read synchronously, so a second call in the same frame sees the first one's flag.
  const live = useRef({ state, scope, lists, flags: { my: false, categories: false } });
  // Spreading the old value carries over the same flags object, so a pager's busy flag survives
  // the renders that happen during its request.
  live.current = { ...live.current, state, scope, lists };

  /** Applies a change to the lists as they stand when it comes, unless the world or the viewer changed. */
  const updateLists = useCallback((pageScope: string, change: (lists: AchievementLists) => AchievementLists) => {
    if (live.current.scope !== pageScope) return false;
    const next = change(live.current.lists);
    // The ref is written before the state is set, so a second change arriving ahead of the next
    // render builds on this one instead of overwriting it.
    live.current = { ...live.current, lists: next };
    setHeld({ scope: pageScope, lists: next });
    return true;
  }, []);

  const { refetch: refetchOverview } = overviewQuery;
  const refresh = useCallback(async () => {
    // The query's refetch ignores its enabled option, so without this check a blank id would be
    // requested. A failed refetch doesn't reject; it shows up as errorMessage.
    if (id === '') return;
    await refetchOverview();
  }, [id, refetchOverview]);

  // Answers true only when a page arrived and more follow. A busy, exhausted, signed-out or failed
  // pager gives false, which sends loadMoreData on to the categories.
  const loadMoreMyAchievements = useCallback(async (): Promise<boolean> => {
    const { state: s, flags } = live.current;
    if (id === '' || !s.isLoggedIn || flags.my || !s.myCursor.hasMore || !s.myCursor.nextCursor) return false;
    flags.my = true;
    setIsMyLoadingMore(true);
    try {
      const page = await queryClient.fetchQuery(
        createMyAchievementPageQueryOptions(api, id, viewer, s.myCursor.nextCursor),
      );
      updateLists(scope, (current) => mergeMyAchievementPage(current, page));
      return page.cursor.hasMore;
    } catch (error) {
      log.info('own achievements page failed', error);
      return false;
    } finally {
      flags.my = false;
      setIsMyLoadingMore(false);
    }
  }, [api, id, queryClient, scope, updateLists, viewer]);

  const loadMoreCategories = useCallback(async () => {
    const { state: s, flags } = live.current;
    if (id === '' || flags.categories || !s.categoryCursor.hasMore || !s.categoryCursor.nextCursor) return;
    flags.categories = true;
    setIsCategoryLoadingMore(true);
    try {
      // The choice of list follows isLoggedIn rather than the viewer: after a 401 fallback the
      // viewer is still 'account', but the cursor came from the public categories and has to be
      // continued there.
      const page = await queryClient.fetchQuery(
        createCategoryPageQueryOptions(api, id, viewer, { own: s.isLoggedIn, cursor: s.categoryCursor.nextCursor }),
      );
      updateLists(scope, (current) => mergeCategoryPage(current, page));
    } catch (error) {
      log.info('achievement categories page failed', error);
    } finally {
      flags.categories = false;
      setIsCategoryLoadingMore(false);
    }
  }, [api, id, queryClient, scope, updateLists, viewer]);

  // An own page with more to come ends the call. When the last own page arrives, the next category
  // page is fetched in the same call.
  const loadMoreData = useCallback(async () => {
    const more = await loadMoreMyAchievements();
    if (!more) await loadMoreCategories();
  }, [loadMoreCategories, loadMoreMyAchievements]);

  // Each rail carries its own loading flag within the lists, so rails of different categories can
  // load side by side. An unknown category id is ignored.
  const loadMoreCategoryAchievements = useCallback(
    async (categoryId: string) => {
      const { state: s } = live.current;
      const rail = s.categoryAchievementById[categoryId];
      if (id === '' || !rail || rail.isLoading || !rail.hasMore || !rail.nextCursor) return;
      // The rail as this request leaves it, handed to the merge and to the failure path alongside
      // the lists that stand when the answer comes.
      const atStart = { ...rail, isLoading: true };
      updateLists(scope, (current) => setRailLoading(current, categoryId, true));
      try {
        const page = await queryClient.fetchQuery(
          createRailPageQueryOptions(api, id, viewer, { own: s.isLoggedIn, categoryId, cursor: rail.nextCursor }),
        );
        updateLists(scope, (current) => mergeRailPage(current, categoryId, page, atStart));
      } catch (error) {
        log.info('achievement rail page failed', error);
        // Clears the flag but keeps the cursor, so the same page can be asked for again.
        updateLists(scope, (current) => setRailLoading(current, categoryId, false, atStart));
      }
    },
    [api, id, queryClient, scope, updateLists, viewer],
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
