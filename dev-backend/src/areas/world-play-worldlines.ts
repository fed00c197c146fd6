/*
 * Lets a player create, restore and find worldlines, and read what the tool panel shows of them.
 * Creation and restoring find the world by its template id and answer with the same entry record,
 * so a client can treat both alike. The tool reads start from the caller's own worldline, take its
 * state through toolState where they need it, and shape it with a view function. Inventory,
 * characters and status also receive a lookup for unread markers.
 */
import { toTrimmedText } from '../../../src/core/readers';
import { fail, ok, requireUser, type DevRouter, type HandlerContext } from '../http';
import type { DevState } from '../state';
import { areaOf, assetsOf, bodyRecord, ownWorldline, toolState } from '../world-play/access';
import { originOf } from '../world-play/asset-urls';
import { entryWorldline, presentationOf, stateOf } from '../world-play/records';
import { activeTurnNumberOf, createWorldline, latestTurn, userWorldlines, type Worldline } from '../world-play/store';
import { findWorldByTemplateId, getWorld } from '../world-play/world-data';
import { markerOf, unreadByKey } from '../world-play/unread';
import { charactersView, inventoryView, skillsView, statusView, type UnreadLookup } from '../world-play/world-state';

/**
 * Ids chosen by a client become part of URL paths, so they are held to 1 to 80 letters, digits,
 * underscores and hyphens.
 */
const WORLDLINE_ID = /^[A-Za-z0-9_-]{1,80}$/;

/**
 * Collects the unread changes once per request; the returned function then answers for single
 * keys, so a view with many entries does not collect them again for each.
 */
function unreadLookup(ctx: HandlerContext, worldline: Worldline): UnreadLookup {
  const unread = unreadByKey(worldline, (ctx.query.get('excludeTurnId') ?? '').trim() || null);
  return (key) => markerOf(unread, key);
}

/** Worldlines: enter (restore or create), read, presentation, state and the tool-panel reads. */
export function register(r: DevRouter, _state: DevState) {
  r.post('/worldlines', (ctx) => {
    const user = requireUser(ctx);
    const body = bodyRecord(ctx);
    const world = findWorldByTemplateId(toTrimmedText(body.worldTemplateId));
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
    // A missing or blank id comes out as empty text and counts as "none wanted": both checks below
    // are skipped and createWorldline receives undefined.
    const wantedId = toTrimmedText(body.worldlineId);
    if (wantedId && !WORLDLINE_ID.test(wantedId)) return fail(400, 'VALIDATION_ERROR', 'worldlineId 格式不正确');
    const area = areaOf(ctx);
    // The map holds the worldlines of all users, so an id taken by somebody else conflicts as
    // well.
    if (wantedId && area.worldlines.has(wantedId)) return fail(409, 'WORLDLINE_ID_CONFLICT', '世界线已存在');
    const worldline = createWorldline(area, {
      userId: user.userId,
      worldKey: world.worldKey,
      worldlineId: wantedId || undefined,
      origin: originOf(ctx.req),
      now: ctx.state.now(),
    });
    return ok(entryWorldline(worldline, assetsOf(ctx)));
  });

  r.post('/worldlines/restore', (ctx) => {
    const user = requireUser(ctx);
    const body = bodyRecord(ctx);
    const world = findWorldByTemplateId(toTrimmedText(body.worldTemplateId));
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架');
    const wantedId = toTrimmedText(body.worldlineId);
    // Limiting the list to this user and this template first means that an id belonging to another
    // user or another world is answered like one that does not exist.
    const own = userWorldlines(areaOf(ctx), user.userId, world.worldTemplateId);
    // A named worldline that is not in the list gives 404; it does not fall back to the first one,
    // which is used when no id was sent.
    const worldline = wantedId ? own.find((w) => w.worldlineId === wantedId) : own[0];
    if (!worldline) return fail(404, 'NOT_FOUND', '没有可以继续的世界线');
    return ok(entryWorldline(worldline, assetsOf(ctx)));
  });

  // Registered before "/worldlines/:worldlineId" so that "latest" is never read as an id.
  r.get('/worldlines/latest', (ctx) => {
    const user = requireUser(ctx);
    const templateId = (ctx.query.get('worldTemplateId') ?? '').trim();
    // A blank template id is passed on as undefined, so the parameter is optional here. An empty
    // list leaves `worldline` undefined and leads to the 404.
    const [worldline] = userWorldlines(areaOf(ctx), user.userId, templateId || undefined);
    if (!worldline) return fail(404, 'NOT_FOUND', '还没有玩过这个世界');
    // The opening carries number 0, so a worldline in which nothing has been played yet gets the
    // "just started" text.
    const number = activeTurnNumberOf(worldline, latestTurn(worldline));
    return ok({
      worldlineId: worldline.worldlineId,
      worldTemplateId: worldline.worldTemplateId,
      latestActiveTurnNumber: number,
      progressSummary: number > 0 ? `已进行到第 ${number} 回合` : '刚刚开始',
      updatedAt: worldline.updatedAt,
    });
  });

  // No separate user check is needed: ownWorldline ends the request with 401 without a user and
  // with 404 for a worldline of somebody else.
  r.get('/worldlines/:worldlineId', (ctx) => ok(entryWorldline(ownWorldline(ctx), assetsOf(ctx))));

  r.get('/worldlines/:worldlineId/presentation', (ctx) => ok(presentationOf(ownWorldline(ctx), assetsOf(ctx))));

  r.get('/worldlines/:worldlineId/state', (ctx) => {
    const worldline = ownWorldline(ctx);
    const world = getWorld(worldline.worldKey);
    const assets = assetsOf(ctx);
    const state = toolState(ctx, worldline);
    // The inventory comes after the spread so that the view takes the place of a member of that
    // name in the state record. No unread lookup is passed here, unlike in the inventory route.
    return ok({
      ...stateOf(worldline, state),
      inventory: inventoryView(world, state, ctx.query.get('inventoryView'), assets.itemIcon),
    });
  });

  r.get('/worldlines/:worldlineId/inventory', (ctx) => {
    const worldline = ownWorldline(ctx);
    const assets = assetsOf(ctx);
    const state = toolState(ctx, worldline);
    const inventory = inventoryView(
      getWorld(worldline.worldKey),
      state,
      ctx.query.get('inventoryView'),
      assets.itemIcon,
      unreadLookup(ctx, worldline),
    );
    // The version comes from the same state object as the list, so it describes exactly the
    // inventory sent with it.
    return ok({ worldlineId: worldline.worldlineId, stateVersion: state.stateVersion, inventory });
  });

  r.get('/worldlines/:worldlineId/characters', (ctx) => {
    const worldline = ownWorldline(ctx);
    const assets = assetsOf(ctx);
    const state = toolState(ctx, worldline);
    // Handed over as a function so that the view can ask for the pictures of each character by key
    // without knowing how asset URLs are built.
    const images = (key: string) => ({ avatarUrl: assets.avatar(key), portraitUrl: assets.portrait(key) });
    const characters = charactersView(getWorld(worldline.worldKey), state, images, unreadLookup(ctx, worldline));
    return ok({ worldlineId: worldline.worldlineId, stateVersion: state.stateVersion, characters });
  });

  r.get('/worldlines/:worldlineId/status', (ctx) => {
    const worldline = ownWorldline(ctx);
    return ok(
      statusView(
        getWorld(worldline.worldKey),
        toolState(ctx, worldline),
        worldline.worldlineId,
        unreadLookup(ctx, worldline),
      ),
    );
  });

  // Skills are built from the world alone, so this answer needs neither the worldline's state nor
  // a version or unread markers.
  r.get('/worldlines/:worldlineId/skills', (ctx) => {
    const worldline = ownWorldline(ctx);
    return ok({ worldlineId: worldline.worldlineId, skills: skillsView(getWorld(worldline.worldKey)) });
  });
}
