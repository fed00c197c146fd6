/*
 * Holds the state shared by the parts of a play session, together with the methods that change it.
 * Those methods send drawn values through `update`, which replaces the state object and then calls
 * the listeners, so a reader can detect a change by reference. Working values such as the active
 * presentation and the current scene sit beside that state and reach the view when a method
 * derives something from them, as with the background URL. While `active` is false, `update` drops
 * its patch, so the session has to be made active before a change can be drawn. Timers,
 * backgrounds and logging are reached through the injected services.
 */
import { createInitialWorldPlayLoadingState } from '@/src/world-play/engine/loading-phases';
import {
  EMPTY_WORLD_PLAY_CHOICE_STATE,
  EMPTY_WORLD_PLAY_DIALOGUE_STATE,
} from '@/src/world-play/engine/empty-view-states';
import { getPreviewChoice, getPreviewDialogue } from '@/src/world-play/engine/preview-fixtures';
import { normalizeWorldPlayRecommendation } from '@/src/world-play/engine/recommendations';
import type { TimerHandle, WorldPlaySessionServices } from '@/src/world-play/engine/session-services';
import type {
  WorldPlayLoadingState,
  WorldPlayPickedOption,
  WorldPlaySessionOptions,
  WorldPlaySessionToast,
} from '@/src/world-play/engine/session-types';
import {
  createInitialWorldPlayStateChangePresentationState,
  filterWorldPlayVisibleStateChanges,
  reduceWorldPlayStateChangePresentation,
  type WorldPlayStateChangePresentationAction,
  type WorldPlayStateChangePresentationState,
} from '@/src/world-play/engine/state-change-presentation';
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/static-effects';
import { isWorldPlayStaticMapScene } from '@/src/world-play/engine/static-map';
import type {
  WorldPlayChoiceViewData,
  WorldPlayDialogueViewData,
  WorldPlayMilestoneCompletion,
  WorldPlayMode,
  WorldPlayPresentationMode,
  WorldPlayRecommendation,
  WorldPlayReturnedPlayerAction,
  WorldPlayRewindTarget,
  WorldPlayShellStatus,
  WorldPlayStoryDriver,
} from '@/src/world-play/engine/types';
import type {
  WorldlineOpening,
  WorldlinePresentation,
  WorldPlayDisplaySwitch,
  WorldPlayScene,
  WorldPlayStateChangeFeedback,
} from '@/src/world-play/engine/wire-types';
import { resolveWorldPlayMode } from '@/src/world-play/engine/world-play-helpers';
import { toTrimmedText, toTrimmedTextOrNull } from '@/src/core/readers';

export type PresentationAction = WorldPlayStateChangePresentationAction;
export type PresentationState = WorldPlayStateChangePresentationState;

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

export type Dialogue = WorldPlayDialogueViewData;
export type DialogueUpdate = (dialogue: Dialogue | null) => Dialogue | null;

/** A place of the static map is picked as its recommendation; a locked place cannot be picked. */
export function toPickedRecommendation(option: WorldPlayPickedOption): WorldPlayRecommendation | null {
  // A place whose name is blank after trimming gives null, so callers must handle a pick that
  // yields no recommendation.
  if (isWorldPlayStaticMapScene(option)) {
    const label = option.name.trim();
    if (!label) return null;
    // The place's own state overrides the flag: `selectable: true` with state 'locked' comes out
    // as `selectable: false`. Blank requirement texts are dropped.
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

/** What the parts of a session share: its state, its working values and the few ways to change them. */
export class SessionCore {
  options: WorldPlaySessionOptions;
  state: WorldPlaySessionViewState;
  readonly listeners = new Set<() => void>();
  active = false;

  // Working values: read by callbacks when they run.
  activeWorldlineId: string;
  /**
   * Read by `resolveSceneBackground` along with the scene and the failed URLs. Assigning it draws
   * nothing until the background is resolved again.
   */
  activePresentation: WorldlinePresentation | null = null;
  activeOpening: WorldlineOpening | null = null;
  currentScene: WorldPlayScene | null = null;
  failedBackgroundUrls: ReadonlySet<string> = new Set();
  // The session's run, advanced by every reset, reload and close: late answers of an earlier run (the
  // loading shell's included) apply nothing, even when the worldline they were asked for is shown again.
  runId = 0;
  // Whoever awaits one of these waits is cancelled with them.
  readonly waits = new Set<TimerHandle>();
  /**
   * Both counters only go up, so a toast or returned action with the same text as the last one
   * still carries a new id and reaches the view as a new value.
   */
  private sessionToastCounter = 0;
  private returnedActionCounter = 0;

  constructor(
    options: WorldPlaySessionOptions,
    readonly services: WorldPlaySessionServices,
  ) {
    // Must come before `createResetState`, which reads `this.options`; the services it also needs
    // are already assigned by the parameter property.
    this.options = options;
    this.activeWorldlineId = options.worldlineId;
    // Assigned directly because `active` is still false here and `update` would drop the change.
    this.state = this.createResetState(null);
  }

  update(patch: Partial<WorldPlaySessionViewState>): void {
    if (!this.active) return;
    const keys = Object.keys(patch) as Array<keyof WorldPlaySessionViewState>;
    // A patch that changes nothing by `Object.is` notifies nobody. An empty patch passes this
    // check, so `update({})` still replaces the state object and calls the listeners.
    if (keys.length > 0 && keys.every((key) => Object.is(patch[key], this.state[key]))) return;
    this.state = { ...this.state, ...patch };
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the pass; one added
    // meanwhile is first called on the next change.
    for (const listener of [...this.listeners]) listener();
  }

  setDialogue(update: DialogueUpdate): void {
    // The updater returns the same reference to mean "no change". It must build a new object for a
    // real change, since an edit in place would go unannounced.
    const next = update(this.state.dialogue);
    if (next !== this.state.dialogue) this.update({ dialogue: next });
  }

  dispatchPresentation(action: PresentationAction): void {
    const next = reduceWorldPlayStateChangePresentation(this.state.presentation, action);
    if (next !== this.state.presentation) this.update({ presentation: next });
  }

  /** The cached loading background of the options' world and this worldline, else the default scene background. */
  cachedLoadingBackground(worldlineId: string): string {
    return (
      this.services.backgrounds.getCachedLoadingBackgroundUrl({
        worldTemplateId: toTrimmedText(this.options.worldTemplateId),
        worldlineId: toTrimmedText(worldlineId),
      }) ?? this.services.backgrounds.getDefaultSceneBackgroundUrl()
    );
  }

  /** Preview mode: the options name a shell status, and the story shown is the preview fixtures. */
  isPreview(): boolean {
    // Tests whether a status was given, not which one, so naming even 'loading' turns preview on.
    return this.options.initialShellStatus !== undefined;
  }

  /** What the dialogue shows while the session holds no dialogue state. */
  fallbackDialogue(): WorldPlayDialogueViewData {
    return this.isPreview() ? getPreviewDialogue(this.options.worldlineId) : EMPTY_WORLD_PLAY_DIALOGUE_STATE;
  }

  /** What the choice data are built over while the session holds no choice state. */
  fallbackChoice(): WorldPlayChoiceViewData {
    return this.isPreview() ? getPreviewChoice(this.options.worldlineId) : EMPTY_WORLD_PLAY_CHOICE_STATE;
  }

  /** The state of a session started, or reset, for the current options; `kept` is what a reset leaves. */
  createResetState(kept: WorldPlaySessionViewState | null): WorldPlaySessionViewState {
    const { options } = this;
    // Only the display switch, the milestone completion, the consumed turn id and the reload nonce
    // survive from `kept`; with null they start as null, null, null and 0. The result is just
    // returned, and the caller has to install it.
    return {
      shellStatus: options.initialShellStatus ?? 'loading',
      loadingState: createInitialWorldPlayLoadingState(
        options.initialShellStatus,
        options.experienceType,
        this.cachedLoadingBackground(options.worldlineId),
      ),
      mode: resolveWorldPlayMode(options.worldlineId),
      dialogue: null,
      choiceState: null,
      sceneBackgroundUrl: null,
      templateId: toTrimmedTextOrNull(options.worldTemplateId),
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

  wait(ms: number): Promise<void> {
    // Nothing here rejects the promise: if the timer is cleared, it stays pending and the code
    // after the await does not run.
    return new Promise((resolve) => {
      const handle = this.services.timers.setTimeout(() => {
        // Dropped before resolving, so `waits` lists just the timers still to fire. The timer
        // service must call back later, not from inside `setTimeout`, where `handle` is not
        // initialised yet.
        this.waits.delete(handle);
        resolve();
      }, ms);
      this.waits.add(handle);
    });
  }

  resolveSceneBackground(): string | null {
    return this.services.backgrounds.resolveSceneBackgroundUrl({
      failedBackgroundUrls: this.failedBackgroundUrls,
      presentation: this.activePresentation,
      scene: this.currentScene,
    });
  }

  setCurrentScene(scene: WorldPlayScene | null): void {
    // Stored first because `resolveSceneBackground` reads the field. The scene is kept even when
    // an inactive session drops the redraw.
    this.currentScene = scene;
    this.update({ sceneBackgroundUrl: this.resolveSceneBackground() });
  }

  /**
   * An arrow property, so it keeps its `this` when handed to a view as a bare callback.
   */
  onSceneBackgroundImageError = (url: string): void => {
    const failed = toTrimmedText(url);
    if (!failed || this.failedBackgroundUrls.has(failed)) return;
    // A new set replaces the old one, so whoever was given the earlier set does not see it change.
    // The next resolve can then choose with this URL excluded.
    this.failedBackgroundUrls = new Set([...this.failedBackgroundUrls, failed]);
    this.update({ sceneBackgroundUrl: this.resolveSceneBackground() });
  };

  showSessionToast(message: string, durationMs: number): void {
    if (!this.active) return;
    this.sessionToastCounter += 1;
    this.update({ toastMessage: { id: `world-play-toast-${this.sessionToastCounter}`, message, durationMs } });
  }

  markTurnContentConsumed(turnId: string): void {
    const id = toTrimmedText(turnId);
    if (!id) return;
    // The id is stored before the action is dispatched. These are two separate updates, so a
    // listener can see the new id while the presentation is still the earlier one.
    this.update({ contentConsumedTurnId: id });
    this.dispatchPresentation({ type: 'turn_content_consumed', turnId: id });
  }

  presentFeedback(
    type: 'feedback_revealed' | 'settlement_confirmed',
    feedback: WorldPlayStateChangeFeedback,
    presentationMode: WorldPlayPresentationMode,
  ): void {
    if (!this.active) return;
    // The filtered changes go to the presentation, while the handler below receives the feedback
    // unfiltered.
    const visible = filterWorldPlayVisibleStateChanges(feedback.changes ?? [], this.state.displaySwitch);
    if (presentationMode === 'live' && this.options.onStateChangeFeedback) {
      // An exception from the handler is logged and swallowed, so the dispatch below still
      // happens.
      try {
        this.options.onStateChangeFeedback(feedback);
      } catch (error) {
        this.services.logWarning('state change feedback handler failed', error);
      }
    }
    this.dispatchPresentation({ type, feedback: { ...feedback, changes: visible }, presentationMode });
  }

  shouldDeferConsumption(): boolean {
    // Without the option, or with any answer other than `true`, consumption is not deferred.
    return this.options.shouldDeferTurnContentConsumption?.() === true;
  }

  /** Tells the view that an action it showed as picked started no turn, or was rolled back. */
  returnPlayerAction(text: string, wasTyped: boolean): void {
    if (!this.active) return;
    this.returnedActionCounter += 1;
    this.update({ returnedPlayerAction: { id: this.returnedActionCounter, text: toTrimmedText(text), wasTyped } });
  }
}
