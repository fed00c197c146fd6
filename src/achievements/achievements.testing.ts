import type { WorldAchievementsApi } from '@/src/core/world-api';

export { withQueryClient } from '@/src/core/query/query-client.testing';

export const achievement = (id: string, over: Record<string, unknown> = {}) => ({
  achievementId: id,
  displayName: `成就${id}`,
  iconUrl: `https://cdn.test/${id}.png`,
  lockedIconUrl: 'https://cdn.test/locked.png',
  unlocked: false,
  ...over,
});

export const cursorPage = (nextCursor: string | null) => ({ hasMore: nextCursor !== null, limit: 6, nextCursor });

export const category = (id: string, order: number, over: Record<string, unknown> = {}) => ({
  categoryId: id,
  displayName: `分类${id}`,
  displayOrder: order,
  achievementCount: 10,
  unlockedCount: 2,
  firstPageAchievements: { achievements: [achievement(`${id}-1`)], page: cursorPage(`${id}-c6`) },
  ...over,
});

/** An achievements API of jest mocks over a small world; tests override what they need. */
export function fakeAchievementsApi() {
  return {
    getWorldTemplateDetail: jest.fn(
      async (id: string): Promise<{ worldTemplateId: string; title: string; coverImageUrl?: string }> => ({
        worldTemplateId: id,
        title: '雾港',
        coverImageUrl: 'https://cdn.test/cover.png',
      }),
    ),
    getMyAchievements: jest.fn(async (_id: string, _query?: Record<string, unknown>) => ({
      achievements: [achievement('m1', { unlocked: true })],
      page: cursorPage(null),
    })),
    getPublicAchievements: jest.fn(async (_id: string, _query?: Record<string, unknown>) => ({
      achievements: [achievement('p1')],
      page: cursorPage(null),
    })),
    getMyAchievementCategories: jest.fn(async (_id: string, _query?: Record<string, unknown>) => ({
      categories: [category('a', 1)],
      page: cursorPage(null),
    })),
    getPublicAchievementCategories: jest.fn(async (_id: string, _query?: Record<string, unknown>) => ({
      categories: [category('a', 1, { unlockedCount: undefined })],
      page: cursorPage(null),
    })),
    getMyWorldTemplateAchievementAwardFeedback: jest.fn(),
    markMyWorldTemplateAchievementAwardFeedbackShown: jest.fn(),
  };
}

export type FakeAchievementsApi = ReturnType<typeof fakeAchievementsApi>;
export const asAchievementsApi = (api: FakeAchievementsApi) => api as unknown as WorldAchievementsApi;
