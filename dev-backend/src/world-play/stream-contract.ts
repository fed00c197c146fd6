/**
 * The rules the app's stream client applies to every event, and its static map guard, written out here
 * so tests can hold everything this backend sends to them. The event names are the app's own list.
 */
import { WORLD_PLAY_TURN_STREAM_EVENT_NAMES } from '../../../src/world-play/engine/types';

export const TURN_EVENT_NAMES = WORLD_PLAY_TURN_STREAM_EVENT_NAMES;

const PHASES = ['accepted', 'running', 'completed', 'failed'];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonBlank = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const whole = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export function isStaticMapScene(v: unknown): boolean {
  if (!isRecord(v)) return false;
  const position = v.position;
  const availability = v.availability;
  return (
    whole(v.recommendationId, 1) &&
    nonBlank(v.name) &&
    'iconUrl' in v &&
    (v.iconUrl === null || typeof v.iconUrl === 'string') &&
    isRecord(position) &&
    whole(position.x, 0, 10000) &&
    whole(position.y, 0, 10000) &&
    (v.state === 'available' || v.state === 'locked') &&
    isRecord(availability) &&
    typeof availability.selectable === 'boolean' &&
    whole(availability.evaluatedStateVersion, 0) &&
    Array.isArray(availability.unmetRequirements) &&
    availability.unmetRequirements.every((r) => typeof r === 'string')
  );
}

export function isStaticMapBlock(v: unknown): boolean {
  if (!isRecord(v)) return false;
  return (
    nonBlank(v.staticTurnId) &&
    'backgroundUrl' in v &&
    (v.backgroundUrl === null || typeof v.backgroundUrl === 'string') &&
    typeof v.canvasRatio === 'string' &&
    /^[1-9]\d*:[1-9]\d*$/.test(v.canvasRatio) &&
    'emptyState' in v &&
    (v.emptyState === null || v.emptyState === 'no_available_scenes') &&
    Array.isArray(v.scenes) &&
    v.scenes.every(isStaticMapScene)
  );
}

/** The reason an event would be refused by the app, or null when it passes. */
export function turnEventProblem(event: unknown): string | null {
  if (!isRecord(event)) return 'not a record';
  if (!nonBlank(event.id)) return 'id';
  if (!TURN_EVENT_NAMES.includes(event.eventName as (typeof TURN_EVENT_NAMES)[number]))
    return `eventName ${String(event.eventName)}`;
  if (!PHASES.includes(event.phase as string)) return 'phase';
  if (!PHASES.includes(event.status as string)) return 'status';
  if (!nonBlank(event.turnId)) return 'turnId';
  if (!nonBlank(event.worldlineId)) return 'worldlineId';
  if (typeof event.payload !== 'object' || event.payload === null) return 'payload';
  const payload = event.payload as Record<string, unknown>;
  if (event.eventName === 'story.block' && 'map' in payload && !isStaticMapBlock(payload.map)) return 'story.block map';
  if (event.eventName === 'turn.done') {
    if (!isRecord(payload.result)) return 'turn.done result';
    if ('map' in payload.result && !isStaticMapBlock(payload.result.map)) return 'turn.done map';
  }
  return null;
}

const textOrNull = (v: unknown) => v === null || nonBlank(v);
const oneOf = (v: unknown, values: unknown[]) => values.includes(v);

function isJsonValue(v: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isJsonValue(x, depth + 1));
  return isRecord(v) && Object.values(v).every((x) => isJsonValue(x, depth + 1));
}

/** The snapshot checks a static story's tool panel applies, member by member. */
export function presentationStateProblem(v: unknown): string | null {
  if (!isRecord(v) || !whole(v.stateVersion, 0)) return 'stateVersion';
  for (const key of ['characters', 'inventory', 'skills', 'variables']) if (!Array.isArray(v[key])) return key;
  for (const c of v.characters as unknown[]) {
    if (!isRecord(c) || !nonBlank(c.characterId) || !nonBlank(c.displayName)) return 'character ids';
    if (![c.displayStateDescription, c.publicSummary, c.sourceCharacterId].every(textOrNull)) return 'character texts';
    if (!oneOf(c.gender, [null, 'female', 'male', 'unknown'])) return 'character gender';
    if (
      !oneOf(c.lifeStatus, ['alive', 'dead', 'unknown']) ||
      !oneOf(c.presenceStatus, ['absent', 'present', 'unknown'])
    )
      return 'character status';
    if (!whole(c.stateVersion, 0)) return 'character stateVersion';
  }
  for (const i of v.inventory as unknown[]) {
    if (!isRecord(i) || !oneOf(i.category, ['clue', 'consumable', 'key_item', 'material', 'misc', 'reward']))
      return 'item category';
    if (!textOrNull(i.description) || ![i.displayName, i.itemId, i.ownerId].every(nonBlank)) return 'item texts';
    if (!oneOf(i.ownerType, ['character', 'player', 'scene']) || !oneOf(i.status, ['active', 'consumed', 'removed']))
      return 'item kinds';
    if (typeof i.quantity !== 'number' || !Number.isFinite(i.quantity) || i.quantity < 0) return 'item quantity';
  }
  for (const s of v.skills as unknown[]) {
    if (!isRecord(s) || ![s.description, s.level, s.name, s.skillKey].every(nonBlank)) return 'skill';
  }
  for (const x of v.variables as unknown[]) {
    if (!isRecord(x) || !textOrNull(x.ownerId) || !oneOf(x.ownership, ['character', 'protagonist', 'world']))
      return 'variable owner';
    if (!whole(x.stateVersion, 0) || !('value' in x) || !isJsonValue(x.value) || !nonBlank(x.variableDefinitionId))
      return 'variable';
  }
  return null;
}

export function feedbackChangeProblem(c: unknown): string | null {
  if (!isRecord(c)) return 'not a record';
  if (!oneOf(c.category, ['character', 'item', 'protagonist', 'world'])) return 'category';
  if (!oneOf(c.changeKind, ['other_changed', 'quantity_changed'])) return 'changeKind';
  if (![c.committedAt, c.id, c.objectId, c.snapshotDisplayName].every(nonBlank)) return 'texts';
  if (!(c.numericDelta === null || (typeof c.numericDelta === 'number' && Number.isFinite(c.numericDelta))))
    return 'numericDelta';
  return null;
}
