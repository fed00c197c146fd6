import type { WorldPlayExperienceType } from '@/src/core/navigation';

import type { LatestWorldlineState } from '@/src/core/world-api/latest-worldline-state';
import type { WorldDetailAction } from './world-detail-model';

export const TOP_BAR_FADE_DISTANCE = 132;
export const RAIL_END_SLACK = 12;

const ACCEPTED_SOURCES = new Set(['bookshelf-list', 'bookshelf-recent', 'home-banner', 'home-card']);
const PENDING_ACTIONS = new Set<string>(['continue', 'enter', 'restart']);

export function getTopBarOpacity(offsetY: number): number {
  return Math.min(Math.max(offsetY, 0) / TOP_BAR_FADE_DISTANCE, 1);
}

export function toAcceptedSource(source: string | undefined): string | undefined {
  return source !== undefined && ACCEPTED_SOURCES.has(source) ? source : undefined;
}

export function toPendingAction(value: string | undefined): WorldDetailAction | null {
  return value !== undefined && PENDING_ACTIONS.has(value) ? (value as WorldDetailAction) : null;
}

export const EXPERIENCE_TYPE_BY_ACTION: Record<WorldDetailAction, WorldPlayExperienceType> = {
  enter: 'first_time',
  continue: 'continue',
  restart: 'restart',
};

/**
 * Whether a pending action may run now: a continue waits for the lookup to settle on this world, the others
 * run at once. Each key runs once in the life of the page.
 */
export function shouldRunPendingAction(args: {
  action: WorldDetailAction | null;
  key: string;
  lastKey: string | null;
  latest: LatestWorldlineState;
  worldTemplateId: string;
}): boolean {
  if (args.action === null || args.key === args.lastKey) return false;
  if (args.action !== 'continue') return true;
  const { latest } = args;
  if (latest.status === 'loading' || latest.status === 'error') return false;
  if (latest.status === 'found') {
    // The lookup asked for this world: a record that does not name its world is taken to be of it.
    const worldOf = (latest.worldline.worldTemplateId ?? '').trim();
    return worldOf === '' || worldOf === args.worldTemplateId.trim();
  }
  return true;
}

export function isNearRailEnd(event: { offset: number; visible: number; content: number }): boolean {
  return event.offset + event.visible >= event.content - RAIL_END_SLACK;
}
