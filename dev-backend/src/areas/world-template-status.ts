import { fail, ok, type DevRouter } from '../http';
import { findWorldByTemplateId } from '../world-play/world-data';

/**
 * GET "/world-templates/{id}/status" for the two playable seeded worlds: "available" and "active". It is listed
 * last among the areas, so that a catalogue area with statuses of its own answers first.
 */
export function register(r: DevRouter) {
  r.get('/world-templates/:worldTemplateId/status', (ctx) => {
    const world = findWorldByTemplateId(ctx.params.worldTemplateId ?? '');
    if (!world) return fail(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在');
    return ok({ worldTemplateId: world.worldTemplateId, templateStatus: 'available', indexStatus: 'active' });
  });
}
