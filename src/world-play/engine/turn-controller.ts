/*
 * Carries a player's action, typed or picked, through submission to an accepted turn, and decides
 * what happens when a step fails. Both kinds of action meet in sendTurn, which records the turn
 * before submitActiveTurn sends it; an accepted turn passes to the follower, which streams or
 * recovers it. Controller and follower share one TurnStore with the turn, the dialogue snapshot
 * for a rollback and the ids of typed turns. A reset can come between a request and its answer, so
 * the turn is looked up again by its client id after the wait.
 */
import { toTrimmedText } from '@/src/core/readers';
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
import {
  planRestoreAfterFailedRestart,
  toSubmissionRefusal,
  toSubmitTurnArgument,
  type TurnBeforeRestart,
} from '@/src/world-play/engine/turn-decisions';
import { type TurnFollowSession, TurnFollower } from '@/src/world-play/engine/turn-follower';
import {
  appendPlayerMessage,
  rollBackDialogue,
  type SubmitSnapshot,
  withoutFailedNarration,
  withRetryStarted,
} from '@/src/world-play/engine/turn-lifecycle';
import {
  getActiveTurn,
  getFailedTurnIdToReplace,
  isTurnInFlight,
  restoreTurnState,
  type TurnState,
} from '@/src/world-play/engine/turn-state';
import { TurnStore } from '@/src/world-play/engine/turn-store';
import type { TurnLayers } from '@/src/world-play/engine/turn-story-effects';
import type { WorldPlayMilestone, WorldPlayStoryDriver } from '@/src/world-play/engine/types';
import { readCreatedWorldline, readTurnSubmissionAnswer } from '@/src/world-play/engine/world-play-schemas';

/** What of the session the turns read and change. */
export type TurnSession = TurnFollowSession &
  Pick<
    SessionCore,
    'options' | 'activeWorldlineId' | 'runId' | 'showSessionToast' | 'returnPlayerAction' | 'fallbackDialogue'
  >;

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
  private readonly store: TurnStore;
  private readonly follower: TurnFollower;
  /**
   * Client ids of submitTurn calls that have not settled yet. A reset leaves them in place,
   * because the requests still run and a failed restart must know whether an answer is still to
   * come.
   */
  private pendingSubmissions = new Set<string>();

  constructor(
    private readonly core: TurnSession,
    private readonly layers: TurnLayers,
    private readonly listener: TurnListener,
  ) {
    // The store comes first: the follower is built on the same instance, so a change made by
    // either is seen by both.
    this.store = new TurnStore(core);
    this.follower = new TurnFollower(core, this.store, layers, listener.turnCompleted);
  }

  /** The turn as it stands; for the session's readers, tests and diagnostics. */
  getState(): TurnState {
    return this.store.turn;
  }

  isInFlight(): boolean {
    return isTurnInFlight(this.store.turn);
  }

  /** Back to idle with nothing pending: a reset, a reload or a restart of the session. */
  reset(): void {
    this.follower.closeActiveTurnStream();
    this.store.dispatch({ type: 'cleared' });
    this.store.submitSnapshot = null;
  }

  /** The screen closes: no recovery hands anything on. */
  stop(): void {
    this.store.dispatch({ type: 'stopped' });
  }

  closeActiveTurnStream(): void {
    this.follower.closeActiveTurnStream();
  }

  /**
   * Read before the dialogue changes for a new attempt, then passed along so that a recovery gets
   * the milestone from before the turn.
   */
  private currentMilestone(): WorldPlayMilestone | null {
    return this.core.state.dialogue?.currentMilestone ?? null;
  }

  resumeUnfinishedTurn(turn: WorldPlayActiveTurn, storyDriver: WorldPlayStoryDriver): void {
    if (storyDriver === 'static')
      this.layers.staticPlayback.beginStaticPresentationPlayback({ turnId: turn.turnId ?? '' });
    // The turn has to be in the store before the recovery starts, which is given only its client
    // id.
    this.store.dispatch({ type: 'turn_resumed', turn });
    void this.follower.recoverActiveTurn(turn.clientTurnId, new Error(WORLD_PLAY_RESUME_CAUSE), null);
  }

  send(text: string): void {
    if (!this.core.active) return;
    // A static story takes picked options by id, so typed text is handed back to the player
    // instead of being submitted.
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
    // Only an explicit false blocks the option; one without availability data counts as
    // selectable.
    if (!recommendation || recommendation.availability?.selectable === false) {
      this.core.returnPlayerAction(recommendation?.label ?? '', false);
      return;
    }
    const isStatic = this.core.state.storyDriver === 'static';
    // Without an id toSubmitTurnArgument would fall back to sending the label as text, which a
    // static story does not take. The story is reported as outdated so that it is read again.
    if (isStatic && recommendation.recommendationId === undefined) {
      this.core.showSessionToast(WORLD_PLAY_STATIC_INPUT_TOAST, WORLD_PLAY_STATIC_INPUT_TOAST_MS);
      this.core.returnPlayerAction(recommendation.label, false);
      this.listener.storyOutdated(this.core.activeWorldlineId);
      return;
    }
    // The id goes along only in a static story. An option with id 4 is submitted there as
    // recommendationId 4, while elsewhere the id is left undefined and the label goes as text.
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
    // One turn at a time: blank text, a missing worldline or a turn in flight gives the action
    // back as it came in, before anything in the store or dialogue has changed.
    if (!submittedText || !worldlineId || isTurnInFlight(this.store.turn)) {
      this.core.returnPlayerAction(text, input.wasTyped);
      return;
    }
    const clientTurnId = this.core.services.createClientTurnId();
    // Remembered by id because a refusal arrives later, when rollBackTurn has to say whether the
    // returned text had been typed.
    if (input.wasTyped) this.store.typedTurns.add(clientTurnId);
    const turn: WorldPlayActiveTurn = { clientTurnId, submittedText, worldlineId };
    if (recommendationId !== undefined) turn.recommendationId = recommendationId;
    // Must be read before send_started puts the new turn in place of the failed one.
    const failedTurnId = getFailedTurnIdToReplace(this.store.turn);
    if (failedTurnId) this.core.setDialogue((dialogue) => withoutFailedNarration(dialogue, failedTurnId));
    this.store.dispatch({ type: 'send_started', turn });
    // Taken after the failed narration is removed and before the player's message is appended, so
    // a rollback brings back neither of them.
    this.store.submitSnapshot = { clientTurnId, dialogue: this.core.state.dialogue ?? this.core.fallbackDialogue() };
    const milestone = this.currentMilestone();
    this.core.setDialogue((dialogue) => appendPlayerMessage(dialogue, clientTurnId, submittedText));
    await this.submitActiveTurn(turn, milestone);
  }

  /**
   * Sends a turn already in the store, for a first attempt as well as for a retry of a turn that
   * got no server id. Failures are handled here, so callers need not await it.
   */
  private async submitActiveTurn(turn: WorldPlayActiveTurn, milestone: WorldPlayMilestone | null): Promise<void> {
    const { clientTurnId } = turn;
    this.pendingSubmissions.add(clientTurnId);
    try {
      let answer;
      try {
        answer = await this.core.services.api.submitTurn(toSubmitTurnArgument(turn));
      } finally {
        // Runs on success and failure alike, and before the check below, so an answer for an
        // abandoned turn also clears its id.
        this.pendingSubmissions.delete(clientTurnId);
      }
      // The turn may have been cleared or replaced during the request; a late answer must not
      // touch what is there now.
      if (!this.store.currentTurn(clientTurnId)) return;
      const submission = readTurnSubmissionAnswer(answer);
      const turnId = submission.turnId;
      // An answer without a turn id cannot be followed; the throw lands in the catch below like a
      // failed request.
      if (!turnId) throw new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE);
      const streamUrl = submission.streamUrl || undefined;
      // Storing the turn id changes what a retry does: from now on it recovers this turn instead
      // of submitting it again.
      this.store.dispatchFor(clientTurnId, { type: 'submission_accepted', turnId, streamUrl });
      if (this.core.state.storyDriver === 'static')
        this.layers.staticPlayback.beginStaticPresentationPlayback({ turnId });
      this.layers.settlement.expireSettlementObservationsBeforeTurn({ turnId, worldlineId: turn.worldlineId });
      this.store.submitSnapshot = null;
      // A completed turn needs no stream, so its result is fetched through recovery. An unfinished
      // one without a stream URL, an empty string included, is also recovered, with a different
      // cause; only the rest subscribe.
      if (submission.status === 'completed') {
        await this.follower.recoverActiveTurn(clientTurnId, new Error(WORLD_PLAY_COMPLETED_CAUSE), milestone);
      } else if (!streamUrl) {
        await this.follower.recoverActiveTurn(clientTurnId, new Error(WORLD_PLAY_STREAM_ENDED_CAUSE), milestone);
      } else {
        await this.follower.subscribeToActiveTurn(clientTurnId);
      }
    } catch (error) {
      if (!this.store.currentTurn(clientTurnId)) return;
      // A refusal undoes the turn, since sending the same action again would not help; any other
      // error halts it and keeps it for retry.
      const refusal = toSubmissionRefusal(error);
      if (!refusal) {
        this.follower.haltTurn(clientTurnId, error);
        return;
      }
      this.rollBackTurn(clientTurnId);
      this.core.showSessionToast(refusal.toast, WORLD_PLAY_REFUSAL_TOAST_MS);
      if (refusal.refreshStory) this.listener.storyOutdated(turn.worldlineId);
    }
  }

  /**
   * Undoes a refused turn and hands its text back. The snapshot and the text are read first,
   * because the lines after them change the store they come from.
   */
  private rollBackTurn(clientTurnId: string): void {
    const dialogue = rollBackDialogue(this.core.state.dialogue, this.store.submitSnapshot, clientTurnId);
    const text = getActiveTurn(this.store.turn)?.submittedText ?? '';
    this.store.dispatchFor(clientTurnId, { type: 'rolled_back' });
    this.store.submitSnapshot = null;
    this.core.update({ dialogue });
    this.core.returnPlayerAction(text, this.store.typedTurns.has(clientTurnId));
  }

  /** The error with its retry; the turn stays for the retry. */
  retry(): void {
    if (!this.core.active) return;
    const turn = getActiveTurn(this.store.turn);
    // Ignores a second tap while the first retry is still running.
    if (turn && isTurnInFlight(this.store.turn)) return;
    if (!turn) {
      this.listener.retriedWithoutTurn();
      return;
    }
    const failedTurnId = getFailedTurnIdToReplace(this.store.turn);
    this.store.dispatchFor(turn.clientTurnId, { type: 'retry_started' });
    const milestone = this.currentMilestone();
    // The server id decides the way back. Without one the same turn is submitted again under its
    // old client id; with one the server already has the turn, so only its result is recovered.
    if (!turn.turnId) {
      this.core.setDialogue((dialogue) => withRetryStarted(withoutFailedNarration(dialogue, failedTurnId), true));
      void this.submitActiveTurn(turn, milestone);
    } else {
      this.core.setDialogue((dialogue) => withRetryStarted(dialogue, false));
      void this.follower.recoverActiveTurn(turn.clientTurnId, new Error(WORLD_PLAY_RECONNECT_CAUSE), milestone);
    }
  }

  /**
   * Creates a new worldline from the same template and returns its id without making it active;
   * that is left to the caller. On failure the old turn is restored before the error is passed on.
   */
  async restart(): Promise<string> {
    // Copied before the reset, which clears both the turn and the snapshot.
    const before = {
      turn: this.store.turn,
      snapshot: this.store.submitSnapshot,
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
    // Compares the state from before the reset with the present one, since the session may have
    // changed while the worldline was being created.
    const plan = planRestoreAfterFailedRestart({
      before,
      now: {
        active: this.core.active,
        run: this.core.runId,
        worldlineId: this.core.activeWorldlineId,
        turn: this.store.turn,
      },
      isSubmissionPending: (clientTurnId) => this.pendingSubmissions.has(clientTurnId),
    });
    const turn = getActiveTurn(before.turn);
    if (plan === 'none' || !turn) return;
    this.store.turn = restoreTurnState(before.turn, plan === 'recover');
    // A submission still running may yet be refused, and its rollback then needs this snapshot.
    // The plan "restore" does nothing further: that answer finds the turn in the store again.
    this.store.submitSnapshot = before.snapshot;
    if (plan === 'recover') {
      void this.follower.recoverActiveTurn(
        turn.clientTurnId,
        new Error(WORLD_PLAY_RECONNECT_CAUSE),
        this.currentMilestone(),
      );
    } else if (plan === 'halt') {
      // The submission settled while the turn was cleared, so its answer was dropped and nothing
      // else would move the turn on.
      this.follower.haltTurn(turn.clientTurnId, new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE));
    }
  }
}
