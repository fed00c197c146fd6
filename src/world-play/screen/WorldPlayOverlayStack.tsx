import type { ReactNode } from 'react';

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
  /** The settings drawer, drawn while the overlay is "settings". */
  renderModeSettingsDrawer?: () => ReactNode;
  /** The tool panel, drawn while the overlay is "toolPanel". */
  renderToolPanel?: () => ReactNode;
  /** Layers that stay mounted whatever the overlay (the state-change toasts). */
  persistentLayers?: ReactNode;
};

/**
 * The overlay the screen state names, above it the layers that stay mounted. The feedback sheet and the
 * award and milestone modals are not part of the app yet: their keys draw nothing.
 */
export function WorldPlayOverlayStack(props: WorldPlayOverlayStackProps) {
  return (
    <>
      <ActiveOverlay {...props} />
      {props.persistentLayers ?? null}
    </>
  );
}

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
    default:
      return null;
  }
}
