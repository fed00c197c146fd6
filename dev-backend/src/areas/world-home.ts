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

type WorldHomeArea = {
  /** Test switch: the lists answer empty, as a backend with nothing published would. */
  empty: boolean;
  statuses: Map<string, TemplateStatus>;
};

const CURSOR = /^o(\d{1,4})$/;

function limitOf(value: string | null, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? Math.min(parsed, 50) : fallback;
}

/** Cursor paging over a list: the cursor "o{offset}" names where the next page starts. */
type Paged<T> =
  | { valid: false; error: HandlerResult }
  | { valid: true; items: T[]; page: { hasMore: boolean; limit: number; nextCursor: string | null } };

function pageOf<T>(ctx: HandlerContext, all: T[], fallbackLimit: number): Paged<T> {
  const limit = limitOf(ctx.query.get('limit'), fallbackLimit);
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
  const areaOf = (): WorldHomeArea => state.area('world-home', () => ({ empty: false, statuses: new Map() }));
  const statusOf = (world: CatalogueWorld): TemplateStatus =>
    areaOf().statuses.get(world.worldTemplateId) ?? {
      templateStatus: world.templateStatus,
      indexStatus: world.indexStatus,
    };
  const summaryOf = (ctx: HandlerContext, world: CatalogueWorld) =>
    catalogueSummary(world, assetUrlsFor(originOf(ctx.req)), statusOf(world));

  r.get('/home/banners', (ctx) => {
    if (areaOf().empty) return ok({ items: [] });
    const items = loadCatalogue().banners.flatMap((banner) => {
      const world = findCatalogueWorld(banner.worldTemplateId);
      return world
        ? [{ bannerId: banner.bannerId, displayOrder: banner.displayOrder, worldTemplate: summaryOf(ctx, world) }]
        : [];
    });
    return ok({ items });
  });

  r.get('/world-templates/genres', (ctx) => {
    const genres = areaOf().empty ? [] : loadCatalogue().genres;
    const page = pageOf(ctx, genres, 4);
    return page.valid ? ok({ items: page.items, page: page.page }) : page.error;
  });

  r.get('/world-templates/genres/:genre/templates', (ctx) => {
    const genre = ctx.params.genre.trim();
    if (!genre) return fail(400, 'VALIDATION_ERROR', 'genre 不能为空');
    if (!loadCatalogue().genres.some((entry) => entry.genre === genre)) {
      return fail(404, 'GENRE_NOT_FOUND', '分类不存在');
    }
    const worlds = areaOf().empty ? [] : loadCatalogue().worlds.filter((world) => world.genres.includes(genre));
    const page = pageOf(ctx, worlds, 8);
    return page.valid ? ok({ items: page.items.map((world) => summaryOf(ctx, world)), page: page.page }) : page.error;
  });

  r.get('/world-templates/:worldTemplateId/status', (ctx) => {
    const world = findCatalogueWorld(ctx.params.worldTemplateId.trim());
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在');
    return ok({ worldTemplateId: world.worldTemplateId, ...statusOf(world) });
  });

  // Test-only: {empty?: boolean, statuses?: {[worldTemplateId]: {templateStatus, indexStatus} | null}}.
  r.raw('POST', '/__dev/world-home', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const area = areaOf();
    if (body.empty !== undefined && typeof body.empty !== 'boolean') {
      return fail(400, 'VALIDATION_ERROR', 'empty 必须是布尔值');
    }
    const statuses = body.statuses ?? {};
    if (typeof statuses !== 'object' || statuses === null || Array.isArray(statuses)) {
      return fail(400, 'VALIDATION_ERROR', 'statuses 必须是对象');
    }
    for (const [id, status] of Object.entries(statuses as Record<string, unknown>)) {
      if (!findCatalogueWorld(id)) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', `没有世界 ${id}`);
      if (status === null) continue;
      const { templateStatus, indexStatus } = (status ?? {}) as Record<string, unknown>;
      if (typeof templateStatus !== 'string' || typeof indexStatus !== 'string') {
        return fail(400, 'VALIDATION_ERROR', `${id} 需要 templateStatus 与 indexStatus`);
      }
    }
    if (typeof body.empty === 'boolean') area.empty = body.empty;
    for (const [id, status] of Object.entries(statuses as Record<string, TemplateStatus | null>)) {
      if (status === null) area.statuses.delete(id);
      else area.statuses.set(id, { templateStatus: status.templateStatus, indexStatus: status.indexStatus });
    }
    return ok({ empty: area.empty, statuses: Object.fromEntries(area.statuses) });
  });
}
