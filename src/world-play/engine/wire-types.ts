// The server's records as they arrive, before any reader has checked them. The session's own view data lives
// in types.ts.

export type WorldPlayDisplaySwitch = {
  /**
   * Each switch can arrive as true, false, null or not at all. The type sets no default, so the
   * reader has to decide what null and a missing member mean.
   */
  inventoryEnabled?: boolean | null;
  skillsEnabled?: boolean | null;
  characterVariablesEnabled?: boolean | null;
  statusBarEnabled?: boolean | null;
  dialogueInputEnabled?: boolean | null;
};

/**
 * A record as the server sent it. `Member` names the members some reader takes; neither they nor any other
 * member is trusted: each is `unknown` until a reader (the schemas in world-play-schemas.ts, the normalisers,
 * the small readers in src/core/readers.ts) has checked it.
 */
export type UnreadRecord<Member extends string = never> = { [K in Member]?: unknown } & { [member: string]: unknown };

/**
 * The index signature in UnreadRecord types a member that is not listed as unknown too, so the
 * listed names document what readers take rather than limit what the server may send.
 */
export type WorldPlayTtsAsset = UnreadRecord<'audioUrl' | 'durationMs'>;
export type WorldPlayNarrativeSegment = UnreadRecord<'text' | 'characterKey' | 'characterName' | 'tts'>;
export type WorldPlaySpeaker = UnreadRecord<'characterKey' | 'displayName' | 'avatarUrl' | 'portraitUrl'>;
/**
 * The nested ttsAsset is itself unknown: checking this record says nothing about the asset inside
 * it, which needs its own check.
 */
export type WorldPlayOpeningTtsAsset = UnreadRecord<'segmentIndex' | 'messageId' | 'ttsAsset'>;
export type WorldlineOpening = UnreadRecord<'segments' | 'speakers' | 'openingTtsAssets' | 'story' | 'recommendations'>;
/** Backgrounds are looked up by `locationKey`, else `locationId`. */
export type WorldPlayScene = UnreadRecord<
  'locationId' | 'locationKey' | 'presentCharacterIds' | 'stateVersion' | 'timeState'
>;

/**
 * An entry can hold values of the wrong kind, such as a storyDriver of 7 or a worldlineId of one
 * space, because the API layer hands its members on as sent.
 */
export type EntryWorldline = UnreadRecord<
  | 'worldlineId'
  | 'worldTemplateId'
  | 'storyDriver'
  | 'opening'
  | 'currentMilestone'
  | 'displaySwitch'
  | 'voiceCharacterKeys'
  | 'loadingBackgroundUrl'
>;

export type WorldlinePresentation = UnreadRecord<
  | 'bgmUrl'
  | 'defaultPlayerCharacter'
  | 'dialogueInputBoxBackgroundUrl'
  | 'dialogueInputTextColor'
  | 'dialogueLabelBackgroundUrl'
  | 'dialogueLabelTextColor'
  | 'loadingBackgroundUrl'
  | 'recommendationTextBackgroundUrl'
  | 'recommendationTextColor'
  | 'worldTemplateId'
  | 'worldlineId'
  | 'initialScene'
  | 'scenes'
  | 'fallbacks'
  | 'displaySettings'
>;

/**
 * The API layer replaces a scene that is no record, such as a text or a list, with null. The
 * characters and currentMilestone members stay as sent.
 */
export type WorldlineState = UnreadRecord<'scene' | 'currentMilestone' | 'characters'>;

/** `messageKind`: "user_input", "assistant_narrative", "assistant_recommendations" or another value. */
export type WorldlineTurnMessage = UnreadRecord<'id' | 'messageKind' | 'content' | 'payload'>;

export type WorldlineTurnHistoryItem = UnreadRecord<
  'turnId' | 'clientTurnId' | 'status' | 'streamUrl' | 'submittedText' | 'activeTurnNumber' | 'messages'
>;

/**
 * The page member reaches callers with nextCursor as a text or null and hasMore as a boolean,
 * while items may still be anything, even a text.
 */
export type WorldlineTurnHistoryPage = UnreadRecord<'items' | 'page'>;

/**
 * By the time a caller gets this, turnId and streamUrl are texts, empty when the server sent
 * another kind, so an empty one has to be handled.
 */
export type WorldlineTurnSubmission = UnreadRecord<'turnId' | 'streamUrl' | 'status'>;

/** `status` "completed", "failed" or any other value (still running). */
export type WorldlineTurnResult = UnreadRecord<
  'status' | 'turnError' | 'segments' | 'speakers' | 'map' | 'recommendations'
>;

export type WorldlineTurnEvents = UnreadRecord<'worldlineId' | 'events'>;

/** `status` "processing", "succeeded" or another value. */
export type WorldlineTurnSettlement = UnreadRecord<'turnId' | 'status' | 'feedback'>;

export type WorldlineTurnResetResult = UnreadRecord<'rewoundTurnIds'>;

/**
 * Unlike an UnreadRecord, this type gives its members concrete kinds, so the compiler accepts
 * their use without a check.
 */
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

export type WorldlineInventoryAnswer = UnreadRecord<'inventory'>;
export type WorldlineCharactersAnswer = UnreadRecord<'characters'>;
export type WorldlineSkillsAnswer = UnreadRecord<'skills'>;
/**
 * With no member named, the mapped half of UnreadRecord is empty and every member is read through
 * the index signature as unknown.
 */
export type WorldlineStatus = UnreadRecord;

/**
 * The const assertion keeps each name as a literal, which lets the union below be derived from
 * this list. A name added or removed here changes the union with it, and a switch over the union
 * may then need another case.
 */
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
  /**
   * The payload may be a list, so test for that before reading members by name.
   */
  payload: Record<string, unknown> | unknown[];
  [key: string]: unknown;
};

export type WorldPlayStateChangeCategory = 'character' | 'world' | 'protagonist' | 'item';
export type WorldPlayStateChangeKind = 'quantity_changed' | 'other_changed';

export type WorldPlayStateChange = {
  id?: string | null;
  /**
   * A union with string accepts any text, so the compiler cannot prove that a switch over the
   * known categories covers every value; keep a default branch. The same holds for changeKind.
   */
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
  /**
   * Null, a missing member and an empty list are all possible here, so guard before iterating.
   */
  changes?: WorldPlayStateChange[] | null;
  [key: string]: unknown;
};
