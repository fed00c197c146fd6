import { isApiError } from '@/src/core/api-error';
import { toDisplayCount } from '@/src/core/display-count';
import { WORLD_PLAY_SESSION_ERROR_MESSAGE } from '@/src/world-play/engine/constants';
import { asList, asRecord, isRecord, readTrimmedText } from '@/src/core/readers';
import type { WorldPlayMode, WorldPlayRewindTarget } from '@/src/world-play/engine/types';

export { isRecord };

const CONTENT_SAFETY_CODES = new Set([
  'CONTENT_SAFETY_REJECTED',
  'CONTENT_SAFETY_REVIEW_REQUIRED',
  'CONTENT_SAFETY_CONTENT_TOO_LONG',
]);

export function resolveWorldPlayMode(worldlineId: unknown): WorldPlayMode {
  return typeof worldlineId === 'string' && worldlineId.endsWith('-dialogue') ? 'dialogue' : 'choice';
}

export function shouldShowChoiceMode(
  recommendations: readonly unknown[] | null | undefined,
  messages: readonly unknown[] | null | undefined,
  opening: unknown,
): boolean {
  if (asList(recommendations).length > 0 || asList(messages).length > 0) return true;
  return readTrimmedText(asRecord(opening).story) !== undefined;
}

export function getWorldPlayOpeningTurnId(worldlineId: unknown): string {
  const id = readTrimmedText(worldlineId);
  return id === undefined ? 'opening' : `${id}_turn_opening`;
}

const NO_TURN_NUMBER = -1;

/**
 * A turn number from the server as the story shows it, sends it in a rewind's reason and returns to it:
 * unknown (null) unless it is a figure a player could have reached.
 */
export function readWorldPlayTurnNumber(value: unknown): number | null {
  const turnNumber = toDisplayCount(value, NO_TURN_NUMBER);
  return turnNumber === NO_TURN_NUMBER ? null : turnNumber;
}

function toRewindTarget(item: Record<string, unknown>): WorldPlayRewindTarget {
  return {
    activeTurnNumber: readWorldPlayTurnNumber(item.activeTurnNumber),
    turnId: typeof item.turnId === 'string' ? item.turnId : null,
  };
}

/** The completed turns of a history page, newest first, as far as `count` of them. */
function readCompletedTurns(historyItems: unknown, count: number): WorldPlayRewindTarget[] {
  const found: WorldPlayRewindTarget[] = [];
  for (const entry of asList(historyItems)) {
    const item = asRecord(entry);
    if (item.status !== 'completed') continue;
    found.push(toRewindTarget(item));
    if (found.length === count) break;
  }
  return found;
}

/** The latest completed turn is the one a rewind undoes; the one before it is where the story returns. */
export function getLatestWorldPlayRewindTarget(historyItems: unknown): WorldPlayRewindTarget | null {
  return readCompletedTurns(historyItems, 2)[1] ?? null;
}

/** The newest completed turn of a history page: the one the next rewind would undo. */
export function getLatestCompletedWorldPlayTurn(historyItems: unknown): WorldPlayRewindTarget | null {
  return readCompletedTurns(historyItems, 1)[0] ?? null;
}

export function formatRewindResultStatus(resetResult: unknown, turnNumber: number | string | null): string {
  const count = asList(asRecord(resetResult).rewoundTurnIds).length;
  return `已回溯上一回合，回到第 ${turnNumber ?? ''} 回合，撤销 ${count} 个回合`;
}

function createClientId(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
}

export function createClientTurnId(): string {
  return createClientId('native_turn_');
}

export function createClientRewindId(): string {
  return createClientId('native_rewind_');
}

export function toWorldPlaySessionErrorMessage(error: unknown): string {
  if (error instanceof Error || (isRecord(error) && 'message' in error)) {
    const message = readTrimmedText((error as { message?: unknown }).message);
    if (message !== undefined) return message;
  }
  return WORLD_PLAY_SESSION_ERROR_MESSAGE;
}

export function isWorldPlayContentSafetyRejected(error: unknown): boolean {
  return isApiError(error) && CONTENT_SAFETY_CODES.has(error.code);
}

export function isWorldPlayRecommendationRequirementsNotMet(error: unknown): boolean {
  return isApiError(error) && error.code === 'RECOMMENDATION_REQUIREMENTS_NOT_MET';
}
