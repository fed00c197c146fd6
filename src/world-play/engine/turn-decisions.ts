import { WORLD_PLAY_CONTENT_SAFETY_TOAST, WORLD_PLAY_REQUIREMENTS_TOAST } from '@/src/world-play/engine/constants';
import { isPlainRecord } from '@/src/core/readers';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import { getActiveTurn, isTurnInFlight, type TurnState } from '@/src/world-play/engine/turn-state';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';
import type { SubmitTurnArgument } from '@/src/world-play/engine/world-play-api';
import {
  isWorldPlayContentSafetyRejected,
  isWorldPlayRecommendationRequirementsNotMet,
} from '@/src/world-play/engine/world-play-helpers';

/** The submission of a turn: a static story's picked option goes by its id, every other action as its text. */
export function toSubmitTurnArgument(turn: WorldPlayActiveTurn): SubmitTurnArgument {
  const { worldlineId, clientTurnId } = turn;
  return turn.recommendationId !== undefined
    ? { worldlineId, clientTurnId, recommendationId: turn.recommendationId }
    : { worldlineId, clientTurnId, text: turn.submittedText };
}

export type SubmissionRefusal = { toast: string; refreshStory: boolean };

/**
 * The server turned the action itself down: the turn is rolled back and the toast shown; after unmet
 * requirements the story is read again, so that the offered actions show their new availability.
 * Null for any other failure, which keeps the turn for a retry.
 */
export function toSubmissionRefusal(error: unknown): SubmissionRefusal | null {
  if (isWorldPlayContentSafetyRejected(error)) return { toast: WORLD_PLAY_CONTENT_SAFETY_TOAST, refreshStory: false };
  if (isWorldPlayRecommendationRequirementsNotMet(error))
    return { toast: WORLD_PLAY_REQUIREMENTS_TOAST, refreshStory: true };
  return null;
}

/** Live events that static playback takes over when they carry a static effect. */
export function mayCarryStaticEffect(event: WorldPlayTurnStreamEvent): boolean {
  return event.eventName === 'scene.state' || event.eventName === 'state.change_feedback';
}

/** The index of a finished turn's last segment, from its "turn.done" payload: -1 without segments. */
export function readFinalSegmentIndex(event: WorldPlayTurnStreamEvent): number {
  const payload = isPlainRecord(event.payload) ? event.payload : {};
  const segments = isPlainRecord(payload.result) ? payload.result.segments : undefined;
  return (Array.isArray(segments) ? segments.length : 0) - 1;
}

/**
 * What a recovery does with the turn's result: finish it as done or as failed, or, while it still
 * runs, follow its stream again; a running turn without a stream counts as a stream that ended.
 */
export function toRecoveryStep(
  resultStatus: string | null | undefined,
  streamUrl: string | undefined,
): 'completed' | 'failed' | 'resubscribe' | 'stream-ended' {
  if (resultStatus === 'completed') return 'completed';
  if (resultStatus === 'failed') return 'failed';
  return streamUrl ? 'resubscribe' : 'stream-ended';
}

export type TurnBeforeRestart = { turn: TurnState; worldlineId: string; run: number };

/**
 * A restart that failed gives the old worldline its turn back, unless the session moved on meanwhile
 * (closed, reloaded, another worldline or another turn). An accepted turn that was in flight is
 * recovered; an unaccepted one whose submission no longer runs is halted for a retry.
 */
export function planRestoreAfterFailedRestart(args: {
  before: TurnBeforeRestart;
  now: TurnBeforeRestart & { active: boolean };
  isSubmissionPending: (clientTurnId: string) => boolean;
}): 'none' | 'restore' | 'recover' | 'halt' {
  const { before, now } = args;
  const turn = getActiveTurn(before.turn);
  if (!now.active || now.run !== before.run || !turn || getActiveTurn(now.turn)) return 'none';
  if (now.worldlineId !== before.worldlineId) return 'none';
  if (!isTurnInFlight(before.turn)) return 'restore';
  if (turn.turnId) return 'recover';
  return args.isSubmissionPending(turn.clientTurnId) ? 'restore' : 'halt';
}
