/*
 * Draws what lies over the play screen. A key picks at most one overlay (the tool panel, the
 * settings drawer, the feedback sheet or a confirm dialog), while a toast and two modals are drawn
 * beside it and follow their own data. No state is held here: open, closing and busy flags come in
 * as props, presses and finished exits go back out through callbacks, and the owner of those props
 * decides what shows next. Missing flags become false, and many missing callbacks fall back to the
 * general close or to a function that does nothing.
 */
import type { WorldPlayReadTarget } from '@/src/world-play/engine/change-feedback-api';
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';
import type {
  WorldPlayMilestoneCompletion,
  WorldPlayMode,
  WorldPlayStateChangePresentationItem,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';
import type { WorldPlayDisplaySwitch, WorldPlayStateChange } from '@/src/world-play/engine/wire-types';
import type { WorldPlaySceneBlurTarget } from '@/src/world-play/views/scene/scene-blur-target';

import { WorldPlayAchievementAwardModal } from './achievement/WorldPlayAchievementAwardModal';
import {
  WorldPlayLeaveDialog,
  WorldPlayRestartConfirmDialog,
  WorldPlayRewindConfirmDialog,
} from './dialogs/WorldPlayConfirmDialogs';
import { WorldPlayFeedbackSheet } from './feedback/WorldPlayFeedbackSheets';
import type { WorldPlayFeedbackDraft } from './feedback/world-play-feedback-model';
import { WorldPlayMilestoneCompletionModal } from './milestone/WorldPlayMilestoneCompletionModal';
import { WorldPlayModeSettingsDrawer } from './settings-drawer/WorldPlayModeSettingsDrawer';
import { WorldPlayStateChangeToast } from './state-change-toast/WorldPlayStateChangeToast';
import { WorldPlayToolPanel } from './tool-panel/WorldPlayToolPanel';
import type { WorldPlayAchievementAwardFeedback } from './use-world-play-achievement-award';
import type { WorldPlayModeSettings, WorldPlaySoundSettingKey } from './use-world-play-mode-settings';
import type { WorldPlayOverlayKey } from './world-play-screen-state';

/**
 * Where a layer has both a closing flag and an exited callback, closing takes two steps: the flag
 * goes up while activeOverlay still names the layer, and the key is cleared once the callback
 * reports the exit. Clearing the key first would unmount the layer at once and cut its exit short.
 */
export type WorldPlayOverlayStackProps = {
  activeOverlay: WorldPlayOverlayKey | null;
  /**
   * Read just for the tool panel. It has no effect while activeOverlay names something else or is
   * null.
   */
  activeToolKey: WorldPlayToolKey | null;
  achievementAwardFeedback?: WorldPlayAchievementAwardFeedback | null;
  achievementAwardBlurTargetRef: WorldPlaySceneBlurTarget;
  displaySwitch: WorldPlayDisplaySwitch | null;
  hasBackgroundMusic?: boolean;
  isFeedbackBusy?: boolean;
  isFeedbackClosing?: boolean;
  isLeaveConfirmBusy?: boolean;
  isLeaveConfirmClosing?: boolean;
  isModeSettingsClosing?: boolean;
  isModeSettingsOpen?: boolean;
  isRestartConfirmClosing?: boolean;
  milestoneCompletion?: WorldPlayMilestoneCompletion | null;
  modeSettings?: WorldPlayModeSettings;
  /**
   * The general way out: it cancels the dialogs, and it stands in for several specific callbacks
   * when they are not given, so a press that should dismiss a layer still reaches the owner.
   */
  onClose: () => void;
  onMarkRead: (target: WorldPlayReadTarget) => Promise<boolean>;
  onMarkRemovedItemsRead: () => Promise<unknown>;
  onCloseAchievementAward?: () => void;
  onCloseModeSettings?: () => void;
  onConfirmLeave?: () => void;
  onConfirmMilestoneCompletion?: () => void;
  onConfirmRestart?: () => void;
  onConfirmRewind?: () => void;
  onAchievementAwardExited?: (achievementId: string) => void;
  onFeedbackDraftChange?: (draft: WorldPlayFeedbackDraft) => void;
  onFeedbackExited?: () => void;
  onFinishToast?: (id: string) => void;
  onLeaveConfirmExited?: () => void;
  onMilestoneCompletionExited?: (turnId: string) => void;
  onModeSettingsExited?: () => void;
  onOpenCommunity?: () => void;
  onOpenFeedback?: () => void;
  onRestartConfirmExited?: () => void;
  onRestartWorldline?: () => void;
  onSelectMode?: (mode: WorldPlayMode) => void;
  onSubmitFeedback?: () => void;
  onToggleSoundSetting?: (key: WorldPlaySoundSettingKey) => void;
  optimisticUnreadChanges?: WorldPlayStateChange[];
  rewindActiveTurnNumber?: number | null;
  rewindIsBusy?: boolean;
  staticPresentationState?: WorldPlayStaticPresentationState | null;
  staticPlaybackTurnId: string | null;
  /**
   * Shown in order from index 0. The owner has to drop the head after onFinishToast, since nothing
   * here advances the queue.
   */
  stateChangePresentationQueue?: WorldPlayStateChangePresentationItem[];
  stateChangeToastBlurTargetRef: WorldPlaySceneBlurTarget;
  worldlineId: string;
  /** What the feedback sheet starts from; a draft kept from a refused submission comes back here. */
  feedbackInitialDraft?: WorldPlayFeedbackDraft;
  /** Moves when the tool panel's list of removed items is to be read again. */
  removedItemCursorRevision?: number;
};

/**
 * Stands in for modeSettings when that prop is missing. One object serves all renders, so its
 * reference stays stable, and freezing it keeps a caller from changing the defaults for everyone;
 * the values are primitives, so the shallow freeze covers them.
 */
export const DEFAULT_WORLD_PLAY_MODE_SETTINGS: WorldPlayModeSettings = Object.freeze({
  autoPlayDialogue: true,
  backgroundMusic: false,
  mode: 'choice',
});

/**
 * The one overlay the screen state names, then the layers that stay whatever it is: the state-change toast
 * for the head of the queue, the award modal and the milestone modal, which open and close by their data.
 */
export function WorldPlayOverlayStack(props: WorldPlayOverlayStackProps) {
  const { onClose } = props;
  // Undefined for a missing or an empty queue, and then no toast is mounted. With two items queued
  // the first is drawn and told that another follows; with one it is told that none does.
  const toast = props.stateChangePresentationQueue?.[0];
  return (
    <>
      <KeyedOverlay {...props} />
      {toast ? (
        <WorldPlayStateChangeToast
          blurTargetRef={props.stateChangeToastBlurTargetRef}
          hasNextItem={(props.stateChangePresentationQueue?.length ?? 0) > 1}
          item={toast}
          onFinished={props.onFinishToast ?? noop}
        />
      ) : null}
      <WorldPlayAchievementAwardModal
        blurTargetRef={props.achievementAwardBlurTargetRef}
        feedback={props.achievementAwardFeedback ?? null}
        onClose={props.onCloseAchievementAward ?? onClose}
        onExited={props.onAchievementAwardExited ?? noop}
      />
      <WorldPlayMilestoneCompletionModal
        completion={props.milestoneCompletion ?? null}
        onClose={props.onConfirmMilestoneCompletion ?? onClose}
        onExited={props.onMilestoneCompletionExited ?? noop}
      />
    </>
  );
}

/**
 * Kept at module level so that the fallback is the same function on every render. An inline arrow
 * would be a new prop each time and make a memoised child draw again.
 */
function noop() {}

/**
 * Returns a different component type for each key, so React unmounts the old overlay as soon as
 * the key changes: going from 'settings' to 'restart' drops the drawer without waiting for its
 * exit.
 */
function KeyedOverlay(props: WorldPlayOverlayStackProps) {
  const { onClose } = props;
  switch (props.activeOverlay) {
    // Rewind is a tool key with a confirm dialog of its own below, so the panel gets null for it
    // rather than a tool to open on.
    case 'toolPanel':
      return (
        <WorldPlayToolPanel
          activeToolKey={props.activeToolKey === 'rewind' ? null : props.activeToolKey}
          displaySwitch={props.displaySwitch}
          onMarkRead={props.onMarkRead}
          onMarkRemovedItemsRead={props.onMarkRemovedItemsRead}
          onClose={onClose}
          optimisticUnreadChanges={props.optimisticUnreadChanges}
          removedItemCursorRevision={props.removedItemCursorRevision}
          staticPresentationState={props.staticPresentationState}
          staticPlaybackTurnId={props.staticPlaybackTurnId}
          worldlineId={props.worldlineId}
        />
      );
    // The key mounts the drawer, but isModeSettingsOpen is what tells it to be open; with the key
    // set and that flag missing it is mounted with isOpen false. Dialogue input has to be exactly
    // true, so a null display switch or an unset field counts as disabled. The restart callback is
    // passed on without a fallback and may be undefined.
    case 'settings':
      return (
        <WorldPlayModeSettingsDrawer
          dialogueInputEnabled={props.displaySwitch?.dialogueInputEnabled === true}
          hasBackgroundMusic={props.hasBackgroundMusic ?? false}
          isClosing={props.isModeSettingsClosing ?? false}
          isOpen={props.isModeSettingsOpen ?? false}
          settings={props.modeSettings ?? DEFAULT_WORLD_PLAY_MODE_SETTINGS}
          onClose={props.onCloseModeSettings ?? onClose}
          onExited={props.onModeSettingsExited ?? onClose}
          onRestartWorldline={props.onRestartWorldline}
          onSelectMode={props.onSelectMode ?? noop}
          onToggleSoundSetting={props.onToggleSoundSetting ?? noop}
        />
      );
    // Cancel goes straight to onClose, while confirm has its own callback and a busy flag, and the
    // exited callback fires apart from both. Whatever must wait for the exit belongs in
    // onLeaveConfirmExited.
    case 'leave':
      return (
        <WorldPlayLeaveDialog
          isBusy={props.isLeaveConfirmBusy ?? false}
          isClosing={props.isLeaveConfirmClosing ?? false}
          onCancel={onClose}
          onConfirm={props.onConfirmLeave ?? onClose}
          onExited={props.onLeaveConfirmExited ?? onClose}
          onOpenFeedback={props.onOpenFeedback ?? noop}
        />
      );
    case 'restart':
      return (
        <WorldPlayRestartConfirmDialog
          isClosing={props.isRestartConfirmClosing ?? false}
          onCancel={onClose}
          onConfirm={props.onConfirmRestart ?? onClose}
          onExited={props.onRestartConfirmExited ?? onClose}
        />
      );
    // Takes no closing flag and no exited callback, so this dialog goes the moment the key
    // changes. The turn number falls back with ?? and not ||, which keeps turn 0 as 0 instead of
    // turning it into null.
    case 'rewind':
      return (
        <WorldPlayRewindConfirmDialog
          activeTurnNumber={props.rewindActiveTurnNumber ?? null}
          isBusy={props.rewindIsBusy ?? false}
          onCancel={onClose}
          onConfirm={props.onConfirmRewind ?? onClose}
        />
      );
    // The starting draft and the draft callback are handed on as they are, so both may be
    // undefined. Submitting without a callback does nothing and leaves the sheet in place, whereas
    // a missing exited callback falls back to closing.
    case 'feedback':
      return (
        <WorldPlayFeedbackSheet
          initialDraft={props.feedbackInitialDraft}
          isBusy={props.isFeedbackBusy ?? false}
          isClosing={props.isFeedbackClosing ?? false}
          onClose={onClose}
          onDraftChange={props.onFeedbackDraftChange}
          onExited={props.onFeedbackExited ?? onClose}
          onOpenCommunity={props.onOpenCommunity ?? noop}
          onSubmit={props.onSubmitFeedback ?? noop}
        />
      );
    // Reached for null, and for a key that has no case above.
    default:
      return null;
  }
}
