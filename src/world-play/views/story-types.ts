// Stand-in for the session engine's records until src/world-play/engine/types.ts lands;
// the views import these names only from here so the switch is one line per name.
export type WorldPlayToolKey = 'character' | 'status' | 'inventory' | 'skill' | 'achievement' | 'rewind';

export type WorldPlayToolItem = {
  key: WorldPlayToolKey;
  label: string;
  hasNotice?: boolean;
  isDisabled?: boolean;
};

export type WorldPlayRecommendationAvailability = {
  evaluatedStateVersion: number;
  selectable: boolean;
  unmetRequirements: string[];
};

export type WorldPlayRecommendation = {
  label: string;
  recommendationId?: number;
  content?: string;
  intent?: string;
  targetKind?: string;
  availability?: WorldPlayRecommendationAvailability;
};

export type WorldPlayStoryMessage = {
  id: string;
  role: 'narrator' | 'assistant' | 'player';
  speakerLabel: string;
  speakerKey?: string;
  text: string;
  turnId?: string;
  segmentIndex?: number;
  avatarUrl?: string | null;
  portraitUrl?: string | null;
  voiceUrl?: string;
  voiceDurationMs?: number;
  isOlderHistory?: boolean;
};

export type WorldPlayStaticMapScene = {
  recommendationId: number;
  name: string;
  iconUrl: string | null;
  position: { x: number; y: number };
  state: 'available' | 'locked';
  availability: WorldPlayRecommendationAvailability;
};

export type WorldPlayStaticMapBlock = {
  staticTurnId: string;
  backgroundUrl: string | null;
  canvasRatio: string;
  emptyState: null | 'no_available_scenes';
  scenes: WorldPlayStaticMapScene[];
};

export type PresentationData = {
  worldlineId?: string | null;
  worldTemplateId?: string | null;
  bgmUrl?: string | null;
  defaultPlayerCharacter?: { characterKey: string; displayName: string } | null;
  dialogueLabelBackgroundUrl?: string | null;
  dialogueLabelTextColor?: string | null;
  dialogueInputBoxBackgroundUrl?: string | null;
  dialogueInputTextColor?: string | null;
  loadingBackgroundUrl?: string | null;
  recommendationTextBackgroundUrl?: string | null;
  recommendationTextColor?: string | null;
};

export type WorldPlayRuntimeCharacterIdentity = { characterId: string; sourceCharacterId: string | null };

export type WorldPlayMilestone = { key?: string; title: string; playerObjective?: string };

export type WorldPlayPendingPlayerAction = { clientTurnId: string; text: string };

export type WorldPlayChoiceViewData = {
  currentPrompt: string;
  currentMilestone?: WorldPlayMilestone | null;
  dialogueMessageIndex?: number;
  dialogueMessages?: WorldPlayStoryMessage[];
  latestDialogueMessage: WorldPlayStoryMessage | null;
  options: Array<WorldPlayRecommendation | string>;
  map: WorldPlayStaticMapBlock | null;
  presentation: PresentationData | null;
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[];
  toolItems: WorldPlayToolItem[];
  pendingPlayerAction?: WorldPlayPendingPlayerAction | null;
  isLoading?: boolean;
  isStreaming?: boolean;
  narrativeWaitMessage?: string;
  errorMessage?: string;
  retryMessage?: string;
};

export type WorldPlayNarrativeSegmentVisibility = { segmentIndex: number; turnId: string };

export type WorldPlayFeedbackSelection = 'like' | 'dislike' | null;

export type WorldPlayFeedbackPress = {
  message: WorldPlayStoryMessage;
  reactionType: 'like' | 'dislike';
  speakerLabel: string;
};

export type WorldPlayMode = 'choice' | 'dialogue';
