import type { WorldPlayExperienceType } from '@/src/core/navigation';
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/static-effects';
import type {
  WorldPlayChoiceViewData,
  WorldPlayDialogueViewData,
  WorldPlayMilestoneCompletion,
  WorldPlayMode,
  WorldPlayOption,
  WorldPlayRewindTarget,
  WorldPlayShellStatus,
  WorldPlayStateChangePresentationItem,
  WorldPlayStoryDriver,
} from '@/src/world-play/engine/types';
import type {
  EntryWorldline,
  WorldlinePresentation,
  WorldPlayDisplaySwitch,
  WorldPlayScene,
  WorldPlayStateChangeFeedback,
} from '@/src/world-play/engine/wire-types';

export type { WorldPlayExperienceType, WorldPlayShellStatus, WorldPlayRewindTarget };
export type { WorldPlayStaticPresentationState };

export type WorldPlayLoadingPhase = 'worldline' | 'presentation_assets' | 'worldline_state' | 'opening' | 'ready';

export type WorldPlayLoadingState = {
  phase: WorldPlayLoadingPhase;
  /** Percent, 0 to 100. */
  progress: number;
  message: string;
  isLoading: boolean;
  errorMessage: string;
  backgroundUrl: string | null;
  recommendationTextBackgroundUrl: string | null;
};

export type WorldPlaySessionToast = {
  id: string;
  message: string;
  durationMs: number;
};

export type WorldPlayNarrativeSegmentVisibility = {
  turnId: string;
  segmentIndex: number;
};

export type WorldPlayActiveTurn = {
  clientTurnId: string;
  recommendationId?: number;
  submittedText: string;
  worldlineId: string;
  turnId?: string;
  streamUrl?: string;
  lastEventId?: string;
};

export type WorldPlaySessionOptions = {
  worldlineId: string;
  experienceType?: WorldPlayExperienceType;
  worldTemplateId?: string;
  onStateChangeFeedback?: (feedback: WorldPlayStateChangeFeedback) => void;
  shouldDeferTurnContentConsumption?: () => boolean;
  /** Preview mode: the shell takes this status and shows the preview fixtures; nothing is loaded. */
  initialShellStatus?: WorldPlayShellStatus;
};

/** An offered action, a place of the static map, a raw option record or a plain text. */
export type WorldPlayPickedOption = WorldPlayOption | Record<string, unknown>;

export type WorldPlaySessionHandlers = {
  send: (text: string) => void;
  pickOption: (option: WorldPlayPickedOption) => void;
  retry: () => void;
  rewindLatest: () => Promise<{ message: string }>;
  restart: () => Promise<string>;
  loadOlderTurns: () => Promise<void>;
  markNarrativeSegmentVisible: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  markTurnContentConsumed: (turnId: string) => void;
};

export type WorldPlaySession = {
  shellStatus: WorldPlayShellStatus;
  loadingState: WorldPlayLoadingState;
  mode: WorldPlayMode;
  storyDriver: WorldPlayStoryDriver;
  displaySwitch: WorldPlayDisplaySwitch | null;
  dialogue: WorldPlayDialogueViewData;
  choice: WorldPlayChoiceViewData;
  sceneBackgroundUrl: string | null;
  onSceneBackgroundImageError: (url: string) => void;
  toastMessage: WorldPlaySessionToast | null;
  rewind: { activeTurnNumber: number | null; isBusy: boolean };
  milestoneCompletion: WorldPlayMilestoneCompletion | null;
  contentConsumedTurnId: string | null;
  dismissMilestoneCompletion: () => void;
  stateChangePresentationQueue: WorldPlayStateChangePresentationItem[];
  finishStateChangePresentation: (id: string) => void;
  /** Absent: the tool panel shows live data; null: playback without a snapshot yet. */
  staticPresentationState: WorldPlayStaticPresentationState | null | undefined;
  staticPlaybackTurnId: string | null;
  worldTemplateId: string | null;
  overlays: { active: null };
  handlers: WorldPlaySessionHandlers;
};

/** What the entry into a worldline gives. */
export type WorldPlayEntry = {
  summary: EntryWorldline;
  worldlineId: string;
  worldTemplateId: string;
  presentation: WorldlinePresentation | null;
  backgroundUrl: string;
  mode: WorldPlayMode;
  phase: WorldPlayLoadingPhase;
};

/** What a hydration of the first history page gives. */
export type WorldPlaySessionState = {
  dialogue: WorldPlayDialogueViewData;
  choice: WorldPlayChoiceViewData;
  activeTurn: WorldPlayActiveTurn | null;
  mode: WorldPlayMode;
  olderTurnCursor: string | null;
  hasMoreOlderTurns: boolean;
  /** The action of the page's oldest turn, which the newest turn of the next older page is compared with. */
  oldestTurnAction: string | null;
  rewindTarget: WorldPlayRewindTarget | null;
  /** The newest completed turn: the one a rewind would undo, and the target once a newer turn completes. */
  latestCompletedTurn: WorldPlayRewindTarget | null;
  scene: WorldPlayScene | null;
};
