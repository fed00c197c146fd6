/*
 * Takes a session from loading to loaded or error, and can start it over or read it again in
 * place. A first load or a reload runs through entry, hydration and paced loading phases, writing
 * to the shared core as it goes. Runs are told apart by the core's runId: cancelRun raises it, and
 * code resuming after a wait compares numbers before it writes, so an overtaken run changes
 * nothing. A refresh keeps the current run and shell status and replaces the story only once all
 * its answers are in.
 */
import { WORLD_PLAY_RETRY_MESSAGE } from '@/src/world-play/engine/constants';
import {
  createWorldPlayLoadingErrorState,
  createWorldPlayLoadingPhaseState,
  createWorldPlayReadyLoadingState,
  drawWorldPlayLoadingPhaseDelayMs,
  getInitialWorldPlayLoadingPhase,
} from '@/src/world-play/engine/loading-phases';
import {
  buildWorldPlayDisplaySwitch,
  getOpeningFinalSegmentIndex,
  hydrateWorldPlaySessionState,
  isStaticStoryDriver,
  loadWorldPlayEntry,
} from '@/src/world-play/engine/session-hydration';
import type {
  WorldPlayEntry,
  WorldPlayLoadingPhase,
  WorldPlaySessionState,
} from '@/src/world-play/engine/session-types';
import { reduceWorldPlayStateChangePresentation } from '@/src/world-play/engine/state-change-presentation';
import { withSessionError } from '@/src/world-play/engine/turn-lifecycle';
import type { WorldPlayStoryDriver } from '@/src/world-play/engine/types';
import type { EntryWorldline, WorldlinePresentation } from '@/src/world-play/engine/wire-types';
import {
  getWorldPlayOpeningTurnId,
  resolveWorldPlayMode,
  toWorldPlaySessionErrorMessage,
} from '@/src/world-play/engine/world-play-helpers';
import type { HistoryPager } from '@/src/world-play/engine/history-pager';
import type { SessionCore } from '@/src/world-play/engine/session-core';
import type { SessionRewind } from '@/src/world-play/engine/session-rewind';
import type { SettlementPolling } from '@/src/world-play/engine/settlement-polling';
import type { StaticPlayback } from '@/src/world-play/engine/static-playback';
import type { TurnController } from '@/src/world-play/engine/turn-controller';
import { isPlainRecord, toTrimmedText, toTrimmedTextOrNull } from '@/src/core/readers';
import { loadWorldPlayPresentation } from '@/src/world-play/engine/world-play-api';
import { readEntryWorldline } from '@/src/world-play/engine/world-play-schemas';
import { withShownMessages } from '@/src/world-play/engine/reread-messages';

/** What of the session the loader reads and changes: nearly all of it, as it loads the story. */
export type LoaderSession = Pick<
  SessionCore,
  | 'active'
  | 'state'
  | 'options'
  | 'services'
  | 'runId'
  | 'waits'
  | 'activeWorldlineId'
  | 'activePresentation'
  | 'activeOpening'
  | 'currentScene'
  | 'failedBackgroundUrls'
  | 'update'
  | 'setDialogue'
  | 'setCurrentScene'
  | 'dispatchPresentation'
  | 'cachedLoadingBackground'
  | 'createResetState'
  | 'isPreview'
  | 'fallbackDialogue'
  | 'fallbackChoice'
  | 'resolveSceneBackground'
  | 'wait'
>;

/** The parts a load starts afresh, and the turn a hydration finds unfinished. */
export type LoaderParts = {
  pager: Pick<HistoryPager, 'reset' | 'startFrom'>;
  turns: Pick<TurnController, 'closeActiveTurnStream' | 'reset' | 'resumeUnfinishedTurn' | 'isInFlight'>;
  rewind: Pick<SessionRewind, 'clear' | 'startFrom'>;
  staticPlayback: Pick<
    StaticPlayback,
    | 'beginStaticPresentationPlayback'
    | 'clearAll'
    | 'loadStaticTurnEffects'
    | 'resetForReload'
    | 'resetStaticPresentationPlayback'
  >;
  settlement: Pick<SettlementPolling, 'clearSettlementObservations'>;
};

/** Entry, hydration and loading phases; reset, reload and refresh from the server. */
export class SessionLoader {
  constructor(
    private readonly core: LoaderSession,
    private readonly parts: LoaderParts,
  ) {}

  /**
   * Ends the current run without starting another. A request already sent is not recalled; its run
   * finds the number changed when it wakes. A run begun as 4 that resumes with runId at 5 returns
   * without writing.
   */
  cancelRun(): void {
    this.core.runId += 1;
    this.parts.turns.closeActiveTurnStream();
    this.parts.settlement.clearSettlementObservations();
    // Whoever awaits a cleared wait belongs to what was just cancelled and would apply nothing.
    for (const handle of this.core.waits) this.core.services.timers.clearTimeout(handle);
    this.core.waits.clear();
  }

  /**
   * Clears more than a reload does: the presentation, the current scene and the set of failed
   * backgrounds go too. It does not start loading, which is left to startPreparationIfNeeded.
   */
  resetWorldPlaySessionOnRouteChange(): void {
    this.cancelRun();
    this.parts.turns.reset();
    this.parts.rewind.clear();
    this.core.currentScene = null;
    this.core.failedBackgroundUrls = new Set();
    this.parts.staticPlayback.clearAll();
    this.core.activePresentation = null;
    this.core.activeOpening = null;
    this.parts.pager.reset();
    // createResetState gives a whole state rather than a patch, so it is assigned directly. The
    // update after it adds no field of its own.
    this.core.state = this.core.createResetState(this.core.state);
    this.core.update({});
  }

  /**
   * Uses the current run number instead of taking a new one, so call it once for each entry into
   * loading: two calls under one number would give two runs that both count as alive. The promise
   * can go unawaited because runPreparation handles its own failures.
   */
  startPreparationIfNeeded(): void {
    if (this.core.isPreview() || this.core.state.shellStatus !== 'loading') return;
    // Every way into loading (a reset, a reload) has just begun a run of its own.
    void this.runPreparation(this.core.runId);
  }

  /**
   * Both tests are needed: the number catches a reset or reload in a session that is still active,
   * the flag a session that is no longer active.
   */
  private isRunAlive(run: number): boolean {
    return this.core.active && this.core.runId === run;
  }

  private setLoadingPhase(phase: WorldPlayLoadingPhase): void {
    this.core.update({
      loadingState: createWorldPlayLoadingPhaseState(phase, {
        backgroundUrl: this.core.cachedLoadingBackground(this.core.state.requestedWorldlineId),
      }),
    });
  }

  private waitPhase(phase: WorldPlayLoadingPhase): Promise<void> {
    return this.core.wait(drawWorldPlayLoadingPhaseDelayMs(phase, this.core.services.random));
  }

  /**
   * A failed prefetch is logged and the promise still resolves, so a missing picture cannot keep
   * the player out of the story. This also lets a caller leave the promise unawaited.
   */
  private loadWorldPlayPresentationAssets(entry: WorldPlayEntry): Promise<void> {
    return this.core.services.backgrounds
      .prefetchLoadingBackground({
        loadingBackgroundUrl: entry.backgroundUrl,
        worldTemplateId: entry.worldTemplateId,
        worldlineId: entry.worldlineId,
      })
      .catch((error: unknown) => this.core.services.logWarning('loading background prefetch failed', error));
  }

  /**
   * Shared by the first load and the refresh. It must run before anything that reads
   * activeOpening, such as the final segment index of a static opening.
   */
  private activateEntry(summary: EntryWorldline, presentation: WorldlinePresentation | null): void {
    this.core.activePresentation = presentation;
    this.core.activeOpening = isPlainRecord(summary.opening) ? summary.opening : null;
    this.core.update({
      displaySwitch: buildWorldPlayDisplaySwitch(presentation, summary),
      templateId: toTrimmedTextOrNull(summary.worldTemplateId),
    });
  }

  /**
   * The order matters: identity and presentation first, then playback and mode, then hydration,
   * and only after the last phase the loaded status. Each await is followed by an alive check
   * before the session is written again.
   */
  private async runPreparation(run: number): Promise<void> {
    const options = this.core.options;
    const experienceType = options.experienceType;
    const alive = () => this.isRunAlive(run);
    try {
      const entry = await loadWorldPlayEntry(
        {
          api: this.core.services.api,
          // The arrow keeps the method bound to the backgrounds service when loadWorldPlayEntry
          // calls it through another object.
          resolveLoadingBackgroundUrl: (args) => this.core.services.backgrounds.resolveLoadingBackgroundUrl(args),
        },
        {
          experienceType,
          requestedWorldlineId: this.core.state.requestedWorldlineId,
          worldTemplateId: options.worldTemplateId,
        },
      );
      if (!alive()) return;

      // This is the settled id, which can differ from the requested one. A later reload without a
      // target falls back to it.
      this.core.activeWorldlineId = entry.worldlineId;
      this.core.dispatchPresentation({ type: 'worldline_activated', worldlineId: entry.worldlineId });
      this.activateEntry(entry.summary, entry.presentation);

      const storyDriver: WorldPlayStoryDriver = isStaticStoryDriver(entry.summary) ? 'static' : 'ai';
      // A static story plays its opening only on a fresh entry; 'continue' goes straight to where
      // the story stands.
      const playsStaticOpening = storyDriver === 'static' && experienceType !== 'continue';
      const openingTurnId = getWorldPlayOpeningTurnId(entry.worldlineId);
      if (playsStaticOpening) {
        // The old state is cleared before playback begins, so the clearing cannot overwrite
        // anything the playback sets.
        this.core.update({ staticPresentationState: null, storyDriver });
        this.parts.staticPlayback.beginStaticPresentationPlayback({
          turnId: openingTurnId,
          finalSegmentIndex: getOpeningFinalSegmentIndex(this.core.activeOpening),
        });
      } else {
        this.core.update({ staticPresentationState: undefined, storyDriver });
        this.parts.staticPlayback.resetStaticPresentationPlayback();
      }
      // A provisional mode, known before the history is read. applyHydration replaces it with the
      // hydrated one, which may turn dialogue into choice.
      this.core.update({ mode: entry.mode });

      // A fresh entry waits for the background and passes through two phases before it asks for
      // the history. Continuing skips both phases.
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
        // Not awaited, so a slow picture does not delay a continued story.
        void this.loadWorldPlayPresentationAssets(entry);
      }

      const hydrated = await hydrateWorldPlaySessionState(this.core.services.api, {
        mode: entry.mode,
        presentation: entry.presentation,
        summary: entry.summary,
        worldlineId: entry.worldlineId,
      });
      if (!alive()) return;

      // The story is put in place before the remaining phases, so it is already there when the
      // shell turns to loaded.
      this.applyHydration(hydrated);
      if (playsStaticOpening) {
        const initialScene = entry.presentation?.initialScene;
        // Replaces the scene applyHydration has just set. Hydration prefers the worldline state's
        // scene, while an opening played from its start begins on the presentation's initial one.
        this.core.setCurrentScene(isPlainRecord(initialScene) ? initialScene : null);
        void this.parts.staticPlayback.loadStaticTurnEffects({
          presentationMode: 'live',
          turnId: openingTurnId,
          worldlineId: entry.worldlineId,
        });
      }
      // Comes after the hydration is applied, so the resumed turn works on the new dialogue and is
      // not overwritten by it. It is followed while the last phases are still showing.
      if (hydrated.activeTurn) this.parts.turns.resumeUnfinishedTurn(hydrated.activeTurn, storyDriver);

      this.setLoadingPhase('worldline_state');
      await this.waitPhase('worldline_state');
      if (!alive()) return;
      this.setLoadingPhase('opening');
      await this.waitPhase('opening');
      if (!alive()) return;

      // The ready loading state and the loaded status go in one update, so neither is seen without
      // the other.
      this.core.update({
        loadingState: createWorldPlayReadyLoadingState({
          backgroundUrl: entry.backgroundUrl,
          recommendationTextBackgroundUrl: toTrimmedTextOrNull(entry.presentation?.recommendationTextBackgroundUrl),
        }),
        shellStatus: 'loaded',
      });
    } catch (error) {
      // The failure of an overtaken run is dropped as well; otherwise it would put an error over
      // the run that replaced it.
      if (!alive()) return;
      const message = toWorldPlaySessionErrorMessage(error);
      // The message goes to both views because either mode may be on screen. After a reload both
      // are null, hence the fallbacks.
      this.core.update({
        dialogue: withSessionError(this.core.state.dialogue ?? this.core.fallbackDialogue(), message),
        choiceState: {
          ...(this.core.state.choiceState ?? this.core.fallbackChoice()),
          errorMessage: message,
          retryMessage: WORLD_PLAY_RETRY_MESSAGE,
        },
        loadingState: createWorldPlayLoadingErrorState(message, {
          backgroundUrl: this.core.cachedLoadingBackground(this.core.state.requestedWorldlineId),
        }),
        shellStatus: 'error',
      });
    }
  }

  /** Applies a hydrated story; the scene is the hydrated one unless the caller replaces it. */
  private applyHydration(hydrated: WorldPlaySessionState): void {
    this.parts.pager.startFrom(hydrated.olderTurnCursor, hydrated.hasMoreOlderTurns, hydrated.oldestTurnAction);
    // resolveSceneBackground takes no argument, so the new scene has to be on the core before the
    // update below calls it.
    this.core.currentScene = hydrated.scene;
    this.core.update({
      dialogue: hydrated.dialogue,
      choiceState: hydrated.choice,
      sceneBackgroundUrl: this.core.resolveSceneBackground(),
      rewindTarget: hydrated.rewindTarget,
      mode: hydrated.mode,
    });
    // The rewind target sits in the state and the newest completed turn in SessionRewind, and both
    // must come from one hydration. With turn 3 newest and 2 as target, completing turn 4 makes 3
    // the target.
    this.parts.rewind.startFrom(hydrated.latestCompletedTurn);
  }

  reloadWorldPlaySession(targetWorldlineId?: string): void {
    // A preview has no story to load: its shell keeps the status it was given rather than wait for a run
    // that never comes.
    if (this.core.isPreview()) return;
    // A blank target falls through to the active worldline, and before any was activated to the
    // one in the options.
    const target =
      toTrimmedText(targetWorldlineId) || toTrimmedText(this.core.activeWorldlineId) || this.core.options.worldlineId;
    this.cancelRun();
    this.parts.turns.reset();
    // Clearing drops the mark of a rewind still waiting for its answer, so that rewind will no
    // longer lower isBusy itself. The update below has to do it.
    this.parts.rewind.clear();
    this.parts.pager.reset();
    this.core.activeOpening = null;
    this.parts.staticPlayback.resetForReload();
    // The presentation is reduced here instead of dispatched, so its reset lands in the same
    // update as the loading status.
    this.core.update({
      dialogue: null,
      choiceState: null,
      staticPresentationState: undefined,
      presentation: reduceWorldPlayStateChangePresentation(this.core.state.presentation, {
        type: 'presentation_reset',
        worldlineId: target,
      }),
      rewindTarget: null,
      isBusy: false,
      milestoneCompletion: null,
      requestedWorldlineId: target,
      shellStatus: 'loading',
      loadingState: createWorldPlayLoadingPhaseState(
        getInitialWorldPlayLoadingPhase(this.core.options.experienceType),
        {
          backgroundUrl: this.core.cachedLoadingBackground(target),
        },
      ),
      reloadNonce: this.core.state.reloadNonce + 1,
    });
    // Has to follow the update, since it returns at once unless the shell status is 'loading'.
    this.startPreparationIfNeeded();
  }

  /**
   * Resolves to true only when the story was replaced. Being overtaken or failing gives false, and
   * a failed request does not reject.
   */
  async refreshWorldPlaySessionFromServer(worldlineId: string): Promise<boolean> {
    const target = toTrimmedText(worldlineId);
    // Remembered before the first await, so a failure is reported only on the worldline it was
    // meant for.
    const refreshedFor = this.core.activeWorldlineId;
    const run = this.core.runId;
    const stillHere = () => this.core.active && this.core.runId === run;
    try {
      const answer = await this.core.services.api.getEntryWorldline({
        worldTemplateId: toTrimmedText(this.core.state.templateId),
        worldlineId: target,
      });
      const summary = readEntryWorldline(answer);
      const entryId = toTrimmedText(summary.worldlineId) || target;
      const presentation = await loadWorldPlayPresentation(entryId, this.core.services.api);
      const hydrated = await hydrateWorldPlaySessionState(this.core.services.api, {
        mode: resolveWorldPlayMode(entryId),
        presentation,
        summary,
        worldlineId: entryId,
      });
      // The single check after three awaited reads is enough because nothing is written before it.
      // It also turns away an answer for a worldline other than the active one.
      if (!stillHere() || toTrimmedText(this.core.activeWorldlineId) !== entryId) return false;

      this.activateEntry(summary, presentation);
      // Unlike a first load, a refresh stops static playback and does not play the opening again.
      this.parts.staticPlayback.resetStaticPresentationPlayback();
      const storyDriver: WorldPlayStoryDriver = isStaticStoryDriver(summary) ? 'static' : 'ai';
      this.core.update({ staticPresentationState: undefined, storyDriver });
      // The messages on screen are read before applyHydration replaces the dialogue that holds
      // them.
      this.applyHydration(withShownMessages(hydrated, this.core.state.dialogue?.messages));
      this.core.dispatchPresentation({ type: 'presentation_reset', worldlineId: entryId });
      this.parts.settlement.clearSettlementObservations();
      // The server may still be playing a turn (sent from elsewhere, or one the rewind left);
      // follow it rather than leave the input disabled for ever.
      if (hydrated.activeTurn && !this.parts.turns.isInFlight())
        this.parts.turns.resumeUnfinishedTurn(hydrated.activeTurn, storyDriver);
      return true;
    } catch (error) {
      // An error here goes into the dialogue and leaves the shell status alone, so a loaded story
      // stays open.
      if (!stillHere() || this.core.activeWorldlineId !== refreshedFor) return false;
      const message = toWorldPlaySessionErrorMessage(error);
      this.core.setDialogue((dialogue) => withSessionError(dialogue ?? this.core.fallbackDialogue(), message));
      return false;
    }
  }
}
