/*
 * Serves a world's achievements from a fixture and keeps each user's unlocks and seen awards in
 * the dev backend's state. Nothing is pushed when a turn ends: the user's own lists and the award
 * feedback first run refreshUnlocks, which compares the user's worldlines with the fixture's rules
 * and records new unlocks. The public lists skip that step and show everything as locked. An award
 * is offered while it is unlocked and not yet marked seen, so a client reads the feedback and then
 * patches the ids it has shown. The `/__dev` routes write to or read the same state directly for
 * tests.
 */
import { fail, membersOf, ok, requireUser, type DevRouter, type HandlerContext } from '../http';
import { readFixture, type DevState, type DevUser } from '../state';
import { assetUrlsFor, originOf } from '../world-play/asset-urls';
import { userWorldlines, worldPlayArea } from '../world-play/store';
import { isDetailWorld } from './world-detail';

/**
 * Meeting either completedTurns or holdsItem is enough. An achievement with neither is never
 * earned by playing and unlocks only through the award route.
 */
type UnlockRule = { completedTurns?: number; holdsItem?: string; manual?: boolean };

type AchievementDefinition = {
  achievementId: string;
  categoryId: string;
  displayName: string;
  description: string;
  unlock: UnlockRule;
};

/**
 * Categories are sorted by displayOrder; achievements have no such field and take their order from
 * their position in the fixture.
 */
type CategoryDefinition = { categoryId: string; displayName: string; displayOrder: number };

type WorldAchievements = { categories: CategoryDefinition[]; achievements: AchievementDefinition[] };

/** Per user and world template: when each achievement was unlocked, and which awards were shown. */
type UserProgress = { unlockedAt: Map<string, string>; seen: Set<string> };

type AchievementsArea = {
  progress: Map<string, UserProgress>;
  /** Users whose awards are never offered (browser tests of other screens, which an award modal would cover). */
  muted: Set<string>;
};

/**
 * A larger limit is cut down to this rather than refused.
 */
const MAX_LIMIT = 50;
const DEFAULT_LIMIT = 20;

/**
 * Read on first use and kept for the life of the module, so later changes to the fixture file show
 * only after a restart.
 */
let definitions: Record<string, WorldAchievements> | null = null;
/**
 * Null means an unknown world, which the handlers turn into a 404; a world with empty lists is a
 * valid answer.
 */
function worldAchievements(worldTemplateId: string): WorldAchievements | null {
  definitions ??= readFixture<Record<string, WorldAchievements>>('achievements.json');
  // A world the app can show but that has no achievements of its own answers empty lists.
  return definitions[worldTemplateId] ?? (isDetailWorld(worldTemplateId) ? { categories: [], achievements: [] } : null);
}

function achievementsArea(state: DevState) {
  return state.area<AchievementsArea>('achievements', () => ({ progress: new Map(), muted: new Set() }));
}

/**
 * Creates the record on first access, so callers can write to the returned object and the change
 * is kept.
 */
function progressOf(state: DevState, userId: string, worldTemplateId: string): UserProgress {
  const area = achievementsArea(state);
  // The NUL character keeps the two ids apart; plain joining would give user "a" with world "bc"
  // the same key as user "ab" with world "c".
  const key = `${userId}\u0000${worldTemplateId}`;
  let progress = area.progress.get(key);
  if (!progress) {
    progress = { unlockedAt: new Map(), seen: new Set() };
    area.progress.set(key, progress);
  }
  return progress;
}

/** Unlocks what the user's worldlines of this world have earned by now; unlocks are never taken back. */
function refreshUnlocks(state: DevState, user: DevUser, worldTemplateId: string, world: WorldAchievements) {
  const progress = progressOf(state, user.userId, worldTemplateId);
  const worldlines = userWorldlines(worldPlayArea(state), user.userId, worldTemplateId);
  // Takes the best single worldline, not the sum: two worldlines with 2 completed turns each count
  // as 2 and do not meet a rule of 3. Opening turns do not count. The leading 0 covers a user
  // without worldlines, for whom Math.max would give -Infinity.
  const completedTurns = Math.max(
    0,
    ...worldlines.map((w) => w.turns.filter((t) => !t.isOpening && t.status === 'completed').length),
  );
  // One worldline holding the item now is enough; an entry with a count of 0 does not count as
  // held.
  const holds = (itemId: string) => worldlines.some((w) => (w.state.inventory[itemId] ?? 0) > 0);
  // Read once for the whole pass, so the offsets below decide the order: achievements at index 0
  // and 2 that unlock together are stamped now and now + 2 ms.
  const now = state.now();
  for (const [index, achievement] of world.achievements.entries()) {
    // Keeps the first unlock time, which makes repeated refreshes harmless to the "newest first"
    // order and to cursors.
    if (progress.unlockedAt.has(achievement.achievementId)) continue;
    const rule = achievement.unlock;
    const earned =
      (rule.completedTurns !== undefined && completedTurns >= rule.completedTurns) ||
      (rule.holdsItem !== undefined && holds(rule.holdsItem));
    // Several unlocks of one moment keep the fixture's order.
    if (earned) progress.unlockedAt.set(achievement.achievementId, new Date(now + index).toISOString());
  }
  return progress;
}

type Listed = ReturnType<typeof achievementRecord>;

/**
 * Turns a definition into the wire shape. `unlockedAt` alone decides `unlocked` and `status`, so
 * the three cannot disagree; callers pass null for a locked achievement or a public list.
 */
function achievementRecord(
  ctx: HandlerContext,
  achievement: AchievementDefinition,
  displayOrder: number,
  unlockedAt: string | null,
) {
  const assets = assetUrlsFor(originOf(ctx.req));
  return {
    achievementId: achievement.achievementId,
    categoryId: achievement.categoryId,
    displayName: achievement.displayName,
    description: achievement.description,
    displayOrder,
    iconUrl: assets.content(`/icons/achievement-${achievement.achievementId}.png`),
    lockedIconUrl: assets.content(`/icons/achievement-locked.png`),
    unlocked: unlockedAt !== null,
    status: unlockedAt !== null ? 'unlocked' : 'locked',
    unlockedAt,
  };
}

/**
 * Null signals a bad value, while a missing or empty one gives the fallback. "80" becomes 50; "0",
 * "1.5" and "abc" give null.
 */
function parseLimit(value: string | null, fallback = DEFAULT_LIMIT): number | null {
  if (value === null || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return null;
  return Math.min(n, MAX_LIMIT);
}

/** Cursors are "c" followed by the offset of the next entry. */
function parseCursor(value: string | null): number | null {
  // No cursor means the start of the list.
  if (value === null || value === '') return 0;
  // "c20" gives 20. An offset past the end is still valid and leads to an empty last page.
  const match = /^c(\d{1,6})$/.exec(value);
  return match ? Number(match[1]) : null;
}

/**
 * With 5 items, offset 2 and limit 2 the page holds items 2 and 3, and since 4 < 5 the next cursor
 * is "c4". At the end of the list, or past it, hasMore is false and the cursor null.
 */
function pageOf<T>(items: T[], offset: number, limit: number) {
  const slice = items.slice(offset, offset + limit);
  const hasMore = offset + limit < items.length;
  return { items: slice, page: { hasMore, limit, nextCursor: hasMore ? `c${offset + limit}` : null } };
}

const badQuery = (message: string) => fail(400, 'VALIDATION_ERROR', message);

/**
 * Builds all records, then filters, sorts and finally cuts the page. A cursor is an offset into
 * that result, so it fits only a request with the same filters and sorting.
 */
function listAchievements(ctx: HandlerContext, state: DevState, own: boolean) {
  const worldTemplateId = ctx.params.worldTemplateId;
  const world = worldAchievements(worldTemplateId);
  if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
  // The world is checked before the session, so an unknown world answers 404 even to a caller who
  // is not signed in.
  const user = own ? requireUser(ctx) : null;
  const progress = user ? refreshUnlocks(state, user, worldTemplateId, world) : null;
  const limit = parseLimit(ctx.query.get('limit'));
  const offset = parseCursor(ctx.query.get('before'));
  if (limit === null) return badQuery('limit 必须是正整数');
  if (offset === null) return badQuery('before 不是有效的游标');
  const categoryId = ctx.query.get('categoryId');
  // Numbers are given before the category filter, so displayOrder is the place in the whole world
  // and can have gaps within a category.
  let listed: Listed[] = world.achievements
    .map((a, index) => achievementRecord(ctx, a, index + 1, progress?.unlockedAt.get(a.achievementId) ?? null))
    .filter((a) => categoryId === null || a.categoryId === categoryId);
  // Kept from before the state filter, so that unlockedCount still covers the category, or the
  // world, when only locked entries are asked for.
  const all = listed;
  if (ctx.query.get('state') === 'unlocked') listed = listed.filter((a) => a.unlocked);
  else if (ctx.query.get('state') === 'locked') listed = listed.filter((a) => !a.unlocked);
  // Without this sort the fixture's order stays. Any `order` other than "asc" sorts newest first.
  if (ctx.query.get('sort') === 'unlocked_at') {
    const direction = ctx.query.get('order') === 'asc' ? 1 : -1;
    // Locked entries compare as empty text, which puts them last in descending order and first in
    // ascending order.
    listed = [...listed].sort((a, b) => direction * (a.unlockedAt ?? '').localeCompare(b.unlockedAt ?? ''));
  }
  const { items, page } = pageOf(listed, offset, limit);
  return ok({
    achievements: items,
    page,
    totalCount: listed.length,
    ...(own ? { unlockedCount: all.filter((a) => a.unlocked).length } : {}),
  });
}

/**
 * Follows the same steps as listAchievements, but pages over categories; `limit` applies to those
 * and `achievementLimit` to the achievements embedded in each.
 */
function listCategories(ctx: HandlerContext, state: DevState, own: boolean) {
  const worldTemplateId = ctx.params.worldTemplateId;
  const world = worldAchievements(worldTemplateId);
  if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
  const user = own ? requireUser(ctx) : null;
  const progress = user ? refreshUnlocks(state, user, worldTemplateId, world) : null;
  const limit = parseLimit(ctx.query.get('limit'));
  const achievementLimit = parseLimit(ctx.query.get('achievementLimit'), 6);
  const offset = parseCursor(ctx.query.get('before'));
  if (limit === null || achievementLimit === null) return badQuery('limit 必须是正整数');
  if (offset === null) return badQuery('before 不是有效的游标');
  // Only the exact text "true" switches the embedded achievements on.
  const withFirstPage = ctx.query.get('includeFirstPageAchievements') === 'true';
  const categories = [...world.categories]
    .sort((a, b) => a.displayOrder - b.displayOrder)
    .map((category) => {
      const achievements = world.achievements
        .map((a, index) => achievementRecord(ctx, a, index + 1, progress?.unlockedAt.get(a.achievementId) ?? null))
        .filter((a) => a.categoryId === category.categoryId);
      // The cursor of this embedded page continues in listAchievements when the same categoryId is
      // given and no state filter or sort, since both then hold the same entries in the same
      // order.
      const first = pageOf(achievements, 0, achievementLimit);
      return {
        categoryId: category.categoryId,
        displayName: category.displayName,
        displayOrder: category.displayOrder,
        achievementCount: achievements.length,
        ...(own ? { unlockedCount: achievements.filter((a) => a.unlocked).length } : {}),
        ...(withFirstPage ? { firstPageAchievements: { achievements: first.items, page: first.page } } : {}),
      };
    });
  const { items, page } = pageOf(categories, offset, limit);
  return ok({ categories: items, page });
}

/** World achievements: public and own lists, categories, and the awards the player has not been shown yet. */
export function register(r: DevRouter, state: DevState) {
  const base = '/world-templates/:worldTemplateId/achievements';
  r.get(base, (ctx) => listAchievements(ctx, state, false));
  r.get(`${base}/me`, (ctx) => listAchievements(ctx, state, true));
  r.get(`${base}/categories`, (ctx) => listCategories(ctx, state, false));
  r.get(`${base}/me/categories`, (ctx) => listCategories(ctx, state, true));

  r.get(`${base}/me/award-feedback`, (ctx) => {
    const user = requireUser(ctx);
    const worldTemplateId = ctx.params.worldTemplateId;
    const world = worldAchievements(worldTemplateId);
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
    const limit = parseLimit(ctx.query.get('limit'));
    if (limit === null) return badQuery('limit 必须是正整数');
    // Refreshing here is what lets a turn that has just been completed show up as an award in this
    // very answer.
    const progress = refreshUnlocks(state, user, worldTemplateId, world);
    // Checked after the refresh, so a muted user's unlocks are still recorded and counted in the
    // lists.
    if (achievementsArea(state).muted.has(user.userId)) return ok({ achievements: [] });
    // Oldest unlock first. There is no cursor: the next awards come up once the earlier ones are
    // marked seen.
    const waiting = world.achievements
      .map((a, index) => achievementRecord(ctx, a, index + 1, progress.unlockedAt.get(a.achievementId) ?? null))
      .filter((a) => a.unlockedAt !== null && !progress.seen.has(a.achievementId))
      .sort((a, b) => (a.unlockedAt ?? '').localeCompare(b.unlockedAt ?? ''));
    return ok({ achievements: waiting.slice(0, limit) });
  });

  r.patch(`${base}/me/award-feedback/seen`, (ctx) => {
    const user = requireUser(ctx);
    const worldTemplateId = ctx.params.worldTemplateId;
    const world = worldAchievements(worldTemplateId);
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
    const ids = membersOf(ctx.body).achievementIds;
    if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
      return badQuery('achievementIds 必须是非空的文本列表');
    }
    // Does not refresh, so only unlocks recorded by an earlier request can be marked.
    const progress = progressOf(state, user.userId, worldTemplateId);
    // Unknown or still locked ids are dropped without an error, and the answer names those
    // accepted. This keeps an award from being marked seen before it is earned.
    const seen = (ids as string[]).filter((id) => progress.unlockedAt.has(id));
    for (const id of seen) progress.seen.add(id);
    return ok({ seenAchievementIds: seen });
  });

  /** Test-only: { userId, worldTemplateId, achievementIds } unlocks those achievements now. */
  r.raw('POST', '/__dev/achievements/award', (ctx) => {
    const body = membersOf(ctx.body);
    const user = typeof body.userId === 'string' ? state.users.get(body.userId) : undefined;
    const worldTemplateId = typeof body.worldTemplateId === 'string' ? body.worldTemplateId : '';
    const world = worldAchievements(worldTemplateId);
    const ids = body.achievementIds;
    if (!user || !world || !Array.isArray(ids))
      return fail(400, 'VALIDATION_ERROR', 'userId、worldTemplateId 或 achievementIds 无效');
    const progress = progressOf(state, user.userId, worldTemplateId);
    // Ids that are not in this world's fixture are skipped, so a misspelt one is missing from
    // `awarded` rather than causing an error.
    const known = new Set(world.achievements.map((a) => a.achievementId));
    const awarded = ids.filter((id): id is string => typeof id === 'string' && known.has(id));
    awarded.forEach((id, index) => {
      // Something already unlocked keeps its time and its seen mark, though it is still listed in
      // `awarded`. The index keeps the order of the request when the clock does not move between
      // entries.
      if (!progress.unlockedAt.has(id)) progress.unlockedAt.set(id, new Date(state.now() + index).toISOString());
    });
    return ok({ awarded });
  });

  /** Test-only: { userId } never offers that user an award (unlocks and lists stay as they are). */
  r.raw('POST', '/__dev/achievements/mute', (ctx) => {
    const body = membersOf(ctx.body);
    const userId = typeof body.userId === 'string' ? body.userId : '';
    if (!state.users.has(userId)) return fail(400, 'VALIDATION_ERROR', 'userId 无效');
    // Stored by user alone, so the mute applies in every world.
    achievementsArea(state).muted.add(userId);
    return ok({ muted: userId });
  });

  /** Test-only: the user's unlock and seen state in one world. */
  r.raw('GET', '/__dev/achievements/:userId/:worldTemplateId', ({ params }) => {
    // Shows what has been recorded so far without a refresh, so turns completed since the user's
    // last request are not reflected. A pair not met before gets an empty record and an empty
    // answer.
    const progress = progressOf(state, params.userId, params.worldTemplateId);
    return ok({ unlockedAt: Object.fromEntries(progress.unlockedAt), seen: [...progress.seen] });
  });
}
