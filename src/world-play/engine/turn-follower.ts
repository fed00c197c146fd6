/*
 * Keeps one accepted turn moving until it finishes or halts, with the store's turn state as the
 * shared record of where it stands. Stream events are checked against that state, applied as story
 * effects, and a "turn.done" or "turn.error" finishes the turn. A stream failure leads to a
 * recovery, which reads the turn's result and then finishes the turn, reopens the stream or
 * recovers once more. Anything may change during a wait, so the recovery checks that it is still
 * the current one before acting on what came back.
 */
import { toTrimmedText } from '@/src/core/readers';
import type { SessionCore } from '@/src/world-play/engine/session-core';
import { WORLD_PLAY_SESSION_ERROR_MESSAGE, WORLD_PLAY_STREAM_ENDED_CAUSE } from '@/src/world-play/engine/session-texts';
import { toRecoveryStep } from '@/src/world-play/engine/turn-decisions';
import {
  createRecoveredTurnDoneEvent,
  createRecoveredTurnErrorEvent,
  isRetryableTurnError,
  withRetryableError,
} from '@/src/world-play/engine/turn-lifecycle';
import {
  endRecovery,
  getRecoveringTurn,
  hasTakenEvent,
  type StartedRecovery,
  startRecovery,
  toStreamFailureStep,
} from '@/src/world-play/engine/turn-state';
import type { TurnStore } from '@/src/world-play/engine/turn-store';
import { TurnStreamConnection, type TurnStreamFailure } from '@/src/world-play/engine/turn-stream-connection';
import { type TurnEffectsSession, type TurnLayers, TurnStoryEffects } from '@/src/world-play/engine/turn-story-effects';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import type { WorldPlayMilestone } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';
import { toWorldPlaySessionErrorMessage } from '@/src/world-play/engine/world-play-helpers';
import { readTurnResult } from '@/src/world-play/engine/world-play-schemas';

/** What of the session following and recovering a turn reads and changes. */
export type TurnFollowSession = TurnEffectsSession & Pick<SessionCore, 'active' | 'services' | 'wait'>;

/**
 * Follows an accepted turn to its end: its event stream, the recovery after a cut or an early end, and
 * the halt with a retry when that fails. The turn's state holds where the turn and its recovery stand.
 */
export class TurnFollower {
  private readonly stream: TurnStreamConnection;
  private readonly effects: TurnStoryEffects;

  constructor(
    private readonly core: TurnFollowSession,
    private readonly store: TurnStore,
    private readonly layers: TurnLayers,
    turnCompleted: (turnId: string) => void,
  ) {
    this.stream = new TurnStreamConnection(core.services);
    this.effects = new TurnStoryEffects(core, layers, turnCompleted);
  }

  closeActiveTurnStream(): void {
    this.stream.close();
  }

  /** The error with its retry; the turn stays for the retry. */
  haltTurn(clientTurnId: string, error: unknown): void {
    if (!this.store.currentTurn(clientTurnId)) return;
    this.stream.stopWatching();
    // The reducer picks the resting state: a turn with a server id becomes stalled and its retry
    // recovers it, one without becomes unsent and its retry submits it again.
    this.store.dispatchFor(clientTurnId, { type: 'halted' });
    this.core.setDialogue((dialogue) => withRetryableError(dialogue, toWorldPlaySessionErrorMessage(error)));
  }

  /** Opens the current turn's stream, from after the last event taken. */
  async subscribeToActiveTurn(clientTurnId: string): Promise<void> {
    const turn = this.store.currentTurn(clientTurnId);
    const streamUrl = turn?.streamUrl;
    if (!turn || !streamUrl || !turn.turnId) return;
    this.closeActiveTurnStream();
    // Moves a recovering turn back to streaming before the connection is awaited. The recovery's
    // own mark stays in the state, so a failure during the open is deferred to that recovery.
    this.store.dispatchFor(clientTurnId, { type: 'stream_opened' });
    // Read once per subscription: every event and failure of this stream gets the milestone that
    // was current when it opened.
    const milestone = this.core.state.dialogue?.currentMilestone ?? null;
    await this.stream.open({
      streamUrl,
      lastEventId: toTrimmedText(turn.lastEventId) || undefined,
      isWanted: () => this.store.currentTurn(clientTurnId) !== null,
      isSessionOpen: () => this.core.active,
      onEvent: (event) => this.takeStreamEvent(clientTurnId, event, milestone),
      onFailure: (failure) => this.onTurnStreamFailure(clientTurnId, failure, milestone),
    });
  }

  private onTurnStreamFailure(
    clientTurnId: string,
    failure: TurnStreamFailure,
    milestone: WorldPlayMilestone | null,
  ): void {
    // A stream opened by a recovery can fail before that recovery has ended; the recovery
    // takes the failure over when it ends instead of dropping it.
    if (toStreamFailureStep(this.store.turn) === 'deferred') {
      this.store.dispatchFor(clientTurnId, { type: 'stream_failed', failure });
      return;
    }
    // A plain close carries no error, so one is made here: the recovery needs a cause to show if
    // it gives up.
    const cause = failure.kind === 'error' ? failure.error : new Error(WORLD_PLAY_STREAM_ENDED_CAUSE);
    void this.recoverActiveTurn(clientTurnId, cause, milestone);
  }

  private takeStreamEvent(clientTurnId: string, event: WorldPlayTurnStreamEvent, milestone: WorldPlayMilestone | null) {
    // A repeated delivery, or a replay from the start after a reconnect, is neither applied nor progress.
    const turn = this.store.currentTurn(clientTurnId);
    if (!turn || hasTakenEvent(this.store.turn, event.id)) return;
    // Taking the event also moves lastEventId, where a reopened stream resumes, and sets the count
    // of fruitless recoveries back to zero.
    this.store.dispatchFor(clientTurnId, { type: 'event_taken', eventId: event.id });
    this.effects.applyLiveEvent({ turnId: turn.turnId ?? '', worldlineId: turn.worldlineId }, event, milestone);
    if (event.eventName === 'turn.done' || event.eventName === 'turn.error') this.finishActiveTurn(turn, event);
  }

  private finishActiveTurn(turn: WorldPlayActiveTurn, event: WorldPlayTurnStreamEvent): void {
    this.stream.stopWatching();
    if (event.eventName === 'turn.error') this.layers.staticPlayback.resetStaticPresentationPlayback();
    // Only a retryable error gets a fresh client turn id; with null the reducer goes to idle and
    // no turn is left to retry.
    const resend =
      event.eventName === 'turn.error' && isRetryableTurnError(event) ? this.core.services.createClientTurnId() : null;
    // The mark is kept per client turn id, so the resend has to be entered under its new id to
    // count as typed too.
    if (resend && this.store.typedTurns.has(turn.clientTurnId)) this.store.typedTurns.add(resend);
    // Finishing raises the run number in both cases, so late actions of this play are dropped by
    // the reducer.
    this.store.dispatchFor(turn.clientTurnId, { type: 'finished', resendClientTurnId: resend });
  }

  /** Reads the turn's result again and goes on from it; the turn's state holds the recovery's course. */
  async recoverActiveTurn(clientTurnId: string, cause: Error, milestone: WorldPlayMilestone | null): Promise<void> {
    if (!this.core.active) return;
    const started = startRecovery(this.store.turn, clientTurnId);
    if (!started) return;
    // Assigned directly rather than dispatched, because startRecovery also returns the handle that
    // the later checks compare against.
    this.store.turn = started.state;
    const { recovery } = started;
    this.closeActiveTurnStream();
    try {
      await this.followRecovery(recovery, cause, milestone);
    } catch (error) {
      // An error from a recovery that has been overtaken is dropped, so it cannot halt the turn
      // that took its place.
      if (this.recoveringTurn(recovery)) this.haltTurn(clientTurnId, error);
    }
    // Runs after success and failure alike: while the mark stands, startRecovery refuses another
    // recovery. After a halt the turn is no longer in flight, so a deferred failure is dropped
    // here.
    const ended = endRecovery(this.store.turn, recovery);
    this.store.turn = ended.state;
    if (!this.core.active) return;
    if (ended.next.kind === 'halt') {
      this.closeActiveTurnStream();
      this.haltTurn(clientTurnId, ended.next.error);
    } else if (ended.next.kind === 'recover') {
      // Can start only because the mark is gone by now. Without progress in between, successive
      // recoveries wait 0, 500, 1000, 2000 and 4000 ms, and the sixth gives up.
      void this.recoverActiveTurn(clientTurnId, new Error(WORLD_PLAY_STREAM_ENDED_CAUSE), milestone);
    }
  }

  /** The current turn of a recovery, while that recovery runs in an open session. */
  private recoveringTurn(recovery: StartedRecovery): WorldPlayActiveTurn | null {
    return this.core.active ? getRecoveringTurn(this.store.turn, recovery) : null;
  }

  private async followRecovery(
    recovery: StartedRecovery,
    cause: Error,
    milestone: WorldPlayMilestone | null,
  ): Promise<void> {
    const { turnId, worldlineId } = recovery.turn;
    // The throw lands in recoverActiveTurn, which halts the turn with this cause.
    if (recovery.givesUp) throw cause;
    if (recovery.pauseMs > 0) {
      await this.core.wait(recovery.pauseMs);
      if (!this.recoveringTurn(recovery)) return;
    }
    const answer = await this.core.services.api.getTurnResult({ turnId, worldlineId });
    const current = this.recoveringTurn(recovery);
    if (!current) return;
    const result = readTurnResult(answer);
    const step = toRecoveryStep(result.status, current.streamUrl);
    if (step === 'completed') {
      if (this.core.state.storyDriver === 'static') {
        this.layers.staticPlayback.beginStaticPresentationPlayback({ turnId });
        await this.layers.staticPlayback.loadStaticTurnEffects({ presentationMode: 'live', turnId, worldlineId });
        if (!this.recoveringTurn(recovery)) return;
      }
      // The result stands in for the final event the stream did not deliver, so the turn ends
      // through the same finishActiveTurn as a live one.
      const event = createRecoveredTurnDoneEvent(current, result);
      this.effects.applyStreamEvent(turnId, event, milestone, false);
      await this.layers.worldlineState.refreshWorldlineState(worldlineId);
      if (!this.recoveringTurn(recovery)) return;
      this.effects.settleDoneTurn(turnId, worldlineId);
      // Has to come last: finishing starts a new run or goes idle, after which this recovery no
      // longer counts as current and endRecovery changes nothing.
      this.finishActiveTurn(current, event);
    } else if (step === 'failed') {
      // The result's own error text wins, then the cause, then the general message. The event is
      // marked retryable, so finishing it prepares a resend.
      const event = createRecoveredTurnErrorEvent(current, result, cause.message || WORLD_PLAY_SESSION_ERROR_MESSAGE);
      this.effects.applyStreamEvent(turnId, event, milestone, false);
      this.finishActiveTurn(current, event);
    } else if (step === 'stream-ended') {
      // This recovery still holds its mark, so the failure is stored as deferred; endRecovery then
      // asks for another recovery, with its longer pause.
      this.store.dispatchFor(current.clientTurnId, { type: 'stream_failed', failure: { kind: 'close' } });
    } else {
      await this.subscribeToActiveTurn(current.clientTurnId);
    }
  }
}
