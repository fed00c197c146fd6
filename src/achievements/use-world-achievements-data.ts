import { useCallback, useEffect, useRef, useState } from 'react';

import { isApiError } from '@/src/core/api-error';
import { toDisplayCount } from '@/src/core/display-count';
import type { AuthStatus } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import {
  type CursorPage,
  type WorldAchievement,
  type WorldAchievementCategoryListPage,
  type WorldAchievementsApi,
  type WorldTemplateDetail,
  worldAchievementsApi,
} from '@/src/core/world-api';

const log = createLogger('achievements');

export const MY_PAGE_SIZE = 15;
export const CATEGORY_PAGE_SIZE = 8;
export const CATEGORY_FIRST_ACHIEVEMENTS = 6;
export const RAIL_PAGE_SIZE = 6;

const LOAD_FAILED = '世界成就加载失败';
const NO_WORLD = '世界不存在';

export type WorldAchievementCategory = {
  achievementCount: number;
  categoryId: string;
  displayName: string;
  displayOrder: number;
  unlockedCount: number;
};

export type WorldAchievementCategoryState = {
  hasMore: boolean;
  isLoading: boolean;
  items: WorldAchievement[];
  nextCursor: string | null;
};

export type AchievementsCursor = { hasMore: boolean; limit: number; nextCursor: string | null };

export const EMPTY_CURSOR: AchievementsCursor = { hasMore: false, limit: 0, nextCursor: null };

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

export function toCursor(page: CursorPage | null | undefined): AchievementsCursor {
  if (!page) return EMPTY_CURSOR;
  const nextCursor = typeof page.nextCursor === 'string' && page.nextCursor.trim() !== '' ? page.nextCursor : null;
  return { hasMore: page.hasMore === true && nextCursor !== null, limit: page.limit ?? 0, nextCursor };
}

/** Loaded entries keep their order; a repeat replaces its entry in place; new ones are appended. */
export function mergeByKey<T>(current: T[], incoming: T[], keyOf: (item: T) => string): T[] {
  const merged = [...current];
  const index = new Map(merged.map((item, i) => [keyOf(item), i]));
  for (const item of incoming) {
    const at = index.get(keyOf(item));
    if (at === undefined) {
      index.set(keyOf(item), merged.length);
      merged.push(item);
    } else {
      merged[at] = item;
    }
  }
  return merged;
}

const collator = new Intl.Collator();

export function sortCategories(categories: WorldAchievementCategory[]): WorldAchievementCategory[] {
  return [...categories].sort(
    (a, b) => a.displayOrder - b.displayOrder || collator.compare(a.categoryId, b.categoryId),
  );
}

export function normalizeCategoryResponse(answer: WorldAchievementCategoryListPage, own: boolean) {
  const rails: Record<string, WorldAchievementCategoryState> = {};
  const categories = answer.categories.map((category): WorldAchievementCategory => {
    const first = category.firstPageAchievements;
    const cursor = toCursor(first?.page);
    rails[category.categoryId] = {
      hasMore: first ? cursor.hasMore : false,
      isLoading: false,
      items: first?.achievements ?? [],
      nextCursor: first ? cursor.nextCursor : null,
    };
    return {
      achievementCount: toDisplayCount(category.achievementCount),
      categoryId: category.categoryId,
      displayName: category.displayName,
      displayOrder: category.displayOrder ?? 0,
      unlockedCount: own ? toDisplayCount(category.unlockedCount) : 0,
    };
  });
  return { rails, categories, page: toCursor(answer.page) };
}

const byAchievementId = (a: WorldAchievement) => a.achievementId;

function createState(signedIn: boolean): WorldAchievementsState {
  return {
    detail: null,
    isLoggedIn: signedIn,
    isInitialLoading: true,
    errorMessage: '',
    myAchievements: [],
    myCursor: EMPTY_CURSOR,
    isMyLoadingMore: false,
    categories: [],
    categoryCursor: EMPTY_CURSOR,
    isCategoryLoadingMore: false,
    categoryAchievementById: {},
  };
}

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

export function useWorldAchievementsData({
  authStatus,
  worldTemplateId,
  api = worldAchievementsApi,
}: UseWorldAchievementsDataArgs): WorldAchievementsData {
  const [state, setStateValue] = useState<WorldAchievementsState>(() => createState(authStatus === 'authenticated'));
  // What the pagers read synchronously, so a second call in the same frame sees the first one's flag.
  const stateRef = useRef(state);
  const generation = useRef(0);
  const mounted = useRef(true);

  const setState = useCallback((update: (s: WorldAchievementsState) => WorldAchievementsState) => {
    stateRef.current = update(stateRef.current);
    setStateValue(stateRef.current);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const id = worldTemplateId.trim();

  // A page asked for under an earlier load (another world, another sign-in) must not land in this one.
  const isCurrentLoad = useCallback(() => {
    const at = generation.current;
    return () => mounted.current && at === generation.current;
  }, []);

  const publicPayload = useCallback(async () => {
    const categories = normalizeCategoryResponse(
      await api.getPublicAchievementCategories(id, firstCategoriesQuery),
      false,
    );
    return { categories, my: [] as WorldAchievement[], myCursor: EMPTY_CURSOR, isLoggedIn: false };
  }, [api, id]);

  const accountPayload = useCallback(async () => {
    const [mine, categories] = await Promise.all([
      api.getMyAchievements(id, myQuery()),
      api.getMyAchievementCategories(id, firstCategoriesQuery),
    ]);
    return {
      categories: normalizeCategoryResponse(categories, true),
      my: mine.achievements,
      myCursor: toCursor(mine.page),
      isLoggedIn: true,
    };
  }, [api, id]);

  const initialLoad = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const signedIn = authStatus === 'authenticated';
    const isLatest = () => mounted.current && mine === generation.current;
    setState((s) => ({ ...createState(signedIn), detail: s.detail }));
    if (id === '') {
      setState((s) => ({ ...s, errorMessage: NO_WORLD, isInitialLoading: false }));
      return;
    }
    type Payload = Awaited<ReturnType<typeof publicPayload>>;
    const apply = (detail: WorldTemplateDetail, payload: Payload) =>
      setState((s) => ({
        ...s,
        detail,
        isLoggedIn: payload.isLoggedIn,
        myAchievements: payload.my,
        myCursor: payload.myCursor,
        categories: payload.categories.categories,
        categoryCursor: payload.categories.page,
        categoryAchievementById: payload.categories.rails,
      }));
    try {
      const detail = await api.getWorldTemplateDetail(id);
      const payload = signedIn ? await accountPayload() : await publicPayload();
      if (!isLatest()) return;
      apply(detail, payload);
    } catch (error) {
      if (!isLatest()) return;
      if (signedIn && isApiError(error) && error.statusCode === 401) {
        setState((s) => ({ ...s, isLoggedIn: false }));
        try {
          const [detail, payload] = await Promise.all([api.getWorldTemplateDetail(id), publicPayload()]);
          if (!isLatest()) return;
          apply(detail, payload);
        } catch (fallbackError) {
          if (!isLatest()) return;
          log.warn('public achievements fallback failed', fallbackError);
          setState((s) => ({ ...s, errorMessage: LOAD_FAILED }));
        }
      } else {
        log.warn('achievements load failed', error);
        setState((s) => ({ ...s, errorMessage: LOAD_FAILED }));
      }
    } finally {
      if (isLatest()) setState((s) => ({ ...s, isInitialLoading: false }));
    }
  }, [accountPayload, api, authStatus, id, publicPayload, setState]);

  useEffect(() => {
    void initialLoad();
  }, [initialLoad]);

  const loadMoreMyAchievements = useCallback(async (): Promise<boolean> => {
    const s = stateRef.current;
    if (id === '' || !s.isLoggedIn || s.isMyLoadingMore || !s.myCursor.hasMore) return false;
    const current = isCurrentLoad();
    setState((x) => ({ ...x, isMyLoadingMore: true }));
    try {
      const page = await api.getMyAchievements(id, myQuery(s.myCursor.nextCursor));
      const cursor = toCursor(page.page);
      if (!current()) return false;
      setState((x) => ({
        ...x,
        myAchievements: mergeByKey(x.myAchievements, page.achievements, byAchievementId),
        myCursor: cursor,
      }));
      return cursor.hasMore;
    } catch (error) {
      log.info('own achievements page failed', error);
      return false;
    } finally {
      if (current()) setState((x) => ({ ...x, isMyLoadingMore: false }));
    }
  }, [api, id, isCurrentLoad, setState]);

  const loadMoreCategories = useCallback(async () => {
    const s = stateRef.current;
    if (id === '' || s.isCategoryLoadingMore || !s.categoryCursor.hasMore) return;
    const own = s.isLoggedIn;
    const current = isCurrentLoad();
    setState((x) => ({ ...x, isCategoryLoadingMore: true }));
    try {
      const query = { ...firstCategoriesQuery, before: s.categoryCursor.nextCursor };
      const ordered = {
        achievementLimit: query.achievementLimit,
        before: query.before,
        includeFirstPageAchievements: true,
        limit: query.limit,
      };
      const answer = own
        ? await api.getMyAchievementCategories(id, ordered)
        : await api.getPublicAchievementCategories(id, ordered);
      const next = normalizeCategoryResponse(answer, own);
      if (!current()) return;
      setState((x) => ({
        ...x,
        categories: sortCategories(mergeByKey(x.categories, next.categories, (c) => c.categoryId)),
        categoryCursor: next.page,
        categoryAchievementById: { ...x.categoryAchievementById, ...next.rails },
      }));
    } catch (error) {
      log.info('achievement categories page failed', error);
    } finally {
      if (current()) setState((x) => ({ ...x, isCategoryLoadingMore: false }));
    }
  }, [api, id, isCurrentLoad, setState]);

  const loadMoreData = useCallback(async () => {
    const more = await loadMoreMyAchievements();
    if (!more) await loadMoreCategories();
  }, [loadMoreCategories, loadMoreMyAchievements]);

  const loadMoreCategoryAchievements = useCallback(
    async (categoryId: string) => {
      const s = stateRef.current;
      const rail = s.categoryAchievementById[categoryId];
      if (id === '' || !rail || rail.isLoading || !rail.hasMore) return;
      const setRail = (update: (r: WorldAchievementCategoryState) => WorldAchievementCategoryState) =>
        setState((x) => {
          const current = x.categoryAchievementById[categoryId] ?? rail;
          return { ...x, categoryAchievementById: { ...x.categoryAchievementById, [categoryId]: update(current) } };
        });
      const current = isCurrentLoad();
      setRail((r) => ({ ...r, isLoading: true }));
      try {
        const query = { before: rail.nextCursor, categoryId, limit: RAIL_PAGE_SIZE };
        const page = s.isLoggedIn ? await api.getMyAchievements(id, query) : await api.getPublicAchievements(id, query);
        const cursor = toCursor(page.page);
        if (!current()) return;
        setRail((r) => ({
          hasMore: cursor.hasMore,
          isLoading: false,
          items: mergeByKey(r.items, page.achievements, byAchievementId),
          nextCursor: cursor.nextCursor,
        }));
      } catch (error) {
        log.info('achievement rail page failed', error);
        if (current()) setRail((r) => ({ ...r, isLoading: false }));
      }
    },
    [api, id, isCurrentLoad, setState],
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
    refresh: initialLoad,
    loadMoreData,
    loadMoreCategoryAchievements,
  };
}
