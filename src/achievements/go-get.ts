/*
 * Decides where a go-get tap on the achievements page leads. One part reads the navigation state
 * and counts the screens to dismiss to reach a play or detail screen below the achievements route.
 * The other part turns a world template id into a worldline to open: it looks up the latest one
 * and creates one when that lookup yields none. The caller resolves the target first and needs a
 * worldline only in the detail case. Nothing here navigates; the results are plain values for the
 * caller to act on.
 */
import type { AuthStatus } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import type { WorldPlayExperienceType } from '@/src/core/navigation';
import type { WorldDetailApi } from '@/src/core/world-api';
import { isNoWorldlineFailure } from '@/src/core/world-api/latest-worldline-state';

const log = createLogger('achievements');

export const ACHIEVEMENTS_ROUTE = 'world-achievements';
export const WORLD_PLAY_ROUTE = 'world-play/[worldlineId]';
export const WORLD_DETAIL_ROUTE = 'world-detail';

export const GO_GET_FAILED_MESSAGE = '操作失败，请稍后重试';

export type NavigationStateLike = {
  routes?: { name: string; state?: NavigationStateLike | null }[];
} | null;

export type WorldAchievementGoGetTarget =
  { kind: 'world-play'; count: number } | { kind: 'world-detail'; count: number } | { kind: 'back' };

export type GoGetWorldline = {
  experienceType: Extract<WorldPlayExperienceType, 'continue' | 'first_time'>;
  worldlineId: string;
};

/**
 * "ready" has a worldline to open; "none" means go back (signed out, or the new worldline could not be made);
 * "failed" means the lookup failed for another reason than "no worldline", so nothing was created.
 */
export type GoGetWorldlineResult =
  { status: 'ready'; worldline: GoGetWorldline } | { status: 'none' } | { status: 'failed' };

/**
 * Compares the first route of each name in this stack: with [home, world-detail,
 * world-achievements] the indexes are 1 and 2, so the count is 1. Without such a pair at this
 * level it searches the nested states depth first and takes the first hit. A missing state or
 * route list gives null, and a found count is at least 1.
 */
export function findPopCount(
  state: NavigationStateLike | undefined,
  targetName: string,
  startName: string,
): number | null {
  if (!state || !Array.isArray(state.routes)) return null;
  const start = state.routes.findIndex((route) => route.name === startName);
  const target = state.routes.findIndex((route) => route.name === targetName);
  // A missing start is -1 and so can't exceed a found target, which is why only the target is
  // checked by itself.
  if (target !== -1 && start > target) return start - target;
  for (const route of state.routes) {
    const nested = findPopCount(route.state, targetName, startName);
    if (nested !== null) return nested;
  }
  return null;
}

export function resolveWorldAchievementGoGetTarget(
  state: NavigationStateLike | undefined,
): WorldAchievementGoGetTarget {
  // Play is asked for first, so it wins even when a detail screen lies nearer: [world-play,
  // world-detail, world-achievements] gives play with count 2.
  const toPlay = findPopCount(state, WORLD_PLAY_ROUTE, ACHIEVEMENTS_ROUTE);
  if (toPlay !== null) return { kind: 'world-play', count: toPlay };
  const toDetail = findPopCount(state, WORLD_DETAIL_ROUTE, ACHIEVEMENTS_ROUTE);
  if (toDetail !== null) return { kind: 'world-detail', count: toDetail };
  return { kind: 'back' };
}

const trimmedId = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export async function resolveWorldlineForGoGet({
  authStatus,
  worldTemplateId,
  api,
}: {
  authStatus: AuthStatus;
  worldTemplateId: string;
  api: Pick<WorldDetailApi, 'getLatestWorldline' | 'createWorldline'>;
}): Promise<GoGetWorldlineResult> {
  if (authStatus !== 'authenticated') return { status: 'none' };
  const id = worldTemplateId.trim();
  try {
    const latest = await api.getLatestWorldline(id);
    const latestId = trimmedId(latest?.worldlineId);
    // A blank id without an error falls through to the creation below, just like a "no worldline"
    // failure.
    if (latestId !== '') return { status: 'ready', worldline: { experienceType: 'continue', worldlineId: latestId } };
  } catch (error) {
    // Only a clear "no worldline" may lead to a new one; anything else could hide the player's progress.
    if (!isNoWorldlineFailure(error)) {
      log.warn('latest worldline lookup for go-get failed', error);
      return { status: 'failed' };
    }
  }
  try {
    const created = await api.createWorldline(id);
    const createdId = trimmedId(created.worldlineId);
    if (createdId !== '')
      return { status: 'ready', worldline: { experienceType: 'first_time', worldlineId: createdId } };
  } catch (error) {
    log.warn('creating a worldline for go-get failed', error);
  }
  // Reached when the creation throws or answers with a blank id.
  return { status: 'none' };
}
