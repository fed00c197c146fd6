import type { WorldPlayPresentationMode, WorldPlayScene } from '@/src/world-play/engine/types';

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
  turnId: string;
};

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

export type StaticEffectInput = {
  eventId: unknown;
  eventName: unknown;
  payload: unknown;
  presentationMode: WorldPlayPresentationMode;
  turnId: unknown;
  worldlineId: unknown;
};

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isNullOrText(value: unknown): boolean {
  return value === null || isText(value);
}

function isWholeAtLeastZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function has(record: Rec, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): value is T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isWorldPlayJsonValue(value: unknown, seen: Set<unknown> = new Set()): value is WorldPlayJsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object') return false;
  // A cyclic structure is not JSON.
  if (seen.has(value)) return false;
  seen.add(value);
  const members = Array.isArray(value) ? value : Object.values(value as Rec);
  const valid = members.every((member) => isWorldPlayJsonValue(member, seen));
  seen.delete(value);
  return valid;
}

export function isWorldPlayStaticPresentationCharacter(value: unknown): value is WorldPlayStaticPresentationCharacter {
  if (!isRec(value)) return false;
  return (
    isText(value.characterId) &&
    isText(value.displayName) &&
    has(value, 'displayStateDescription') &&
    isNullOrText(value.displayStateDescription) &&
    has(value, 'publicSummary') &&
    isNullOrText(value.publicSummary) &&
    has(value, 'sourceCharacterId') &&
    isNullOrText(value.sourceCharacterId) &&
    has(value, 'gender') &&
    (value.gender === null || oneOf(value.gender, ['female', 'male', 'unknown'])) &&
    oneOf(value.lifeStatus, ['alive', 'dead', 'unknown']) &&
    oneOf(value.presenceStatus, ['absent', 'present', 'unknown']) &&
    isWholeAtLeastZero(value.stateVersion)
  );
}

export function isWorldPlayStaticPresentationInventoryItem(
  value: unknown,
): value is WorldPlayStaticPresentationInventoryItem {
  if (!isRec(value)) return false;
  return (
    oneOf(value.category, ['clue', 'consumable', 'key_item', 'material', 'misc', 'reward']) &&
    has(value, 'description') &&
    isNullOrText(value.description) &&
    isText(value.displayName) &&
    isText(value.itemId) &&
    isText(value.ownerId) &&
    oneOf(value.ownerType, ['character', 'player', 'scene']) &&
    typeof value.quantity === 'number' &&
    Number.isFinite(value.quantity) &&
    value.quantity >= 0 &&
    oneOf(value.status, ['active', 'consumed', 'removed'])
  );
}

export function isWorldPlayStaticPresentationSkill(value: unknown): value is WorldPlayStaticPresentationSkill {
  if (!isRec(value)) return false;
  return isText(value.description) && isText(value.level) && isText(value.name) && isText(value.skillKey);
}

export function isWorldPlayStaticPresentationVariable(value: unknown): value is WorldPlayStaticPresentationVariable {
  if (!isRec(value)) return false;
  return (
    has(value, 'ownerId') &&
    isNullOrText(value.ownerId) &&
    oneOf(value.ownership, ['character', 'protagonist', 'world']) &&
    isWholeAtLeastZero(value.stateVersion) &&
    Object.prototype.hasOwnProperty.call(value, 'value') &&
    isWorldPlayJsonValue(value.value) &&
    isText(value.variableDefinitionId)
  );
}

export function isWorldPlayStaticStateChangeFeedbackItem(
  value: unknown,
): value is WorldPlayStaticStateChangeFeedbackItem {
  if (!isRec(value)) return false;
  return (
    oneOf(value.category, ['character', 'item', 'protagonist', 'world']) &&
    oneOf(value.changeKind, ['other_changed', 'quantity_changed']) &&
    isText(value.committedAt) &&
    isText(value.id) &&
    isText(value.objectId) &&
    isText(value.snapshotDisplayName) &&
    has(value, 'numericDelta') &&
    (value.numericDelta === null || (typeof value.numericDelta === 'number' && Number.isFinite(value.numericDelta)))
  );
}

export function toStaticScene(value: unknown): WorldPlayScene | null {
  if (!isRec(value)) return null;
  const locationId = trimmedText(value.locationId);
  const timeState = trimmedText(value.timeState);
  if (!locationId || !timeState) return null;
  if (!Array.isArray(value.presentCharacterIds) || !value.presentCharacterIds.every((id) => typeof id === 'string')) {
    return null;
  }
  if (!isWholeAtLeastZero(value.stateVersion)) return null;
  const locationKey = trimmedText(value.locationKey);
  const scene: WorldPlayScene = {
    locationId,
    presentCharacterIds: [...(value.presentCharacterIds as string[])],
    stateVersion: value.stateVersion,
    timeState,
  };
  if (locationKey) scene.locationKey = locationKey;
  return scene;
}

export function toStaticPresentationState(value: unknown): WorldPlayStaticPresentationState | null {
  if (!isRec(value)) return null;
  const { characters, inventory, skills, stateVersion, variables } = value;
  if (!isWholeAtLeastZero(stateVersion)) return null;
  if (!Array.isArray(characters) || !characters.every(isWorldPlayStaticPresentationCharacter)) return null;
  if (!Array.isArray(inventory) || !inventory.every(isWorldPlayStaticPresentationInventoryItem)) return null;
  if (!Array.isArray(skills) || !skills.every(isWorldPlayStaticPresentationSkill)) return null;
  if (!Array.isArray(variables) || !variables.every((item) => isWorldPlayStaticPresentationVariable(item))) {
    return null;
  }
  return { characters, inventory, skills, stateVersion, variables };
}

export function toStaticEffectEvent(input: StaticEffectInput): StaticEffectEvent | null {
  const payload = isRec(input.payload) ? input.payload : null;
  if (!payload) return null;
  const sourceType = payload.sourceType;
  if (sourceType !== 'segment_enter' && sourceType !== 'recommendation_settlement') return null;

  const turnId = isText(payload.turnId) ? payload.turnId.trim() : trimmedText(input.turnId);
  const eventId = trimmedText(input.eventId);
  const worldlineId = trimmedText(input.worldlineId);
  if (!turnId || !eventId || !worldlineId) return null;

  let source: StaticEffectBase;
  const common = { eventId, turnId, worldlineId, presentationMode: input.presentationMode };
  if (sourceType === 'segment_enter') {
    if (!isWholeAtLeastZero(payload.segmentIndex)) return null;
    source = { ...common, sourceType, segmentIndex: payload.segmentIndex };
  } else {
    source = { ...common, sourceType };
  }

  if (input.eventName === 'state.change_feedback') {
    const feedbackRevision = trimmedText(payload.feedbackRevision);
    const changes = Array.isArray(payload.changes)
      ? payload.changes.filter(isWorldPlayStaticStateChangeFeedbackItem)
      : [];
    if (!feedbackRevision || changes.length === 0) return null;
    return { ...source, eventName: 'state.change_feedback', feedback: { changes, feedbackRevision, turnId } };
  }

  if (input.eventName === 'scene.state') {
    const scene = toStaticScene(payload.scene);
    if (!scene) return null;
    const presentationState = toStaticPresentationState(payload.presentationState);
    return presentationState
      ? { ...source, eventName: 'scene.state', scene, presentationState }
      : { ...source, eventName: 'scene.state', scene };
  }

  return null;
}
