import { z } from 'zod';

import {
  isPlainRecord,
  isRecord,
  isWholeNumber,
  readFiniteNumber,
  readTrimmedText,
  toIdText,
  toText,
  toTrimmedText,
} from '@/src/core/readers';
import {
  WORLD_PLAY_TURN_STREAM_EVENT_NAMES,
  type EntryWorldline,
  type StateChangeFeedbackUnreadSummary,
  type WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/wire-types';

// ---------------------------------------------------------------------------
// Stream events: strict. An event that fails here is refused as a whole, and the refusal starts the
// turn's recovery; the dev backend checks what it sends against the same schemas.

const nonBlankText = z.string().refine((text) => text.trim() !== '', 'blank text');
const nullableText = z.string().nullable();
const mapPosition = z.number().int().min(0).max(10000);

export const worldPlayStaticMapSceneSchema = z.looseObject({
  recommendationId: z.number().int().positive(),
  name: nonBlankText,
  iconUrl: nullableText,
  position: z.looseObject({ x: mapPosition, y: mapPosition }),
  state: z.enum(['available', 'locked']),
  availability: z.looseObject({
    selectable: z.boolean(),
    evaluatedStateVersion: z.number().int().min(0),
    unmetRequirements: z.array(z.string()),
  }),
});

export const worldPlayStaticMapBlockSchema = z.looseObject({
  staticTurnId: nonBlankText,
  backgroundUrl: nullableText,
  canvasRatio: z.string().regex(/^[1-9]\d*:[1-9]\d*$/),
  emptyState: z.literal('no_available_scenes').nullable(),
  scenes: z.array(worldPlayStaticMapSceneSchema),
});

const streamStatus = z.enum(['accepted', 'running', 'completed', 'failed']);

function ownMember(record: object, key: string): { present: boolean; value: unknown } {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return { present: false, value: undefined };
  return { present: true, value: (record as Record<string, unknown>)[key] };
}

function isValidOptionalMap(record: object): boolean {
  const map = ownMember(record, 'map');
  return !map.present || worldPlayStaticMapBlockSchema.safeParse(map.value).success;
}

export const worldPlayTurnStreamEventSchema = z
  .looseObject({
    id: nonBlankText,
    eventName: z.enum(WORLD_PLAY_TURN_STREAM_EVENT_NAMES),
    phase: streamStatus,
    status: streamStatus,
    turnId: nonBlankText,
    worldlineId: nonBlankText,
    payload: z.custom<Record<string, unknown>>(isRecord, 'payload is not a record'),
  })
  .superRefine((event, context) => {
    const { payload } = event;
    if (event.eventName === 'story.block' && !isValidOptionalMap(payload)) {
      context.addIssue({ code: 'custom', path: ['payload', 'map'], message: 'not a static map' });
    }
    if (event.eventName === 'turn.done') {
      const result = ownMember(payload, 'result').value;
      if (!isPlainRecord(result)) {
        context.addIssue({ code: 'custom', path: ['payload', 'result'], message: 'no result record' });
      } else if (!isValidOptionalMap(result)) {
        context.addIssue({ code: 'custom', path: ['payload', 'result', 'map'], message: 'not a static map' });
      }
    }
  });

/** The event as sent, when it is one; null otherwise. */
export function readWorldPlayTurnStreamEvent(value: unknown): WorldPlayTurnStreamEvent | null {
  return worldPlayTurnStreamEventSchema.safeParse(value).success ? (value as WorldPlayTurnStreamEvent) : null;
}

/** Where a value fails to be a stream event ("eventName", "payload.map", ...), or null when it is one. */
export function describeWorldPlayTurnStreamEventProblem(value: unknown): string | null {
  return describeSchemaProblem(worldPlayTurnStreamEventSchema, value);
}

// ---------------------------------------------------------------------------
// Answers of the API: lenient. A member that is missing or of the wrong kind takes its fallback, and a
// reading never throws.

const anyValue = z.unknown();
const trimmedText = anyValue.transform(toTrimmedText);
const textOrEmpty = anyValue.transform(toText);
const trimmedTextOrNull = trimmedText.transform((text) => (text === '' ? null : text));
const plainRecordOrNull = anyValue.transform((value) => (isPlainRecord(value) ? value : null));
const textOrUndefined = anyValue.transform((value) => (typeof value === 'string' ? value : undefined));

// Every member of the shape is present before the members are read, so a missing one takes its fallback.
function lenientRecord<Shape extends z.core.$ZodLooseShape>(shape: Shape) {
  const blank = Object.fromEntries(Object.keys(shape).map((key) => [key, undefined]));
  return anyValue
    .transform((value) => ({ ...blank, ...(isPlainRecord(value) ? value : {}) }))
    .pipe(z.looseObject(shape));
}

export const turnSubmissionAnswerSchema = lenientRecord({
  turnId: trimmedText,
  streamUrl: trimmedText,
  status: textOrUndefined,
});

export const turnHistoryPageSchema = lenientRecord({
  items: anyValue,
  page: lenientRecord({ nextCursor: trimmedTextOrNull, hasMore: anyValue.transform((value) => value === true) }),
});

export const createdWorldlineSchema = lenientRecord({ worldlineId: trimmedText });

export const worldlineStateSchema = lenientRecord({
  scene: plainRecordOrNull,
  currentMilestone: anyValue,
  characters: anyValue,
});

export const entryWorldlineSchema = lenientRecord({});

export const turnResultSchema = lenientRecord({ status: textOrUndefined });

// A record, or null when the answer is no record: the session runs without a presentation or a state it
// cannot read.
function readRecordOrNull<S extends z.ZodType>(schema: S) {
  return anyValue.transform((value): z.output<S> | null => (isPlainRecord(value) ? schema.parse(value) : null));
}

/** Answers the session reads member by member: a record as sent, or an empty one. */
export const answerRecordSchema = lenientRecord({});

/** An answer nothing reads (an acknowledgement): kept as sent. */
export const anyAnswerSchema = anyValue;

export const worldlinePresentationAnswerSchema = plainRecordOrNull;
export const worldlineStateAnswerSchema = readRecordOrNull(worldlineStateSchema);

// What the tool panel marks read: a category's changes up to a committed change, one object's or (for items)
// all of them. The app sends it, and the dev backend checks what it receives with it.
export const WORLD_PLAY_READ_CATEGORIES = ['item', 'protagonist', 'world', 'character'] as const;

export const stateChangeReadTargetSchema = z.object({
  category: z.enum(WORLD_PLAY_READ_CATEGORIES),
  objectId: nonBlankText.optional(),
  throughCommittedAt: nonBlankText,
  throughEventId: nonBlankText,
});

// The unread marks of a worldline's state changes. A summary that is no record is none (the one shown stays);
// its members are kept as sent, and the tool notices read what they use.
export const unreadSummaryAnswerSchema = plainRecordOrNull.transform(
  (summary) => summary as StateChangeFeedbackUnreadSummary | null,
);
export const markReadAnswerSchema = lenientRecord({ unreadSummary: unreadSummaryAnswerSchema });

export const readTurnSubmissionAnswer = (answer: unknown) => turnSubmissionAnswerSchema.parse(answer);
export const readTurnHistoryPage = (answer: unknown) => turnHistoryPageSchema.parse(answer);
export const readCreatedWorldline = (answer: unknown) => createdWorldlineSchema.parse(answer);
export const readWorldlineState = (answer: unknown) => worldlineStateSchema.parse(answer);
export const readEntryWorldline = (answer: unknown): EntryWorldline => entryWorldlineSchema.parse(answer);
export const readTurnResult = (answer: unknown) => turnResultSchema.parse(answer);

// ---------------------------------------------------------------------------
// A static story's stored effects. Each record is taken whole or not at all: a bad change is left out of
// its feedback, a bad scene or state leaves the effect without it.

const wholeAtLeastZero = z.number().refine((value) => Number.isInteger(value) && value >= 0, 'not a whole number');
const nullOrNonBlankText = nonBlankText.nullable();

export const staticPresentationCharacterSchema = z.looseObject({
  characterId: nonBlankText,
  displayName: nonBlankText,
  displayStateDescription: nullOrNonBlankText,
  publicSummary: nullOrNonBlankText,
  sourceCharacterId: nullOrNonBlankText,
  gender: z.enum(['female', 'male', 'unknown']).nullable(),
  lifeStatus: z.enum(['alive', 'dead', 'unknown']),
  presenceStatus: z.enum(['absent', 'present', 'unknown']),
  stateVersion: wholeAtLeastZero,
});

export const staticPresentationInventoryItemSchema = z.looseObject({
  category: z.enum(['clue', 'consumable', 'key_item', 'material', 'misc', 'reward']),
  description: nullOrNonBlankText,
  displayName: nonBlankText,
  itemId: nonBlankText,
  ownerId: nonBlankText,
  ownerType: z.enum(['character', 'player', 'scene']),
  quantity: z.number().min(0),
  status: z.enum(['active', 'consumed', 'removed']),
});

export const staticPresentationSkillSchema = z.looseObject({
  description: nonBlankText,
  level: nonBlankText,
  name: nonBlankText,
  skillKey: nonBlankText,
});

/** JSON as parsed: finite numbers only, and no cycles. */
export function isJsonValue(value: unknown, seen: Set<unknown> = new Set()): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object') return false;
  if (seen.has(value)) return false;
  seen.add(value);
  const members = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  const valid = members.every((member) => isJsonValue(member, seen));
  seen.delete(value);
  return valid;
}

export const staticPresentationVariableSchema = z.looseObject({
  ownerId: nullOrNonBlankText,
  ownership: z.enum(['character', 'protagonist', 'world']),
  stateVersion: wholeAtLeastZero,
  // May be null, but must be there.
  value: z.custom((value) => isJsonValue(value), 'not a JSON value'),
  variableDefinitionId: nonBlankText,
});

export const staticStateChangeFeedbackItemSchema = z.looseObject({
  category: z.enum(['character', 'item', 'protagonist', 'world']),
  changeKind: z.enum(['other_changed', 'quantity_changed']),
  committedAt: nonBlankText,
  id: nonBlankText,
  objectId: nonBlankText,
  snapshotDisplayName: nonBlankText,
  numericDelta: z.number().nullable(),
});

export const staticSceneSchema = z.looseObject({
  locationId: nonBlankText,
  timeState: nonBlankText,
  presentCharacterIds: z.array(z.string()),
  stateVersion: wholeAtLeastZero,
});

/** A static story's presentation snapshot, as a scene effect carries it: taken whole or not at all. */
export const staticPresentationStateSchema = z.looseObject({
  stateVersion: wholeAtLeastZero,
  characters: z.array(staticPresentationCharacterSchema),
  inventory: z.array(staticPresentationInventoryItemSchema),
  skills: z.array(staticPresentationSkillSchema),
  variables: z.array(staticPresentationVariableSchema),
});

/** Where a value first fails its schema ("payload.map", "characters.0.gender", ...), or null when it passes. */
export function describeSchemaProblem(schema: z.ZodType, value: unknown): string | null {
  const parsed = schema.safeParse(value);
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  return issue.path.length > 0 ? issue.path.map(String).join('.') : issue.message;
}

/** Whether a stored record passes its schema; the record itself is kept as sent. */
export function isValidRecord(schema: z.ZodType, value: unknown): boolean {
  return isPlainRecord(value) && schema.safeParse(value).success;
}

// ---------------------------------------------------------------------------
// A turn's state changes, as settled feedback lists them: lenient, each member on its own. A change whose
// id, category or kind is unusable is left out by its reader.

const idText = anyValue.transform(toIdText);
const stateChangeCategory = z.enum(['character', 'world', 'protagonist', 'item']);
const stateChangeKind = z.enum(['quantity_changed', 'other_changed']);

export const stateChangeRecordSchema = lenientRecord({
  id: idText,
  category: anyValue.transform((value) => {
    const parsed = stateChangeCategory.safeParse(value);
    return parsed.success ? parsed.data : null;
  }),
  changeKind: anyValue.transform((value) => {
    const parsed = stateChangeKind.safeParse(value);
    return parsed.success ? parsed.data : null;
  }),
  // Zero changes nothing worth showing: read as no amount.
  numericDelta: anyValue.transform((value) =>
    typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null,
  ),
  committedAt: textOrEmpty,
  snapshotDisplayName: trimmedText,
});

export const readStateChangeRecord = (change: unknown) => stateChangeRecordSchema.parse(change);

// ---------------------------------------------------------------------------
// The display flags of a worldline and of its presentation. A flag is true, false or null (switched
// off by the server); anything else is read as not sent.

const displayFlag = anyValue.transform((value) => (typeof value === 'boolean' || value === null ? value : undefined));

export const displayFlagsSchema = lenientRecord({
  characterVariablesEnabled: displayFlag,
  inventoryEnabled: displayFlag,
  skillsEnabled: displayFlag,
  statusBarEnabled: displayFlag,
  dialogueInputEnabled: displayFlag,
});

export const readDisplayFlags = (value: unknown) => displayFlagsSchema.parse(value);

// ---------------------------------------------------------------------------
// The speakers and voices of a narrated history message: lenient, each member on its own.

const textOrNull = anyValue.transform((value) => (typeof value === 'string' ? value : null));
const trimmedTextOrUndefined = anyValue.transform(readTrimmedText);
const finiteNumberOrUndefined = anyValue.transform(readFiniteNumber);
const wholeNumberOrUndefined = anyValue.transform((value) => (isWholeNumber(value) ? value : undefined));

export const storySpeakerSchema = lenientRecord({
  characterKey: textOrEmpty,
  avatarUrl: textOrNull,
  displayName: textOrNull,
  portraitUrl: textOrNull,
});

export const voiceAssetSchema = lenientRecord({
  audioUrl: trimmedTextOrUndefined,
  durationMs: finiteNumberOrUndefined,
});

export const openingVoiceAssetSchema = lenientRecord({
  segmentIndex: wholeNumberOrUndefined,
  messageId: trimmedTextOrUndefined,
  ttsAsset: voiceAssetSchema,
});

export const readStorySpeaker = (entry: unknown) => storySpeakerSchema.parse(entry);
export const readVoiceAsset = (asset: unknown) => voiceAssetSchema.parse(asset);
export const readOpeningVoiceAsset = (entry: unknown) => openingVoiceAssetSchema.parse(entry);

// A turn of the history page that may still be playing on the server.
export const historyTurnSchema = lenientRecord({
  status: textOrUndefined,
  turnId: trimmedText,
  clientTurnId: trimmedText,
  submittedText: textOrEmpty,
  streamUrl: trimmedText,
});

export const readHistoryTurn = (item: unknown) => historyTurnSchema.parse(item);
