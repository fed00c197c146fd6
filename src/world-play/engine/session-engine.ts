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
import type { WorldlineTurnEvents } from '@/src/world-play/engine/wire-types';
import { type TurnState } from '@/src/world-play/engine/turn-state';
import { getWorldPlayOpeningTurnId } from '@/src/world-play/engine/world-play-helpers';
import { HistoryPager } from '@/src/world-play/engine/history-pager';
import { SessionCore, type SessionParts } from '@/src/world-play/engine/session-core';
import { buildWorldPlaySessionSnapshot, type WorldPlaySessionSnapshot } from '@/src/world-play/engine/session-snapshot';
import { SessionLoader } from '@/src/world-play/engine/session-loader';
import { SessionRewind } from '@/src/world-play/engine/session-rewind';
import { TurnController } from '@/src/world-play/engine/turn-controller';
import { toTrimmedText, toTrimmedTextOrNull } from '@/src/core/readers';

export type { WorldPlaySessionViewState } from '@/src/world-play/engine/session-core';

/** The session store: composes the parts and draws one `WorldPlaySession` per change (`session-snapshot`). */
export class WorldPlaySessionEngine {
  readonly handlers: WorldPlaySessionHandlers;
  private readonly parts: SessionParts;
  private snapshot: WorldPlaySessionSnapshot | null = null;

  private get core() {
    return this.parts.core;
  }

  private get pager() {
    return this.parts.pager;
  }

  private get loader() {
    return this.parts.loader;
  }

  private get turns() {
    return this.parts.turns;
  }

  constructor(options: WorldPlaySessionOptions, services: WorldPlaySessionServices) {
    const parts = {} as SessionParts;
    parts.core = new SessionCore(options, services);
    parts.pager = new HistoryPager(parts);
    parts.loader = new SessionLoader(parts);
    parts.turns = new TurnController(parts);
    parts.rewind = new SessionRewind(parts);
    this.parts = parts;
    this.core.staticPlayback = new StaticPlayback(
      {
        readStory: () => ({
          worldlineId: this.core.activeWorldlineId,
          isStatic: this.core.state.storyDriver === 'static',
          openingTurnId: getWorldPlayOpeningTurnId(this.core.activeWorldlineId),
          openingFinalSegmentIndex: getOpeningFinalSegmentIndex(this.core.activeOpening),
          presentationState: this.core.state.staticPresentationState,
        }),
        getTurnEvents: (args) => this.core.services.api.getTurnEvents(args) as Promise<WorldlineTurnEvents>,
        resolveMilestoneCompletion: ({ eventId, payload, turnId }) =>
          resolveWorldPlayMilestoneCompletionFromEvent({
            currentMilestone: this.core.state.dialogue?.currentMilestone ?? null,
            eventId,
            payload,
            turnId,
          }),
      },
      {
        presentationStateChanged: (staticPresentationState) => this.core.update({ staticPresentationState }),
        playbackTurnChanged: (staticPlaybackTurnId) => this.core.update({ staticPlaybackTurnId }),
        sceneEntered: (scene) => this.core.setCurrentScene(scene),
        milestoneCompleted: (milestoneCompletion) => this.core.update({ milestoneCompletion }),
        feedbackRevealed: (feedback, mode) => this.core.presentFeedback('feedback_revealed', feedback, mode),
      },
    );
    this.core.settlement = new SettlementPolling(
      { timers: services.timers, getTurnSettlement: (args) => services.api.getTurnSettlement(args) },
      {
        isShownWorldline: (worldlineId) => toTrimmedText(this.core.activeWorldlineId) === worldlineId,
        settled: async ({ worldlineId, feedback, presentationMode }) => {
          if (feedback) this.core.presentFeedback('settlement_confirmed', feedback, presentationMode);
          if (toTrimmedText(this.core.activeWorldlineId) === worldlineId) {
            await this.loader.refreshWorldlineState(worldlineId);
          }
        },
        overtaken: ({ turnId, worldlineId, expiredTurnIds }) => {
          for (const expired of expiredTurnIds)
            this.core.dispatchPresentation({ type: 'turn_expired', turnId: expired });
          this.core.staticPlayback.expireBeforeTurn(turnId, worldlineId);
        },
      },
    );
    this.handlers = {
      send: (text) => this.turns.send(text),
      pickOption: (option) => this.turns.pickOption(option),
      retry: () => this.turns.retry(),
      rewindLatest: () => this.parts.rewind.rewindLatest(),
      restart: () => this.turns.restart(),
      loadOlderTurns: () => this.pager.loadOlderTurns(),
      markNarrativeSegmentVisible: (visibility) => this.markNarrativeSegmentVisible(visibility),
      markTurnContentConsumed: (turnId) => this.core.markTurnContentConsumed(turnId),
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.core.listeners.add(listener);
    return () => {
      this.core.listeners.delete(listener);
    };
  };

  getSnapshot = (): WorldPlaySession => {
    this.snapshot = buildWorldPlaySessionSnapshot(this.snapshot, this.core.state, {
      handlers: this.handlers,
      onSceneBackgroundImageError: this.core.onSceneBackgroundImageError,
      dismissMilestoneCompletion: this.dismissMilestoneCompletion,
      finishStateChangePresentation: this.finishStateChangePresentation,
      fallbackWorldTemplateId: toTrimmedTextOrNull(this.core.options.worldTemplateId),
    });
    return this.snapshot.session;
  };

  /** The turn as the engine holds it; for tests and diagnostics. */
  getTurnState(): TurnState {
    return this.turns.getState();
  }

  /** The options of the latest draw; new route members take effect through `activate`. */
  setOptions(options: WorldPlaySessionOptions): void {
    this.core.options = options;
  }

  /** Starts the session for the current options: on mount, and again for new route options. */
  activate(): void {
    this.core.active = true;
    this.loader.resetWorldPlaySessionOnRouteChange();
    this.loader.startPreparationIfNeeded();
  }

  /** Closing the screen: nothing is applied from here on. */
  deactivate(): void {
    this.loader.cancelRun();
    this.turns.stop();
    this.core.active = false;
  }

  private dismissMilestoneCompletion = (): void => {
    this.core.update({ milestoneCompletion: null });
  };

  private finishStateChangePresentation = (id: string): void => {
    this.core.dispatchPresentation({ type: 'presentation_finished', id });
  };

  private markNarrativeSegmentVisible(visibility: WorldPlayNarrativeSegmentVisibility): void {
    if (!this.core.active) return;
    this.core.staticPlayback.markNarrativeSegmentVisible(visibility);
  }
}
