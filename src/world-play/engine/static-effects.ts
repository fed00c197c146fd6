/*
 * Turns loosely typed event data into the static effect events that playback consumes. The main
 * path is toStaticEffectEvent: it settles the source and the ids first, then builds either a scene
 * effect, through toStaticScene and toStaticPresentationState, or a feedback effect from the
 * changes that pass their guard. Unusable input is answered with null, so a caller has one case to
 * handle for a bad event. Nothing is kept between calls, and the exported guards lean on the
 * shared schemas.
 */
import { isPlainRecord, toTrimmedText } from '@/src/core/readers';
import type { WorldPlayPresentationMode } from '@/src/world-play/engine/types';
import type { WorldPlayScene } from '@/src/world-play/engine/wire-types';
import {
  isJsonValue,
  isValidRecord,
  staticPresentationCharacterSchema,
  staticPresentationInventoryItemSchema,
  staticPresentationSkillSchema,
  staticPresentationStateSchema,
  staticPresentationVariableSchema,
  staticSceneSchema,
  staticStateChangeFeedbackItemSchema,
} from '@/src/world-play/engine/world-play-schemas';

/**
 * The type refers to itself so that lists and objects can nest to any depth. It has no undefined
 * member, so a missing value has to be written as null.
 */
export type WorldPlayJsonValue =
  null | boolean | string | number | WorldPlayJsonValue[] | { [key: string]: WorldPlayJsonValue };

export type WorldPlayStaticPresentationCharacter = {
  characterId: string;
  displayName: string;
  displayStateDescription: string | null;
  publicSummary: string | null;
  sourceCharacterId: string | null;
  gender: 'female' | 'male' | 'unknown' | null;
  lifeStatus: 'alive' | 'dead' | 'unknown';
  presenceStatus: 'absent' | 'present' | 'unknown';
  stateVersion: number;
};

export type WorldPlayStaticPresentationInventoryItem = {
  category: 'clue' | 'consumable' | 'key_item' | 'material' | 'misc' | 'reward';
  description: string | null;
  displayName: string;
  itemId: string;
  ownerId: string;
  ownerType: 'character' | 'player' | 'scene';
  quantity: number;
  status: 'active' | 'consumed' | 'removed';
};

export type WorldPlayStaticPresentationSkill = {
  description: string;
  level: string;
  name: string;
  skillKey: string;
};

export type WorldPlayStaticPresentationVariable = {
  ownerId: string | null;
  ownership: 'character' | 'protagonist' | 'world';
  stateVersion: number;
  value: WorldPlayJsonValue;
  variableDefinitionId: string;
};

export type WorldPlayStaticPresentationState = {
  characters: WorldPlayStaticPresentationCharacter[];
  inventory: WorldPlayStaticPresentationInventoryItem[];
  skills: WorldPlayStaticPresentationSkill[];
  stateVersion: number;
  variables: WorldPlayStaticPresentationVariable[];
};

export type WorldPlayStaticStateChangeFeedbackItem = {
  category: 'character' | 'item' | 'protagonist' | 'world';
  changeKind: 'other_changed' | 'quantity_changed';
  committedAt: string;
  id: string;
  objectId: string;
  snapshotDisplayName: string;
  numericDelta: number | null;
};

export type StaticEffectFeedback = {
  changes: WorldPlayStaticStateChangeFeedbackItem[];
  feedbackRevision: string;
  /**
   * Filled by toStaticEffectEvent with the same trimmed turn id as the event that carries it.
   */
  turnId: string;
};

/**
 * Only a segment_enter effect has an index. The other branch declares segmentIndex as undefined so
 * that code holding the whole union can still read effect.segmentIndex without narrowing it first.
 */
type StaticEffectBase = {
  eventId: string;
  turnId: string;
  worldlineId: string;
  presentationMode: WorldPlayPresentationMode;
} & (
  | { sourceType: 'segment_enter'; segmentIndex: number }
  | { sourceType: 'recommendation_settlement'; segmentIndex?: undefined }
);

export type StaticEffectEvent = StaticEffectBase &
  (
    | { eventName: 'scene.state'; scene: WorldPlayScene; presentationState?: WorldPlayStaticPresentationState }
    | { eventName: 'state.change_feedback'; feedback: StaticEffectFeedback }
  );

/**
 * The wire values are unknown and get checked during conversion, while presentationMode is typed
 * because the caller chooses it and it is copied through as given.
 */
export type StaticEffectInput = {
  eventId: unknown;
  eventName: unknown;
  payload: unknown;
  presentationMode: WorldPlayPresentationMode;
  turnId: unknown;
  worldlineId: unknown;
};

/**
 * Rejects whitespace-only strings but does not change the value, so callers still have to trim it.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isWholeAtLeastZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

export function isWorldPlayJsonValue(value: unknown): value is WorldPlayJsonValue {
  return isJsonValue(value);
}

/**
 * TypeScript does not check that a schema agrees with the type named in a guard. A field changed
 * in this type must be changed in its schema too, and the same goes for the guards below.
 */
export function isWorldPlayStaticPresentationCharacter(value: unknown): value is WorldPlayStaticPresentationCharacter {
  return isValidRecord(staticPresentationCharacterSchema, value);
}

export function isWorldPlayStaticPresentationInventoryItem(
  value: unknown,
): value is WorldPlayStaticPresentationInventoryItem {
  return isValidRecord(staticPresentationInventoryItemSchema, value);
}

export function isWorldPlayStaticPresentationSkill(value: unknown): value is WorldPlayStaticPresentationSkill {
  return isValidRecord(staticPresentationSkillSchema, value);
}

export function isWorldPlayStaticPresentationVariable(value: unknown): value is WorldPlayStaticPresentationVariable {
  return isValidRecord(staticPresentationVariableSchema, value);
}

export function isWorldPlayStaticStateChangeFeedbackItem(
  value: unknown,
): value is WorldPlayStaticStateChangeFeedbackItem {
  return isValidRecord(staticStateChangeFeedbackItemSchema, value);
}

/**
 * The ids and timeState are trimmed and the character list is copied, so the scene is a new object
 * instead of the value passed in.
 */
export function toStaticScene(value: unknown): WorldPlayScene | null {
  if (!isPlainRecord(value)) return null;
  const parsed = staticSceneSchema.safeParse(value);
  if (!parsed.success) return null;
  const locationKey = toTrimmedText(value.locationKey);
  const scene: WorldPlayScene = {
    locationId: parsed.data.locationId.trim(),
    presentCharacterIds: [...parsed.data.presentCharacterIds],
    stateVersion: parsed.data.stateVersion,
    timeState: parsed.data.timeState.trim(),
  };
  // The key is left off entirely when there is no usable text, so a reader can test for its
  // presence.
  if (locationKey) scene.locationKey = locationKey;
  return scene;
}

export function toStaticPresentationState(value: unknown): WorldPlayStaticPresentationState | null {
  if (!isValidRecord(staticPresentationStateSchema, value)) return null;
  // Picking the five fields drops other top-level members. The lists themselves are not copied, so
  // they stay shared with the input.
  const { characters, inventory, skills, stateVersion, variables } = value as WorldPlayStaticPresentationState;
  return { characters, inventory, skills, stateVersion, variables };
}

export function toStaticEffectEvent(input: StaticEffectInput): StaticEffectEvent | null {
  const payload = isPlainRecord(input.payload) ? input.payload : null;
  if (!payload) return null;
  const sourceType = payload.sourceType;
  if (sourceType !== 'segment_enter' && sourceType !== 'recommendation_settlement') return null;

  // The payload's own turn id wins over the one beside it: " turn-2 " in the payload and "turn-1"
  // in the input give "turn-2". A blank payload id falls back to the input.
  const turnId = isText(payload.turnId) ? payload.turnId.trim() : toTrimmedText(input.turnId);
  const eventId = toTrimmedText(input.eventId);
  const worldlineId = toTrimmedText(input.worldlineId);
  if (!turnId || !eventId || !worldlineId) return null;

  let source: StaticEffectBase;
  const common = { eventId, turnId, worldlineId, presentationMode: input.presentationMode };
  if (sourceType === 'segment_enter') {
    // Index 0 is valid, while -1, 1.5 and "2" reject the whole event, since playback could not
    // tell when to release it.
    if (!isWholeAtLeastZero(payload.segmentIndex)) return null;
    source = { ...common, sourceType, segmentIndex: payload.segmentIndex };
  } else {
    source = { ...common, sourceType };
  }

  if (input.eventName === 'state.change_feedback') {
    const feedbackRevision = toTrimmedText(payload.feedbackRevision);
    // Bad changes are dropped one by one: with three changes of which one is invalid, the effect
    // carries two. Only when none is left is the event refused.
    const changes = Array.isArray(payload.changes)
      ? payload.changes.filter(isWorldPlayStaticStateChangeFeedbackItem)
      : [];
    if (!feedbackRevision || changes.length === 0) return null;
    return { ...source, eventName: 'state.change_feedback', feedback: { changes, feedbackRevision, turnId } };
  }

  if (input.eventName === 'scene.state') {
    const scene = toStaticScene(payload.scene);
    if (!scene) return null;
    // An unusable presentation state does not cost the scene. The field is omitted, which leaves
    // the listener's earlier snapshot in place.
    const presentationState = toStaticPresentationState(payload.presentationState);
    return presentationState
      ? { ...source, eventName: 'scene.state', scene, presentationState }
      : { ...source, eventName: 'scene.state', scene };
  }

  return null;
}
