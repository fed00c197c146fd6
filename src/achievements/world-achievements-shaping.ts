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
  items: WorldAchievement[];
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
