import { WORLD_PLAY_SESSION_ERROR_MESSAGE, WORLD_PLAY_STATIC_INPUT_TOAST } from '@/src/world-play/engine/constants';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { WORLD_PLAY_MISSING_ENTRY_MESSAGE } from '@/src/world-play/engine/session-hydration';
import {
  WORLD_PLAY_COMPLETED_CAUSE,
  WORLD_PLAY_RECONNECT_CAUSE,
  WORLD_PLAY_REFUSAL_TOAST_MS,
  WORLD_PLAY_RESTART_FAILED,
  WORLD_PLAY_RESUME_CAUSE,
  WORLD_PLAY_STATIC_INPUT_TOAST_MS,
  WORLD_PLAY_STREAM_ENDED_CAUSE,
} from '@/src/world-play/engine/session-texts';
import type { WorldPlayActiveTurn, WorldPlayPickedOption } from '@/src/world-play/engine/session-types';
import { toStaticEffectEvent } from '@/src/world-play/engine/static-effects';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import {
  mayCarryStaticEffect,
  planRestoreAfterFailedRestart,
  readFinalSegmentIndex,
  toRecoveryStep,
  toSubmissionRefusal,
  toSubmitTurnArgument,
  type TurnBeforeRestart,
} from '@/src/world-play/engine/turn-decisions';
import {
  appendPlayerMessage,
  createRecoveredTurnDoneEvent,
  createRecoveredTurnErrorEvent,
  getRecoveryPauseMs,
  isRecoveryLimitReached,
  isRetryableTurnError,
  rollBackDialogue,
  type SubmitSnapshot,
  withoutFailedNarration,
  withRetryableError,
  withRetryStarted,
} from '@/src/world-play/engine/turn-lifecycle';
import type { WorldPlayMilestone, WorldPlayStoryDriver } from '@/src/world-play/engine/types';
import type { WorldPlayScene, WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';
import {
  getActiveTurn,
  getFailedTurnIdToReplace,
  hasTakenEvent,
  IDLE_TURN,
  isTurnInFlight,
  type TurnAction,
  type TurnState,
  turnStateReducer,
} from '@/src/world-play/engine/turn-state';
import { toWorldPlaySessionErrorMessage } from '@/src/world-play/engine/world-play-helpers';
import { type DistributiveOmit, type SessionParts, toPickedRecommendation } from '@/src/world-play/engine/session-core';
import { isPlainRecord, toTrimmedText } from '@/src/core/readers';
import {
  readCreatedWorldline,
  readTurnResult,
  readTurnSubmissionAnswer,
} from '@/src/world-play/engine/world-play-schemas';
import { TurnStreamConnection, type TurnStreamFailure } from '@/src/world-play/engine/turn-stream-connection';

/** Plays turns: submit, stream, recover, retry, rewind and restart. */
export class TurnController {
  private readonly stream: TurnStreamConnection;
  private turn: TurnState = IDLE_TURN;
  private submitSnapshot: SubmitSnapshot | null = null;
  private pendingSubmissions = new Set<string>();
  private recoverySeq = 0;
  // One recovery at a time: the token of the one running, or null.
  private recoveryToken: number | null = null;
  private deferredStreamFailure: { token: number; failure: TurnStreamFailure } | null = null;
  private recoveriesWithoutProgress = 0;
  // Turns whose action was typed: a rolled-back typed action goes back to the free-input field.
  private readonly typedTurns = new Set<string>();

  constructor(private readonly parts: SessionParts) {
    this.stream = new TurnStreamConnection(parts.core.services);
  }

  private get core() {
    return this.parts.core;
  }

  private get loader() {
    return this.parts.loader;
  }

  /** The turn as it stands; for the session's readers, tests and diagnostics. */
  getState(): TurnState {
    return this.turn;
  }

  isInFlight(): boolean {
    return isTurnInFlight(this.turn);
  }

  /** Back to idle with nothing pending: a reset or a reload of the session. */
  reset(): void {
    this.clearTurn();
    this.parts.rewind.clear();
    this.recoveriesWithoutProgress = 0;
  }

  /** The screen closes: no recovery hands anything on. */
  stop(): void {
    this.recoveryToken = null;
    this.deferredStreamFailure = null;
  }

  private dispatchTurn(action: TurnAction): void {
    this.turn = turnStateReducer(this.turn, action);
  }

  /** An action of the turn with this client turn id: it reaches the reducer with that turn's run, if any. */
  private dispatchTurnFor(clientTurnId: string, action: DistributiveOmit<TurnAction, 'run'>): void {
    const current = getActiveTurn(this.turn)?.clientTurnId === clientTurnId;
    this.dispatchTurn({ ...action, run: current ? this.turn.run : -1 } as TurnAction);
  }

  closeActiveTurnStream(): void {
    this.stream.close();
  }

  private clearTurn(): void {
    this.closeActiveTurnStream();
    this.dispatchTurn({ type: 'cleared' });
    this.submitSnapshot = null;
    this.recoveryToken = null;
    this.deferredStreamFailure = null;
  }

  resumeUnfinishedTurn(turn: WorldPlayActiveTurn, storyDriver: WorldPlayStoryDriver): void {
    if (storyDriver === 'static')
      this.core.staticPlayback.beginStaticPresentationPlayback({ turnId: turn.turnId ?? '' });
    this.dispatchTurn({ type: 'turn_resumed', turn });
    this.recoveriesWithoutProgress = 0;
    void this.recoverActiveTurn(turn, new Error(WORLD_PLAY_RESUME_CAUSE), null);
  }

  private isCurrentActiveTurn(clientTurnId: string): boolean {
    return this.core.active && getActiveTurn(this.turn)?.clientTurnId === clientTurnId;
  }

  send(text: string): void {
    if (!this.core.active) return;
    if (this.core.state.storyDriver === 'static') {
      this.core.showSessionToast(WORLD_PLAY_STATIC_INPUT_TOAST, WORLD_PLAY_STATIC_INPUT_TOAST_MS);
      this.core.returnPlayerAction(text, true);
      return;
    }
    void this.sendTurn(text, { wasTyped: true });
  }

  pickOption(option: WorldPlayPickedOption): void {
    if (!this.core.active) return;
    const recommendation = toPickedRecommendation(option);
    if (!recommendation || recommendation.availability?.selectable === false) {
      this.core.returnPlayerAction(recommendation?.label ?? '', false);
      return;
    }
    const isStatic = this.core.state.storyDriver === 'static';
    if (isStatic && recommendation.recommendationId === undefined) {
      this.core.showSessionToast(WORLD_PLAY_STATIC_INPUT_TOAST, WORLD_PLAY_STATIC_INPUT_TOAST_MS);
      this.core.returnPlayerAction(recommendation.label, false);
      void this.loader.refreshWorldPlaySessionFromServer(this.core.activeWorldlineId);
      return;
    }
    void this.sendTurn(recommendation.label, {
      wasTyped: false,
      recommendationId: isStatic ? recommendation.recommendationId : undefined,
    });
  }

  private async sendTurn(
    text: string,
    input: { wasTyped: boolean; recommendationId?: number | undefined },
  ): Promise<void> {
    const { recommendationId } = input;
    const submittedText = toTrimmedText(text);
    const worldlineId = toTrimmedText(this.core.activeWorldlineId);
    if (!submittedText || !worldlineId || isTurnInFlight(this.turn)) {
      this.core.returnPlayerAction(text, input.wasTyped);
      return;
    }
    const clientTurnId = this.core.services.createClientTurnId();
    if (input.wasTyped) this.typedTurns.add(clientTurnId);
    const turn: WorldPlayActiveTurn = { clientTurnId, submittedText, worldlineId };
    if (recommendationId !== undefined) turn.recommendationId = recommendationId;
    const failedTurnId = getFailedTurnIdToReplace(this.turn);
    if (failedTurnId) this.core.setDialogue((dialogue) => withoutFailedNarration(dialogue, failedTurnId));
    this.dispatchTurn({ type: 'send_started', turn });
    this.recoveriesWithoutProgress = 0;
    this.submitSnapshot = { clientTurnId, dialogue: this.core.state.dialogue ?? EMPTY_WORLD_PLAY_DIALOGUE_STATE };
    const milestone = this.core.state.dialogue?.currentMilestone ?? null;
    this.core.setDialogue((dialogue) => appendPlayerMessage(dialogue, clientTurnId, submittedText));
    await this.submitActiveTurn(turn, milestone);
  }

  private async submitActiveTurn(turn: WorldPlayActiveTurn, milestone: WorldPlayMilestone | null): Promise<void> {
    const { clientTurnId } = turn;
    this.pendingSubmissions.add(clientTurnId);
    try {
      let answer;
      try {
        answer = await this.core.services.api.submitTurn(toSubmitTurnArgument(turn));
      } finally {
        this.pendingSubmissions.delete(clientTurnId);
      }
      if (!this.isCurrentActiveTurn(clientTurnId)) return;
      const submission = readTurnSubmissionAnswer(answer);
      const turnId = submission.turnId;
      if (!turnId) throw new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE);
      const streamUrl = submission.streamUrl || undefined;
      this.dispatchTurnFor(clientTurnId, { type: 'submission_accepted', turnId, streamUrl });
      if (this.core.state.storyDriver === 'static')
        this.core.staticPlayback.beginStaticPresentationPlayback({ turnId });
      this.core.settlement.expireSettlementObservationsBeforeTurn({ turnId, worldlineId: turn.worldlineId });
      this.submitSnapshot = null;
      const accepted = getActiveTurn(this.turn) as WorldPlayActiveTurn;
      if (submission.status === 'completed') {
        await this.recoverActiveTurn(accepted, new Error(WORLD_PLAY_COMPLETED_CAUSE), milestone);
      } else if (!streamUrl) {
        await this.recoverActiveTurn(accepted, new Error(WORLD_PLAY_STREAM_ENDED_CAUSE), milestone);
      } else {
        await this.subscribeToActiveTurn(accepted);
      }
    } catch (error) {
      if (!this.isCurrentActiveTurn(clientTurnId)) return;
      const refusal = toSubmissionRefusal(error);
      if (!refusal) {
        this.haltTurn(clientTurnId, error);
        return;
      }
      this.rollBackTurn(clientTurnId);
      this.core.showSessionToast(refusal.toast, WORLD_PLAY_REFUSAL_TOAST_MS);
      if (refusal.refreshStory) void this.loader.refreshWorldPlaySessionFromServer(turn.worldlineId);
    }
  }

  private rollBackTurn(clientTurnId: string): void {
    const dialogue = rollBackDialogue(this.core.state.dialogue, this.submitSnapshot, clientTurnId);
    const text = getActiveTurn(this.turn)?.submittedText ?? '';
    this.dispatchTurnFor(clientTurnId, { type: 'rolled_back' });
    this.submitSnapshot = null;
    this.core.update({ dialogue });
    this.core.returnPlayerAction(text, this.typedTurns.has(clientTurnId));
  }

  /** The error with its retry; the turn stays for the retry. */
  private haltTurn(clientTurnId: string, error: unknown): void {
    if (!this.isCurrentActiveTurn(clientTurnId)) return;
    this.stream.stopWatching();
    this.dispatchTurnFor(clientTurnId, { type: 'halted' });
    this.core.setDialogue((dialogue) => withRetryableError(dialogue, toWorldPlaySessionErrorMessage(error)));
  }

  private async subscribeToActiveTurn(turn: WorldPlayActiveTurn): Promise<void> {
    const { clientTurnId, streamUrl, turnId } = turn;
    if (!streamUrl || !turnId || !this.isCurrentActiveTurn(clientTurnId)) return;
    this.closeActiveTurnStream();
    this.dispatchTurnFor(clientTurnId, { type: 'stream_opened' });
    const milestone = this.core.state.dialogue?.currentMilestone ?? null;
    await this.stream.open({
      streamUrl,
      lastEventId: toTrimmedText(getActiveTurn(this.turn)?.lastEventId) || undefined,
      isWanted: () => this.isCurrentActiveTurn(clientTurnId),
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
    if (this.recoveryToken !== null) {
      this.deferredStreamFailure = { token: this.recoveryToken, failure };
      return;
    }
    const turn = getActiveTurn(this.turn);
    if (!turn || turn.clientTurnId !== clientTurnId) return;
    const cause = failure.kind === 'error' ? failure.error : new Error(WORLD_PLAY_STREAM_ENDED_CAUSE);
    void this.recoverActiveTurn(turn, cause, milestone);
  }

  private takeStreamEvent(clientTurnId: string, event: WorldPlayTurnStreamEvent, milestone: WorldPlayMilestone | null) {
    // A repeated delivery, or a replay from the start after a reconnect, is neither applied nor progress.
    if (hasTakenEvent(this.turn, event.id)) return;
    this.dispatchTurnFor(clientTurnId, { type: 'event_taken', eventId: event.id });
    this.recoveriesWithoutProgress = 0;
    if (mayCarryStaticEffect(event)) {
      const effect = toStaticEffectEvent({
        presentationMode: 'live',
        eventId: event.id,
        eventName: event.eventName,
        payload: event.payload,
        turnId: event.turnId,
        worldlineId: event.worldlineId,
      });
      if (effect) {
        this.core.staticPlayback.receiveStaticEffect(effect);
        return;
      }
    }
    const turn = getActiveTurn(this.turn) as WorldPlayActiveTurn;
    const turnId = turn.turnId ?? '';
    this.applyStreamEvent(turnId, event, milestone, true);
    if (event.eventName === 'turn.done' && this.core.state.storyDriver === 'static')
      this.core.staticPlayback.markStaticTurnEffectsLoaded({ turnId, finalSegmentIndex: readFinalSegmentIndex(event) });
    if (event.eventName === 'turn.error') this.core.staticPlayback.resetStaticPresentationPlayback();
    if (event.eventName === 'turn.done') this.settleDoneTurn(turnId, turn.worldlineId);
    if (event.eventName === 'turn.done' || event.eventName === 'turn.error') this.finishActiveTurn(turn, event);
  }

  private applyStreamEvent(
    acceptedTurnId: string,
    event: WorldPlayTurnStreamEvent,
    milestone: WorldPlayMilestone | null,
    followScenes: boolean,
  ): void {
    handleStreamEvent({
      acceptedTurnId,
      event,
      currentMilestone: milestone,
      onMilestoneCompletion: (completion) => {
        if (completion) this.core.update({ milestoneCompletion: completion });
      },
      onSceneState: (scene) => {
        if (followScenes && isPlainRecord(scene)) this.core.setCurrentScene(scene as WorldPlayScene);
      },
      setDialogue: (update) => this.core.setDialogue(update),
    });
  }

  /** A turn that is done: its content counts as seen (unless the view defers that) and its settlement is watched. */
  private settleDoneTurn(turnId: string, worldlineId: string): void {
    this.parts.rewind.noteTurnCompleted(turnId);
    if (!this.core.shouldDeferConsumption()) this.core.markTurnContentConsumed(turnId);
    this.core.settlement.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId });
  }

  private finishActiveTurn(turn: WorldPlayActiveTurn, event: WorldPlayTurnStreamEvent): void {
    this.stream.stopWatching();
    if (event.eventName === 'turn.error') this.core.staticPlayback.resetStaticPresentationPlayback();
    const resend =
      event.eventName === 'turn.error' && isRetryableTurnError(event) ? this.core.services.createClientTurnId() : null;
    if (resend && this.typedTurns.has(turn.clientTurnId)) this.typedTurns.add(resend);
    this.dispatchTurnFor(turn.clientTurnId, { type: 'finished', resendClientTurnId: resend });
  }

  private async recoverActiveTurn(
    turn: WorldPlayActiveTurn,
    cause: Error,
    milestone: WorldPlayMilestone | null,
  ): Promise<void> {
    const { clientTurnId } = turn;
    if (this.recoveryToken !== null || !turn.turnId || !this.isCurrentActiveTurn(clientTurnId)) return;
    const token = ++this.recoverySeq;
    this.recoveryToken = token;
    this.deferredStreamFailure = null;
    const isMine = () => this.recoveryToken === token && this.isCurrentActiveTurn(clientTurnId);
    this.dispatchTurnFor(clientTurnId, { type: 'recovery_started' });
    this.closeActiveTurnStream();
    const turnId = turn.turnId;
    try {
      const attempt = this.recoveriesWithoutProgress;
      if (isRecoveryLimitReached(attempt)) throw cause;
      this.recoveriesWithoutProgress = attempt + 1;
      const pause = getRecoveryPauseMs(attempt);
      if (pause > 0) {
        await this.core.wait(pause);
        if (!isMine()) return;
      }
      const answer = await this.core.services.api.getTurnResult({ turnId, worldlineId: turn.worldlineId });
      if (!isMine()) return;
      const result = readTurnResult(answer);
      const current = getActiveTurn(this.turn) as WorldPlayActiveTurn;
      const step = toRecoveryStep(result.status, current.streamUrl);
      if (step === 'completed') {
        if (this.core.state.storyDriver === 'static') {
          this.core.staticPlayback.beginStaticPresentationPlayback({ turnId });
          await this.core.staticPlayback.loadStaticTurnEffects({
            presentationMode: 'live',
            turnId,
            worldlineId: turn.worldlineId,
          });
          if (!isMine()) return;
        }
        const event = createRecoveredTurnDoneEvent(current, result);
        this.applyStreamEvent(turnId, event, milestone, false);
        await this.loader.refreshWorldlineState(turn.worldlineId);
        if (!isMine()) return;
        this.settleDoneTurn(turnId, turn.worldlineId);
        this.finishActiveTurn(current, event);
        this.recoveriesWithoutProgress = 0;
        return;
      }
      if (step === 'failed') {
        const event = createRecoveredTurnErrorEvent(current, result, cause.message || WORLD_PLAY_SESSION_ERROR_MESSAGE);
        this.applyStreamEvent(turnId, event, milestone, false);
        this.finishActiveTurn(current, event);
        this.recoveriesWithoutProgress = 0;
        return;
      }
      if (step === 'stream-ended') this.deferredStreamFailure = { token, failure: { kind: 'close' } };
      else await this.subscribeToActiveTurn(current);
    } catch (error) {
      if (isMine()) this.haltTurn(clientTurnId, error);
    } finally {
      if (this.recoveryToken === token) this.recoveryToken = null;
    }
    const deferred = this.deferredStreamFailure;
    if (!deferred || deferred.token !== token) return;
    this.deferredStreamFailure = null;
    if (!this.isCurrentActiveTurn(clientTurnId) || !isTurnInFlight(this.turn)) return;
    if (deferred.failure.kind === 'error') {
      this.closeActiveTurnStream();
      this.haltTurn(clientTurnId, deferred.failure.error);
    } else {
      void this.recoverActiveTurn(
        getActiveTurn(this.turn) as WorldPlayActiveTurn,
        new Error(WORLD_PLAY_STREAM_ENDED_CAUSE),
        milestone,
      );
    }
  }

  retry(): void {
    if (!this.core.active) return;
    const turn = getActiveTurn(this.turn);
    if (turn && isTurnInFlight(this.turn)) return;
    if (!turn) {
      this.loader.reloadWorldPlaySession();
      return;
    }
    const failedTurnId = getFailedTurnIdToReplace(this.turn);
    this.dispatchTurnFor(turn.clientTurnId, { type: 'retry_started' });
    this.recoveriesWithoutProgress = 0;
    const milestone = this.core.state.dialogue?.currentMilestone ?? null;
    if (!turn.turnId) {
      this.core.setDialogue((dialogue) => withRetryStarted(withoutFailedNarration(dialogue, failedTurnId), true));
      void this.submitActiveTurn(turn, milestone);
    } else {
      this.core.setDialogue((dialogue) => withRetryStarted(dialogue, false));
      void this.recoverActiveTurn(turn, new Error(WORLD_PLAY_RECONNECT_CAUSE), milestone);
    }
  }

  async restart(): Promise<string> {
    const before = {
      turn: this.turn,
      snapshot: this.submitSnapshot,
      worldlineId: this.core.activeWorldlineId,
      run: this.core.runId,
    };
    this.clearTurn();
    try {
      const templateId = toTrimmedText(this.core.state.templateId) || toTrimmedText(this.core.options.worldTemplateId);
      if (!templateId) throw new Error(WORLD_PLAY_MISSING_ENTRY_MESSAGE);
      const created = await this.core.services.api.createWorldline(templateId);
      const { worldlineId } = readCreatedWorldline(created);
      if (!worldlineId) throw new Error(WORLD_PLAY_RESTART_FAILED);
      return worldlineId;
    } catch (error) {
      this.restoreTurnAfterFailedRestart(before);
      throw error;
    }
  }

  /** A restart that did not happen gives the old worldline its turn back. */
  private restoreTurnAfterFailedRestart(before: TurnBeforeRestart & { snapshot: SubmitSnapshot | null }): void {
    const plan = planRestoreAfterFailedRestart({
      before,
      now: {
        active: this.core.active,
        run: this.core.runId,
        worldlineId: this.core.activeWorldlineId,
        turn: this.turn,
      },
      isSubmissionPending: (clientTurnId) => this.pendingSubmissions.has(clientTurnId),
    });
    if (plan === 'none') return;
    this.turn = before.turn;
    this.submitSnapshot = before.snapshot;
    const turn = getActiveTurn(before.turn) as WorldPlayActiveTurn;
    if (plan === 'recover') {
      this.recoveriesWithoutProgress = 0;
      void this.recoverActiveTurn(
        turn,
        new Error(WORLD_PLAY_RECONNECT_CAUSE),
        this.core.state.dialogue?.currentMilestone ?? null,
      );
    } else if (plan === 'halt') {
      this.haltTurn(turn.clientTurnId, new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE));
    }
  }
}
