/*
 * Serves the lists of the world home and the status of a world from a fixed catalogue, and lets
 * tests bend the answers through switches. The switches live in the shared state under the area
 * "world-home", keyed by visitor id. A list request first passes the gate, which may hold or fail
 * it, then reads the switches again to build its answer. Status overrides apply to the cards as
 * well as to the status route, which has no gate and so answers during a hold.
 */
import { fail, ok, type DevRouter, type HandlerContext, type HandlerResult } from '../http';
import type { DevState } from '../state';
import { assetUrlsFor, originOf } from '../world-play/asset-urls';
import {
  catalogueSummary,
  findCatalogueWorld,
  loadCatalogue,
  type CatalogueWorld,
  type TemplateStatus,
} from '../world-home/catalogue';

/**
 * Test switches, each for one visitor id (the "x-visitor-id" header the app sends) or for everyone ("*"),
 * so that browser tests running side by side do not disturb each other.
 */
type HomeSwitches = {
  /** The lists answer empty, as a backend with nothing published would. */
  empty: boolean;
  /**
   * Keyed by world template id. An entry replaces both members of the catalogue's status.
   */
  statuses: Map<string, TemplateStatus>;
  /** The next calls of the banner and genre lists that answer 500. */
  failures: { banners: number; genres: number };
  /** While set, the three lists wait without answering until it is lifted. */
  hold: { promise: Promise<void>; release: () => void } | null;
};

type WorldHomeArea = { switches: Map<string, HomeSwitches> };

const ANY_VISITOR = '*';

/**
 * Builds new objects on each call, because the maps and counters are changed in place and must not
 * be shared between visitors.
 */
function newSwitches(): HomeSwitches {
  return { empty: false, statuses: new Map(), failures: { banners: 0, genres: 0 }, hold: null };
}

const CURSOR = /^o(\d{1,4})$/;

/**
 * A missing, non-numeric, fractional or non-positive limit gives the fallback, and a large one is
 * capped: null gives the fallback, "80" gives 50.
 */
function limitOf(value: string | null, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? Math.min(parsed, 50) : fallback;
}

/** Cursor paging over a list: the cursor "o{offset}" names where the next page starts. */
type Paged<T> =
  | { valid: false; error: HandlerResult }
  | { valid: true; items: T[]; page: { hasMore: boolean; limit: number; nextCursor: string | null } };

/**
 * With 6 entries and limit 4, the first page has 4 items and the cursor "o4"; the second has 2 and
 * a null cursor, as 8 < 6 is false.
 */
function pageOf<T>(ctx: HandlerContext, all: T[], fallbackLimit: number): Paged<T> {
  const limit = limitOf(ctx.query.get('limit'), fallbackLimit);
  // An empty or blank cursor counts as none and starts at the beginning.
  const before = (ctx.query.get('before') ?? '').trim();
  const match = CURSOR.exec(before);
  if (before && !match) return { valid: false, error: fail(400, 'VALIDATION_ERROR', 'before 不是有效的游标') };
  const offset = match ? Number(match[1]) : 0;
  const items = all.slice(offset, offset + limit);
  const hasMore = offset + limit < all.length;
  return { valid: true, items, page: { hasMore, limit, nextCursor: hasMore ? `o${offset + limit}` : null } };
}

/** The world home's lists (banners, genres, cards by genre) and the playability status of a world. */
export function register(r: DevRouter, state: DevState) {
  // Looked up on each call and not kept in a variable, so the handlers use the area the state
  // holds at that moment.
  const areaOf = (): WorldHomeArea => state.area('world-home', () => ({ switches: new Map() }));
  const visitorOf = (ctx: HandlerContext) => {
    const header = ctx.req.headers['x-visitor-id'];
    return typeof header === 'string' && header.trim() ? header.trim() : null;
  };
  // The sets are not merged: a visitor with its own set ignores the one for everyone, even for
  // switches it never sent. The default at the end is not stored, which is harmless as it has no
  // failures to count down.
  const switchesFor = (ctx: HandlerContext): HomeSwitches => {
    const { switches } = areaOf();
    const visitor = visitorOf(ctx);
    return (visitor && switches.get(visitor)) || switches.get(ANY_VISITOR) || newSwitches();
  };
  const statusOf = (ctx: HandlerContext, world: CatalogueWorld): TemplateStatus =>
    switchesFor(ctx).statuses.get(world.worldTemplateId) ?? {
      templateStatus: world.templateStatus,
      indexStatus: world.indexStatus,
    };
  const summaryOf = (ctx: HandlerContext, world: CatalogueWorld) =>
    catalogueSummary(world, assetUrlsFor(originOf(ctx.req)), statusOf(ctx, world));
  /** Waits out a hold, then answers 500 while failures of that list are left. */
  const gate = async (ctx: HandlerContext, list: 'banners' | 'genres' | null): Promise<HandlerResult | null> => {
    const switches = switchesFor(ctx);
    // A failure is counted after the wait, so a held request uses one up only once it is released.
    if (switches.hold) await switches.hold.promise;
    if (list && switches.failures[list] > 0) {
      switches.failures[list] -= 1;
      return fail(500, 'INTERNAL_ERROR', '服务暂时不可用');
    }
    return null;
  };

  r.get('/home/banners', async (ctx) => {
    const refused = await gate(ctx, 'banners');
    if (refused) return refused;
    // The switches are read again after the gate, so changes made during a hold show in the
    // released answer.
    if (switchesFor(ctx).empty) return ok({ items: [] });
    // A banner whose world is not in the catalogue is dropped, so the list can be shorter than the
    // fixture's.
    const items = loadCatalogue().banners.flatMap((banner) => {
      const world = findCatalogueWorld(banner.worldTemplateId);
      return world
        ? [{ bannerId: banner.bannerId, displayOrder: banner.displayOrder, worldTemplate: summaryOf(ctx, world) }]
        : [];
    });
    return ok({ items });
  });

  r.get('/world-templates/genres', async (ctx) => {
    const refused = await gate(ctx, 'genres');
    if (refused) return refused;
    const genres = switchesFor(ctx).empty ? [] : loadCatalogue().genres;
    const page = pageOf(ctx, genres, 4);
    return page.valid ? ok({ items: page.items, page: page.page }) : page.error;
  });

  r.get('/world-templates/genres/:genre/templates', async (ctx) => {
    // Without a list name the gate can only wait and returns null, so its result needs no check.
    await gate(ctx, null);
    const genre = ctx.params.genre.trim();
    if (!genre) return fail(400, 'VALIDATION_ERROR', 'genre 不能为空');
    // Checked even when the lists are switched to empty: an unknown genre is still a 404, while a
    // known one answers an empty page.
    if (!loadCatalogue().genres.some((entry) => entry.genre === genre)) {
      return fail(404, 'GENRE_NOT_FOUND', '分类不存在');
    }
    const worlds = switchesFor(ctx).empty ? [] : loadCatalogue().worlds.filter((world) => world.genres.includes(genre));
    const page = pageOf(ctx, worlds, 8);
    return page.valid ? ok({ items: page.items.map((world) => summaryOf(ctx, world)), page: page.page }) : page.error;
  });

  // Not async and without the gate, so neither a hold nor a failure count touches it.
  r.get('/world-templates/:worldTemplateId/status', (ctx) => {
    const world = findCatalogueWorld(ctx.params.worldTemplateId.trim());
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在');
    return ok({ worldTemplateId: world.worldTemplateId, ...statusOf(ctx, world) });
  });

  // Test-only: {visitorId?, empty?, statuses?: {[id]: {templateStatus, indexStatus} | null},
  // failures?: {banners?, genres?}, hold?: boolean}; without a visitor id the switches hold for everyone.
  r.raw('POST', '/__dev/world-home', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // The whole body is checked before anything is changed, so a refused request leaves the
    // switches as they were.
    const problem = checkSwitchBody(body);
    if (problem) return fail(problem.status, problem.code, problem.message);
    const scope = typeof body.visitorId === 'string' && body.visitorId.trim() ? body.visitorId.trim() : ANY_VISITOR;
    const { switches } = areaOf();
    // An existing set is updated in place, so switches left out of the body keep their values.
    const own = switches.get(scope) ?? newSwitches();
    switches.set(scope, own);
    if (typeof body.empty === 'boolean') own.empty = body.empty;
    for (const [id, status] of Object.entries((body.statuses ?? {}) as Record<string, TemplateStatus | null>)) {
      // Null removes the override and the catalogue's own status applies again.
      if (status === null) own.statuses.delete(id);
      else own.statuses.set(id, { templateStatus: status.templateStatus, indexStatus: status.indexStatus });
    }
    const failures = (body.failures ?? {}) as Partial<Record<'banners' | 'genres', number>>;
    // The number replaces what is left of the count, it is not added to it; 0 ends the failures at
    // once.
    if (failures.banners !== undefined) own.failures.banners = failures.banners;
    if (failures.genres !== undefined) own.failures.genres = failures.genres;
    // A second hold request keeps the first promise, so that a single release frees every request
    // waiting in this scope.
    if (body.hold === true && !own.hold) {
      let release = () => {};
      // A promise runs its function at once, so release is already the real resolver when it is
      // stored in the next step.
      const promise = new Promise<void>((resolve) => (release = resolve));
      own.hold = { promise, release };
    } else if (body.hold === false && own.hold) {
      // Released before it is dropped, because after that nothing could reach the resolver and the
      // waiting requests would hang.
      own.hold.release();
      own.hold = null;
    }
    return ok({
      scope,
      empty: own.empty,
      statuses: Object.fromEntries(own.statuses),
      failures: own.failures,
      hold: own.hold !== null,
    });
  });
}

/**
 * Returns the first problem found, or null when the body can be applied. It changes nothing
 * itself.
 */
function checkSwitchBody(body: Record<string, unknown>): { status: number; code: string; message: string } | null {
  const invalid = (message: string) => ({ status: 400, code: 'VALIDATION_ERROR', message });
  if (body.empty !== undefined && typeof body.empty !== 'boolean') return invalid('empty 必须是布尔值');
  if (body.hold !== undefined && typeof body.hold !== 'boolean') return invalid('hold 必须是布尔值');
  // A missing or null member counts as empty, here and for failures below.
  const statuses = body.statuses ?? {};
  if (typeof statuses !== 'object' || statuses === null || Array.isArray(statuses)) {
    return invalid('statuses 必须是对象');
  }
  for (const [id, status] of Object.entries(statuses as Record<string, unknown>)) {
    // The id is tested before the null shortcut, so clearing an override also needs a world that
    // exists.
    if (!findCatalogueWorld(id)) return { status: 404, code: 'WORLD_TEMPLATE_NOT_FOUND', message: `没有世界 ${id}` };
    if (status === null) continue;
    const { templateStatus, indexStatus } = (status ?? {}) as Record<string, unknown>;
    // Both texts are required, since an override replaces the status as a whole. Their values are
    // not limited to known ones.
    if (typeof templateStatus !== 'string' || typeof indexStatus !== 'string') {
      return invalid(`${id} 需要 templateStatus 与 indexStatus`);
    }
  }
  const failures = body.failures ?? {};
  if (typeof failures !== 'object' || failures === null) return invalid('failures 必须是对象');
  for (const value of Object.values(failures as Record<string, unknown>)) {
    if (!Number.isInteger(value) || (value as number) < 0) return invalid('failures 的次数必须是非负整数');
  }
  return null;
}
