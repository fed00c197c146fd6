import {
  WORLD_PLAY_PLAYER_LABEL,
  WORLD_PLAY_RETRY_MESSAGE,
  WORLD_PLAY_WAIT_MESSAGE,
} from '@/src/world-play/engine/constants';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/fixtures';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import type {
  WorldlineTurnResult,
  WorldPlayDialogueViewData,
  WorldPlayStoryMessage,
  WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/types';

type Dialogue = WorldPlayDialogueViewData;

export type TurnMachineState = {
  activeTurn: WorldPlayActiveTurn | null;
  turnInFlight: boolean;
};

export type TurnAction =
  | { type: 'send_started'; turn: WorldPlayActiveTurn }
  | { type: 'turn_resumed'; turn: WorldPlayActiveTurn }
  | { type: 'submission_accepted'; clientTurnId: string; turnId: string; streamUrl?: string }
  | { type: 'event_taken'; clientTurnId: string; eventId: string }
  | { type: 'rolled_back'; clientTurnId: string }
  | { type: 'halted'; clientTurnId: string }
  | { type: 'retry_started'; clientTurnId: string }
  | { type: 'finished'; clientTurnId: string; resendClientTurnId: string | null }
  | { type: 'cleared' };

export const IDLE_TURN_STATE: TurnMachineState = { activeTurn: null, turnInFlight: false };

export type TurnPhase = 'idle' | 'sending' | 'unsent' | 'streaming' | 'stalled' | 'to_resend';

/** The player-facing state of the turn machine, as the turn table names it. */
export function getTurnPhase(state: TurnMachineState): TurnPhase {
  const turn = state.activeTurn;
  if (!turn) return 'idle';
  if (turn.turnId) return state.turnInFlight ? 'streaming' : 'stalled';
  if (state.turnInFlight) return 'sending';
  return 'unsent';
}

function isCurrent(state: TurnMachineState, clientTurnId: string): boolean {
  return state.activeTurn !== null && state.activeTurn.clientTurnId === clientTurnId;
}

export function turnReducer(state: TurnMachineState, action: TurnAction): TurnMachineState {
  switch (action.type) {
    case 'send_started':
      if (state.turnInFlight) return state;
      return { activeTurn: action.turn, turnInFlight: true };
    case 'turn_resumed':
      return { activeTurn: action.turn, turnInFlight: true };
    case 'cleared':
      return IDLE_TURN_STATE;
  }
  if (!isCurrent(state, action.clientTurnId)) return state;
  const turn = state.activeTurn as WorldPlayActiveTurn;
  switch (action.type) {
    case 'submission_accepted': {
      const next: WorldPlayActiveTurn = { ...turn, turnId: action.turnId };
      if (action.streamUrl) next.streamUrl = action.streamUrl;
      else delete next.streamUrl;
      return { ...state, activeTurn: next };
    }
    case 'event_taken':
      return { ...state, activeTurn: { ...turn, lastEventId: action.eventId } };
    case 'rolled_back':
      return IDLE_TURN_STATE;
    case 'halted':
      return { ...state, turnInFlight: false };
    case 'retry_started':
      if (state.turnInFlight) return state;
      return { ...state, turnInFlight: true };
    case 'finished': {
      if (!action.resendClientTurnId) return IDLE_TURN_STATE;
      const fresh: WorldPlayActiveTurn = {
        clientTurnId: action.resendClientTurnId,
        submittedText: turn.submittedText,
        worldlineId: turn.worldlineId,
      };
      if (turn.recommendationId !== undefined) fresh.recommendationId = turn.recommendationId;
      return { activeTurn: fresh, turnInFlight: false };
    }
  }
}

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
/** A stream that stays open but sends nothing for this long is treated as cut. */
export const WORLD_PLAY_STREAM_IDLE_MS = 60_000;

/** Pause before a recovery, given how many recoveries ran since the stream last made progress. */
export function getRecoveryPauseMs(recoveriesWithoutProgress: number): number {
  if (recoveriesWithoutProgress <= 0) return 0;
  const pause = WORLD_PLAY_RECOVERY_BASE_PAUSE_MS * 2 ** (recoveriesWithoutProgress - 1);
  return Math.min(pause, WORLD_PLAY_RECOVERY_MAX_PAUSE_MS);
}

export function isRecoveryLimitReached(recoveriesWithoutProgress: number): boolean {
  return recoveriesWithoutProgress >= WORLD_PLAY_MAX_RECOVERIES_WITHOUT_PROGRESS;
}
