import { toDisplayCount } from '@/src/core/display-count';
import type { CursorPage, WorldAchievement, WorldAchievementCategoryListPage } from '@/src/core/world-api';

/** Whose lists a page shows: the signed-in player's own, or the public ones. */
export type AchievementsViewer = 'account' | 'public';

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
  items: IdentifiedAchievement[];
  nextCursor: string | null;
};

export type AchievementsCursor = { hasMore: boolean; limit: number; nextCursor: string | null };

export const EMPTY_CURSOR: AchievementsCursor = { hasMore: false, limit: 0, nextCursor: null };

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
      items: withAchievementIds(first?.achievements ?? []),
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

/** An achievement that can be told apart from the others in its list: one without an id is left out here. */
export function withAchievementIds(achievements: WorldAchievement[]): IdentifiedAchievement[] {
  return achievements.filter(
    (achievement): achievement is IdentifiedAchievement =>
      typeof achievement.achievementId === 'string' && achievement.achievementId !== '',
  );
}

export type IdentifiedAchievement = WorldAchievement & { achievementId: string };

/** The lists of the page as they stand: the last load's first pages with every page merged in since. */
export type AchievementLists = {
  /** The load whose first pages these lists start from (its time); -1 for no load. */
  loadedAt: number;
  myAchievements: IdentifiedAchievement[];
  myCursor: AchievementsCursor;
  categories: WorldAchievementCategory[];
  categoryCursor: AchievementsCursor;
  categoryAchievementById: Record<string, WorldAchievementCategoryState>;
};

export type AchievementPage = { achievements: IdentifiedAchievement[]; cursor: AchievementsCursor };
export type CategoryPage = ReturnType<typeof normalizeCategoryResponse>;

export const NO_ACHIEVEMENT_LISTS: AchievementLists = {
  loadedAt: -1,
  myAchievements: [],
  myCursor: EMPTY_CURSOR,
  categories: [],
  categoryCursor: EMPTY_CURSOR,
  categoryAchievementById: {},
};

const byAchievementId = (achievement: IdentifiedAchievement) => achievement.achievementId;

export function toAchievementLists(
  first: { my: AchievementPage; categories: CategoryPage },
  loadedAt: number,
): AchievementLists {
  return {
    loadedAt,
    myAchievements: first.my.achievements,
    myCursor: first.my.cursor,
    categories: first.categories.categories,
    categoryCursor: first.categories.page,
    categoryAchievementById: first.categories.rails,
  };
}

/** An own page merges into the list as it stands; the list keeps the server's newest-first order. */
export function mergeMyAchievementPage(lists: AchievementLists, page: AchievementPage): AchievementLists {
  return {
    ...lists,
    myAchievements: mergeByKey(lists.myAchievements, page.achievements, byAchievementId),
    myCursor: page.cursor,
  };
}

/**
 * A category page merges into the list as it stands, which is then sorted; a category it delivers again
 * gets its record replaced and its rail reset to the page's first achievements.
 */
export function mergeCategoryPage(lists: AchievementLists, page: CategoryPage): AchievementLists {
  return {
    ...lists,
    categories: sortCategories(mergeByKey(lists.categories, page.categories, (category) => category.categoryId)),
    categoryCursor: page.page,
    categoryAchievementById: { ...lists.categoryAchievementById, ...page.rails },
  };
}

export function setRailLoading(
  lists: AchievementLists,
  categoryId: string,
  isLoading: boolean,
  fallback?: WorldAchievementCategoryState,
): AchievementLists {
  const rail = lists.categoryAchievementById[categoryId] ?? fallback;
  if (!rail) return lists;
  return {
    ...lists,
    categoryAchievementById: { ...lists.categoryAchievementById, [categoryId]: { ...rail, isLoading } },
  };
}

/** A rail page merges into the rail as it stands when the page arrives. */
export function mergeRailPage(
  lists: AchievementLists,
  categoryId: string,
  page: AchievementPage,
  fallback: WorldAchievementCategoryState,
): AchievementLists {
  const rail = lists.categoryAchievementById[categoryId] ?? fallback;
  return {
    ...lists,
    categoryAchievementById: {
      ...lists.categoryAchievementById,
      [categoryId]: {
        hasMore: page.cursor.hasMore,
        isLoading: false,
        items: mergeByKey(rail.items, page.achievements, byAchievementId),
        nextCursor: page.cursor.nextCursor,
      },
    },
  };
}
