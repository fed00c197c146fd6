import { toTrimmedText } from '../../../src/core/readers';
import { fail, ok, type DevRouter, type HandlerResult } from '../http';
import type { DevState, DevUser } from '../state';
import { areaOf, assetsOf, bodyRecord } from '../world-play/access';
import { originOf } from '../world-play/asset-urls';
import { autoplayRequest, planTurn } from '../world-play/play-turn';
import { createWorldline, startTurn } from '../world-play/store';

/** Test switches that seed a player's bookshelf or make the worldline list fail for that player alone. */

type BookshelfArea = { failuresByUser: Map<string, number> };

const HOUR_MS = 60 * 60 * 1000;

function bookshelfArea(state: DevState): BookshelfArea {
  return state.area<BookshelfArea>('bookshelf', () => ({ failuresByUser: new Map() }));
}

function userFor(state: DevState, body: Record<string, unknown>): DevUser | null {
  const token = toTrimmedText(body.userToken);
  if (token) return state.userForAccessToken(token);
  const userId = toTrimmedText(body.userId);
  if (userId) return state.users.get(userId) ?? null;
  const phone = toTrimmedText(body.phone);
  return phone ? state.findUserByPhone(phone) : null;
}

/** The failure the player's next GET "/worldlines" answers with, when one was asked for; it is used up. */
export function takeBookshelfFailure(state: DevState, userId: string): HandlerResult | null {
  const failures = bookshelfArea(state).failuresByUser;
  const left = failures.get(userId) ?? 0;
  if (left <= 0) return null;
  failures.set(userId, left - 1);
  return fail(500, 'INTERNAL_ERROR', '存档服务暂时不可用');
}

export function register(r: DevRouter, state: DevState) {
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
