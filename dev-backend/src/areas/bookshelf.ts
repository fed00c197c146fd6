import { fail, ok, requireUser, type DevRouter } from '../http';
import type { DevState, DevUser } from '../state';
import { areaOf, assetsOf, bodyRecord, trimmedText } from '../world-play/access';
import { originOf } from '../world-play/asset-urls';
import { autoplayRequest, planTurn } from '../world-play/play-turn';
import {
  activeTurnNumberOf,
  createWorldline,
  latestTurn,
  startTurn,
  userWorldlines,
  type Worldline,
} from '../world-play/store';
import { currentMilestoneOf } from '../world-play/world-state';
import { getWorld } from '../world-play/world-data';

/**
 * GET "/worldlines", the signed-in user's worldlines newest first, as the world home and the bookshelf read
 * them; and test switches that seed a user's bookshelf or make its list fail for that user alone.
 */

type BookshelfArea = { failuresByUser: Map<string, number> };

const HOUR_MS = 60 * 60 * 1000;

function bookshelfArea(state: DevState): BookshelfArea {
  return state.area<BookshelfArea>('bookshelf', () => ({ failuresByUser: new Map() }));
}

function summaryOf(worldline: Worldline, assets: ReturnType<typeof assetsOf>) {
  const world = getWorld(worldline.worldKey);
  const turnNumber = activeTurnNumberOf(worldline, latestTurn(worldline));
  return {
    worldlineId: worldline.worldlineId,
    worldTemplateId: worldline.worldTemplateId,
    templateTitle: world.title,
    progressSummary: turnNumber > 0 ? `已进行到第 ${turnNumber} 回合` : '刚刚开始',
    currentMilestoneTitle: currentMilestoneOf(world, worldline.state)?.title ?? null,
    latestActiveTurnNumber: turnNumber,
    bookHorizCoverImageUrl: assets.cover(world, 'horizontal'),
    coverImageUrl: assets.cover(world),
    thumbnailCoverImageUrl: assets.cover(world, 'thumbnail'),
    createdAt: worldline.createdAt,
    updatedAt: worldline.updatedAt,
  };
}

function userFor(state: DevState, body: Record<string, unknown>): DevUser | null {
  const token = trimmedText(body.userToken);
  if (token) return state.userForAccessToken(token);
  const userId = trimmedText(body.userId);
  if (userId) return state.users.get(userId) ?? null;
  const phone = trimmedText(body.phone);
  return phone ? state.findUserByPhone(phone) : null;
}

export function register(r: DevRouter, state: DevState) {
  r.get('/worldlines', (ctx) => {
    const user = requireUser(ctx);
    const failures = bookshelfArea(state).failuresByUser;
    const left = failures.get(user.userId) ?? 0;
    if (left > 0) {
      failures.set(user.userId, left - 1);
      return fail(500, 'INTERNAL_ERROR', '存档服务暂时不可用');
    }
    const assets = assetsOf(ctx);
    return ok({ items: userWorldlines(areaOf(ctx), user.userId).map((worldline) => summaryOf(worldline, assets)) });
  });

  /**
   * { userToken? | userId? | phone?, archives?: true, failNext?: n }. `archives` gives the user three worldlines
   * of the two seeded worlds (the static one a day old, the AI one twice, the newer one played two turns), so the
   * bookshelf shows one recent card and one list row; `failNext` makes that user's next n lists answer 500.
   */
  r.raw('POST', '/__dev/bookshelf', (ctx) => {
    const body = bodyRecord(ctx);
    const user = userFor(state, body);
    if (!user) return fail(404, 'NOT_FOUND', 'no such user');
    const failNext = body.failNext === undefined ? 0 : Number(body.failNext);
    if (!Number.isInteger(failNext) || failNext < 0) return fail(400, 'VALIDATION_ERROR', 'failNext must be ≥ 0');
    bookshelfArea(state).failuresByUser.set(user.userId, failNext);
    const worldlineIds: string[] = [];
    if (body.archives === true) {
      const now = state.now();
      const area = areaOf(ctx);
      const seeds = [
        { worldKey: 'static', ageMs: 26 * HOUR_MS, turns: 0 },
        { worldKey: 'ai', ageMs: 3 * 24 * HOUR_MS, turns: 1 },
        { worldKey: 'ai', ageMs: 5 * 60 * 1000, turns: 2 },
      ] as const;
      for (const seed of seeds) {
        const worldline = createWorldline(area, {
          userId: user.userId,
          worldKey: seed.worldKey,
          origin: originOf(ctx.req),
          now,
        });
        for (let turn = 0; turn < seed.turns; turn += 1) {
          const request = autoplayRequest(worldline, `dev_bookshelf_${worldline.nextSeq}`);
          if (!request) break;
          const planned = planTurn(worldline, request, { assets: assetsOf(ctx), now });
          if (!planned.ok) break;
          startTurn(area, worldline, planned.input, state.now, { instant: true });
        }
        const at = new Date(now - seed.ageMs).toISOString();
        worldline.createdAt = at;
        worldline.updatedAt = at;
        worldlineIds.push(worldline.worldlineId);
      }
    }
    return ok({ userId: user.userId, worldlineIds, failNext });
  });
}
