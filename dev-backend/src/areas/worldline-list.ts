/*
 * Answers the bookshelf request by turning the caller's worldlines into flat summary records. The
 * handler first settles who is calling, then lets a pending bookshelf failure end the call, and
 * after that joins each worldline with its world for the title, covers and milestone.
 */
import { ok, requireUser, type DevRouter } from '../http';
import type { DevState } from '../state';
import { areaOf, assetsOf } from '../world-play/access';
import { activeTurnNumberOf, latestTurn, userWorldlines } from '../world-play/store';
import { getWorld } from '../world-play/world-data';
import { currentMilestoneOf } from '../world-play/world-state';

import { takeBookshelfFailure } from './bookshelf';

/** GET "/worldlines": the signed-in user's worldlines, most recently played first. */
export function register(r: DevRouter, state: DevState) {
  r.get('/worldlines', (ctx) => {
    const user = requireUser(ctx);
    // Looked up by user id, so it has to come after the sign-in check; a failure found here is the
    // whole answer.
    const failure = takeBookshelfFailure(state, user.userId);
    if (failure) return failure;
    const assets = assetsOf(ctx);
    // The map keeps the order it is given, so the sorting has to be done by userWorldlines.
    const items = userWorldlines(areaOf(ctx), user.userId).map((worldline) => {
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
    });
    return ok({ items });
  });
}
