import { asRecord } from '../../../src/core/readers';
import { fail, requireUser, type HandlerContext } from '../http';
import { assetUrlsFor, originOf, type AssetUrls } from './asset-urls';
import { findTurn, worldPlayArea, type StoredTurn, type Worldline, type WorldPlayArea } from './store';
import type { WorldState } from './world-state';

export function areaOf(ctx: HandlerContext): WorldPlayArea {
  return worldPlayArea(ctx.state);
}

export function assetsOf(ctx: HandlerContext): AssetUrls {
  return assetUrlsFor(originOf(ctx.req));
}

/** The signed-in user's worldline named in the path; someone else's counts as missing. */
export function ownWorldline(ctx: HandlerContext): Worldline {
  const user = requireUser(ctx);
  const id = (ctx.params.worldlineId ?? '').trim();
  const worldline = id ? areaOf(ctx).worldlines.get(id) : undefined;
  if (!worldline || worldline.userId !== user.userId) throw fail(404, 'WORLDLINE_NOT_FOUND', '世界线不存在');
  return worldline;
}

export function ownTurn(ctx: HandlerContext, worldline: Worldline): StoredTurn {
  const turn = findTurn(worldline, (ctx.params.turnId ?? '').trim());
  if (!turn) throw fail(404, 'TURN_NOT_FOUND', '回合不存在');
  return turn;
}

/** The state the tool panel should see: before the named turn when it asks to leave one out. */
export function toolState(ctx: HandlerContext, worldline: Worldline): WorldState {
  const exclude = (ctx.query.get('excludeTurnId') ?? '').trim();
  if (!exclude) return worldline.state;
  const turn = findTurn(worldline, exclude);
  return turn ? turn.stateBefore : worldline.state;
}

export function bodyRecord(ctx: HandlerContext): Record<string, unknown> {
  return asRecord(ctx.body);
}
