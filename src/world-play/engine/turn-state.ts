import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import { getRecoveryPauseMs, isRecoveryLimitReached } from '@/src/world-play/engine/turn-lifecycle';
import type { TurnStreamFailure } from '@/src/world-play/engine/turn-stream-connection';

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
 *
 * `recovery` is the recovery under way, one at a time. It outlasts the "recovering" status: a recovery
 * that reopens the stream has the turn streaming again before the recovery itself has ended.
 */
export type TurnStatus = 'idle' | 'sending' | 'unsent' | 'streaming' | 'recovering' | 'stalled' | 'to_resend';

/** A recovery under way; its waits apply their results only while it is still the state's recovery. */
export type TurnRecovery = {
  /** Counts the run's recoveries: with the run it names this one. */
  id: number;
  /** The recoveries in a row before this one that brought the turn no progress. */
  attempt: number;
  /** A stream this recovery opened failed before the recovery ended: the recovery takes it over then. */
  deferredFailure: TurnStreamFailure | null;
};

export type IdleTurnState = { status: 'idle'; run: number };
export type ActiveTurnState = {
  status: Exclude<TurnStatus, 'idle'>;
  run: number;
  turn: WorldPlayActiveTurn;
  takenEventIds: ReadonlySet<string>;
  /** A turn to resend: the server's id of the failed play it stands for, whose narration it replaces. */
  failedTurnId?: string;
  recovery: TurnRecovery | null;
  /** Recoveries started in this run: names the next one. */
  recoveriesStarted: number;
  /** Recoveries in a row since the turn last made progress (an event taken, a retry, a result applied). */
  recoveriesWithoutProgress: number;
};
export type TurnState = IdleTurnState | ActiveTurnState;

/** What happens to the turn of one run; it reaches the reducer with that run. */
export type TurnRunAction =
  | { type: 'submission_accepted'; turnId: string; streamUrl?: string }
  | { type: 'stream_opened' }
  | { type: 'event_taken'; eventId: string }
  | { type: 'recovery_started' }
  | { type: 'stream_failed'; failure: TurnStreamFailure }
  | { type: 'rolled_back' }
  | { type: 'halted' }
  | { type: 'retry_started' }
  | { type: 'finished'; resendClientTurnId: string | null };

export type TurnAction =
  | { type: 'send_started'; turn: WorldPlayActiveTurn }
  | { type: 'turn_resumed'; turn: WorldPlayActiveTurn }
  | { type: 'cleared' }
  /** The session closes: a recovery under way hands nothing on. */
  | { type: 'stopped' }
  | (TurnRunAction & { run: number });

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

/** A new run of a turn: nothing of an earlier run (its events, its recovery) carries over. */
function startRun(status: ActiveTurnState['status'], run: number, turn: WorldPlayActiveTurn): ActiveTurnState {
  return {
    status,
    run,
    turn,
    takenEventIds: NO_EVENTS,
    recovery: null,
    recoveriesStarted: 0,
    recoveriesWithoutProgress: 0,
  };
}

function withTurn(state: ActiveTurnState, turn: WorldPlayActiveTurn): ActiveTurnState {
  return { ...state, turn };
}

/** A turn the server has accepted: it has its server id. */
export type AcceptedTurn = WorldPlayActiveTurn & { turnId: string };

/** Names one recovery: it is current while its run is the state's and the state still holds it. */
export type RecoveryRef = { run: number; id: number };

/** A recovery just started: what it recovers, and whether it pauses first or gives up at once. */
export type StartedRecovery = RecoveryRef & {
  turn: AcceptedTurn;
  pauseMs: number;
  /** Too many recoveries in a row came to nothing: the turn stalls with the cause shown. */
  givesUp: boolean;
};

/**
 * Starts a recovery of the turn with this client turn id: not while another recovery runs, nor for a
 * turn that is not the current one or that the server never accepted. Each start counts toward the
 * recoveries without progress, which make it pause longer, and past their limit give up.
 */
export function startRecovery(
  state: TurnState,
  clientTurnId: string,
): { state: ActiveTurnState; recovery: StartedRecovery } | null {
  if (state.status === 'idle' || state.turn.clientTurnId !== clientTurnId || state.recovery) return null;
  const { turnId } = state.turn;
  if (!turnId) return null;
  const attempt = state.recoveriesWithoutProgress;
  const givesUp = isRecoveryLimitReached(attempt);
  const id = state.recoveriesStarted + 1;
  const next: ActiveTurnState = {
    ...state,
    status: isTurnInFlight(state) ? 'recovering' : state.status,
    recovery: { id, attempt, deferredFailure: null },
    recoveriesStarted: id,
    recoveriesWithoutProgress: givesUp ? attempt : attempt + 1,
  };
  return {
    state: next,
    recovery: { run: state.run, id, turn: { ...state.turn, turnId }, pauseMs: getRecoveryPauseMs(attempt), givesUp },
  };
}

/** The turn a recovery works on, while that recovery is still the current one. */
export function getRecoveringTurn(state: TurnState, recovery: RecoveryRef): WorldPlayActiveTurn | null {
  if (state.status === 'idle' || state.run !== recovery.run || state.recovery?.id !== recovery.id) return null;
  return state.turn;
}

/** A failure of the turn's stream: a recovery under way takes it over when it ends; otherwise one starts. */
export function toStreamFailureStep(state: TurnState): 'deferred' | 'recover' {
  return state.status !== 'idle' && state.recovery ? 'deferred' : 'recover';
}

/** What follows a recovery that ended with its turn still open: a stream failure it deferred is met now. */
export type AfterRecovery = { kind: 'none' } | { kind: 'halt'; error: Error } | { kind: 'recover' };

/**
 * The end of a recovery, however it ended. Only the current recovery's mark goes. A stream failure it
 * deferred, while the turn is still in flight, stalls the turn (an error) or recovers it again (an end).
 */
export function endRecovery(state: TurnState, recovery: RecoveryRef): { state: TurnState; next: AfterRecovery } {
  if (state.status === 'idle' || !getRecoveringTurn(state, recovery) || !state.recovery)
    return { state, next: { kind: 'none' } };
  const failure = state.recovery.deferredFailure;
  const next: ActiveTurnState = { ...state, recovery: null };
  if (!failure || !isTurnInFlight(next)) return { state: next, next: { kind: 'none' } };
  return { state: next, next: failure.kind === 'error' ? { kind: 'halt', error: failure.error } : { kind: 'recover' } };
}

/**
 * The turn as it was before a restart that did not happen: without the recovery it had then (the
 * restart ended it), and with a fresh count of recoveries when it is to be recovered again.
 */
export function restoreTurnState(before: TurnState, freshRecoveries: boolean): TurnState {
  if (before.status === 'idle') return before;
  return {
    ...before,
    recovery: null,
    recoveriesWithoutProgress: freshRecoveries ? 0 : before.recoveriesWithoutProgress,
  };
}

export function turnStateReducer(state: TurnState, action: TurnAction): TurnState {
  switch (action.type) {
    case 'send_started':
      if (isTurnInFlight(state)) return state;
      return startRun('sending', state.run + 1, action.turn);
    case 'turn_resumed':
      return startRun('recovering', state.run + 1, action.turn);
    case 'cleared':
      return { status: 'idle', run: state.run + 1 };
    case 'stopped':
      return state.status === 'idle' || !state.recovery ? state : { ...state, recovery: null };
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
      return {
        ...withTurn(state, { ...turn, lastEventId: action.eventId }),
        takenEventIds,
        recoveriesWithoutProgress: 0,
      };
    }
    case 'recovery_started':
      return startRecovery(state, turn.clientTurnId)?.state ?? state;
    case 'stream_failed':
      if (!state.recovery) return state;
      return { ...state, recovery: { ...state.recovery, deferredFailure: action.failure } };
    case 'rolled_back':
      return { status: 'idle', run: state.run + 1 };
    case 'halted':
      if (!isTurnInFlight(state)) return state;
      return { ...state, status: turn.turnId ? 'stalled' : 'unsent' };
    case 'retry_started':
      if (state.status === 'unsent' || state.status === 'to_resend')
        return { ...state, status: 'sending', recoveriesWithoutProgress: 0 };
      if (state.status === 'stalled') return { ...state, status: 'recovering', recoveriesWithoutProgress: 0 };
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
      const resend = startRun('to_resend', state.run + 1, fresh);
      if (turn.turnId) resend.failedTurnId = turn.turnId;
      return resend;
    }
  }
}
