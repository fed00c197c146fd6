// The session's view data: what the screens and views read. Server records as sent are in wire-types.ts.

import type { WorldPlayStateChangeCategory } from '@/src/world-play/engine/wire-types';

export type WorldPlayMode = 'choice' | 'dialogue';
export type WorldPlayStoryDriver = 'ai' | 'static';
export type WorldPlayShellStatus = 'loading' | 'loaded' | 'error';
export type WorldPlayPresentationMode = 'live' | 'recovery';

/**
 * 'player' marks the user's own lines, including the message shown for an action the server has
 * not answered yet.
 */
export type WorldPlayStoryMessageRole = 'narrator' | 'assistant' | 'player';

export type WorldPlayStoryMessage = {
  id: string;
  role: WorldPlayStoryMessageRole;
  speakerLabel: string;
  speakerKey?: string;
  text: string;
  /**
   * turnId and segmentIndex together point at one narrative segment; both are optional, since the
   * message of a freshly sent action has neither.
   */
  turnId?: string;
  segmentIndex?: number;
  avatarUrl?: string | null;
  portraitUrl?: string | null;
  voiceUrl?: string;
  voiceDurationMs?: number;
  /**
   * Present as true or left out, never false. Messages put in front by loading an older page carry
   * it, so comparing with true is enough.
   */
  isOlderHistory?: true;
};

/**
 * selectable is the verdict for one state version, so it can be out of date once the story's state
 * has moved on.
 */
export type WorldPlayRecommendationAvailability = {
  evaluatedStateVersion: number;
  selectable: boolean;
  unmetRequirements: string[];
};

export type WorldPlayRecommendation = {
  label: string;
  /**
   * Optional because a plain option may have none. A static story refuses an option without it,
   * while an AI story sends the label as text.
   */
  recommendationId?: number;
  content?: string;
  intent?: string;
  targetKind?: string;
  availability?: WorldPlayRecommendationAvailability;
};

/** Preview data offers plain texts; the views take either form. */
export type WorldPlayOption = WorldPlayRecommendation | string;

export type WorldPlayStaticMapScene = {
  recommendationId: number;
  name: string;
  iconUrl: string | null;
  /**
   * The index signatures here and below let further members stay on the records; reading one gives
   * unknown, so it has to be checked before use.
   */
  position: { x: number; y: number; [key: string]: unknown };
  state: 'available' | 'locked';
  availability: {
    selectable: boolean;
    evaluatedStateVersion: number;
    unmetRequirements: string[];
    [key: string]: unknown;
  };
  [key: string]: unknown;
};

export type WorldPlayStaticMapBlock = {
  staticTurnId: string;
  backgroundUrl: string | null;
  canvasRatio: string;
  /**
   * Null is the ordinary case; the one named value says why there are no scenes to pick.
   */
  emptyState: null | 'no_available_scenes';
  scenes: WorldPlayStaticMapScene[];
  [key: string]: unknown;
};

/**
 * Most members are required but nullable, so whoever builds this must write null for an absent
 * image or colour. The two ids are unknown and need a check before they are used as text.
 */
export type PresentationData = {
  bgmUrl: string | null;
  dialogueInputBoxBackgroundUrl: string | null;
  dialogueInputTextColor: string | null;
  dialogueLabelBackgroundUrl: string | null;
  dialogueLabelTextColor: string | null;
  loadingBackgroundUrl: string | null;
  recommendationTextBackgroundUrl: string | null;
  recommendationTextColor: string | null;
  defaultPlayerCharacter: { characterKey: string; displayName: string } | null;
  worldTemplateId?: unknown;
  worldlineId?: unknown;
};

export type OpeningData = {
  /** The opening's voice assets as sent: each entry is read where it is matched to a segment. */
  openingTtsAssets?: unknown[];
  story?: string;
};

export type WorldPlayMilestone = {
  title: string;
  key?: string;
  playerObjective?: string;
};

/**
 * previousMilestone is the one shown before the change and nextMilestone the one that follows;
 * either may be null, so a view must manage without them.
 */
export type WorldPlayMilestoneCompletion = {
  completedMilestoneId: unknown;
  completedMilestoneKey: unknown;
  completedTitle: string;
  eventId: string;
  formationReason: string;
  nextMilestone: WorldPlayMilestone | null;
  previousDirection: string;
  previousMilestone: WorldPlayMilestone | null;
  turnId: string;
};

/**
 * A character in a running worldline has its own id, and the id it came from can be null, so the
 * two cannot replace each other.
 */
export type WorldPlayRuntimeCharacterIdentity = {
  characterId: string;
  sourceCharacterId: string | null;
};

export type WorldPlayToolKey = 'character' | 'status' | 'inventory' | 'skill' | 'achievement' | 'rewind';

export type WorldPlayToolItem = {
  key: WorldPlayToolKey;
  label: string;
  hasNotice?: boolean;
  isDisabled?: boolean;
};

export type WorldPlayPendingPlayerAction = {
  /**
   * The same id that the player's message carries in the message list, which lets a view match the
   * two.
   */
  clientTurnId: string;
  text: string;
};

/**
 * An action the session handed back: refused before any turn started, or rolled back after the server
 * refused it. `id` is new on every return; `wasTyped` says it came from the free-input field.
 */
export type WorldPlayReturnedPlayerAction = {
  id: number;
  text: string;
  wasTyped: boolean;
};

/**
 * Null and undefined both occur for the optional members: pendingPlayerAction, for one, is null
 * after a rollback and undefined when nothing was ever sent. Test for presence and not for one of
 * the two.
 */
export type WorldPlayDialogueViewData = {
  messages: WorldPlayStoryMessage[];
  recommendations: WorldPlayOption[];
  map: WorldPlayStaticMapBlock | null;
  opening?: OpeningData | null;
  presentation: PresentationData | null;
  currentMilestone?: WorldPlayMilestone | null;
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[];
  toolItems: WorldPlayToolItem[];
  voiceCharacterKeys: string[];
  pendingPlayerAction?: WorldPlayPendingPlayerAction | null;
  isInputDisabled: boolean;
  isLoading?: boolean;
  isStreaming?: boolean;
  /**
   * Present while a turn is awaited and undefined otherwise, so its presence is the signal to show
   * the wait.
   */
  narrativeWaitMessage?: string;
  errorMessage?: string;
  retryMessage?: string;
  hasMoreOlderTurns?: boolean;
  isLoadingOlderTurns?: boolean;
};

/**
 * Shares much with the dialogue data, but picks out one prompt and one latest message. An action
 * the session hands back shows up here and not in the dialogue data.
 */
export type WorldPlayChoiceViewData = {
  currentPrompt: string;
  currentMilestone?: WorldPlayMilestone | null;
  dialogueMessageIndex?: number;
  dialogueMessages?: WorldPlayStoryMessage[];
  latestDialogueMessage: WorldPlayStoryMessage | null;
  options: WorldPlayOption[];
  map: WorldPlayStaticMapBlock | null;
  opening?: OpeningData | null;
  presentation: PresentationData | null;
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[];
  toolItems: WorldPlayToolItem[];
  voiceCharacterKeys: string[];
  pendingPlayerAction?: WorldPlayPendingPlayerAction | null;
  returnedPlayerAction?: WorldPlayReturnedPlayerAction | null;
  isLoading?: boolean;
  isStreaming?: boolean;
  narrativeWaitMessage?: string;
  errorMessage?: string;
  retryMessage?: string;
};

export type WorldPlayRewindTarget = {
  /**
   * Null means there is nothing to rewind to. Zero is a real value, the opening, so compare with
   * null and do not test for truthiness.
   */
  activeTurnNumber: number | null;
  turnId: string | null;
};

export type WorldPlayStateChangeAccentTone = 'highlight' | 'decrease';

/**
 * One line of feedback, cut so that its accented part can be coloured on its own; accentText is
 * null when nothing is emphasised. sourceChangeIds is a list, so one item can stand for several
 * changes. The id is what finishing the item refers to, for example 'state-change:world:turn-9-c'.
 */
export type WorldPlayStateChangePresentationItem = {
  id: string;
  category: WorldPlayStateChangeCategory;
  sourceChangeIds: string[];
  sourceTurnId: string;
  textBeforeAccent: string;
  accentText: string | null;
  accentTone: WorldPlayStateChangeAccentTone;
  textAfterAccent: '';
};
