/*
 * Reports which settled changes of a worldline are still unread and records that the player has
 * looked at some. Both routes resolve the caller's own worldline first, then work out the items
 * held now, because the unread code treats items that left the inventory apart from those still
 * there. The read route checks the body, marks, and answers with a fresh summary, so the caller
 * needs no second request.
 */
import { toTrimmedText } from '../../../src/core/readers';
import { fail, ok, type DevRouter, type HandlerContext } from '../http';
import type { DevState } from '../state';
import { bodyRecord, ownWorldline, toolState } from '../world-play/access';
import type { Worldline } from '../world-play/store';
import { markRead, unreadSummary } from '../world-play/unread';
import { stateChangeReadTargetSchema } from '../../../src/world-play/engine/world-play-schemas';

/**
 * An inventory entry can stay behind with a count of 0; the filter treats such an item as no
 * longer held.
 */
function heldItems(ctx: HandlerContext, worldline: Worldline): Set<string> {
  const state = toolState(ctx, worldline);
  return new Set(
    Object.entries(state.inventory)
      .filter(([, quantity]) => quantity > 0)
      .map(([itemId]) => itemId),
  );
}

/**
 * A parameter that is absent or blank becomes null, so "?excludeTurnId=" leaves no turn out.
 */
function excluded(ctx: HandlerContext): string | null {
  return (ctx.query.get('excludeTurnId') ?? '').trim() || null;
}

/** Which settled changes the player has not looked at yet in the tool panel, and marking them read. */
export function register(r: DevRouter, _state: DevState) {
  r.get('/worldlines/:worldlineId/change-feedback/unread-summary', (ctx) => {
    const worldline = ownWorldline(ctx);
    return ok(unreadSummary(worldline, heldItems(ctx, worldline), excluded(ctx)));
  });

  r.post('/worldlines/:worldlineId/change-feedback/read', (ctx) => {
    const worldline = ownWorldline(ctx);
    const body = bodyRecord(ctx);
    // The members are read trimmed, then checked with the schema the app sends them by.
    const target = stateChangeReadTargetSchema.safeParse({
      category: toTrimmedText(body.category),
      objectId: body.objectId === undefined ? undefined : toTrimmedText(body.objectId),
      throughCommittedAt: toTrimmedText(body.throughCommittedAt),
      throughEventId: toTrimmedText(body.throughEventId),
    });
    if (!target.success) {
      return fail(400, 'VALIDATION_ERROR', 'category、throughCommittedAt、throughEventId 必填，objectId 不能为空');
    }
    const { category, throughCommittedAt, throughEventId } = target.data;
    const objectId = target.data.objectId ?? null;
    if (objectId === null && category !== 'item') return fail(400, 'VALIDATION_ERROR', '只有物品可以不带 objectId');
    // Taken once and passed to both the marking and the summary, so the two agree on what is held.
    const held = heldItems(ctx, worldline);
    markRead(worldline, { category, objectId, throughCommittedAt, throughEventId }, held);
    return ok({ unreadSummary: unreadSummary(worldline, held, excluded(ctx)) });
  });
}
