import type { createFakeApiRequest, FakeApiCall, FakeApiRoute } from '@/src/core/api-request.testing';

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

/** The achievements page's reads of one world template, by the names the tests use. */
export const ACHIEVEMENT_ROUTES = {
  detail: 'GET /world-templates/*',
  own: 'GET /world-templates/*/achievements/me',
  public: 'GET /world-templates/*/achievements',
  ownCategories: 'GET /world-templates/*/achievements/me/categories',
  publicCategories: 'GET /world-templates/*/achievements/categories',
} as const;
export type AchievementRoute = keyof typeof ACHIEVEMENT_ROUTES;

/** An answer as a route gives it: the data, or a function of the call (which may fail or hang). */
type Answer = unknown;
const give = (answer: Answer, call: FakeApiCall) =>
  typeof answer === 'function' ? (answer as FakeApiRoute)(call) : answer;

/**
 * A small world's achievements answered over a faked transport, as the backend sends them: each route gives
 * its usual answer unless a test queued answers for its next calls (`once`) or changed it for good (`always`).
 */
export function answerAchievements(fake: ReturnType<typeof createFakeApiRequest>) {
  const usual: Record<AchievementRoute, Answer> = {
    detail: (call: FakeApiCall) => ({
      worldTemplateId: decodeURIComponent(call.path.split('/')[2]),
      title: '雾港',
      coverImageUrl: 'https://cdn.test/cover.png',
    }),
    own: { achievements: [achievement('m1', { unlocked: true })], page: cursorPage(null) },
    public: { achievements: [achievement('p1')], page: cursorPage(null) },
    ownCategories: { categories: [category('a', 1)], page: cursorPage(null) },
    publicCategories: { categories: [category('a', 1, { unlockedCount: undefined })], page: cursorPage(null) },
  };
  const queued = new Map<AchievementRoute, Answer[]>();
  const names = Object.keys(ACHIEVEMENT_ROUTES) as AchievementRoute[];
  fake.answer(
    Object.fromEntries(
      names.map((name) => [
        ACHIEVEMENT_ROUTES[name],
        (call: FakeApiCall) => give(queued.get(name)?.length ? queued.get(name)!.shift() : usual[name], call),
      ]),
    ),
  );
  return {
    /** The next calls of a route take these answers, one each, before its usual one. */
    once(name: AchievementRoute, ...answers: Answer[]) {
      queued.set(name, [...(queued.get(name) ?? []), ...answers]);
    },
    always(name: AchievementRoute, answer: Answer) {
      usual[name] = answer;
    },
    /** The calls a route took, each with its template id and its query as a record. */
    reads(name: AchievementRoute) {
      const [method, route] = ACHIEVEMENT_ROUTES[name].split(' ');
      const pattern = new RegExp(`^${route.replace('*', '[^/]+')}$`);
      return fake.callsTo(method, pattern).map((call) => ({
        worldTemplateId: decodeURIComponent(call.path.split('/')[2]),
        query: Object.fromEntries(new URLSearchParams(call.query)),
      }));
    },
  };
}
