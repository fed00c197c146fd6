import { fail, ok, type DevRouter } from '../http';
import { assetUrlsFor, originOf } from '../world-play/asset-urls';
import { worldTemplateSummary } from '../world-play/records';
import { loadWorlds } from '../world-play/world-data';

/** The world home's lists, over the seeded worlds: banners, genre channels and their cards. */
export function register(r: DevRouter) {
  const worlds = () => Object.values(loadWorlds());
  const limitOf = (value: string | null, fallback: number) => {
    const parsed = Number(value);
    return Number.isInteger(parsed) && parsed > 0 ? Math.min(parsed, 50) : fallback;
  };
  const firstPage = (limit: number, hasMore = false) => ({ hasMore, limit, nextCursor: null });

  r.get('/home/banners', (ctx) => {
    const assets = assetUrlsFor(originOf(ctx.req));
    return ok({
      items: worlds().map((world, index) => ({
        bannerId: `banner-${world.worldTemplateId}`,
        displayOrder: index + 1,
        worldTemplate: worldTemplateSummary(world, assets),
      })),
    });
  });

  r.get('/world-templates/genres', (ctx) => {
    const limit = limitOf(ctx.query.get('limit'), 4);
    if (ctx.query.get('before')) return ok({ items: [], page: firstPage(limit) });
    const genres = [...new Set(worlds().flatMap((world) => world.genres))];
    return ok({
      items: genres.slice(0, limit).map((genre) => ({ genre, displayName: genre })),
      page: firstPage(limit),
    });
  });

  r.get('/world-templates/genres/:genre/templates', (ctx) => {
    const limit = limitOf(ctx.query.get('limit'), 8);
    const genre = ctx.params.genre.trim();
    if (!genre) return fail(400, 'VALIDATION_ERROR', 'genre 不能为空');
    const assets = assetUrlsFor(originOf(ctx.req));
    const items = worlds()
      .filter((world) => world.genres.includes(genre))
      .map((world) => worldTemplateSummary(world, assets));
    return ok({ items: items.slice(0, limit), page: firstPage(limit) });
  });
}
