import { replaceEqualDeep } from '@tanstack/react-query';

import { buildWorldPlayChoiceViewData } from '@/src/world-play/engine/choice-view-data';
import type { WorldPlaySessionViewState } from '@/src/world-play/engine/session-core';
import type {
  WorldPlaySession,
  WorldPlaySessionHandlers,
  WorldPlayShellStatus,
} from '@/src/world-play/engine/session-types';
import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

/**
 * What a session snapshot takes besides the state: the session's own operations, the route's template id, the
 * dialogue shown while the session holds none and, in preview mode, the status previewed.
 */
export type WorldPlaySessionSnapshotParts = {
  handlers: WorldPlaySessionHandlers;
  onSceneBackgroundImageError: (url: string) => void;
  dismissMilestoneCompletion: () => void;
  finishStateChangePresentation: (id: string) => void;
  fallbackWorldTemplateId: string | null;
  fallbackDialogue: WorldPlayDialogueViewData;
  previewStatus: WorldPlayShellStatus | null;
};

/** One drawn session and the state it was drawn from. */
export type WorldPlaySessionSnapshot = {
  state: WorldPlaySessionViewState;
  session: WorldPlaySession;
};

const NO_OVERLAYS: WorldPlaySession['overlays'] = { active: null };

/**
 * Draws the session for a state. Every change of the state draws a new session record, but its parts keep
 * their identity while their content stays the same (structural sharing with the previous snapshot): the
 * choice view data, also when rebuilt from a new dialogue state, keeps every list, message and record that
 * did not change, so the views can skip what a change did not touch.
 */
export function buildWorldPlaySessionSnapshot(
  previous: WorldPlaySessionSnapshot | null,
  state: WorldPlaySessionViewState,
  parts: WorldPlaySessionSnapshotParts,
): WorldPlaySessionSnapshot {
  if (previous && previous.state === state) return previous;
  const before = previous?.session ?? null;
  const dialogue = state.dialogue ?? parts.fallbackDialogue;
  const rewind = { activeTurnNumber: state.rewindTarget?.activeTurnNumber ?? null, isBusy: state.isBusy };
  const session: WorldPlaySession = {
    shellStatus: state.shellStatus,
    loadingState: state.loadingState,
    mode: state.mode,
    storyDriver: state.storyDriver,
    displaySwitch: state.displaySwitch,
    dialogue,
    choice: drawChoice(previous, state, dialogue, parts.previewStatus),
    sceneBackgroundUrl: state.sceneBackgroundUrl,
    onSceneBackgroundImageError: parts.onSceneBackgroundImageError,
    toastMessage: state.toastMessage,
    rewind:
      before && before.rewind.activeTurnNumber === rewind.activeTurnNumber && before.rewind.isBusy === rewind.isBusy
        ? before.rewind
        : rewind,
    milestoneCompletion: state.milestoneCompletion,
    contentConsumedTurnId: state.contentConsumedTurnId,
    dismissMilestoneCompletion: parts.dismissMilestoneCompletion,
    stateChangePresentationQueue: state.presentation.presentationQueue,
    finishStateChangePresentation: parts.finishStateChangePresentation,
    staticPresentationState: state.staticPresentationState,
    staticPlaybackTurnId: state.staticPlaybackTurnId,
    worldTemplateId: state.templateId ?? parts.fallbackWorldTemplateId,
    overlays: NO_OVERLAYS,
    handlers: parts.handlers,
  };
  return { state, session };
}

function drawChoice(
  previous: WorldPlaySessionSnapshot | null,
  state: WorldPlaySessionViewState,
  dialogue: WorldPlaySession['dialogue'],
  previewStatus: WorldPlayShellStatus | null,
): WorldPlaySession['choice'] {
  if (
    previous &&
    previous.state.choiceState === state.choiceState &&
    previous.state.dialogue === state.dialogue &&
    previous.state.returnedPlayerAction === state.returnedPlayerAction
  ) {
    return previous.session.choice;
  }
  const choice = buildWorldPlayChoiceViewData(state.choiceState, dialogue, previewStatus);
  if (state.returnedPlayerAction) choice.returnedPlayerAction = state.returnedPlayerAction;
  return previous ? replaceEqualDeep(previous.session.choice, choice) : choice;
}
