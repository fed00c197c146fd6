import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';

/**
 * The turn being played, as the turn table names its states:
 * - idle: no turn;
 * - sending: the action is being submitted;
 * - unsent: its submission failed; a retry sends it again under the same client turn id;
 * - streaming: accepted, its event stream is followed;
 * - recovering: its result is read again after a cut, an end or a resume;
 * - stalled: the recovery failed; a retry recovers again;
 * - to_resend: it failed in a way worth sending again; a retry sends it under a fresh client turn id.
 *
 * `run` names one play of one turn. Everything a run starts (a submission, a stream, a recovery) carries
 * its run, and an action of a run that is no longer the state's run is dropped: a late answer of an
 * abandoned turn changes nothing.
 *
 * `takenEventIds` are the stream events of the run that were applied. A server may deliver an event
 * twice, or replay the turn from its start when a stream is reopened; an event taken once is never
 * applied again, so the story on screen is right while the turn streams, not only once it ends.
 */
export type TurnStatus = 'idle' | 'sending' | 'unsent' | 'streaming' | 'recovering' | 'stalled' | 'to_resend';

export type IdleTurnState = { status: 'idle'; run: number };
export type ActiveTurnState = {
  status: Exclude<TurnStatus, 'idle'>;
  run: number;
  turn: WorldPlayActiveTurn;
  takenEventIds: ReadonlySet<string>;
  /** A turn to resend: the server's id of the failed play it stands for, whose narration it replaces. */
  failedTurnId?: string;
};
export type TurnState = IdleTurnState | ActiveTurnState;

export type TurnAction =
  | { type: 'send_started'; turn: WorldPlayActiveTurn }
  | { type: 'turn_resumed'; turn: WorldPlayActiveTurn }
  | { type: 'cleared' }
  | { type: 'submission_accepted'; run: number; turnId: string; streamUrl?: string }
  | { type: 'stream_opened'; run: number }
  | { type: 'event_taken'; run: number; eventId: string }
  | { type: 'recovery_started'; run: number }
  | { type: 'rolled_back'; run: number }
  | { type: 'halted'; run: number }
  | { type: 'retry_started'; run: number }
  | { type: 'finished'; run: number; resendClientTurnId: string | null };

export const IDLE_TURN: TurnState = { status: 'idle', run: 0 };

/** Sending, streaming and recovering hold the turn "in flight": a second turn is refused meanwhile. */
export function isTurnInFlight(state: TurnState): boolean {
  return state.status === 'sending' || state.status === 'streaming' || state.status === 'recovering';
}

export function getActiveTurn(state: TurnState): WorldPlayActiveTurn | null {
  return state.status === 'idle' ? null : state.turn;
}

/** The failed play that a turn waiting to be resent stands for, while it waits. */
export function getFailedTurnIdToReplace(state: TurnState): string | null {
  return state.status === 'to_resend' ? (state.failedTurnId ?? null) : null;
}

/** Whether the current run has applied the stream event of this id already. */
export function hasTakenEvent(state: TurnState, eventId: string): boolean {
  return state.status !== 'idle' && state.takenEventIds.has(eventId);
}

const NO_EVENTS: ReadonlySet<string> = new Set();

function withTurn(state: ActiveTurnState, turn: WorldPlayActiveTurn): ActiveTurnState {
  return { ...state, turn };
}

export function turnStateReducer(state: TurnState, action: TurnAction): TurnState {
  switch (action.type) {
    case 'send_started':
      if (isTurnInFlight(state)) return state;
      return { status: 'sending', run: state.run + 1, turn: action.turn, takenEventIds: NO_EVENTS };
    case 'turn_resumed':
      return { status: 'recovering', run: state.run + 1, turn: action.turn, takenEventIds: NO_EVENTS };
    case 'cleared':
      return { status: 'idle', run: state.run + 1 };
  }
  // Every other action belongs to a run: one that is not the current run comes too late.
  if (state.status === 'idle' || action.run !== state.run) return state;
  const { turn } = state;
  switch (action.type) {
    case 'submission_accepted': {
      if (state.status !== 'sending') return state;
      const next: WorldPlayActiveTurn = { ...turn, turnId: action.turnId };
      if (action.streamUrl) next.streamUrl = action.streamUrl;
      else delete next.streamUrl;
      return { ...state, status: 'streaming', turn: next };
    }
    case 'stream_opened':
      return state.status === 'recovering' ? { ...state, status: 'streaming' } : state;
    case 'event_taken': {
      if (state.takenEventIds.has(action.eventId)) return state;
      const takenEventIds = new Set(state.takenEventIds).add(action.eventId);
      return { ...withTurn(state, { ...turn, lastEventId: action.eventId }), takenEventIds };
    }
    case 'recovery_started':
      return turn.turnId && isTurnInFlight(state) ? { ...state, status: 'recovering' } : state;
    case 'rolled_back':
      return { status: 'idle', run: state.run + 1 };
    case 'halted':
      if (!isTurnInFlight(state)) return state;
      return { ...state, status: turn.turnId ? 'stalled' : 'unsent' };
    case 'retry_started':
      if (state.status === 'unsent' || state.status === 'to_resend') return { ...state, status: 'sending' };
      if (state.status === 'stalled') return { ...state, status: 'recovering' };
      return state;
    case 'finished': {
      if (!action.resendClientTurnId) return { status: 'idle', run: state.run + 1 };
      const fresh: WorldPlayActiveTurn = {
        clientTurnId: action.resendClientTurnId,
        submittedText: turn.submittedText,
        worldlineId: turn.worldlineId,
      };
      if (turn.recommendationId !== undefined) fresh.recommendationId = turn.recommendationId;
      // A new run: nothing of the failed play may touch the turn that will be sent again.
      const resend: ActiveTurnState = {
        status: 'to_resend',
        run: state.run + 1,
        turn: fresh,
        takenEventIds: NO_EVENTS,
      };
      if (turn.turnId) resend.failedTurnId = turn.turnId;
      return resend;
    }
  }
}
