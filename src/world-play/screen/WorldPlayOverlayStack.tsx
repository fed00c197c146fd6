import type { ReactNode } from 'react';

import type { WorldPlayMilestoneCompletion, WorldPlayToolKey } from '@/src/world-play/engine/types';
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
import type { WorldPlayAchievementAwardFeedback } from './use-world-play-achievement-award';
import type { WorldPlayOverlayKey } from './world-play-screen-state';

export type WorldPlayOverlayStackProps = {
  activeOverlay: WorldPlayOverlayKey | null;
  activeToolKey: WorldPlayToolKey | null;
  isFeedbackBusy?: boolean;
  isFeedbackClosing?: boolean;
  isLeaveConfirmBusy?: boolean;
  isLeaveConfirmClosing?: boolean;
  isModeSettingsClosing?: boolean;
  isModeSettingsOpen?: boolean;
  isRestartConfirmClosing?: boolean;
  rewindActiveTurnNumber?: number | null;
  rewindIsBusy?: boolean;
  onClose: () => void;
  onConfirmLeave?: () => void;
  onConfirmRestart?: () => void;
  onConfirmRewind?: () => void;
  onLeaveConfirmExited?: () => void;
  onOpenFeedback?: () => void;
  onRestartConfirmExited?: () => void;
  feedbackInitialDraft?: WorldPlayFeedbackDraft;
  onFeedbackDraftChange?: (draft: WorldPlayFeedbackDraft) => void;
  onFeedbackExited?: () => void;
  onOpenCommunity?: () => void;
  onSubmitFeedback?: () => void;
  blurTargetRef?: WorldPlaySceneBlurTarget;
  achievementAwardFeedback?: WorldPlayAchievementAwardFeedback | null;
  onCloseAchievementAward?: () => void;
  onAchievementAwardExited?: (achievementId: string) => void;
  milestoneCompletion?: WorldPlayMilestoneCompletion | null;
  onConfirmMilestoneCompletion?: () => void;
  /** The settings drawer, drawn while the overlay is "settings". */
  renderModeSettingsDrawer?: () => ReactNode;
  /** The tool panel, drawn while the overlay is "toolPanel". */
  renderToolPanel?: () => ReactNode;
  /** Layers that stay mounted whatever the overlay (the state-change toasts). */
  persistentLayers?: ReactNode;
};

/**
 * The overlay the screen state names, then the award and milestone modals, which stay mounted and open and
 * close by their data, and above them the other layers that stay mounted.
 */
export function WorldPlayOverlayStack(props: WorldPlayOverlayStackProps) {
  return (
    <>
      <ActiveOverlay {...props} />
      <WorldPlayAchievementAwardModal
        blurTargetRef={props.blurTargetRef ?? EMPTY_BLUR_TARGET}
        feedback={props.achievementAwardFeedback ?? null}
        onClose={props.onCloseAchievementAward ?? noop}
        onExited={props.onAchievementAwardExited ?? noop}
      />
      <WorldPlayMilestoneCompletionModal
        completion={props.milestoneCompletion ?? null}
        onClose={props.onConfirmMilestoneCompletion ?? noop}
      />
      {props.persistentLayers ?? null}
    </>
  );
}

function noop() {}

const EMPTY_BLUR_TARGET: WorldPlaySceneBlurTarget = { current: null };

function ActiveOverlay(props: WorldPlayOverlayStackProps) {
  const { onClose } = props;
  switch (props.activeOverlay) {
    case 'settings':
      return <>{props.renderModeSettingsDrawer?.() ?? null}</>;
    case 'toolPanel':
      return <>{props.renderToolPanel?.() ?? null}</>;
    case 'leave':
      return (
        <WorldPlayLeaveDialog
          isBusy={props.isLeaveConfirmBusy ?? false}
          isClosing={props.isLeaveConfirmClosing ?? false}
          onCancel={onClose}
          onConfirm={props.onConfirmLeave ?? onClose}
          onExited={props.onLeaveConfirmExited ?? onClose}
          onOpenFeedback={props.onOpenFeedback ?? (() => undefined)}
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
    case 'rewind':
      return (
        <WorldPlayRewindConfirmDialog
          activeTurnNumber={props.rewindActiveTurnNumber ?? null}
          isBusy={props.rewindIsBusy ?? false}
          onCancel={onClose}
          onConfirm={props.onConfirmRewind ?? onClose}
        />
      );
    case 'feedback':
      return (
        <WorldPlayFeedbackSheet
          initialDraft={props.feedbackInitialDraft}
          isBusy={props.isFeedbackBusy ?? false}
          isClosing={props.isFeedbackClosing ?? false}
          onClose={onClose}
          onDraftChange={props.onFeedbackDraftChange}
          onExited={props.onFeedbackExited}
          onOpenCommunity={props.onOpenCommunity ?? noop}
          onSubmit={props.onSubmitFeedback ?? noop}
        />
      );
    default:
      return null;
  }
}
