/**
 * What the app accepts of this backend's stream: the app's own stream event and static map schemas
 * and its list of event names, so an event this backend renames or reshapes fails its tests. The other
 * checks below hold the snapshots and changes a static story's tool panel and toasts read.
 */
import {
  describeWorldPlayTurnStreamEventProblem,
  worldPlayStaticMapBlockSchema,
  worldPlayStaticMapSceneSchema,
} from '../../../src/world-play/engine/world-play-schemas';
import { WORLD_PLAY_TURN_STREAM_EVENT_NAMES } from '../../../src/world-play/engine/wire-types';

export const TURN_EVENT_NAMES = WORLD_PLAY_TURN_STREAM_EVENT_NAMES;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonBlank = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const whole = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

export function isStaticMapScene(v: unknown): boolean {
  return worldPlayStaticMapSceneSchema.safeParse(v).success;
}

export function isStaticMapBlock(v: unknown): boolean {
  return worldPlayStaticMapBlockSchema.safeParse(v).success;
}

/** Where the app would refuse an event ("eventName", "payload.map", ...), or null when it passes. */
export function turnEventProblem(event: unknown): string | null {
  return describeWorldPlayTurnStreamEventProblem(event);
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
