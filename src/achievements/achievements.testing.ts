/*
 * Builds achievement data for tests and installs it as the answers of a faked transport. The small
 * builders fill in defaults that a test can override field by field, and answerAchievements
 * combines them into one world with named routes. The result adds a reads helper, with which tests
 * can check the template id and query that were sent.
 */
import { answerNamedRoutes, queryOf, type FakeApiCall, type FakeApiRequest } from '@/src/core/api-request.testing';

export { withQueryClient } from '@/src/core/query/query-client.testing';

/**
 * Overrides are spread last, so they win over the defaults; an explicit undefined also replaces a
 * default.
 */
export const achievement = (id: string, over: Record<string, unknown> = {}) => ({
  achievementId: id,
  displayName: `成就${id}`,
  iconUrl: `https://cdn.test/${id}.png`,
  lockedIconUrl: 'https://cdn.test/locked.png',
  unlocked: false,
  ...over,
});

/**
 * hasMore follows from the cursor, so the two cannot contradict each other: null marks the last
 * page.
 */
export const cursorPage = (nextCursor: string | null) => ({ hasMore: nextCursor !== null, limit: 6, nextCursor });

/**
 * The first page holds one achievement although the count says 10, and its cursor is set, so a
 * rail has more to load by default.
 */
export const category = (id: string, order: number, over: Record<string, unknown> = {}) => ({
  categoryId: id,
  displayName: `分类${id}`,
  displayOrder: order,
  achievementCount: 10,
  unlockedCount: 2,
  firstPageAchievements: { achievements: [achievement(`${id}-1`)], page: cursorPage(`${id}-c6`) },
  ...over,
});

/** The achievements page's reads of one world template, by the names the tests use. */
export const ACHIEVEMENT_ROUTES = {
  detail: 'GET /world-templates/*',
  own: 'GET /world-templates/*/achievements/me',
  public: 'GET /world-templates/*/achievements',
  ownCategories: 'GET /world-templates/*/achievements/me/categories',
  publicCategories: 'GET /world-templates/*/achievements/categories',
} as const;
export type AchievementRoute = keyof typeof ACHIEVEMENT_ROUTES;

/**
 * A small world's achievements answered over a faked transport, as the backend sends them; `reads` gives each
 * call's template id and its query as a record.
 */
export function answerAchievements(fake: FakeApiRequest) {
  const routes = answerNamedRoutes(fake, ACHIEVEMENT_ROUTES, {
    // The path begins with a slash, so splitting "/world-templates/w1" gives "",
    // "world-templates", "w1", and index 2 is the id. It is decoded because it travels as an
    // encoded path segment.
    detail: (call: FakeApiCall) => ({
      worldTemplateId: decodeURIComponent(call.path.split('/')[2]),
      title: '雾港',
      coverImageUrl: 'https://cdn.test/cover.png',
    }),
    own: { achievements: [achievement('m1', { unlocked: true })], page: cursorPage(null) },
    public: { achievements: [achievement('p1')], page: cursorPage(null) },
    ownCategories: { categories: [category('a', 1)], page: cursorPage(null) },
    publicCategories: { categories: [category('a', 1, { unlockedCount: undefined })], page: cursorPage(null) },
  });
  return {
    ...routes,
    reads: (name: AchievementRoute) =>
      routes.reads(name).map((call) => ({
        worldTemplateId: decodeURIComponent(call.path.split('/')[2]),
        query: queryOf(call),
      })),
  };
}
