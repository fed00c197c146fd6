/*
 * Draws the play screen of one worldline and joins the parts that feed it. A session hook supplies
 * the story data and its handlers, a reducer holds which overlay is open, busy or closing, and
 * smaller hooks add notices, feedback, mode settings and awards. Story data is decorated on its
 * way to one of two mode views, and taps come back either as session handler calls or as reducer
 * actions. A confirmed restart runs in two stages: the dialog plays its exit first, and its exited
 * callback then starts the work. While the session loads, a loading layer lies over the scene, and
 * the topbar and direction card are left out.
 */
import { router } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  openWorldAchievements,
  openWorldPlay,
  type WorldPlayExperienceType,
  type WorldPlaySource,
} from '@/src/core/navigation';
import { CommunityQrDialog } from '@/src/core/app-assets';
import { useToast } from '@/src/core/toast';
import type { WorldPlaySession } from '@/src/world-play/engine/session-types';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayStateChange } from '@/src/world-play/engine/wire-types';
import { worldPlayChoiceFixture, worldPlayDialogueFixture } from '@/src/world-play/engine/preview-fixtures';
import { useWorldPlaySession } from '@/src/world-play/engine/use-world-play-session';
import {
  WorldPlayChoiceModeScreen,
  type WorldPlayChoicePickValue,
} from '@/src/world-play/views/choice/WorldPlayChoiceModeScreen';
import { WorldPlayDialogueModeScreen } from '@/src/world-play/views/dialogue/WorldPlayDialogueModeScreen';
import type { WorldPlaySceneBlurTarget } from '@/src/world-play/views/scene/scene-blur-target';
import { WorldPlaySceneLayer } from '@/src/world-play/views/scene/WorldPlaySceneLayer';
import type { WorldPlayFeedbackPress } from '@/src/world-play/views/story-types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { WorldPlayDislikeFeedbackSheet } from './feedback/WorldPlayFeedbackSheets';
import { WorldPlayLoadingOverlay } from './loading/WorldPlayLoadingOverlay';
import { resolveVisibleMilestoneCompletion } from './milestone/milestone-texts';
import { useStateChangeToastQueue } from './state-change-toast/use-state-change-toast-queue';
import { useWorldPlayToolNotices } from './tool-panel/use-world-play-tool-notices';
import { useCurrentDirectionExpansion } from './topbar/use-current-direction-expansion';
import {
  CURRENT_DIRECTION_COLLAPSED_HEIGHT,
  CURRENT_DIRECTION_EXPANDED_EXTRA,
  WorldPlayCurrentDirection,
} from './topbar/WorldPlayCurrentDirection';
import { WorldPlayTopbar } from './topbar/WorldPlayTopbar';
import { useDecoratedStoryData } from './use-decorated-story-data';
import { useDrawnDialogueData } from './use-drawn-dialogue-data';
import { useStoryPageViewEvent } from './use-story-page-view-event';
import { useWorldPlayAchievementAward } from './use-world-play-achievement-award';
import { useWorldPlayAchievementEntry } from './use-world-play-achievement-entry';
import { useWorldPlayLeaveGuard } from './use-world-play-leave-guard';
import { useWorldPlayModeSettings } from './use-world-play-mode-settings';
import { useWorldPlayStoryFeedback } from './use-world-play-story-feedback';
import { WorldPlayOverlayStack } from './WorldPlayOverlayStack';
import { runWorldPlayRestart, runWorldPlayRewind } from './world-play-screen-flows';
import {
  canWorldPlayRewind,
  isWorldPlayScreenLoading,
  resolveAchievementWorldTemplateId,
  resolveCurrentMilestone,
  resolveEffectiveWorldTemplateId,
  resolveLoadingErrorMessage,
  resolveMilestoneKey,
  shouldWorldPlayScrollToInitialBottom,
} from './world-play-screen-model';
import { createInitialWorldPlayScreenState, worldPlayScreenReducer } from './world-play-screen-state';

export type WorldPlayScreenProps = {
  /**
   * The value 'restart' makes the dialogue view replay its opening. The type also goes to the
   * session, the page view event and the choice of whether the story first scrolls to its bottom.
   */
  experienceType?: WorldPlayExperienceType;
  source?: WorldPlaySource;
  /**
   * Combined with the id held by the session through the resolve functions below, so code in this
   * screen should use the resolved id and not this prop alone.
   */
  worldTemplateId?: string;
  worldlineId: string;
};

/**
 * Kept at module level so the session hook gets the same function at every render. Turns are
 * reported as consumed through handleTurnContentConsumed below.
 */
const alwaysDefer = () => true;
/** Between the direction card and the story below it. */
const DIRECTION_CARD_GAP = 8;

export function WorldPlayScreen({ experienceType, source, worldTemplateId, worldlineId }: WorldPlayScreenProps) {
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();
  const [state, dispatch] = useReducer(worldPlayScreenReducer, undefined, createInitialWorldPlayScreenState);
  // One ref goes to the scene layer and to the surfaces drawn over it (direction card, award,
  // state change toasts), so they all blur against the same view.
  const sceneBlurTarget: WorldPlaySceneBlurTarget = useRef<View | null>(null);
  const lastSessionToastId = useRef<string | null>(null);

  // Breaks a cycle: the session hook wants a callback that the tool notices make, while the tool
  // notices need values from the session. The ref starts with a function that does nothing, so
  // feedback that comes before the first assignment is harmless.
  const applySettledChangesRef = useRef<(changes: WorldPlayStateChange[]) => void>(() => undefined);
  const session = withFixtureViewData(
    useWorldPlaySession({
      experienceType,
      worldTemplateId,
      worldlineId,
      // The ref is read when feedback arrives, not when this arrow is made, so the newest function
      // gets the changes. Feedback without changes is passed on as an empty list.
      onStateChangeFeedback: (feedback) => applySettledChangesRef.current(feedback.changes ?? []),
      shouldDeferTurnContentConsumption: alwaysDefer,
    }),
  );
  const { handlers } = session;

  const toolNotices = useWorldPlayToolNotices({
    displaySwitch: session.displaySwitch,
    staticPlaybackTurnId: session.staticPlaybackTurnId,
    worldlineId,
  });
  // Assigned during the render, right after the hook that returns the function. This line has to
  // stay below that hook call and outside any condition, or the session would go on calling an
  // older function.
  applySettledChangesRef.current = toolNotices.applySettledChanges;
  const toasts = useStateChangeToastQueue(session.stateChangePresentationQueue, session.finishStateChangePresentation);

  // Two template ids are resolved from the same sources by different rules: this one serves
  // feedback, the page view event and navigation, the next one only the achievement hooks.
  const effectiveWorldTemplateId = resolveEffectiveWorldTemplateId(session.worldTemplateId, worldTemplateId);
  const achievementWorldTemplateId = resolveAchievementWorldTemplateId(session, worldTemplateId);
  const achievementEntry = useWorldPlayAchievementEntry({ worldTemplateId: achievementWorldTemplateId });
  // Looks at the data of both modes, not just the one on screen, so a stream in either counts as
  // busy. For example, with dialogue idle and choice still streaming, the award hook is told that
  // the story is busy.
  const isStoryBusy =
    isWorldPlayScreenLoading(session) ||
    [session.choice, session.dialogue].some((data) => data?.isLoading === true || data?.isStreaming === true);
  const achievementAward = useWorldPlayAchievementAward({ achievementWorldTemplateId, isStoryBusy });
  const { pollAchievementAward } = achievementAward;
  const dialogueInputEnabled = session.displaySwitch?.dialogueInputEnabled === true;
  // The dialogue's music comes first and the choice view's is used only when the dialogue has null
  // or undefined there. The order does not depend on the chosen mode, so switching modes alone
  // does not change the track.
  const bgmUrl = session.dialogue?.presentation?.bgmUrl ?? session.choice?.presentation?.bgmUrl ?? null;
  const modeSettings = useWorldPlayModeSettings({
    bgmUrl,
    dialogueInputEnabled,
    fallbackMode: session.mode,
    worldlineId,
  });
  const storyFeedback = useWorldPlayStoryFeedback({
    worldlineId,
    worldTemplateId: effectiveWorldTemplateId,
    showToast,
    // The submission runs in the feedback hook while the overlay's state lives in the reducer, so
    // its start and end are passed across as a pair of actions. Without the second one the reducer
    // would never hear that the submission is over.
    onLeaveFeedbackStarted: () => dispatch({ type: 'feedback_submit_started' }),
    onLeaveFeedbackEnded: () => dispatch({ type: 'feedback_submit_ended' }),
  });
  // The chosen mode, which drives the milestone, the page view event and the settings drawer. It
  // can be ahead of drawnMode for a short while, so whatever must match the view on screen should
  // use drawnMode instead.
  const mode = modeSettings.settings.mode;
  // The view of a newly chosen mode is drawn in a render that gives way to input every few milliseconds, so
  // building it never holds the page in one long task; the drawer shows the choice at once.
  const drawnMode = useDeferredValue(mode);

  const isScreenLoading = isWorldPlayScreenLoading(session);
  const canRewind = canWorldPlayRewind(session);
  const currentMilestone = resolveCurrentMilestone(session, mode);
  const expansion = useCurrentDirectionExpansion({
    milestoneKey: resolveMilestoneKey(currentMilestone),
    isScreenLoading,
  });

  // Any mode other than 'dialogue' is reported as 'dramatic', so a third mode would be counted
  // there too unless this mapping is extended.
  useStoryPageViewEvent({
    isScreenLoading,
    worldlineId,
    experienceType,
    source,
    storyView: mode === 'dialogue' ? 'dialogue' : 'dramatic',
    worldBookId: effectiveWorldTemplateId,
  });

  // Adds the achievement entry and the tool notices to the session's story data. The choice view
  // takes its result directly, while the dialogue goes through one more hook before it is drawn.
  const { choiceData, dialogueData } = useDecoratedStoryData(
    session,
    achievementEntry.canShowAchievementEntry,
    toolNotices.toolNoticeByKey,
  );
  const drawnDialogueData = useDrawnDialogueData(dialogueData);

  // Session toasts show once each, however often the screen draws.
  const toast = session.toastMessage;
  useEffect(() => {
    // The id is compared rather than the object, so a toast rebuilt with the same id stays quiet
    // when the effect runs again. It is kept in a ref because recording it needs no new render.
    if (!toast || toast.id === lastSessionToastId.current) return;
    lastSessionToastId.current = toast.id;
    showToast(toast.message, toast.durationMs);
  }, [toast, showToast]);

  const { dropPendingLeave, leaveExited, pressBack, setSkipNextLeaveGuard } = useWorldPlayLeaveGuard(dispatch);

  // Shared entry point for the topbar's settings button and the tools in both story views. It
  // changes only when the resolved template id does, which keeps the props of the memoised views
  // steady.
  const handleOpenOverlay = useCallback(
    (key: WorldPlayToolKey | 'settings') => {
      // The order of the branches matters. 'achievement' leaves for its own page only when a
      // template id is known; without one it falls through and opens the tool panel with
      // 'achievement' as its key, like the remaining tools.
      if (key === 'settings') dispatch({ type: 'open_settings' });
      else if (key === 'rewind') dispatch({ type: 'open_rewind' });
      else if (key === 'achievement' && effectiveWorldTemplateId) openWorldAchievements(effectiveWorldTemplateId);
      else dispatch({ type: 'open_tool_panel', toolKey: key });
    },
    [effectiveWorldTemplateId],
  );

  const openModeSettings = useCallback(() => handleOpenOverlay('settings'), [handleOpenOverlay]);

  const close = useCallback(() => {
    // Dismissing the leave dialog also drops the leave that the guard is holding. This happens
    // before the close action, while activeOverlay still says which overlay is being dismissed.
    if (state.activeOverlay === 'leave') dropPendingLeave();
    dispatch({ type: 'close' });
  }, [state.activeOverlay, dropPendingLeave]);

  // Called once the restart dialog has played its exit. The reducer is told first, then the
  // restart runs without being awaited, so the flow has to tell the player about its outcome
  // through showToast.
  const restartExited = useCallback(() => {
    dispatch({ type: 'restart_exited' });
    void runWorldPlayRestart({
      restart: handlers.restart,
      // Passed as a function so the flow chooses when to resolve the id. It reads the values of
      // the render that made this callback, which is why both ids are in the dependency list.
      resolveTemplateId: () => resolveEffectiveWorldTemplateId(session.worldTemplateId, worldTemplateId),
      source,
      setSkipNextLeaveGuard,
      openWorldPlay,
      showToast,
    });
  }, [handlers, session.worldTemplateId, worldTemplateId, source, setSkipNextLeaveGuard, showToast]);

  // Leaving the settings takes two actions, one to begin closing and one when the exit has ended,
  // so the drawer can stay mounted while it moves out.
  const closeModeSettings = useCallback(() => dispatch({ type: 'close_mode_settings' }), []);
  const modeSettingsExited = useCallback(() => dispatch({ type: 'mode_settings_exited' }), []);
  // Only dispatches. The restart itself runs in restartExited, after the player has confirmed and
  // the dialog has gone.
  const restartFromSettings = useCallback(() => dispatch({ type: 'restart_worldline' }), []);

  const confirmRewind = useCallback(() => {
    // Unlike a restart, the rewind starts as soon as it is confirmed and does not wait for an
    // exit. No action is dispatched until the flow calls onEnded; until then the overlay shows
    // progress from session.rewind.
    void runWorldPlayRewind({
      rewindLatest: handlers.rewindLatest,
      showToast,
      onEnded: () => dispatch({ type: 'rewind_ended' }),
    });
  }, [handlers, showToast]);

  const handleTurnContentConsumed = useCallback(
    (turnId: string) => {
      // A blank id stops here, with nothing marked and no poll. For example, ' t7 ' is marked as
      // 't7', while '  ' is ignored.
      const id = turnId.trim();
      if (!id) return;
      // The turn is marked before the award poll begins, so the poll follows a turn the player has
      // finished. The poll is not awaited and cannot hold up the story view.
      handlers.markTurnContentConsumed(id);
      void pollAchievementAward();
    },
    [handlers, pollAchievementAward],
  );

  // Serves both modes: options in the choice view and recommendations in the dialogue view end in
  // the same session handler.
  const pickOption = useCallback((option: WorldPlayChoicePickValue) => handlers.pickOption(option), [handlers]);
  const { handleFeedbackPress } = storyFeedback;
  // interactionMode stands after the spread, so it replaces any value the press already carries.
  // The dialogue callback below differs by this tag.
  const pressFeedback = useCallback(
    (press: WorldPlayFeedbackPress) => handleFeedbackPress({ ...press, interactionMode: 'choice' }),
    [handleFeedbackPress],
  );
  const pressDialogueFeedback = useCallback(
    (press: WorldPlayFeedbackPress) => storyFeedback.handleFeedbackPress({ ...press, interactionMode: 'dialogue' }),
    [storyFeedback],
  );
  const loadOlderTurns = useCallback(() => void handlers.loadOlderTurns(), [handlers]);
  // Both conditions must hold: with the switch on but a 'static' story driver, free input stays
  // off in both views.
  const allowFreeInput = dialogueInputEnabled && session.storyDriver !== 'static';
  // With a top inset of 47 this gives 102. The direction card sits here and the dialogue's insets
  // are counted from the same value, so a change moves them together.
  const directionTop = insets.top + 44 + 11;
  // While loading, only the loading picture is used, even if the session already has one for the
  // scene. Afterwards the scene's picture wins, and the loading one stays until it exists, so the
  // background need not go blank at the change.
  const sceneBackgroundUrl = isScreenLoading
    ? (session.loadingState?.backgroundUrl ?? null)
    : (session.sceneBackgroundUrl ?? session.loadingState?.backgroundUrl ?? null);

  // The story view stays mounted under the loading layer and is only marked as not visible. In
  // dialogue mode topInset clears the collapsed direction card, while aiMarkTop also leaves room
  // for the expanded one, so opening the card does not push the story down. Back on the loading
  // layer goes straight through the router when there is a page to return to, and uses the guarded
  // press otherwise.
  return (
    <View style={styles.root} testID="world-play-screen">
      <WorldPlaySceneLayer
        backgroundUrl={sceneBackgroundUrl}
        blurTargetRef={sceneBlurTarget}
        isContentVisible={!isScreenLoading}
        isDialogueMode={drawnMode === 'dialogue'}
        onBackgroundImageError={session.onSceneBackgroundImageError}
      >
        {drawnMode === 'dialogue' ? (
          <MemoDialogueView
            data={drawnDialogueData}
            allowFreeInput={allowFreeInput}
            canRewind={canRewind}
            feedbackLoadingByMessageId={storyFeedback.feedbackLoadingByMessageId}
            feedbackSelectionByMessageId={storyFeedback.feedbackSelectionByMessageId}
            shouldAutoPlayDialogue={modeSettings.settings.autoPlayDialogue}
            shouldForceOpeningReplay={experienceType === 'restart'}
            shouldScrollToInitialBottom={shouldWorldPlayScrollToInitialBottom(session, source, experienceType)}
            aiMarkTop={
              directionTop + CURRENT_DIRECTION_COLLAPSED_HEIGHT + CURRENT_DIRECTION_EXPANDED_EXTRA + DIRECTION_CARD_GAP
            }
            topInset={directionTop + CURRENT_DIRECTION_COLLAPSED_HEIGHT + DIRECTION_CARD_GAP}
            onLoadOlderTurns={loadOlderTurns}
            onNarrativeSegmentVisible={handlers.markNarrativeSegmentVisible}
            onOpenOverlay={handleOpenOverlay}
            onPressFeedback={pressDialogueFeedback}
            onPressRecommendation={pickOption}
            onPressTool={handleOpenOverlay}
            onRetry={handlers.retry}
            onSend={handlers.send}
            onTurnContentConsumed={handleTurnContentConsumed}
          />
        ) : (
          <WorldPlayChoiceModeScreen
            data={choiceData}
            allowFreeInput={allowFreeInput}
            showFreeInputToggle={allowFreeInput}
            canRewind={canRewind}
            feedbackLoadingByMessageId={storyFeedback.feedbackLoadingByMessageId}
            feedbackSelectionByMessageId={storyFeedback.feedbackSelectionByMessageId}
            shouldAutoPlayDialogue={false}
            onOpenOverlay={handleOpenOverlay}
            onNarrativeSegmentVisible={handlers.markNarrativeSegmentVisible}
            onPressFeedback={pressFeedback}
            onPickOption={pickOption}
            onRetry={handlers.retry}
            onTurnContentConsumed={handleTurnContentConsumed}
            onToggleFreeInput={noop}
          />
        )}
      </WorldPlaySceneLayer>
      {!isScreenLoading ? <MemoTopbar onOpenModeSettings={openModeSettings} onPressBack={pressBack} /> : null}
      {!isScreenLoading ? (
        <MemoCurrentDirection
          blurTargetRef={sceneBlurTarget}
          currentMilestone={currentMilestone}
          isExpanded={expansion.isExpanded}
          onToggle={expansion.toggle}
          top={directionTop}
        />
      ) : null}
      {isScreenLoading ? (
        <View style={styles.loadingLayer}>
          <WorldPlayLoadingOverlay
            backgroundUrl={session.loadingState?.backgroundUrl ?? null}
            errorMessage={resolveLoadingErrorMessage(session)}
            message={session.loadingState?.message ?? ''}
            progress={session.loadingState?.progress ?? 0}
            recommendationTextBackgroundUrl={session.loadingState?.recommendationTextBackgroundUrl ?? null}
            onBack={() => (router.canGoBack() ? router.back() : pressBack())}
            onRetry={handlers.retry}
          />
        </View>
      ) : null}
      <WorldPlayOverlayStack
        activeOverlay={state.activeOverlay}
        activeToolKey={state.activeToolKey}
        achievementAwardFeedback={achievementAward.achievementAwardFeedback}
        achievementAwardBlurTargetRef={sceneBlurTarget}
        displaySwitch={session.displaySwitch}
        hasBackgroundMusic={modeSettings.hasBackgroundMusic}
        isFeedbackBusy={state.isFeedbackBusy}
        isFeedbackClosing={state.isFeedbackClosing}
        isLeaveConfirmBusy={state.isLeaveConfirmBusy}
        isLeaveConfirmClosing={state.isLeaveConfirmClosing}
        isModeSettingsClosing={state.isModeSettingsClosing}
        isModeSettingsOpen={state.isModeSettingsOpen}
        isRestartConfirmClosing={state.isRestartConfirmClosing}
        milestoneCompletion={resolveVisibleMilestoneCompletion(
          session.milestoneCompletion ?? null,
          session.contentConsumedTurnId ?? null,
        )}
        modeSettings={modeSettings.settings}
        onClose={close}
        onMarkRead={toolNotices.markRead}
        onMarkRemovedItemsRead={toolNotices.markRemovedItemsRead}
        onCloseAchievementAward={achievementAward.onCloseAchievementAward}
        onCloseModeSettings={closeModeSettings}
        onConfirmLeave={() => dispatch({ type: 'confirm_leave' })}
        onConfirmMilestoneCompletion={session.dismissMilestoneCompletion}
        onConfirmRestart={() => dispatch({ type: 'confirm_restart' })}
        onConfirmRewind={confirmRewind}
        onAchievementAwardExited={achievementAward.onAchievementAwardExited}
        onFeedbackDraftChange={storyFeedback.onFeedbackDraftChange}
        onFeedbackExited={() => dispatch({ type: 'feedback_exited' })}
        onFinishToast={toasts.onFinishToast}
        onLeaveConfirmExited={leaveExited}
        onModeSettingsExited={modeSettingsExited}
        onOpenCommunity={storyFeedback.openCommunityDialog}
        onOpenFeedback={() => dispatch({ type: 'open_feedback' })}
        onRestartConfirmExited={restartExited}
        onRestartWorldline={restartFromSettings}
        onSelectMode={modeSettings.selectMode}
        onSubmitFeedback={storyFeedback.submitLeaveFeedback}
        onToggleSoundSetting={modeSettings.toggleSoundSetting}
        optimisticUnreadChanges={toolNotices.optimisticUnreadChanges}
        rewindActiveTurnNumber={session.rewind?.activeTurnNumber ?? null}
        rewindIsBusy={session.rewind?.isBusy ?? false}
        staticPresentationState={session.staticPresentationState}
        staticPlaybackTurnId={session.staticPlaybackTurnId}
        stateChangePresentationQueue={toasts.stateChangeQueue}
        stateChangeToastBlurTargetRef={sceneBlurTarget}
        worldlineId={worldlineId}
        feedbackInitialDraft={storyFeedback.leaveFeedbackInitialDraft}
        removedItemCursorRevision={toolNotices.removedItemCursorRevision}
      />
      {storyFeedback.dislikeSheet.isVisible ? (
        <WorldPlayDislikeFeedbackSheet
          {...storyFeedback.dislikeSheet}
          onOpenCommunity={storyFeedback.openCommunityDialog}
        />
      ) : null}
      <CommunityQrDialog isOpen={storyFeedback.isCommunityDialogOpen} onClose={storyFeedback.closeCommunityDialog} />
    </View>
  );
}

/**
 * A single module-level function, so the choice view gets the same toggle callback at each render.
 */
function noop() {}

/** A session that hands no view data (a design preview's stand-in) shows the preview fixtures. */
function withFixtureViewData(session: WorldPlaySession): WorldPlaySession {
  // A complete session is returned as the same object. If one part is absent, only that part comes
  // from a fixture: a session with choice but no dialogue keeps its own choice.
  if (session.choice && session.dialogue) return session;
  return {
    ...session,
    choice: session.choice ?? worldPlayChoiceFixture,
    dialogue: session.dialogue ?? worldPlayDialogueFixture,
  };
}

// The bar and the direction card draw only when their own props change, not at every change of the story.
const MemoTopbar = memo(WorldPlayTopbar);
/**
 * memo compares props shallowly, so a draw is saved only while the milestone object and the toggle
 * callback keep their identity between renders.
 */
const MemoCurrentDirection = memo(WorldPlayCurrentDirection);
// Nor does the dialogue view draw again with the tap that picks the other mode (the choice view is memoised
// where it is made): only the view drawn next does.
const MemoDialogueView = memo(WorldPlayDialogueModeScreen);

/**
 * The loading layer asks for 60, below the 80 of the confirm dialogs, and so leaves room for them
 * above it. elevation repeats the number because Android also orders views by it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background },
  loadingLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 60, elevation: 60 },
});
