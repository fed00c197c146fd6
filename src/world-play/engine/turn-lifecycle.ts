import {
  WORLD_PLAY_PLAYER_LABEL,
  WORLD_PLAY_RETRY_MESSAGE,
  WORLD_PLAY_WAIT_MESSAGE,
} from '@/src/world-play/engine/constants';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldlineTurnResult, WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

type Dialogue = WorldPlayDialogueViewData;

function withoutKeys(dialogue: Dialogue, keys: Array<keyof Dialogue>): Dialogue {
  const next = { ...dialogue };
  for (const key of keys) delete next[key];
  return next;
}

export function appendPlayerMessage(dialogue: Dialogue | null, clientTurnId: string, text: string): Dialogue {
  const base = dialogue ?? EMPTY_WORLD_PLAY_DIALOGUE_STATE;
  const message: WorldPlayStoryMessage = {
    id: clientTurnId,
    role: 'player',
    speakerLabel: WORLD_PLAY_PLAYER_LABEL,
    text,
  };
  return {
    ...withoutKeys(base, ['errorMessage', 'retryMessage']),
    messages: [...base.messages, message],
    map: null,
    recommendations: [],
    pendingPlayerAction: { clientTurnId, text },
    narrativeWaitMessage: WORLD_PLAY_WAIT_MESSAGE,
    isInputDisabled: true,
    isLoading: true,
    isStreaming: false,
  };
}

export type SubmitSnapshot = { clientTurnId: string; dialogue: Dialogue };

export function rollBackDialogue(
  current: Dialogue | null,
  snapshot: SubmitSnapshot | null,
  clientTurnId: string,
): Dialogue | null {
  let base: Dialogue | null;
  if (snapshot && snapshot.clientTurnId === clientTurnId) base = snapshot.dialogue;
  else if (current) base = { ...current, messages: current.messages.filter((message) => message.id !== clientTurnId) };
  else base = null;
  if (!base) return null;
  return {
    ...withoutKeys(base, ['narrativeWaitMessage', 'errorMessage', 'retryMessage']),
    pendingPlayerAction: null,
    isInputDisabled: false,
    isLoading: false,
    isStreaming: false,
  };
}

/** The error shown with the retry control; the turn stays for the retry. */
export function withRetryableError(dialogue: Dialogue | null, message: string): Dialogue | null {
  if (!dialogue) return null;
  return {
    ...withoutKeys(dialogue, ['narrativeWaitMessage']),
    errorMessage: message,
    retryMessage: WORLD_PLAY_RETRY_MESSAGE,
    isInputDisabled: false,
    isLoading: false,
    isStreaming: false,
  };
}

/** An error written into the dialogue, or into a copy of the fallback when there is none yet. */
export function withSessionError(dialogue: Dialogue | null, message: string): Dialogue {
  return {
    ...(dialogue ?? EMPTY_WORLD_PLAY_DIALOGUE_STATE),
    errorMessage: message,
    retryMessage: WORLD_PLAY_RETRY_MESSAGE,
  };
}

export function withRetryStarted(dialogue: Dialogue | null, resubmits: boolean): Dialogue | null {
  if (!dialogue) return null;
  const base = withoutKeys(dialogue, ['errorMessage', 'retryMessage']);
  if (resubmits) {
    return {
      ...base,
      isInputDisabled: true,
      isLoading: true,
      isStreaming: false,
      narrativeWaitMessage: WORLD_PLAY_WAIT_MESSAGE,
    };
  }
  return { ...withoutKeys(base, ['narrativeWaitMessage']), isInputDisabled: true, isLoading: false, isStreaming: true };
}

/**
 * The dialogue without the narration of a failed play of a turn: once the action is sent again (or another
 * action takes its place) its half-told lines would stand beside the new ones, and a story read again from
 * the server never shows them either. The player's own message stays.
 */
export function withoutFailedNarration(dialogue: Dialogue | null, failedTurnId: string | null): Dialogue | null {
  if (!dialogue || !failedTurnId) return dialogue;
  const messages = dialogue.messages.filter((message) => message.role === 'player' || message.turnId !== failedTurnId);
  return messages.length === dialogue.messages.length ? dialogue : { ...dialogue, messages };
}

/** Older messages go in front of those shown; ids already shown (or repeated in the page) are skipped. */
export function prependOlderMessages(
  dialogue: Dialogue | null,
  pageMessages: WorldPlayStoryMessage[],
  hasMoreOlderTurns: boolean,
): Dialogue | null {
  if (!dialogue) return null;
  const known = new Set(dialogue.messages.map((message) => message.id.trim()));
  const older: WorldPlayStoryMessage[] = [];
  for (const message of pageMessages) {
    const id = typeof message.id === 'string' ? message.id.trim() : '';
    if (!id || known.has(id)) continue;
    known.add(id);
    older.push({ ...message, isOlderHistory: true });
  }
  return {
    ...dialogue,
    hasMoreOlderTurns,
    isLoadingOlderTurns: false,
    messages: [...older, ...dialogue.messages],
  };
}

function turnEventBase(turn: WorldPlayActiveTurn, status: 'completed' | 'failed') {
  return { phase: status, status, turnId: turn.turnId ?? '', worldlineId: turn.worldlineId };
}

export function createRecoveredTurnDoneEvent(
  turn: WorldPlayActiveTurn,
  result: WorldlineTurnResult,
): WorldPlayTurnStreamEvent {
  return {
    ...turnEventBase(turn, 'completed'),
    eventName: 'turn.done',
    id: `${turn.turnId ?? ''}:recovered:turn.done`,
    payload: { result },
  };
}

export function createRecoveredTurnErrorEvent(
  turn: WorldPlayActiveTurn,
  result: WorldlineTurnResult,
  causeMessage: string,
): WorldPlayTurnStreamEvent {
  const turnError = typeof result.turnError === 'string' ? result.turnError.trim() : '';
  return {
    ...turnEventBase(turn, 'failed'),
    eventName: 'turn.error',
    id: `${turn.turnId ?? ''}:recovered:turn.error`,
    payload: { error: turnError || causeMessage, retryable: true, turnId: turn.turnId ?? '' },
  };
}

export function isRetryableTurnError(event: WorldPlayTurnStreamEvent): boolean {
  const payload = event.payload;
  return !Array.isArray(payload) && payload.retryable === true;
}

// A server that keeps ending the stream early while the turn still runs would otherwise be asked
// again and again without pause.
export const WORLD_PLAY_RECOVERY_BASE_PAUSE_MS = 500;
export const WORLD_PLAY_RECOVERY_MAX_PAUSE_MS = 5000;
export const WORLD_PLAY_MAX_RECOVERIES_WITHOUT_PROGRESS = 5;

/** Pause before a recovery, given how many recoveries ran since the stream last made progress. */
export function getRecoveryPauseMs(recoveriesWithoutProgress: number): number {
  if (recoveriesWithoutProgress <= 0) return 0;
  const pause = WORLD_PLAY_RECOVERY_BASE_PAUSE_MS * 2 ** (recoveriesWithoutProgress - 1);
  return Math.min(pause, WORLD_PLAY_RECOVERY_MAX_PAUSE_MS);
}

export function isRecoveryLimitReached(recoveriesWithoutProgress: number): boolean {
  return recoveriesWithoutProgress >= WORLD_PLAY_MAX_RECOVERIES_WITHOUT_PROGRESS;
}
