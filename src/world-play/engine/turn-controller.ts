import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { isPlainRecord, toTrimmedText } from '@/src/world-play/engine/record-readers';
import { type SessionCore, toPickedRecommendation } from '@/src/world-play/engine/session-core';
import {
  WORLD_PLAY_COMPLETED_CAUSE,
  WORLD_PLAY_MISSING_ENTRY_MESSAGE,
  WORLD_PLAY_RECONNECT_CAUSE,
  WORLD_PLAY_REFUSAL_TOAST_MS,
  WORLD_PLAY_RESTART_FAILED,
  WORLD_PLAY_RESUME_CAUSE,
  WORLD_PLAY_SESSION_ERROR_MESSAGE,
  WORLD_PLAY_STATIC_INPUT_TOAST,
  WORLD_PLAY_STATIC_INPUT_TOAST_MS,
  WORLD_PLAY_STREAM_ENDED_CAUSE,
} from '@/src/world-play/engine/session-texts';
import type { WorldPlayActiveTurn, WorldPlayPickedOption } from '@/src/world-play/engine/session-types';
import type { SettlementPolling } from '@/src/world-play/engine/settlement-polling';
import { toStaticEffectEvent } from '@/src/world-play/engine/static-effects';
import type { StaticPlayback } from '@/src/world-play/engine/static-playback';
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
  isRetryableTurnError,
  rollBackDialogue,
  type SubmitSnapshot,
  withoutFailedNarration,
  withRetryableError,
  withRetryStarted,
} from '@/src/world-play/engine/turn-lifecycle';
import {
  endRecovery,
  getActiveTurn,
  getFailedTurnIdToReplace,
  getRecoveringTurn,
  hasTakenEvent,
  IDLE_TURN,
  isTurnInFlight,
  restoreTurnState,
  type StartedRecovery,
  startRecovery,
  toStreamFailureStep,
  type TurnAction,
  type TurnRunAction,
  type TurnState,
  turnStateReducer,
} from '@/src/world-play/engine/turn-state';
import { TurnStreamConnection, type TurnStreamFailure } from '@/src/world-play/engine/turn-stream-connection';
import type {
  WorldPlayMilestone,
  WorldPlayScene,
  WorldPlayStoryDriver,
  WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/types';
import { toWorldPlaySessionErrorMessage } from '@/src/world-play/engine/world-play-helpers';
import {
  readCreatedWorldline,
  readTurnResult,
  readTurnSubmissionAnswer,
} from '@/src/world-play/engine/world-play-schemas';
import type { WorldlineStateRefresh } from '@/src/world-play/engine/worldline-state-refresh';

/** What of the session the turns read and change. */
export type TurnSession = Pick<
  SessionCore,
  | 'active'
  | 'state'
  | 'options'
  | 'activeWorldlineId'
  | 'runId'
  | 'services'
  | 'update'
  | 'setDialogue'
  | 'setCurrentScene'
  | 'wait'
  | 'showSessionToast'
  | 'returnPlayerAction'
  | 'markTurnContentConsumed'
  | 'shouldDeferConsumption'
>;

/** The layers a turn hands its effects and its end to. */
export type TurnLayers = {
  staticPlayback: Pick<
    StaticPlayback,
    | 'beginStaticPresentationPlayback'
    | 'loadStaticTurnEffects'
    | 'markStaticTurnEffectsLoaded'
    | 'receiveStaticEffect'
    | 'resetStaticPresentationPlayback'
  >;
  settlement: Pick<SettlementPolling, 'expireSettlementObservationsBeforeTurn' | 'observeTurnSettlement'>;
  worldlineState: Pick<WorldlineStateRefresh, 'refreshWorldlineState'>;
};

/** What the turns tell the session, for the parts made after them. */
export type TurnListener = {
  /** A turn played in this visit has completed. */
  turnCompleted: (turnId: string) => void;
  /** The server refused an action on grounds the story shows: it is read again, not awaited. */
  storyOutdated: (worldlineId: string) => void;
  /** A retry with no turn to retry: the session is loaded again. */
  retriedWithoutTurn: () => void;
};

/** Plays turns: submit, stream, recover, retry and restart. */
export class TurnController {
  private readonly stream: TurnStreamConnection;
  private turn: TurnState = IDLE_TURN;
  private submitSnapshot: SubmitSnapshot | null = null;
  private pendingSubmissions = new Set<string>();
  // Turns whose action was typed: a rolled-back typed action goes back to the free-input field.
  private readonly typedTurns = new Set<string>();

  constructor(
    private readonly core: TurnSession,
    private readonly layers: TurnLayers,
    private readonly listener: TurnListener,
  ) {
    this.stream = new TurnStreamConnection(core.services);
  }

  /** The turn as it stands; for the session's readers, tests and diagnostics. */
  getState(): TurnState {
    return this.turn;
  }

  isInFlight(): boolean {
    return isTurnInFlight(this.turn);
  }

  /** Back to idle with nothing pending: a reset, a reload or a restart of the session. */
  reset(): void {
    this.closeActiveTurnStream();
    this.dispatchTurn({ type: 'cleared' });
    this.submitSnapshot = null;
  }

  /** The screen closes: no recovery hands anything on. */
  stop(): void {
    this.dispatchTurn({ type: 'stopped' });
  }

  closeActiveTurnStream(): void {
    this.stream.close();
  }

  private dispatchTurn(action: TurnAction): void {
    this.turn = turnStateReducer(this.turn, action);
  }

  /** An action of the turn with this client turn id: it reaches the reducer with that turn's run, if any. */
  private dispatchTurnFor(clientTurnId: string, action: TurnRunAction): void {
    const current = getActiveTurn(this.turn)?.clientTurnId === clientTurnId;
    this.dispatchTurn({ ...action, run: current ? this.turn.run : -1 });
  }

  /** The turn with this client turn id while it is the current one of an open session. */
  private currentTurn(clientTurnId: string): WorldPlayActiveTurn | null {
    const turn = getActiveTurn(this.turn);
    return this.core.active && turn?.clientTurnId === clientTurnId ? turn : null;
  }

  private currentMilestone(): WorldPlayMilestone | null {
    return this.core.state.dialogue?.currentMilestone ?? null;
  }

  resumeUnfinishedTurn(turn: WorldPlayActiveTurn, storyDriver: WorldPlayStoryDriver): void {
    if (storyDriver === 'static')
      this.layers.staticPlayback.beginStaticPresentationPlayback({ turnId: turn.turnId ?? '' });
    this.dispatchTurn({ type: 'turn_resumed', turn });
    void this.recoverActiveTurn(turn.clientTurnId, new Error(WORLD_PLAY_RESUME_CAUSE), null);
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
      this.listener.storyOutdated(this.core.activeWorldlineId);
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
    this.submitSnapshot = { clientTurnId, dialogue: this.core.state.dialogue ?? EMPTY_WORLD_PLAY_DIALOGUE_STATE };
    const milestone = this.currentMilestone();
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
      if (!this.currentTurn(clientTurnId)) return;
      const submission = readTurnSubmissionAnswer(answer);
      const turnId = submission.turnId;
      if (!turnId) throw new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE);
      const streamUrl = submission.streamUrl || undefined;
      this.dispatchTurnFor(clientTurnId, { type: 'submission_accepted', turnId, streamUrl });
      if (this.core.state.storyDriver === 'static')
        this.layers.staticPlayback.beginStaticPresentationPlayback({ turnId });
      this.layers.settlement.expireSettlementObservationsBeforeTurn({ turnId, worldlineId: turn.worldlineId });
      this.submitSnapshot = null;
      if (submission.status === 'completed') {
        await this.recoverActiveTurn(clientTurnId, new Error(WORLD_PLAY_COMPLETED_CAUSE), milestone);
      } else if (!streamUrl) {
        await this.recoverActiveTurn(clientTurnId, new Error(WORLD_PLAY_STREAM_ENDED_CAUSE), milestone);
      } else {
        await this.subscribeToActiveTurn(clientTurnId);
      }
    } catch (error) {
      if (!this.currentTurn(clientTurnId)) return;
      const refusal = toSubmissionRefusal(error);
      if (!refusal) {
        this.haltTurn(clientTurnId, error);
        return;
      }
      this.rollBackTurn(clientTurnId);
      this.core.showSessionToast(refusal.toast, WORLD_PLAY_REFUSAL_TOAST_MS);
      if (refusal.refreshStory) this.listener.storyOutdated(turn.worldlineId);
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
    if (!this.currentTurn(clientTurnId)) return;
    this.stream.stopWatching();
    this.dispatchTurnFor(clientTurnId, { type: 'halted' });
    this.core.setDialogue((dialogue) => withRetryableError(dialogue, toWorldPlaySessionErrorMessage(error)));
  }

  private async subscribeToActiveTurn(clientTurnId: string): Promise<void> {
    const turn = this.currentTurn(clientTurnId);
    const { streamUrl, turnId } = turn ?? {};
    if (!streamUrl || !turnId) return;
    this.closeActiveTurnStream();
    this.dispatchTurnFor(clientTurnId, { type: 'stream_opened' });
    const milestone = this.currentMilestone();
    await this.stream.open({
      streamUrl,
      lastEventId: toTrimmedText(turn?.lastEventId) || undefined,
      isWanted: () => this.currentTurn(clientTurnId) !== null,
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
    if (toStreamFailureStep(this.turn) === 'deferred') {
      this.dispatchTurnFor(clientTurnId, { type: 'stream_failed', failure });
      return;
    }
    const cause = failure.kind === 'error' ? failure.error : new Error(WORLD_PLAY_STREAM_ENDED_CAUSE);
    void this.recoverActiveTurn(clientTurnId, cause, milestone);
  }

  private takeStreamEvent(clientTurnId: string, event: WorldPlayTurnStreamEvent, milestone: WorldPlayMilestone | null) {
    // A repeated delivery, or a replay from the start after a reconnect, is neither applied nor progress.
    const turn = this.currentTurn(clientTurnId);
    if (!turn || hasTakenEvent(this.turn, event.id)) return;
    this.dispatchTurnFor(clientTurnId, { type: 'event_taken', eventId: event.id });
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
        this.layers.staticPlayback.receiveStaticEffect(effect);
        return;
      }
    }
    const turnId = turn.turnId ?? '';
    this.applyStreamEvent(turnId, event, milestone, true);
    if (event.eventName === 'turn.done' && this.core.state.storyDriver === 'static')
      this.layers.staticPlayback.markStaticTurnEffectsLoaded({
        turnId,
        finalSegmentIndex: readFinalSegmentIndex(event),
      });
    if (event.eventName === 'turn.error') this.layers.staticPlayback.resetStaticPresentationPlayback();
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
    this.listener.turnCompleted(turnId);
    if (!this.core.shouldDeferConsumption()) this.core.markTurnContentConsumed(turnId);
    this.layers.settlement.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId });
  }

  private finishActiveTurn(turn: WorldPlayActiveTurn, event: WorldPlayTurnStreamEvent): void {
    this.stream.stopWatching();
    if (event.eventName === 'turn.error') this.layers.staticPlayback.resetStaticPresentationPlayback();
    const resend =
      event.eventName === 'turn.error' && isRetryableTurnError(event) ? this.core.services.createClientTurnId() : null;
    if (resend && this.typedTurns.has(turn.clientTurnId)) this.typedTurns.add(resend);
    this.dispatchTurnFor(turn.clientTurnId, { type: 'finished', resendClientTurnId: resend });
  }

  /** Reads the turn's result again and goes on from it; the turn's state holds the recovery's course. */
  private async recoverActiveTurn(
    clientTurnId: string,
    cause: Error,
    milestone: WorldPlayMilestone | null,
  ): Promise<void> {
    if (!this.core.active) return;
    const started = startRecovery(this.turn, clientTurnId);
    if (!started) return;
    this.turn = started.state;
    const { recovery } = started;
    this.closeActiveTurnStream();
    try {
      await this.followRecovery(recovery, cause, milestone);
    } catch (error) {
      if (this.recoveringTurn(recovery)) this.haltTurn(clientTurnId, error);
    }
    const ended = endRecovery(this.turn, recovery);
    this.turn = ended.state;
    if (!this.core.active) return;
    if (ended.next.kind === 'halt') {
      this.closeActiveTurnStream();
      this.haltTurn(clientTurnId, ended.next.error);
    } else if (ended.next.kind === 'recover') {
      void this.recoverActiveTurn(clientTurnId, new Error(WORLD_PLAY_STREAM_ENDED_CAUSE), milestone);
    }
  }

  /** The current turn of a recovery, while that recovery runs in an open session. */
  private recoveringTurn(recovery: StartedRecovery): WorldPlayActiveTurn | null {
    return this.core.active ? getRecoveringTurn(this.turn, recovery) : null;
  }

  private async followRecovery(
    recovery: StartedRecovery,
    cause: Error,
    milestone: WorldPlayMilestone | null,
  ): Promise<void> {
    const { turnId, worldlineId } = recovery.turn;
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
      const event = createRecoveredTurnDoneEvent(current, result);
      this.applyStreamEvent(turnId, event, milestone, false);
      await this.layers.worldlineState.refreshWorldlineState(worldlineId);
      if (!this.recoveringTurn(recovery)) return;
      this.settleDoneTurn(turnId, worldlineId);
      this.finishActiveTurn(current, event);
    } else if (step === 'failed') {
      const event = createRecoveredTurnErrorEvent(current, result, cause.message || WORLD_PLAY_SESSION_ERROR_MESSAGE);
      this.applyStreamEvent(turnId, event, milestone, false);
      this.finishActiveTurn(current, event);
    } else if (step === 'stream-ended') {
      this.dispatchTurnFor(current.clientTurnId, { type: 'stream_failed', failure: { kind: 'close' } });
    } else {
      await this.subscribeToActiveTurn(current.clientTurnId);
    }
  }

  retry(): void {
    if (!this.core.active) return;
    const turn = getActiveTurn(this.turn);
    if (turn && isTurnInFlight(this.turn)) return;
    if (!turn) {
      this.listener.retriedWithoutTurn();
      return;
    }
    const failedTurnId = getFailedTurnIdToReplace(this.turn);
    this.dispatchTurnFor(turn.clientTurnId, { type: 'retry_started' });
    const milestone = this.currentMilestone();
    if (!turn.turnId) {
      this.core.setDialogue((dialogue) => withRetryStarted(withoutFailedNarration(dialogue, failedTurnId), true));
      void this.submitActiveTurn(turn, milestone);
    } else {
      this.core.setDialogue((dialogue) => withRetryStarted(dialogue, false));
      void this.recoverActiveTurn(turn.clientTurnId, new Error(WORLD_PLAY_RECONNECT_CAUSE), milestone);
    }
  }

  async restart(): Promise<string> {
    const before = {
      turn: this.turn,
      snapshot: this.submitSnapshot,
      worldlineId: this.core.activeWorldlineId,
      run: this.core.runId,
    };
    this.reset();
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
    const turn = getActiveTurn(before.turn);
    if (plan === 'none' || !turn) return;
    this.turn = restoreTurnState(before.turn, plan === 'recover');
    this.submitSnapshot = before.snapshot;
    if (plan === 'recover') {
      void this.recoverActiveTurn(turn.clientTurnId, new Error(WORLD_PLAY_RECONNECT_CAUSE), this.currentMilestone());
    } else if (plan === 'halt') {
      this.haltTurn(turn.clientTurnId, new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE));
    }
  }
}
