import { buildWorldPlayChoiceViewData } from '@/src/world-play/engine/choice-view-data';
import {
  WORLD_PLAY_CONTENT_SAFETY_TOAST,
  WORLD_PLAY_HISTORY_PAGE_LIMIT,
  WORLD_PLAY_REQUIREMENTS_TOAST,
  WORLD_PLAY_RETRY_MESSAGE,
  WORLD_PLAY_SESSION_ERROR_MESSAGE,
  WORLD_PLAY_STATIC_INPUT_TOAST,
} from '@/src/world-play/engine/constants';
import { EMPTY_WORLD_PLAY_CHOICE_STATE, EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/fixtures';
import { toDialogueMessages } from '@/src/world-play/engine/history-messages';
import {
  createInitialWorldPlayLoadingState,
  createWorldPlayLoadingErrorState,
  createWorldPlayLoadingPhaseState,
  createWorldPlayReadyLoadingState,
  drawWorldPlayLoadingPhaseDelayMs,
  getInitialWorldPlayLoadingPhase,
} from '@/src/world-play/engine/loading-phases';
import { resolveWorldPlayMilestoneCompletionFromEvent } from '@/src/world-play/engine/milestone-completion';
import { normalizeWorldPlayRecommendation } from '@/src/world-play/engine/recommendations';
import {
  buildWorldPlayDisplaySwitch,
  getOpeningFinalSegmentIndex,
  hydrateWorldPlaySessionState,
  isStaticStoryDriver,
  loadWorldlinePresentation,
  loadWorldPlayEntry,
  WORLD_PLAY_MISSING_ENTRY_MESSAGE,
} from '@/src/world-play/engine/session-hydration';
import type { TimerHandle, WorldPlaySessionServices } from '@/src/world-play/engine/session-services';
import {
  WORLD_PLAY_COMPLETED_CAUSE,
  WORLD_PLAY_RECONNECT_CAUSE,
  WORLD_PLAY_REFUSAL_TOAST_MS,
  WORLD_PLAY_RESTART_FAILED,
  WORLD_PLAY_RESUME_CAUSE,
  WORLD_PLAY_REWIND_BUSY,
  WORLD_PLAY_REWIND_NO_TARGET,
  WORLD_PLAY_REWIND_TURN_RUNNING,
  WORLD_PLAY_STATIC_INPUT_TOAST_MS,
  WORLD_PLAY_STREAM_ENDED_CAUSE,
} from '@/src/world-play/engine/session-texts';
import type {
  WorldPlayActiveTurn,
  WorldPlayEntry,
  WorldPlayLoadingPhase,
  WorldPlayLoadingState,
  WorldPlayNarrativeSegmentVisibility,
  WorldPlayPickedOption,
  WorldPlaySession,
  WorldPlaySessionHandlers,
  WorldPlaySessionOptions,
  WorldPlaySessionState,
  WorldPlaySessionToast,
} from '@/src/world-play/engine/session-types';
import { SettlementPolling } from '@/src/world-play/engine/settlement-polling';
import {
  createInitialWorldPlayStateChangePresentationState,
  filterWorldPlayVisibleStateChanges,
  reduceWorldPlayStateChangePresentation,
  type WorldPlayStateChangePresentationAction,
  type WorldPlayStateChangePresentationState,
} from '@/src/world-play/engine/state-change-presentation';
import { toStaticEffectEvent } from '@/src/world-play/engine/static-effects';
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/static-effects';
import { isWorldPlayStaticMapScene } from '@/src/world-play/engine/static-map';
import { StaticPlayback } from '@/src/world-play/engine/static-playback';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import {
  appendPlayerMessage,
  createRecoveredTurnDoneEvent,
  createRecoveredTurnErrorEvent,
  getRecoveryPauseMs,
  isRecoveryLimitReached,
  isRetryableTurnError,
  prependOlderMessages,
  WORLD_PLAY_STREAM_IDLE_MS,
  rollBackDialogue,
  type SubmitSnapshot,
  withRetryableError,
  withRetryStarted,
  withSessionError,
} from '@/src/world-play/engine/turn-lifecycle';
import type {
  EntryWorldline,
  WorldlineOpening,
  WorldlinePresentation,
  WorldlineTurnEvents,
  WorldlineTurnResetResult,
  WorldlineTurnResult,
  WorldPlayChoiceViewData,
  WorldPlayDialogueViewData,
  WorldPlayDisplaySwitch,
  WorldPlayMilestone,
  WorldPlayMilestoneCompletion,
  WorldPlayMode,
  WorldPlayPresentationMode,
  WorldPlayRecommendation,
  WorldPlayReturnedPlayerAction,
  WorldPlayRewindTarget,
  WorldPlayScene,
  WorldPlayShellStatus,
  WorldPlayStateChangeFeedback,
  WorldPlayStoryDriver,
  WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/types';
import {
  getActiveTurn,
  IDLE_TURN,
  isTurnInFlight,
  type TurnAction,
  type TurnState,
  turnStateReducer,
} from '@/src/world-play/engine/turn-state';
import { toCurrentMilestone, toRuntimeCharacterIdentities } from '@/src/world-play/engine/view-data';
import {
  formatRewindResultStatus,
  getWorldPlayOpeningTurnId,
  isWorldPlayContentSafetyRejected,
  isWorldPlayRecommendationRequirementsNotMet,
  resolveWorldPlayMode,
  toWorldPlaySessionErrorMessage,
} from '@/src/world-play/engine/world-play-helpers';

type PresentationAction = WorldPlayStateChangePresentationAction;
type PresentationState = WorldPlayStateChangePresentationState;

/** What the session draws; replaced as a whole on every change. */
export type WorldPlaySessionViewState = {
  shellStatus: WorldPlayShellStatus;
  loadingState: WorldPlayLoadingState;
  mode: WorldPlayMode;
  dialogue: WorldPlayDialogueViewData | null;
  choiceState: WorldPlayChoiceViewData | null;
  sceneBackgroundUrl: string | null;
  templateId: string | null;
  storyDriver: WorldPlayStoryDriver;
  staticPresentationState: WorldPlayStaticPresentationState | null | undefined;
  staticPlaybackTurnId: string | null;
  presentation: PresentationState;
  toastMessage: WorldPlaySessionToast | null;
  displaySwitch: WorldPlayDisplaySwitch | null;
  rewindTarget: WorldPlayRewindTarget | null;
  isBusy: boolean;
  milestoneCompletion: WorldPlayMilestoneCompletion | null;
  contentConsumedTurnId: string | null;
  requestedWorldlineId: string;
  reloadNonce: number;
  returnedPlayerAction: WorldPlayReturnedPlayerAction | null;
};

type Dialogue = WorldPlayDialogueViewData;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type DialogueUpdate = (dialogue: Dialogue | null) => Dialogue | null;
type StreamFailure = { kind: 'error'; error: Error } | { kind: 'close' };

function trim(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function trimOrNull(value: unknown): string | null {
  return trim(value) || null;
}

function isRec(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asError(value: unknown, fallbackMessage: string): Error {
  if (value instanceof Error) return value;
  return new Error(fallbackMessage);
}

/** A place of the static map is picked as its recommendation; a locked place cannot be picked. */
function toPickedRecommendation(option: WorldPlayPickedOption): WorldPlayRecommendation | null {
  if (isWorldPlayStaticMapScene(option)) {
    const label = option.name.trim();
    if (!label) return null;
    return {
      label,
      recommendationId: option.recommendationId,
      availability: {
        evaluatedStateVersion: option.availability.evaluatedStateVersion,
        selectable: option.availability.selectable && option.state !== 'locked',
        unmetRequirements: option.availability.unmetRequirements.filter((text) => text.trim() !== ''),
      },
    };
  }
  return normalizeWorldPlayRecommendation(option);
}

export class WorldPlaySessionEngine {
  readonly handlers: WorldPlaySessionHandlers;

  private options: WorldPlaySessionOptions;
  private state: WorldPlaySessionViewState;
  private readonly listeners = new Set<() => void>();
  private active = false;
  private session: WorldPlaySession | null = null;
  private sessionFor: WorldPlaySessionViewState | null = null;

  // Working values: read by callbacks when they run.
  private activeWorldlineId: string;
  private activePresentation: WorldlinePresentation | null = null;
  private activeOpening: WorldlineOpening | null = null;
  private currentScene: WorldPlayScene | null = null;
  private failedBackgroundUrls: ReadonlySet<string> = new Set();
  private olderTurnCursor: string | null = null;
  private hasMoreOlderTurns = false;
  private olderTurnsInFlight = false;
  private streamGeneration = 0;
  private activeStream: { close: () => void } | null = null;
  private streamIdleTimer: TimerHandle | null = null;
  private turn: TurnState = IDLE_TURN;
  private submitSnapshot: SubmitSnapshot | null = null;
  private pendingSubmissions = new Set<string>();
  private recoverySeq = 0;
  private recoveryToken: number | null = null;
  private deferredStreamFailure: { token: number; failure: StreamFailure } | null = null;
  private recoveriesWithoutProgress = 0;
  private rewindSeq = 0;
  private rewindInFlight: number | null = null;
  private runId = 0;
  // Advanced by every reset, reload and close: late answers of an earlier epoch apply nothing, even
  // when the worldline they were asked for is the one shown again.
  private sessionEpoch = 0;
  private sessionToastCounter = 0;
  private returnedActionCounter = 0;
  // Turns whose action was typed: a rolled-back typed action goes back to the free-input field.
  private readonly typedTurns = new Set<string>();
  private readonly waits = new Set<TimerHandle>();

  private readonly staticPlayback: StaticPlayback;
  private readonly settlement: SettlementPolling;

  constructor(
    options: WorldPlaySessionOptions,
    private readonly services: WorldPlaySessionServices,
  ) {
    this.options = options;
    this.activeWorldlineId = options.worldlineId;
    this.state = this.createResetState(options, null);
    this.staticPlayback = new StaticPlayback({
      getActiveWorldlineId: () => this.activeWorldlineId,
      isStaticStory: () => this.state.storyDriver === 'static',
      getOpeningTurnId: () => getWorldPlayOpeningTurnId(this.activeWorldlineId),
      getOpeningFinalSegmentIndex: () => getOpeningFinalSegmentIndex(this.activeOpening),
      getStaticPresentationState: () => this.state.staticPresentationState,
      setStaticPresentationState: (staticPresentationState) => this.update({ staticPresentationState }),
      setStaticPlaybackTurnId: (staticPlaybackTurnId) => this.update({ staticPlaybackTurnId }),
      applyScene: (scene) => this.setCurrentScene(scene),
      resolveMilestoneCompletion: ({ eventId, payload, turnId }) =>
        resolveWorldPlayMilestoneCompletionFromEvent({
          currentMilestone: this.state.dialogue?.currentMilestone ?? null,
          eventId,
          payload,
          turnId,
        }),
      setMilestoneCompletion: (milestoneCompletion) => this.update({ milestoneCompletion }),
      revealFeedback: (feedback, mode) => this.presentFeedback('feedback_revealed', feedback, mode),
      getTurnEvents: (args) => this.services.api.getTurnEvents(args) as Promise<WorldlineTurnEvents>,
    });
    this.settlement = new SettlementPolling({
      timers: services.timers,
      getTurnSettlement: (args) => this.services.api.getTurnSettlement(args),
      getActiveWorldlineId: () => this.activeWorldlineId,
      confirmStateChangeSettlement: ({ feedback, presentationMode }) =>
        this.presentFeedback('settlement_confirmed', feedback, presentationMode),
      expireTurn: (turnId) => this.dispatchPresentation({ type: 'turn_expired', turnId }),
      expireStaticEffectsBeforeTurn: (turnId, worldlineId) => this.staticPlayback.expireBeforeTurn(turnId, worldlineId),
      refreshWorldlineState: (worldlineId) => this.refreshWorldlineState(worldlineId),
    });
    this.handlers = {
      send: (text) => this.send(text),
      pickOption: (option) => this.pickOption(option),
      retry: () => this.retry(),
      rewindLatest: () => this.rewindLatest(),
      restart: () => this.restart(),
      loadOlderTurns: () => this.loadOlderTurns(),
      markNarrativeSegmentVisible: (visibility) => this.markNarrativeSegmentVisible(visibility),
      markTurnContentConsumed: (turnId) => this.markTurnContentConsumed(turnId),
    };
  }

  // ---------------------------------------------------------------------------
  // Store

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): WorldPlaySession => {
    if (this.session && this.sessionFor === this.state) return this.session;
    this.sessionFor = this.state;
    this.session = this.buildSession(this.state);
    return this.session;
  };

  /** The turn as the engine holds it; for tests and diagnostics. */
  getTurnState(): TurnState {
    return this.turn;
  }

  /** The options of the latest draw; new route members take effect through `activate`. */
  setOptions(options: WorldPlaySessionOptions): void {
    this.options = options;
  }

  /** Starts the session for the current options: on mount, and again for new route options. */
  activate(): void {
    this.active = true;
    this.resetWorldPlaySessionOnRouteChange();
    this.startPreparationIfNeeded();
  }

  /** Closing the screen: nothing is applied from here on. */
  deactivate(): void {
    this.cancelRun();
    this.recoveryToken = null;
    this.deferredStreamFailure = null;
    this.active = false;
  }

  private update(patch: Partial<WorldPlaySessionViewState>): void {
    if (!this.active) return;
    const keys = Object.keys(patch) as Array<keyof WorldPlaySessionViewState>;
    if (keys.length > 0 && keys.every((key) => Object.is(patch[key], this.state[key]))) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private setDialogue(update: DialogueUpdate): void {
    const next = update(this.state.dialogue);
    if (next !== this.state.dialogue) this.update({ dialogue: next });
  }

  private dispatchPresentation(action: PresentationAction): void {
    const next = reduceWorldPlayStateChangePresentation(this.state.presentation, action);
    if (next !== this.state.presentation) this.update({ presentation: next });
  }

  private dispatchTurn(action: TurnAction): void {
    this.turn = turnStateReducer(this.turn, action);
  }

  /** An action of the turn with this client turn id: it reaches the reducer with that turn's run, if any. */
  private dispatchTurnFor(clientTurnId: string, action: DistributiveOmit<TurnAction, 'run'>): void {
    const current = getActiveTurn(this.turn)?.clientTurnId === clientTurnId;
    this.dispatchTurn({ ...action, run: current ? this.turn.run : -1 } as TurnAction);
  }

  private lastChoice: {
    choiceState: WorldPlayChoiceViewData | null;
    dialogue: Dialogue;
    returned: WorldPlayReturnedPlayerAction | null;
    choice: WorldPlayChoiceViewData;
  } | null = null;

  private buildChoice(
    choiceState: WorldPlayChoiceViewData | null,
    dialogue: Dialogue,
    returned: WorldPlayReturnedPlayerAction | null,
  ): WorldPlayChoiceViewData {
    const last = this.lastChoice;
    if (last && last.choiceState === choiceState && last.dialogue === dialogue && last.returned === returned) {
      return last.choice;
    }
    const choice = buildWorldPlayChoiceViewData(choiceState ?? EMPTY_WORLD_PLAY_CHOICE_STATE, dialogue);
    if (returned) choice.returnedPlayerAction = returned;
    this.lastChoice = { choiceState, dialogue, returned, choice };
    return choice;
  }

  private buildSession(state: WorldPlaySessionViewState): WorldPlaySession {
    const dialogue = state.dialogue ?? EMPTY_WORLD_PLAY_DIALOGUE_STATE;
    return {
      shellStatus: state.shellStatus,
      loadingState: state.loadingState,
      mode: state.mode,
      storyDriver: state.storyDriver,
      displaySwitch: state.displaySwitch,
      dialogue,
      choice: this.buildChoice(state.choiceState, dialogue, state.returnedPlayerAction),
      sceneBackgroundUrl: state.sceneBackgroundUrl,
      onSceneBackgroundImageError: this.onSceneBackgroundImageError,
      toastMessage: state.toastMessage,
      rewind: { activeTurnNumber: state.rewindTarget?.activeTurnNumber ?? null, isBusy: state.isBusy },
      milestoneCompletion: state.milestoneCompletion,
      contentConsumedTurnId: state.contentConsumedTurnId,
      dismissMilestoneCompletion: this.dismissMilestoneCompletion,
      stateChangePresentationQueue: state.presentation.presentationQueue,
      finishStateChangePresentation: this.finishStateChangePresentation,
      staticPresentationState: state.staticPresentationState,
      staticPlaybackTurnId: state.staticPlaybackTurnId,
      worldTemplateId: state.templateId ?? trimOrNull(this.options.worldTemplateId),
      overlays: { active: null },
      handlers: this.handlers,
    };
  }

  // ---------------------------------------------------------------------------
  // Shell: reset, preparation, reload, refreshes

  private cachedLoadingBackground(worldlineId: string): string {
    return (
      this.services.backgrounds.getCachedLoadingBackgroundUrl({
        worldTemplateId: trim(this.options.worldTemplateId),
        worldlineId: trim(worldlineId),
      }) ?? this.services.backgrounds.getDefaultSceneBackgroundUrl()
    );
  }

  private createResetState(
    options: WorldPlaySessionOptions,
    kept: WorldPlaySessionViewState | null,
  ): WorldPlaySessionViewState {
    return {
      shellStatus: 'loading',
      loadingState: createInitialWorldPlayLoadingState(
        undefined,
        options.experienceType,
        this.cachedLoadingBackgroundFor(options),
      ),
      mode: resolveWorldPlayMode(options.worldlineId),
      dialogue: null,
      choiceState: null,
      sceneBackgroundUrl: null,
      templateId: trimOrNull(options.worldTemplateId),
      storyDriver: 'ai',
      staticPresentationState: undefined,
      staticPlaybackTurnId: null,
      presentation: createInitialWorldPlayStateChangePresentationState(options.worldlineId),
      toastMessage: null,
      displaySwitch: kept?.displaySwitch ?? null,
      rewindTarget: null,
      isBusy: false,
      milestoneCompletion: kept?.milestoneCompletion ?? null,
      contentConsumedTurnId: kept?.contentConsumedTurnId ?? null,
      requestedWorldlineId: options.worldlineId,
      reloadNonce: kept?.reloadNonce ?? 0,
      returnedPlayerAction: null,
    };
  }

  private cachedLoadingBackgroundFor(options: WorldPlaySessionOptions): string {
    return (
      this.services.backgrounds.getCachedLoadingBackgroundUrl({
        worldTemplateId: trim(options.worldTemplateId),
        worldlineId: trim(options.worldlineId),
      }) ?? this.services.backgrounds.getDefaultSceneBackgroundUrl()
    );
  }

  private closeActiveTurnStream(): void {
    this.streamGeneration += 1;
    this.clearStreamIdleTimer();
    const stream = this.activeStream;
    this.activeStream = null;
    stream?.close();
  }

  private clearStreamIdleTimer(): void {
    if (this.streamIdleTimer !== null) this.services.timers.clearTimeout(this.streamIdleTimer);
    this.streamIdleTimer = null;
  }

  /** (Re)arms the watch over an open stream: silence for a minute counts as a cut. */
  private watchStreamSilence(onSilent: () => void): void {
    this.clearStreamIdleTimer();
    this.streamIdleTimer = this.services.timers.setTimeout(() => {
      this.streamIdleTimer = null;
      onSilent();
    }, WORLD_PLAY_STREAM_IDLE_MS);
  }

  private clearTurn(): void {
    this.closeActiveTurnStream();
    this.dispatchTurn({ type: 'cleared' });
    this.submitSnapshot = null;
    this.recoveryToken = null;
    this.deferredStreamFailure = null;
  }

  private cancelRun(): void {
    this.runId += 1;
    this.sessionEpoch += 1;
    this.closeActiveTurnStream();
    this.settlement.clearSettlementObservations();
    // Whoever awaits a cleared wait belongs to what was just cancelled and would apply nothing.
    for (const handle of this.waits) this.services.timers.clearTimeout(handle);
    this.waits.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.services.timers.setTimeout(() => {
        this.waits.delete(handle);
        resolve();
      }, ms);
      this.waits.add(handle);
    });
  }

  private resetWorldPlaySessionOnRouteChange(): void {
    this.cancelRun();
    this.clearTurn();
    this.currentScene = null;
    this.failedBackgroundUrls = new Set();
    this.staticPlayback.clearAll();
    this.activePresentation = null;
    this.activeOpening = null;
    this.olderTurnCursor = null;
    this.hasMoreOlderTurns = false;
    this.olderTurnsInFlight = false;
    this.rewindInFlight = null;
    this.recoveriesWithoutProgress = 0;
    this.state = this.createResetState(this.options, this.state);
    this.update({});
  }

  private startPreparationIfNeeded(): void {
    if (this.state.shellStatus !== 'loading') return;
    const run = ++this.runId;
    void this.runPreparation(run);
  }

  private isRunAlive(run: number): boolean {
    return this.active && this.runId === run;
  }

  private setLoadingPhase(phase: WorldPlayLoadingPhase): void {
    this.update({
      loadingState: createWorldPlayLoadingPhaseState(phase, {
        backgroundUrl: this.cachedLoadingBackground(this.state.requestedWorldlineId),
      }),
    });
  }

  private waitPhase(phase: WorldPlayLoadingPhase): Promise<void> {
    return this.wait(drawWorldPlayLoadingPhaseDelayMs(phase, this.services.random));
  }

  private loadWorldPlayPresentationAssets(entry: WorldPlayEntry): Promise<void> {
    return this.services.backgrounds
      .prefetchLoadingBackground({
        loadingBackgroundUrl: entry.backgroundUrl,
        worldTemplateId: entry.worldTemplateId,
        worldlineId: entry.worldlineId,
      })
      .catch((error: unknown) => this.services.logWarning('loading background prefetch failed', error));
  }

  private activateEntry(summary: EntryWorldline, presentation: WorldlinePresentation | null): void {
    this.activePresentation = presentation;
    this.activeOpening = isRec(summary.opening) ? summary.opening : null;
    this.update({
      displaySwitch: buildWorldPlayDisplaySwitch(presentation, summary),
      templateId: trimOrNull(summary.worldTemplateId),
    });
  }

  private async runPreparation(run: number): Promise<void> {
    const options = this.options;
    const experienceType = options.experienceType;
    const alive = () => this.isRunAlive(run);
    try {
      const entry = await loadWorldPlayEntry(
        {
          api: this.services.api,
          resolveLoadingBackgroundUrl: (args) => this.services.backgrounds.resolveLoadingBackgroundUrl(args),
        },
        {
          experienceType,
          requestedWorldlineId: this.state.requestedWorldlineId,
          worldTemplateId: options.worldTemplateId,
        },
      );
      if (!alive()) return;

      this.activeWorldlineId = entry.worldlineId;
      this.dispatchPresentation({ type: 'worldline_activated', worldlineId: entry.worldlineId });
      this.activateEntry(entry.summary, entry.presentation);

      const storyDriver: WorldPlayStoryDriver = isStaticStoryDriver(entry.summary) ? 'static' : 'ai';
      const playsStaticOpening = storyDriver === 'static' && experienceType !== 'continue';
      const openingTurnId = getWorldPlayOpeningTurnId(entry.worldlineId);
      if (playsStaticOpening) {
        this.update({ staticPresentationState: null, storyDriver });
        this.staticPlayback.beginStaticPresentationPlayback({
          turnId: openingTurnId,
          finalSegmentIndex: getOpeningFinalSegmentIndex(this.activeOpening),
        });
      } else {
        this.update({ staticPresentationState: undefined, storyDriver });
        this.staticPlayback.resetStaticPresentationPlayback();
      }
      this.update({ mode: entry.mode });

      if (experienceType !== 'continue') {
        this.setLoadingPhase('worldline');
        await this.waitPhase('worldline');
        if (!alive()) return;
        await this.loadWorldPlayPresentationAssets(entry);
        if (!alive()) return;
        this.setLoadingPhase('presentation_assets');
        await this.waitPhase('presentation_assets');
        if (!alive()) return;
      } else {
        void this.loadWorldPlayPresentationAssets(entry);
      }

      const hydrated = await hydrateWorldPlaySessionState(this.services.api, {
        mode: entry.mode,
        presentation: entry.presentation,
        summary: entry.summary,
        worldlineId: entry.worldlineId,
      });
      if (!alive()) return;

      this.applyHydration(hydrated);
      if (playsStaticOpening) {
        const initialScene = entry.presentation?.initialScene;
        this.setCurrentScene(isRec(initialScene) ? initialScene : null);
        void this.staticPlayback.loadStaticTurnEffects({
          presentationMode: 'live',
          turnId: openingTurnId,
          worldlineId: entry.worldlineId,
        });
      }
      if (hydrated.activeTurn) this.resumeUnfinishedTurn(hydrated.activeTurn, storyDriver);

      this.setLoadingPhase('worldline_state');
      await this.waitPhase('worldline_state');
      if (!alive()) return;
      this.setLoadingPhase('opening');
      await this.waitPhase('opening');
      if (!alive()) return;

      this.update({
        loadingState: createWorldPlayReadyLoadingState({
          backgroundUrl: entry.backgroundUrl,
          recommendationTextBackgroundUrl: entry.presentation?.recommendationTextBackgroundUrl ?? null,
        }),
        shellStatus: 'loaded',
      });
    } catch (error) {
      if (!alive()) return;
      const message = toWorldPlaySessionErrorMessage(error);
      this.update({
        dialogue: withSessionError(this.state.dialogue, message),
        choiceState: {
          ...(this.state.choiceState ?? EMPTY_WORLD_PLAY_CHOICE_STATE),
          errorMessage: message,
          retryMessage: WORLD_PLAY_RETRY_MESSAGE,
        },
        loadingState: createWorldPlayLoadingErrorState(message, {
          backgroundUrl: this.cachedLoadingBackground(this.state.requestedWorldlineId),
        }),
        shellStatus: 'error',
      });
    }
  }

  /** Applies a hydrated story; the scene is the hydrated one unless the caller replaces it. */
  private applyHydration(hydrated: WorldPlaySessionState): void {
    this.olderTurnCursor = hydrated.olderTurnCursor;
    this.hasMoreOlderTurns = hydrated.hasMoreOlderTurns;
    this.olderTurnsInFlight = false;
    this.currentScene = hydrated.scene;
    this.update({
      dialogue: hydrated.dialogue,
      choiceState: hydrated.choice,
      sceneBackgroundUrl: this.resolveSceneBackground(),
      rewindTarget: hydrated.rewindTarget,
      mode: hydrated.mode,
    });
  }

  private resumeUnfinishedTurn(turn: WorldPlayActiveTurn, storyDriver: WorldPlayStoryDriver): void {
    if (storyDriver === 'static') this.staticPlayback.beginStaticPresentationPlayback({ turnId: turn.turnId ?? '' });
    this.dispatchTurn({ type: 'turn_resumed', turn });
    this.recoveriesWithoutProgress = 0;
    void this.recoverActiveTurn(turn, new Error(WORLD_PLAY_RESUME_CAUSE), null);
  }

  private reloadWorldPlaySession(targetWorldlineId?: string): void {
    const target = trim(targetWorldlineId) || trim(this.activeWorldlineId) || this.options.worldlineId;
    this.cancelRun();
    this.clearTurn();
    this.olderTurnCursor = null;
    this.activeOpening = null;
    this.hasMoreOlderTurns = false;
    this.olderTurnsInFlight = false;
    this.recoveriesWithoutProgress = 0;
    this.rewindInFlight = null;
    this.staticPlayback.resetForReload();
    this.update({
      dialogue: null,
      choiceState: null,
      staticPresentationState: undefined,
      presentation: reduceWorldPlayStateChangePresentation(this.state.presentation, {
        type: 'presentation_reset',
        worldlineId: target,
      }),
      rewindTarget: null,
      isBusy: false,
      milestoneCompletion: null,
      requestedWorldlineId: target,
      shellStatus: 'loading',
      loadingState: createWorldPlayLoadingPhaseState(getInitialWorldPlayLoadingPhase(this.options.experienceType), {
        backgroundUrl: this.cachedLoadingBackground(target),
      }),
      reloadNonce: this.state.reloadNonce + 1,
    });
    this.startPreparationIfNeeded();
  }

  private async refreshWorldPlaySessionFromServer(worldlineId: string): Promise<boolean> {
    const target = trim(worldlineId);
    const refreshedFor = this.activeWorldlineId;
    const epoch = this.sessionEpoch;
    const stillHere = () => this.active && this.sessionEpoch === epoch;
    try {
      const answer = await this.services.api.getEntryWorldline({
        worldTemplateId: trim(this.state.templateId),
        worldlineId: target,
      });
      const summary: EntryWorldline = isRec(answer) ? answer : {};
      const entryId = trim(summary.worldlineId) || target;
      const presentation = await loadWorldlinePresentation(this.services.api, entryId);
      const hydrated = await hydrateWorldPlaySessionState(this.services.api, {
        mode: resolveWorldPlayMode(entryId),
        presentation,
        summary,
        worldlineId: entryId,
      });
      if (!stillHere() || trim(this.activeWorldlineId) !== entryId) return false;

      this.activateEntry(summary, presentation);
      this.staticPlayback.resetStaticPresentationPlayback();
      const storyDriver: WorldPlayStoryDriver = isStaticStoryDriver(summary) ? 'static' : 'ai';
      this.update({ staticPresentationState: undefined, storyDriver });
      this.applyHydration(hydrated);
      this.dispatchPresentation({ type: 'presentation_reset', worldlineId: entryId });
      this.settlement.clearSettlementObservations();
      // The server may still be playing a turn (sent from elsewhere, or one the rewind left);
      // follow it rather than leave the input disabled for ever.
      if (hydrated.activeTurn && !isTurnInFlight(this.turn))
        this.resumeUnfinishedTurn(hydrated.activeTurn, storyDriver);
      return true;
    } catch (error) {
      if (!stillHere() || this.activeWorldlineId !== refreshedFor) return false;
      this.setDialogue((dialogue) => withSessionError(dialogue, toWorldPlaySessionErrorMessage(error)));
      return false;
    }
  }

  private async refreshWorldlineState(worldlineId: string): Promise<boolean> {
    const target = trim(worldlineId);
    if (!target || target !== trim(this.activeWorldlineId)) return false;
    const epoch = this.sessionEpoch;
    try {
      const answer = await this.services.api.getWorldlineState(target);
      if (!this.active || this.sessionEpoch !== epoch || trim(this.activeWorldlineId) !== target) return false;
      const state = isRec(answer) ? answer : {};
      const currentMilestone = toCurrentMilestone(state.currentMilestone);
      const runtimeCharacters = toRuntimeCharacterIdentities(state.characters);
      const holdsSceneEffects = this.state.storyDriver === 'static' && this.staticPlayback.hasHeldEffects();
      if (!holdsSceneEffects) this.setCurrentScene(isRec(state.scene) ? (state.scene as WorldPlayScene) : null);
      const withState = <T extends { currentMilestone?: WorldPlayMilestone | null; runtimeCharacters?: unknown }>(
        record: T,
      ): T => {
        const next = { ...record, currentMilestone };
        if (runtimeCharacters === undefined) delete next.runtimeCharacters;
        else next.runtimeCharacters = runtimeCharacters;
        return next;
      };
      this.update({
        dialogue: this.state.dialogue ? withState(this.state.dialogue) : null,
        choiceState: this.state.choiceState ? withState(this.state.choiceState) : null,
      });
      return true;
    } catch {
      return false;
    }
  }

  private resolveSceneBackground(): string | null {
    return this.services.backgrounds.resolveSceneBackgroundUrl({
      failedBackgroundUrls: this.failedBackgroundUrls,
      presentation: this.activePresentation,
      scene: this.currentScene,
    });
  }

  private setCurrentScene(scene: WorldPlayScene | null): void {
    this.currentScene = scene;
    this.update({ sceneBackgroundUrl: this.resolveSceneBackground() });
  }

  private onSceneBackgroundImageError = (url: string): void => {
    const failed = trim(url);
    if (!failed || this.failedBackgroundUrls.has(failed)) return;
    this.failedBackgroundUrls = new Set([...this.failedBackgroundUrls, failed]);
    this.update({ sceneBackgroundUrl: this.resolveSceneBackground() });
  };

  private showSessionToast(message: string, durationMs: number): void {
    if (!this.active) return;
    this.sessionToastCounter += 1;
    this.update({ toastMessage: { id: `world-play-toast-${this.sessionToastCounter}`, message, durationMs } });
  }

  private dismissMilestoneCompletion = (): void => {
    this.update({ milestoneCompletion: null });
  };

  private finishStateChangePresentation = (id: string): void => {
    this.dispatchPresentation({ type: 'presentation_finished', id });
  };

  private markTurnContentConsumed(turnId: string): void {
    const id = trim(turnId);
    if (!id) return;
    this.update({ contentConsumedTurnId: id });
    this.dispatchPresentation({ type: 'turn_content_consumed', turnId: id });
  }

  private markNarrativeSegmentVisible(visibility: WorldPlayNarrativeSegmentVisibility): void {
    if (!this.active) return;
    this.staticPlayback.markNarrativeSegmentVisible(visibility);
  }

  private presentFeedback(
    type: 'feedback_revealed' | 'settlement_confirmed',
    feedback: WorldPlayStateChangeFeedback,
    presentationMode: WorldPlayPresentationMode,
  ): void {
    if (!this.active) return;
    const visible = filterWorldPlayVisibleStateChanges(feedback.changes ?? [], this.state.displaySwitch);
    if (presentationMode === 'live' && this.options.onStateChangeFeedback) {
      try {
        this.options.onStateChangeFeedback(feedback);
      } catch (error) {
        this.services.logWarning('state change feedback handler failed', error);
      }
    }
    this.dispatchPresentation({ type, feedback: { ...feedback, changes: visible }, presentationMode });
  }

  private shouldDeferConsumption(): boolean {
    return this.options.shouldDeferTurnContentConsumption?.() === true;
  }

  // ---------------------------------------------------------------------------
  // Turn lifecycle

  private isCurrentActiveTurn(clientTurnId: string): boolean {
    return this.active && getActiveTurn(this.turn)?.clientTurnId === clientTurnId;
  }

  private send(text: string): void {
    if (!this.active) return;
    if (this.state.storyDriver === 'static') {
      this.showSessionToast(WORLD_PLAY_STATIC_INPUT_TOAST, WORLD_PLAY_STATIC_INPUT_TOAST_MS);
      this.returnPlayerAction(text, true);
      return;
    }
    void this.sendTurn(text, { wasTyped: true });
  }

  private pickOption(option: WorldPlayPickedOption): void {
    if (!this.active) return;
    const recommendation = toPickedRecommendation(option);
    if (!recommendation || recommendation.availability?.selectable === false) {
      this.returnPlayerAction(recommendation?.label ?? '', false);
      return;
    }
    const isStatic = this.state.storyDriver === 'static';
    if (isStatic && recommendation.recommendationId === undefined) {
      this.showSessionToast(WORLD_PLAY_STATIC_INPUT_TOAST, WORLD_PLAY_STATIC_INPUT_TOAST_MS);
      this.returnPlayerAction(recommendation.label, false);
      void this.refreshWorldPlaySessionFromServer(this.activeWorldlineId);
      return;
    }
    void this.sendTurn(recommendation.label, {
      wasTyped: false,
      recommendationId: isStatic ? recommendation.recommendationId : undefined,
    });
  }

  /** Tells the view that an action it showed as picked started no turn, or was rolled back. */
  private returnPlayerAction(text: string, wasTyped: boolean): void {
    if (!this.active) return;
    this.returnedActionCounter += 1;
    this.update({ returnedPlayerAction: { id: this.returnedActionCounter, text: trim(text), wasTyped } });
  }

  private async sendTurn(
    text: string,
    input: { wasTyped: boolean; recommendationId?: number | undefined },
  ): Promise<void> {
    const { recommendationId } = input;
    const submittedText = trim(text);
    const worldlineId = trim(this.activeWorldlineId);
    if (!submittedText || !worldlineId || isTurnInFlight(this.turn)) {
      this.returnPlayerAction(text, input.wasTyped);
      return;
    }
    const clientTurnId = this.services.createClientTurnId();
    if (input.wasTyped) this.typedTurns.add(clientTurnId);
    const turn: WorldPlayActiveTurn = { clientTurnId, submittedText, worldlineId };
    if (recommendationId !== undefined) turn.recommendationId = recommendationId;
    this.dispatchTurn({ type: 'send_started', turn });
    this.recoveriesWithoutProgress = 0;
    this.submitSnapshot = { clientTurnId, dialogue: this.state.dialogue ?? EMPTY_WORLD_PLAY_DIALOGUE_STATE };
    const milestone = this.state.dialogue?.currentMilestone ?? null;
    this.setDialogue((dialogue) => appendPlayerMessage(dialogue, clientTurnId, submittedText));
    await this.submitActiveTurn(turn, milestone);
  }

  private async submitActiveTurn(turn: WorldPlayActiveTurn, milestone: WorldPlayMilestone | null): Promise<void> {
    const { clientTurnId } = turn;
    this.pendingSubmissions.add(clientTurnId);
    try {
      let answer;
      try {
        answer = await this.services.api.submitTurn(
          turn.recommendationId !== undefined
            ? { worldlineId: turn.worldlineId, clientTurnId, recommendationId: turn.recommendationId }
            : { worldlineId: turn.worldlineId, clientTurnId, text: turn.submittedText },
        );
      } finally {
        this.pendingSubmissions.delete(clientTurnId);
      }
      if (!this.isCurrentActiveTurn(clientTurnId)) return;
      const submission = isRec(answer) ? answer : {};
      const turnId = trim(submission.turnId);
      if (!turnId) throw new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE);
      const streamUrl = trim(submission.streamUrl) || undefined;
      this.dispatchTurnFor(clientTurnId, { type: 'submission_accepted', turnId, streamUrl });
      if (this.state.storyDriver === 'static') this.staticPlayback.beginStaticPresentationPlayback({ turnId });
      this.settlement.expireSettlementObservationsBeforeTurn({ turnId, worldlineId: turn.worldlineId });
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
      if (isWorldPlayContentSafetyRejected(error)) {
        this.rollBackTurn(clientTurnId);
        this.showSessionToast(WORLD_PLAY_CONTENT_SAFETY_TOAST, WORLD_PLAY_REFUSAL_TOAST_MS);
      } else if (isWorldPlayRecommendationRequirementsNotMet(error)) {
        this.rollBackTurn(clientTurnId);
        this.showSessionToast(WORLD_PLAY_REQUIREMENTS_TOAST, WORLD_PLAY_REFUSAL_TOAST_MS);
        void this.refreshWorldPlaySessionFromServer(turn.worldlineId);
      } else {
        this.haltTurn(clientTurnId, error);
      }
    }
  }

  private rollBackTurn(clientTurnId: string): void {
    const dialogue = rollBackDialogue(this.state.dialogue, this.submitSnapshot, clientTurnId);
    const text = getActiveTurn(this.turn)?.submittedText ?? '';
    this.dispatchTurnFor(clientTurnId, { type: 'rolled_back' });
    this.submitSnapshot = null;
    this.update({ dialogue });
    this.returnPlayerAction(text, this.typedTurns.has(clientTurnId));
  }

  /** The error with its retry; the turn stays for the retry. */
  private haltTurn(clientTurnId: string, error: unknown): void {
    if (!this.isCurrentActiveTurn(clientTurnId)) return;
    this.clearStreamIdleTimer();
    this.dispatchTurnFor(clientTurnId, { type: 'halted' });
    this.setDialogue((dialogue) => withRetryableError(dialogue, toWorldPlaySessionErrorMessage(error)));
  }

  private async subscribeToActiveTurn(turn: WorldPlayActiveTurn): Promise<void> {
    const { clientTurnId, streamUrl, turnId } = turn;
    if (!streamUrl || !turnId || !this.isCurrentActiveTurn(clientTurnId)) return;
    this.closeActiveTurnStream();
    this.dispatchTurnFor(clientTurnId, { type: 'stream_opened' });
    const generation = this.streamGeneration;
    const milestone = this.state.dialogue?.currentMilestone ?? null;
    const isLive = () => this.active && this.streamGeneration === generation && this.isCurrentActiveTurn(clientTurnId);
    const lastEventId = trim(getActiveTurn(this.turn)?.lastEventId);
    const onSilent = () => {
      if (!isLive()) return;
      this.services.logWarning('turn stream sent nothing for a minute; treating it as cut');
      this.closeActiveTurnStream();
      this.onStreamFailure(clientTurnId, { kind: 'close' }, milestone);
    };
    this.watchStreamSilence(onSilent);
    const subscription = await this.services.subscribeTurnStream({
      streamUrl,
      ...(lastEventId ? { lastEventId } : {}),
      handlers: {
        onEvent: (event) => {
          if (!isLive()) return;
          this.watchStreamSilence(onSilent);
          this.takeStreamEvent(clientTurnId, event, milestone);
        },
        onError: (error) => {
          if (isLive())
            this.onStreamFailure(
              clientTurnId,
              { kind: 'error', error: asError(error, WORLD_PLAY_SESSION_ERROR_MESSAGE) },
              milestone,
            );
        },
        onClose: () => {
          if (isLive()) this.onStreamFailure(clientTurnId, { kind: 'close' }, milestone);
        },
      },
    });
    if (this.active && this.streamGeneration === generation) this.activeStream = subscription;
    else subscription.close();
  }

  private onStreamFailure(clientTurnId: string, failure: StreamFailure, milestone: WorldPlayMilestone | null): void {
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
    this.dispatchTurnFor(clientTurnId, { type: 'event_taken', eventId: event.id });
    this.recoveriesWithoutProgress = 0;
    if (event.eventName === 'scene.state' || event.eventName === 'state.change_feedback') {
      const effect = toStaticEffectEvent({
        presentationMode: 'live',
        eventId: event.id,
        eventName: event.eventName,
        payload: event.payload,
        turnId: event.turnId,
        worldlineId: event.worldlineId,
      });
      if (effect) {
        this.staticPlayback.receiveStaticEffect(effect);
        return;
      }
    }
    const turn = getActiveTurn(this.turn) as WorldPlayActiveTurn;
    const turnId = turn.turnId ?? '';
    this.applyStreamEvent(turnId, event, milestone, true);
    if (event.eventName === 'turn.done') {
      if (this.state.storyDriver === 'static') {
        const payload = isRec(event.payload) ? event.payload : {};
        const segments = isRec(payload.result) ? payload.result.segments : undefined;
        this.staticPlayback.markStaticTurnEffectsLoaded({
          turnId,
          finalSegmentIndex: (Array.isArray(segments) ? segments.length : 0) - 1,
        });
      }
    }
    if (event.eventName === 'turn.error') this.staticPlayback.resetStaticPresentationPlayback();
    if (event.eventName === 'turn.done') {
      if (!this.shouldDeferConsumption()) this.markTurnContentConsumed(turnId);
      this.settlement.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId: turn.worldlineId });
    }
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
        if (completion) this.update({ milestoneCompletion: completion });
      },
      onSceneState: (scene) => {
        if (followScenes && isRec(scene)) this.setCurrentScene(scene as WorldPlayScene);
      },
      setDialogue: (update) => this.setDialogue(update),
    });
  }

  private finishActiveTurn(turn: WorldPlayActiveTurn, event: WorldPlayTurnStreamEvent): void {
    this.clearStreamIdleTimer();
    if (event.eventName === 'turn.error') this.staticPlayback.resetStaticPresentationPlayback();
    const resend =
      event.eventName === 'turn.error' && isRetryableTurnError(event) ? this.services.createClientTurnId() : null;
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
        await this.wait(pause);
        if (!isMine()) return;
      }
      const answer = await this.services.api.getTurnResult({ turnId, worldlineId: turn.worldlineId });
      if (!isMine()) return;
      const result: WorldlineTurnResult = isRec(answer) ? answer : {};
      const current = getActiveTurn(this.turn) as WorldPlayActiveTurn;
      if (result.status === 'completed') {
        if (this.state.storyDriver === 'static') {
          this.staticPlayback.beginStaticPresentationPlayback({ turnId });
          await this.staticPlayback.loadStaticTurnEffects({
            presentationMode: 'live',
            turnId,
            worldlineId: turn.worldlineId,
          });
          if (!isMine()) return;
        }
        const event = createRecoveredTurnDoneEvent(current, result);
        this.applyStreamEvent(turnId, event, milestone, false);
        await this.refreshWorldlineState(turn.worldlineId);
        if (!isMine()) return;
        if (!this.shouldDeferConsumption()) this.markTurnContentConsumed(turnId);
        this.settlement.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId: turn.worldlineId });
        this.finishActiveTurn(current, event);
        this.recoveriesWithoutProgress = 0;
        return;
      }
      if (result.status === 'failed') {
        const event = createRecoveredTurnErrorEvent(current, result, cause.message || WORLD_PLAY_SESSION_ERROR_MESSAGE);
        this.applyStreamEvent(turnId, event, milestone, false);
        this.finishActiveTurn(current, event);
        this.recoveriesWithoutProgress = 0;
        return;
      }
      if (!current.streamUrl) {
        this.deferredStreamFailure = { token, failure: { kind: 'close' } };
      } else {
        await this.subscribeToActiveTurn(current);
      }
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

  private retry(): void {
    if (!this.active) return;
    const turn = getActiveTurn(this.turn);
    if (turn && isTurnInFlight(this.turn)) return;
    if (!turn) {
      this.reloadWorldPlaySession();
      return;
    }
    this.dispatchTurnFor(turn.clientTurnId, { type: 'retry_started' });
    this.recoveriesWithoutProgress = 0;
    const milestone = this.state.dialogue?.currentMilestone ?? null;
    if (!turn.turnId) {
      this.setDialogue((dialogue) => withRetryStarted(dialogue, true));
      void this.submitActiveTurn(turn, milestone);
    } else {
      this.setDialogue((dialogue) => withRetryStarted(dialogue, false));
      void this.recoverActiveTurn(turn, new Error(WORLD_PLAY_RECONNECT_CAUSE), milestone);
    }
  }

  private async rewindLatest(): Promise<{ message: string }> {
    // Read synchronously, not from the last draw: two quick taps must not rewind two turns.
    if (this.rewindInFlight !== null || this.state.isBusy) throw new Error(WORLD_PLAY_REWIND_BUSY);
    if (isTurnInFlight(this.turn)) throw new Error(WORLD_PLAY_REWIND_TURN_RUNNING);
    const worldlineId = trim(this.activeWorldlineId);
    const target = this.state.rewindTarget;
    if (!worldlineId || !target || target.activeTurnNumber === null) throw new Error(WORLD_PLAY_REWIND_NO_TARGET);
    const rewind = ++this.rewindSeq;
    this.rewindInFlight = rewind;
    this.update({ isBusy: true });
    this.closeActiveTurnStream();
    try {
      const turnNumber = target.activeTurnNumber;
      const result: WorldlineTurnResetResult = await this.services.api.resetLatestTurn({
        worldlineId,
        clientRewindId: this.services.createClientRewindId(),
        reason: `回溯上一回合，回到第 ${turnNumber} 回合`,
      });
      // The story is read again only for the session that asked for the rewind.
      if (this.active && this.rewindInFlight === rewind) await this.refreshWorldPlaySessionFromServer(worldlineId);
      return { message: formatRewindResultStatus(result, turnNumber) };
    } finally {
      // A reset or reload meanwhile has already cleared the mark, and a newer rewind may hold it.
      if (this.rewindInFlight === rewind) {
        this.rewindInFlight = null;
        this.update({ isBusy: false });
      }
    }
  }

  private async restart(): Promise<string> {
    const before = {
      turn: this.turn,
      snapshot: this.submitSnapshot,
      worldlineId: this.activeWorldlineId,
      epoch: this.sessionEpoch,
    };
    this.clearTurn();
    try {
      const templateId = trim(this.state.templateId) || trim(this.options.worldTemplateId);
      if (!templateId) throw new Error(WORLD_PLAY_MISSING_ENTRY_MESSAGE);
      const created = await this.services.api.createWorldline(templateId);
      const worldlineId = trim(isRec(created) ? created.worldlineId : undefined);
      if (!worldlineId) throw new Error(WORLD_PLAY_RESTART_FAILED);
      return worldlineId;
    } catch (error) {
      this.restoreTurnAfterFailedRestart(before);
      throw error;
    }
  }

  /** A restart that did not happen gives the old worldline its turn back. */
  private restoreTurnAfterFailedRestart(before: {
    turn: TurnState;
    snapshot: SubmitSnapshot | null;
    worldlineId: string;
    epoch: number;
  }): void {
    const turn = getActiveTurn(before.turn);
    if (!this.active || this.sessionEpoch !== before.epoch || !turn || getActiveTurn(this.turn)) return;
    if (this.activeWorldlineId !== before.worldlineId) return;
    this.turn = before.turn;
    this.submitSnapshot = before.snapshot;
    if (!isTurnInFlight(before.turn)) return;
    if (turn.turnId) {
      this.recoveriesWithoutProgress = 0;
      void this.recoverActiveTurn(
        turn,
        new Error(WORLD_PLAY_RECONNECT_CAUSE),
        this.state.dialogue?.currentMilestone ?? null,
      );
    } else if (!this.pendingSubmissions.has(turn.clientTurnId)) {
      this.haltTurn(turn.clientTurnId, new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE));
    }
  }

  private async loadOlderTurns(): Promise<void> {
    const worldlineId = trim(this.activeWorldlineId);
    const cursor = trim(this.olderTurnCursor);
    if (!this.active || !worldlineId || !cursor || !this.hasMoreOlderTurns || this.olderTurnsInFlight) return;
    this.olderTurnsInFlight = true;
    this.setDialogue((dialogue) => (dialogue ? { ...dialogue, isLoadingOlderTurns: true } : dialogue));
    const epoch = this.sessionEpoch;
    const stillHere = () => this.active && this.sessionEpoch === epoch && trim(this.activeWorldlineId) === worldlineId;
    try {
      const answer = await this.services.api.listTurnHistory({
        worldlineId,
        before: cursor,
        limit: WORLD_PLAY_HISTORY_PAGE_LIMIT,
      });
      if (!stillHere()) return;
      const page = isRec(answer) ? answer : {};
      const pageInfo = isRec(page.page) ? page.page : {};
      this.olderTurnCursor = trimOrNull(pageInfo.nextCursor);
      this.hasMoreOlderTurns = pageInfo.hasMore === true && this.olderTurnCursor !== null;
      // Older pages never stand in the opening for turns that gave no message.
      const messages = toDialogueMessages({ historyItems: page.items, opening: null, worldlineId });
      this.setDialogue((dialogue) => prependOlderMessages(dialogue, messages, this.hasMoreOlderTurns));
    } catch (error) {
      if (!stillHere()) return;
      this.services.logWarning('older turns could not be read', error);
      this.setDialogue((dialogue) => (dialogue ? { ...dialogue, isLoadingOlderTurns: false } : dialogue));
    } finally {
      if (stillHere()) this.olderTurnsInFlight = false;
    }
  }
}
