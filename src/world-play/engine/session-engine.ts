/*
 * Joins the parts of one play session and offers them as a store to subscribe to and read. Player
 * actions enter through `handlers` and go to the part in charge, the parts share one
 * `SessionCore`, and `getSnapshot` derives the visible session from its state. Some news travels
 * between parts through callbacks: a completed turn reaches the rewind, and a finished rewind
 * makes the loader read from the server again. The owner calls `activate` to start and
 * `deactivate` to close, with `setOptions` before another `activate` when the route changes.
 */
import { resolveWorldPlayMilestoneCompletionFromEvent } from '@/src/world-play/engine/milestone-completion';
import { getOpeningFinalSegmentIndex } from '@/src/world-play/engine/session-hydration';
import type { WorldPlaySessionServices } from '@/src/world-play/engine/session-services';
import type {
  WorldPlayNarrativeSegmentVisibility,
  WorldPlaySession,
  WorldPlaySessionHandlers,
  WorldPlaySessionOptions,
} from '@/src/world-play/engine/session-types';
import { SettlementPolling } from '@/src/world-play/engine/settlement-polling';
import { StaticPlayback } from '@/src/world-play/engine/static-playback';
import { type TurnState } from '@/src/world-play/engine/turn-state';
import { getWorldPlayOpeningTurnId } from '@/src/world-play/engine/world-play-helpers';
import { HistoryPager } from '@/src/world-play/engine/history-pager';
import { SessionCore } from '@/src/world-play/engine/session-core';
import { buildWorldPlaySessionSnapshot, type WorldPlaySessionSnapshot } from '@/src/world-play/engine/session-snapshot';
import { SessionLoader } from '@/src/world-play/engine/session-loader';
import { SessionRewind } from '@/src/world-play/engine/session-rewind';
import { TurnController } from '@/src/world-play/engine/turn-controller';
import { WorldlineStateRefresh } from '@/src/world-play/engine/worldline-state-refresh';
import { toTrimmedText, toTrimmedTextOrNull } from '@/src/core/readers';

export type { WorldPlaySessionViewState } from '@/src/world-play/engine/session-core';

/**
 * The session store: makes the parts, each from the parts made before it, wires what a part tells the
 * session to the parts made after it, and draws one `WorldPlaySession` per change (`session-snapshot`).
 */
export class WorldPlaySessionEngine {
  /**
   * Built once in the constructor, so the object and its functions stay the same for the life of
   * the engine.
   */
  readonly handlers: WorldPlaySessionHandlers;
  private readonly core: SessionCore;
  private readonly staticPlayback: StaticPlayback;
  private readonly turns: TurnController;
  private readonly rewind: SessionRewind;
  private readonly loader: SessionLoader;
  /**
   * The previous result, handed back to the builder on the next read; null until the first one.
   */
  private snapshot: WorldPlaySessionSnapshot | null = null;

  constructor(options: WorldPlaySessionOptions, services: WorldPlaySessionServices) {
    const core = new SessionCore(options, services);
    const staticPlayback = createStaticPlayback(core);
    const worldlineState = new WorldlineStateRefresh(core, staticPlayback);
    const settlement = createSettlementPolling(core, staticPlayback, worldlineState);
    const pager = new HistoryPager(core);
    const turns = new TurnController(
      core,
      { staticPlayback, settlement, worldlineState },
      {
        // These callbacks look up `this.rewind` and `this.loader` when they run, because neither
        // exists yet while the turn controller is being made. Calling one during construction
        // would fail on an undefined field.
        turnCompleted: (turnId) => this.rewind.noteTurnCompleted(turnId),
        // `void` drops the promise: the turn controller does not wait for this refresh, unlike the
        // rewind below, which gets its promise back.
        storyOutdated: (worldlineId) => void this.loader.refreshWorldPlaySessionFromServer(worldlineId),
        retriedWithoutTurn: () => this.loader.reloadWorldPlaySession(),
      },
    );
    const rewind = new SessionRewind(core, turns, {
      rewound: (worldlineId) => this.loader.refreshWorldPlaySessionFromServer(worldlineId),
    });
    this.core = core;
    this.staticPlayback = staticPlayback;
    this.turns = turns;
    this.rewind = rewind;
    // Made last because it takes the pager, turns, rewind, playback and settlement as finished
    // objects.
    this.loader = new SessionLoader(core, { pager, turns, rewind, staticPlayback, settlement });
    this.handlers = {
      send: (text) => turns.send(text),
      pickOption: (option) => turns.pickOption(option),
      retry: () => turns.retry(),
      rewindLatest: () => rewind.rewindLatest(),
      restart: () => turns.restart(),
      loadOlderTurns: () => pager.loadOlderTurns(),
      // Goes through the engine's own method, which adds the check for an active session.
      markNarrativeSegmentVisible: (visibility) => this.markNarrativeSegmentVisible(visibility),
      markTurnContentConsumed: (turnId) => core.markTurnContentConsumed(turnId),
    };
  }

  /**
   * An arrow property, so it can be passed on its own without losing `this`. Listeners receive no
   * data; they are expected to read `getSnapshot` afterwards.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.core.listeners.add(listener);
    return () => {
      this.core.listeners.delete(listener);
    };
  };

  getSnapshot = (): WorldPlaySession => {
    // Everything is read from the core at the moment of the call, including the options, so a
    // changed `worldTemplateId` or `initialShellStatus` counts from the next read even without
    // `activate`.
    this.snapshot = buildWorldPlaySessionSnapshot(this.snapshot, this.core.state, {
      handlers: this.handlers,
      onSceneBackgroundImageError: this.core.onSceneBackgroundImageError,
      dismissMilestoneCompletion: this.dismissMilestoneCompletion,
      finishStateChangePresentation: this.finishStateChangePresentation,
      fallbackWorldTemplateId: toTrimmedTextOrNull(this.core.options.worldTemplateId),
      fallbackDialogue: this.core.fallbackDialogue(),
      previewStatus: this.core.options.initialShellStatus ?? null,
    });
    return this.snapshot.session;
  };

  /** The turn as the engine holds it; for tests and diagnostics. */
  getTurnState(): TurnState {
    return this.turns.getState();
  }

  /** The options of the latest draw; new route members take effect through `activate`. */
  setOptions(options: WorldPlaySessionOptions): void {
    // Just stores the options: nothing is reset, loaded or announced to listeners here.
    this.core.options = options;
  }

  /** Starts the session for the current options: on mount, and again for new route options. */
  activate(): void {
    // The flag goes up before the loader runs, so work started below already finds the session
    // active. The reset comes before the preparation, which would otherwise start on the state of
    // the former route.
    this.core.active = true;
    this.loader.resetWorldPlaySessionOnRouteChange();
    this.loader.startPreparationIfNeeded();
  }

  /** Closing the screen: nothing is applied from here on. */
  deactivate(): void {
    // The running load and the turn are stopped while the session still counts as active; the flag
    // drops last. A later `activate` raises it again, so the same engine can be reused.
    this.loader.cancelRun();
    this.turns.stop();
    this.core.active = false;
  }

  private dismissMilestoneCompletion = (): void => {
    this.core.update({ milestoneCompletion: null });
  };

  /**
   * The id names the one presentation that has ended, so the report is tied to that entry and not
   * to whatever is shown when it arrives.
   */
  private finishStateChangePresentation = (id: string): void => {
    this.core.dispatchPresentation({ type: 'presentation_finished', id });
  };

  private markNarrativeSegmentVisible(visibility: WorldPlayNarrativeSegmentVisibility): void {
    // A view can still report a visible segment after the screen has closed; such a report must
    // not move playback on.
    if (!this.core.active) return;
    this.staticPlayback.markNarrativeSegmentVisible(visibility);
  }
}

/** Static playback over the session: it reads the shown story afresh on each use and writes back to it. */
function createStaticPlayback(core: SessionCore): StaticPlayback {
  return new StaticPlayback(
    {
      // A function, not a fixed object: the worldline, opening and presentation state can change
      // after the playback is made, and a stored copy would go on describing the old story.
      readStory: () => ({
        worldlineId: core.activeWorldlineId,
        isStatic: core.state.storyDriver === 'static',
        openingTurnId: getWorldPlayOpeningTurnId(core.activeWorldlineId),
        openingFinalSegmentIndex: getOpeningFinalSegmentIndex(core.activeOpening),
        presentationState: core.state.staticPresentationState,
      }),
      getTurnEvents: (args) => core.services.api.getTurnEvents(args),
      // The event is resolved against the milestone shown at that moment, or null while there is
      // no dialogue.
      resolveMilestoneCompletion: ({ eventId, payload, turnId }) =>
        resolveWorldPlayMilestoneCompletionFromEvent({
          currentMilestone: core.state.dialogue?.currentMilestone ?? null,
          eventId,
          payload,
          turnId,
        }),
    },
    {
      presentationStateChanged: (staticPresentationState) => core.update({ staticPresentationState }),
      playbackTurnChanged: (staticPlaybackTurnId) => core.update({ staticPlaybackTurnId }),
      sceneEntered: (scene) => core.setCurrentScene(scene),
      milestoneCompleted: (milestoneCompletion) => core.update({ milestoneCompletion }),
      // The reason `feedback_revealed` sets this apart from feedback that settlement polling
      // confirms, which enters the same `presentFeedback` as `settlement_confirmed`.
      feedbackRevealed: (feedback, mode) => core.presentFeedback('feedback_revealed', feedback, mode),
    },
  );
}

/** Settlement polling of the session's finished turns: a settled turn of the shown worldline reads its state again. */
function createSettlementPolling(
  core: SessionCore,
  staticPlayback: StaticPlayback,
  worldlineState: WorldlineStateRefresh,
): SettlementPolling {
  // Services are taken once here, while the shown worldline is read from the core on each check,
  // because it can change during polling.
  const { timers, api } = core.services;
  return new SettlementPolling(
    { timers, getTurnSettlement: (args) => api.getTurnSettlement(args) },
    {
      // Only the core's id is trimmed: a stored ` wl-1 ` matches `wl-1`, but a padded argument
      // would not match.
      isShownWorldline: (worldlineId) => toTrimmedText(core.activeWorldlineId) === worldlineId,
      settled: async ({ worldlineId, feedback, presentationMode }) => {
        // Feedback goes out before the state is read, so a slow or failing read cannot hold it
        // back.
        if (feedback) core.presentFeedback('settlement_confirmed', feedback, presentationMode);
        // The state is read again only if the settled worldline is still the shown one; a turn of
        // a worldline the player has left causes no request.
        if (toTrimmedText(core.activeWorldlineId) === worldlineId) {
          await worldlineState.refreshWorldlineState(worldlineId);
        }
      },
      overtaken: ({ turnId, worldlineId, expiredTurnIds }) => {
        // With the expired turns `turn-1` and `turn-2`, two `turn_expired` actions go out in that
        // order, and then static playback is told once to expire what lies before the overtaking
        // turn.
        for (const expired of expiredTurnIds) core.dispatchPresentation({ type: 'turn_expired', turnId: expired });
        staticPlayback.expireBeforeTurn(turnId, worldlineId);
      },
    },
  );
}
