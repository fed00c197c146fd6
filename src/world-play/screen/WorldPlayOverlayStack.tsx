import type { WorldPlayToolKey } from '@/src/world-play/engine/types';

import {
  WorldPlayLeaveDialog,
  WorldPlayRestartConfirmDialog,
  WorldPlayRewindConfirmDialog,
} from './dialogs/WorldPlayConfirmDialogs';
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
};

/**
 * The overlay the screen state names. The tool panel, the settings drawer, the feedback sheet, the
 * state-change toasts and the award and milestone modals are not part of the app yet: their keys draw nothing.
 */
export function WorldPlayOverlayStack(props: WorldPlayOverlayStackProps) {
  const { onClose } = props;
  switch (props.activeOverlay) {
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
    default:
      return null;
  }
}
