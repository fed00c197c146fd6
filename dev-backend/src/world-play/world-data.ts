/*
 * Defines the shape of a world's content and loads the two worlds from JSON fixtures. The first
 * call to loadWorlds reads both and keeps them in a module-level cache, from which getWorld and
 * findWorldByTemplateId pick one. The find helpers then scan that world's arrays by key or id.
 * Callers share the cached objects, so writing to a definition would change it for later readers
 * as well; state that changes during play belongs in WorldState.
 */
import { readFixture } from '../state';

export type WorldKey = 'ai' | 'static';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type WorldCharacter = {
  key: string;
  characterId: string;
  sourceCharacterId: string;
  displayName: string;
  gender: 'female' | 'male' | 'unknown';
  color: string;
  publicSummary: string;
  relationshipState: string;
  quickInput: string;
  clue: string;
  actionDirection: string;
};

export type WorldLocation = {
  key: string;
  locationId: string;
  name: string;
  timeState: string;
  colors: [string, string];
  characters: string[];
  description?: string;
};

export type WorldItem = {
  itemId: string;
  displayName: string;
  description: string;
  category: 'clue' | 'consumable' | 'key_item' | 'material' | 'misc' | 'reward';
};

export type WorldVariable = {
  variableDefinitionId: string;
  displayName: string;
  displayDescription: string;
  /**
   * applyChange and setTextVariable use this value directly as the feedback category, so a new
   * kind of ownership also needs a matching FeedbackCategory.
   */
  ownership: 'protagonist' | 'world';
  group: string;
  initial: JsonValue;
};

export type WorldCharacterVariable = {
  variableDefinitionId: string;
  displayName: string;
  displayDescription: string;
  group: string;
  initial: JsonValue;
};

/**
 * Groups are shown from the lowest displayOrder up. A group id used by a variable but not listed
 * here is still shown, under its raw id with order 99.
 */
export type WorldVariableGroup = { displayGroupId: string; displayName: string; displayOrder: number };

export type WorldSkill = { skillKey: string; name: string; description: string; level: string };

export type WorldMilestone = { milestoneId: string; key: string; title: string; playerObjective: string };

export type ScriptSegment = { text: string; characterKey: string | null; characterName?: string | null };

export type RawRecommendation = {
  recommendationId: number;
  label: string;
  content?: string;
  intent?: string;
  targetKind?: string;
};

/** A change a static story makes to the world state; `delta` adds to a number. */
export type ScriptChange =
  | { kind: 'item'; itemId: string; delta: number }
  | { kind: 'variable'; variableDefinitionId: string; delta: number }
  | { kind: 'affinity'; characterKey: string; delta: number };

/**
 * Both scene and changes are optional, so one effect may carry either or both, and a reader has to
 * test each.
 */
export type ScriptEffect = { segmentIndex: number; scene?: string; changes?: ScriptChange[] };

export type StaticPage = {
  recommendationId: number;
  label: string;
  requiresItem?: string;
  requirementText?: string;
  segments: ScriptSegment[];
  effects: ScriptEffect[];
  settlement?: ScriptChange[];
  milestone?: string;
  next: { map?: boolean; ended?: boolean; recommendations?: RawRecommendation[] };
};

export type StaticMapPlace = {
  recommendationId: number;
  name: string;
  iconPath: string | null;
  position: { x: number; y: number };
  requiresItem?: string;
  requirementText?: string;
};

export type WorldDefinition = {
  worldKey: WorldKey;
  worldTemplateId: string;
  title: string;
  shortIntro: string;
  fullIntro: string;
  genres: string[];
  experienceTags: string[];
  storyDriver: 'ai' | 'static';
  accent: [string, string];
  playerCharacter: { characterKey: string; displayName: string };
  displaySwitch: { inventoryEnabled: boolean; skillsEnabled: boolean };
  displaySettings: Record<string, boolean>;
  voiceCharacterKeys: string[];
  characters: WorldCharacter[];
  locations: WorldLocation[];
  items: WorldItem[];
  variables: WorldVariable[];
  variableGroups: WorldVariableGroup[];
  /**
   * Defined once per world, with a separate value for each character. The order matters: an
   * affinity change moves the first entry.
   */
  characterVariables: WorldCharacterVariable[];
  skills: WorldSkill[];
  milestones: WorldMilestone[];
  /**
   * An item listed with quantity 0 differs from one left out: the full inventory view shows the
   * first as consumed and hides the second.
   */
  initialState: { locationKey: string; inventory: Record<string, number> };
  opening: {
    segments: ScriptSegment[];
    recommendations: RawRecommendation[];
    effects?: ScriptEffect[];
  };
  map?: { backgroundPath: string; canvasRatio: string; places: StaticMapPlace[] };
  pages?: StaticPage[];
};

let cache: Record<WorldKey, WorldDefinition> | null = null;

export function loadWorlds(): Record<WorldKey, WorldDefinition> {
  if (!cache) {
    // The cache is assigned only after both reads return, so a read that throws leaves it null and
    // the next call tries again. The type arguments do not exist at runtime and check nothing in
    // the JSON.
    cache = {
      ai: readFixture<WorldDefinition>('worlds/ai-world.json'),
      static: readFixture<WorldDefinition>('worlds/static-world.json'),
    };
  }
  return cache;
}

export function getWorld(key: WorldKey): WorldDefinition {
  return loadWorlds()[key];
}

export function findWorldByTemplateId(worldTemplateId: string): WorldDefinition | null {
  // Only the argument is trimmed, so an id stored with surrounding spaces would not match.
  const id = worldTemplateId.trim();
  return Object.values(loadWorlds()).find((world) => world.worldTemplateId === id) ?? null;
}

export function findCharacter(world: WorldDefinition, key: string | null | undefined): WorldCharacter | null {
  // Null, undefined and an empty key give null without a search.
  if (!key) return null;
  return world.characters.find((c) => c.key === key) ?? null;
}

export function findLocation(world: WorldDefinition, key: string): WorldLocation {
  // An unknown key falls back to the first location, unlike the other find helpers, which give
  // null. A world therefore needs at least one location, and a mistyped key shows up as a wrong
  // place, not as an error.
  return world.locations.find((l) => l.key === key) ?? world.locations[0];
}

export function findItem(world: WorldDefinition, itemId: string): WorldItem | null {
  return world.items.find((i) => i.itemId === itemId) ?? null;
}
