// The server's records as they arrive, before any reader has checked them: every member is optional, and
// readers (the schemas in world-play-schemas.ts, the small readers in src/core/readers.ts) check what they use.
// The session's own view data lives in types.ts.
import type { WorldPlayStoryDriver } from '@/src/world-play/engine/types';

export type WorldPlayDisplaySwitch = {
  inventoryEnabled?: boolean | null;
  skillsEnabled?: boolean | null;
  characterVariablesEnabled?: boolean | null;
  statusBarEnabled?: boolean | null;
  dialogueInputEnabled?: boolean | null;
};

export type WorldPlayTtsAsset = {
  audioUrl?: string | null;
  durationMs?: number | null;
  [key: string]: unknown;
};

export type WorldPlayNarrativeSegment = {
  text?: string | null;
  characterKey?: string | null;
  characterName?: string | null;
  tts?: WorldPlayTtsAsset | null;
  [key: string]: unknown;
};

export type WorldPlaySpeaker = {
  characterKey?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
  portraitUrl?: string | null;
  [key: string]: unknown;
};

export type WorldPlayOpeningTtsAsset = {
  segmentIndex?: number | null;
  messageId?: string | null;
  ttsAsset?: WorldPlayTtsAsset | null;
  [key: string]: unknown;
};

export type WorldlineOpening = {
  segments?: unknown[] | null;
  speakers?: unknown[] | null;
  openingTtsAssets?: WorldPlayOpeningTtsAsset[] | null;
  story?: string | null;
  recommendations?: unknown[] | null;
  [key: string]: unknown;
};

export type RawWorldPlayMilestone = {
  key?: string | null;
  title?: string | null;
  playerObjective?: string | null;
  [key: string]: unknown;
};

export type WorldPlayScene = {
  locationId?: string | null;
  locationKey?: string | null;
  presentCharacterIds?: string[] | null;
  stateVersion?: number | null;
  timeState?: unknown;
  [key: string]: unknown;
};

export type EntryWorldline = {
  worldlineId?: string | null;
  worldTemplateId?: string | null;
  storyDriver?: WorldPlayStoryDriver | string | null;
  opening?: WorldlineOpening | null;
  currentMilestone?: RawWorldPlayMilestone | null;
  displaySwitch?: { inventoryEnabled?: boolean | null; skillsEnabled?: boolean | null } | null;
  voiceCharacterKeys?: string[] | null;
  loadingBackgroundUrl?: string | null;
  [key: string]: unknown;
};

export type WorldlineDisplaySettings = {
  characterDisplayEnabled?: boolean | null;
  characterVariablesEnabled?: boolean | null;
  statusBarEnabled?: boolean | null;
  [key: string]: unknown;
};

export type WorldlinePresentation = {
  bgmUrl?: string | null;
  defaultPlayerCharacter?: { characterKey?: string | null; displayName?: string | null } | null;
  dialogueInputBoxBackgroundUrl?: string | null;
  dialogueInputTextColor?: string | null;
  dialogueLabelBackgroundUrl?: string | null;
  dialogueLabelTextColor?: string | null;
  loadingBackgroundUrl?: string | null;
  recommendationTextBackgroundUrl?: string | null;
  recommendationTextColor?: string | null;
  worldTemplateId?: string | null;
  worldlineId?: string | null;
  initialScene?: WorldPlayScene | null;
  scenes?: Record<string, { backgroundUrl?: string | null } | null | undefined> | null;
  fallbacks?: { sceneBackgroundUrl?: string | null } | null;
  displaySettings?: WorldlineDisplaySettings | null;
  [key: string]: unknown;
};

export type WorldlineState = {
  scene?: WorldPlayScene | null;
  currentMilestone?: RawWorldPlayMilestone | null;
  characters?: Array<{ characterId?: string | null; sourceCharacterId?: string | null }> | null;
  [key: string]: unknown;
};

export type WorldlineTurnMessagePayload = {
  segments?: unknown[] | null;
  speakers?: unknown[] | null;
  recommendations?: unknown[] | null;
  map?: unknown;
  result?: { map?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
};

export type WorldlineTurnMessage = {
  id?: string | null;
  messageKind?: 'user_input' | 'assistant_narrative' | 'assistant_recommendations' | string | null;
  content?: string | null;
  payload?: WorldlineTurnMessagePayload | null;
  [key: string]: unknown;
};

export type WorldlineTurnStatus = 'accepted' | 'running' | 'completed' | 'failed';

export type WorldlineTurnHistoryItem = {
  turnId?: string | null;
  clientTurnId?: string | null;
  status?: WorldlineTurnStatus | string | null;
  streamUrl?: string | null;
  submittedText?: string | null;
  activeTurnNumber?: number | null;
  messages?: WorldlineTurnMessage[] | null;
  [key: string]: unknown;
};

export type WorldlineTurnHistoryPage = {
  items?: WorldlineTurnHistoryItem[] | null;
  page?: { nextCursor?: string | null; hasMore?: boolean | null; limit?: number | null } | null;
  [key: string]: unknown;
};

export type WorldlineTurnSubmission = {
  turnId?: string | null;
  streamUrl?: string | null;
  status?: string | null;
  [key: string]: unknown;
};

export type WorldlineTurnResult = {
  status?: 'completed' | 'failed' | string | null;
  turnError?: string | null;
  segments?: unknown[] | null;
  speakers?: unknown[] | null;
  map?: unknown;
  recommendations?: unknown[] | null;
  [key: string]: unknown;
};

export type WorldlineStoredTurnEvent = {
  eventIndex?: number | null;
  id?: string | null;
  eventName?: string | null;
  payload?: unknown;
  turnId?: string | null;
  [key: string]: unknown;
};

export type WorldlineTurnEvents = {
  worldlineId?: string | null;
  events?: WorldlineStoredTurnEvent[] | null;
  [key: string]: unknown;
};

export type WorldlineTurnSettlement = {
  turnId?: string | null;
  status?: 'processing' | 'succeeded' | string | null;
  feedback?: WorldPlayStateChangeFeedback | null;
  [key: string]: unknown;
};

export type WorldlineTurnResetResult = {
  rewoundTurnIds?: string[] | null;
  [key: string]: unknown;
};

export type WorldPlayUnreadChange = {
  hasUnread?: boolean | null;
  throughCommittedAt?: string | null;
  throughEventId?: string | null;
};

export type UnreadFlag = { hasUnread?: boolean | null };

export type StateChangeFeedbackUnreadSummary = {
  character?: UnreadFlag | null;
  item?: UnreadFlag | null;
  protagonist?: UnreadFlag | null;
  world?: UnreadFlag | null;
  removedItemThroughCursor?: { throughCommittedAt?: string | null; throughEventId?: string | null } | null;
  [key: string]: unknown;
};

export type WorldlineInventoryItem = { unreadChange?: WorldPlayUnreadChange | null; [key: string]: unknown };
export type WorldlineCharacter = { [key: string]: unknown };
export type WorldlineSkill = { [key: string]: unknown };
export type WorldlineVariable = { unreadChange?: WorldPlayUnreadChange | null; [key: string]: unknown };
export type WorldlineStatus = { [key: string]: unknown };

export type WorldlineInventoryAnswer = { inventory?: WorldlineInventoryItem[] | null; [key: string]: unknown };
export type WorldlineCharactersAnswer = { characters?: WorldlineCharacter[] | null; [key: string]: unknown };
export type WorldlineSkillsAnswer = { skills?: WorldlineSkill[] | null; [key: string]: unknown };

export const WORLD_PLAY_TURN_STREAM_EVENT_NAMES = [
  'turn.accepted',
  'scene.state',
  'narrative.delta',
  'story.block',
  'recommendations',
  'milestone.status_changed',
  'milestone.next_activated',
  'milestone.deviation_recorded',
  'milestone.replan_queued',
  'milestone.replan_completed',
  'milestone.settlement_failed',
  'message.ready',
  'message.batch_done',
  'recommendations.ready',
  'settlement.started',
  'state.committed',
  'state.change_feedback',
  'settlement.succeeded',
  'settlement.failed',
  'achievement.unlocked',
  'turn.done',
  'turn.error',
] as const;

export type WorldPlayTurnStreamEventName = (typeof WORLD_PLAY_TURN_STREAM_EVENT_NAMES)[number];

export type WorldPlayTurnStreamStatus = 'accepted' | 'running' | 'completed' | 'failed';

export type WorldPlayTurnStreamEvent = {
  id: string;
  eventName: WorldPlayTurnStreamEventName;
  phase: WorldPlayTurnStreamStatus;
  status: WorldPlayTurnStreamStatus;
  turnId: string;
  worldlineId: string;
  payload: Record<string, unknown> | unknown[];
  [key: string]: unknown;
};

export type WorldPlayStateChangeCategory = 'character' | 'world' | 'protagonist' | 'item';
export type WorldPlayStateChangeKind = 'quantity_changed' | 'other_changed';

export type WorldPlayStateChange = {
  id?: string | null;
  category?: WorldPlayStateChangeCategory | string | null;
  changeKind?: WorldPlayStateChangeKind | string | null;
  numericDelta?: number | null;
  committedAt?: string | null;
  snapshotDisplayName?: string | null;
  objectId?: string | null;
  [key: string]: unknown;
};

export type WorldPlayStateChangeFeedback = {
  turnId?: string | null;
  feedbackRevision?: string | null;
  changes?: WorldPlayStateChange[] | null;
  [key: string]: unknown;
};
