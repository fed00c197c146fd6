/*
 * Builds, changes and displays the state of a world during play. initialWorldState derives a fresh
 * state from the definition; moveTo, applyChange and setTextVariable then edit the state object
 * they are given, and the latter two report what changed. The view functions read that state
 * beside the definition, which supplies names, order and default values, and attach unread markers
 * through a lookup. A caller that needs the state from before a change must call cloneWorldState
 * first.
 */
import {
  findCharacter,
  findItem,
  findLocation,
  type JsonValue,
  type ScriptChange,
  type WorldDefinition,
} from './world-data';

/** What a worldline knows about its world at one moment; turns keep a copy from before and after. */
export type WorldState = {
  /**
   * moveTo, applyChange and setTextVariable leave this number alone, so raising it is up to their
   * caller.
   */
  stateVersion: number;
  locationKey: string;
  timeState: string;
  presentCharacterKeys: string[];
  /**
   * A position in world.milestones; an index past the end means that no milestone is current.
   */
  milestoneIndex: number;
  /**
   * A used-up item stays here with quantity 0, which tells it apart from an item never held.
   */
  inventory: Record<string, number>;
  variables: Record<string, JsonValue>;
  characterVariables: Record<string, Record<string, JsonValue>>;
};

export type FeedbackCategory = 'character' | 'world' | 'protagonist' | 'item';

export type FeedbackChange = {
  id: string;
  category: FeedbackCategory;
  changeKind: 'quantity_changed' | 'other_changed';
  /**
   * The change that really took place after limits, not the one asked for; null for text values.
   */
  numericDelta: number | null;
  committedAt: string;
  snapshotDisplayName: string;
  /**
   * An item or variable id, or for characters the character id and variable id joined by a colon.
   * Together with the category it makes the key that unread lookups use.
   */
  objectId: string;
};

export function initialWorldState(world: WorldDefinition): WorldState {
  const location = findLocation(world, world.initialState.locationKey);
  const variables: Record<string, JsonValue> = {};
  // An initial value that is an object or array is shared with the definition, so replace such a
  // value in the state and do not edit it in place.
  for (const variable of world.variables) variables[variable.variableDefinitionId] = variable.initial;
  const characterVariables: Record<string, Record<string, JsonValue>> = {};
  for (const character of world.characters) {
    characterVariables[character.key] = {};
    for (const variable of world.characterVariables) {
      characterVariables[character.key][variable.variableDefinitionId] = variable.initial;
    }
  }
  return {
    stateVersion: 0,
    locationKey: location.key,
    timeState: location.timeState,
    presentCharacterKeys: [...location.characters],
    milestoneIndex: 0,
    inventory: { ...world.initialState.inventory },
    variables,
    characterVariables,
  };
}

export function cloneWorldState(state: WorldState): WorldState {
  // A JSON round trip gives a deep copy, nested character values included. It suits this state
  // because its fields hold plain JSON values; a Date, Map or undefined added later would not
  // survive it.
  return JSON.parse(JSON.stringify(state)) as WorldState;
}

/**
 * Place, time and the characters present change together, so whoever was present before is
 * replaced by the new location's list. An unknown key leads to the first location, as findLocation
 * falls back to it.
 */
export function moveTo(world: WorldDefinition, state: WorldState, locationKey: string): void {
  const location = findLocation(world, locationKey);
  state.locationKey = location.key;
  state.timeState = location.timeState;
  state.presentCharacterKeys = [...location.characters];
}

function numberOf(value: JsonValue | undefined): number {
  // Missing values, text and non-finite numbers count as 0, so adding 5 to a variable that holds
  // text leaves 5 and the text is lost.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Applies one change and reports it as feedback, or gives null when it changes nothing (an item taken
 * twice, a consumable that is not held).
 */
export function applyChange(
  world: WorldDefinition,
  state: WorldState,
  change: ScriptChange,
  id: string,
  committedAt: string,
): FeedbackChange | null {
  if (change.kind === 'item') {
    const item = findItem(world, change.itemId);
    // An unknown item id is ignored without an error, and the state stays as it was.
    if (!item) return null;
    const held = state.inventory[item.itemId] ?? 0;
    // Key items and clues are found once; taking them again is no news.
    if (change.delta > 0 && held > 0 && (item.category === 'key_item' || item.category === 'clue')) return null;
    // Quantities stop at zero. Holding 1 with a delta of -3 gives 0 and is reported as -1; holding
    // 0 with the same delta changes nothing and gives null.
    const next = Math.max(0, held + change.delta);
    if (next === held) return null;
    // The zero is stored and the key kept, because inventoryView needs the entry to list the item
    // as consumed.
    state.inventory[item.itemId] = next;
    return {
      id,
      category: 'item',
      changeKind: 'quantity_changed',
      numericDelta: next - held,
      committedAt,
      snapshotDisplayName: item.displayName,
      objectId: item.itemId,
    };
  }
  if (change.kind === 'variable') {
    const variable = world.variables.find((v) => v.variableDefinitionId === change.variableDefinitionId);
    if (!variable) return null;
    const before = numberOf(state.variables[variable.variableDefinitionId]);
    // World and protagonist variables have a floor of 0 but no ceiling, unlike affinity below.
    const next = Math.max(0, before + change.delta);
    if (next === before) return null;
    state.variables[variable.variableDefinitionId] = next;
    return {
      id,
      category: variable.ownership,
      changeKind: 'quantity_changed',
      numericDelta: next - before,
      committedAt,
      snapshotDisplayName: variable.displayName,
      objectId: variable.variableDefinitionId,
    };
  }
  const character = findCharacter(world, change.characterKey);
  // Affinity has no variable id of its own: it moves the first character variable, so reordering
  // that list changes what affinity means.
  const variable = world.characterVariables[0];
  if (!character || !variable) return null;
  // Creates the record when the state has none for this character, so the write below lands in the
  // state and not in a throwaway object.
  const values = (state.characterVariables[character.key] ??= {});
  const before = numberOf(values[variable.variableDefinitionId]);
  // Kept within 0 to 100. From 95 a delta of 10 gives 100 and is reported as 5; at 100 a further
  // rise gives null.
  const next = Math.min(100, Math.max(0, before + change.delta));
  if (next === before) return null;
  values[variable.variableDefinitionId] = next;
  return {
    id,
    category: 'character',
    changeKind: 'quantity_changed',
    numericDelta: next - before,
    committedAt,
    snapshotDisplayName: `${character.displayName}·${variable.displayName}`,
    objectId: `${character.characterId}:${variable.variableDefinitionId}`,
  };
}

/** A world variable set to a text value (weather, tide): reported as "other_changed". */
export function setTextVariable(
  world: WorldDefinition,
  state: WorldState,
  variableDefinitionId: string,
  value: string,
  id: string,
  committedAt: string,
): FeedbackChange | null {
  const variable = world.variables.find((v) => v.variableDefinitionId === variableDefinitionId);
  // Strict comparison, so setting the same text again reports nothing. An unknown variable id also
  // gives null and writes nothing.
  if (!variable || state.variables[variableDefinitionId] === value) return null;
  state.variables[variableDefinitionId] = value;
  return {
    id,
    category: variable.ownership,
    changeKind: 'other_changed',
    numericDelta: null,
    committedAt,
    snapshotDisplayName: variable.displayName,
    objectId: variable.variableDefinitionId,
  };
}

export function sceneOf(world: WorldDefinition, state: WorldState) {
  const location = findLocation(world, state.locationKey);
  return {
    locationId: location.locationId,
    locationKey: location.key,
    presentCharacterIds: state.presentCharacterKeys
      .map((key) => findCharacter(world, key)?.characterId)
      .filter((id): id is string => typeof id === 'string'),
    stateVersion: state.stateVersion,
    timeState: state.timeState,
  };
}

export function currentMilestoneOf(world: WorldDefinition, state: WorldState) {
  const milestone = world.milestones[state.milestoneIndex];
  if (!milestone) return null;
  return {
    key: milestone.key,
    title: milestone.title,
    playerObjective: milestone.playerObjective,
    milestoneId: milestone.milestoneId,
  };
}

/**
 * Takes a key of the form category:objectId, as changeKey in unread.ts builds it. The views below
 * write these keys by hand, so a change to the format has to be made in both places.
 */
export type UnreadLookup = (key: string) => {
  hasUnread: boolean;
  throughCommittedAt: string | null;
  throughEventId: string | null;
};

const NOTHING_UNREAD: UnreadLookup = () => ({ hasUnread: false, throughCommittedAt: null, throughEventId: null });

/** Inventory rows of the tool panel; "available" leaves out what is used up. */
export function inventoryView(
  world: WorldDefinition,
  state: WorldState,
  view: string | null,
  iconUrl: (itemId: string) => string,
  unread: UnreadLookup = NOTHING_UNREAD,
) {
  // Rows follow the order of world.items, and a held id that the world does not define is left
  // out. With quantities a: 2 and b: 0, "available" gives only a, another view or null gives a and
  // b, and an item with no entry appears in neither.
  const rows = world.items
    .filter(
      (item) => (state.inventory[item.itemId] ?? 0) > 0 || (view !== 'available' && item.itemId in state.inventory),
    )
    .map((item) => {
      const quantity = state.inventory[item.itemId] ?? 0;
      return {
        itemId: item.itemId,
        displayName: item.displayName,
        description: item.description,
        category: item.category,
        quantity,
        status: quantity > 0 ? 'active' : 'consumed',
        ownerType: 'player',
        ownerId: 'player',
        iconUrl: iconUrl(item.itemId),
        unreadChange: unread(`item:${item.itemId}`),
      };
    });
  return rows;
}

function variableGroupsFor(
  world: WorldDefinition,
  unread: UnreadLookup,
  variables: {
    definition: { variableDefinitionId: string; displayName: string; displayDescription: string; group: string };
    value: JsonValue;
    ownership: string;
    ownerId: string | null;
  }[],
) {
  const groups = new Map<
    string,
    { displayGroupId: string; displayName: string; displayOrder: number; variables: unknown[] }
  >();
  for (const entry of variables) {
    const group = world.variableGroups.find((g) => g.displayGroupId === entry.definition.group) ?? {
      displayGroupId: entry.definition.group,
      displayName: entry.definition.group,
      displayOrder: 99,
    };
    // The spread makes a new object, which keeps the collected variables off the group in the
    // shared definition.
    if (!groups.has(group.displayGroupId)) groups.set(group.displayGroupId, { ...group, variables: [] });
    // For characters the key includes the owner, because the same variable id occurs once for each
    // character; without it, one character's change would mark the others as unread too.
    groups.get(group.displayGroupId)!.variables.push({
      variableDefinitionId: entry.definition.variableDefinitionId,
      displayName: entry.definition.displayName,
      displayDescription: entry.definition.displayDescription,
      value: entry.value,
      ownership: entry.ownership,
      ownerId: entry.ownerId,
      unreadChange: unread(
        entry.ownership === 'character'
          ? `character:${entry.ownerId}:${entry.definition.variableDefinitionId}`
          : `${entry.ownership}:${entry.definition.variableDefinitionId}`,
      ),
    });
  }
  return [...groups.values()].sort((a, b) => a.displayOrder - b.displayOrder);
}

export function charactersView(
  world: WorldDefinition,
  state: WorldState,
  images: (characterKey: string) => { avatarUrl: string; portraitUrl: string },
  unread: UnreadLookup = NOTHING_UNREAD,
) {
  return world.characters.map((character) => {
    const { avatarUrl, portraitUrl } = images(character.key);
    // A character with no record falls back to an empty one, and each variable then shows its
    // initial value. A stored null is also replaced by the initial value, while 0 and an empty
    // string are kept.
    const values = state.characterVariables[character.key] ?? {};
    return {
      characterId: character.characterId,
      sourceCharacterId: character.sourceCharacterId,
      characterKey: character.key,
      displayName: character.displayName,
      gender: character.gender,
      lifeStatus: 'alive',
      presenceStatus: state.presentCharacterKeys.includes(character.key) ? 'present' : 'absent',
      publicSummary: character.publicSummary,
      displayImageUrl: portraitUrl,
      avatarUrl,
      portraitUrl,
      relationshipState: character.relationshipState,
      quickInput: character.quickInput,
      clue: character.clue,
      actionDirection: character.actionDirection,
      variableGroups: variableGroupsFor(
        world,
        unread,
        world.characterVariables.map((definition) => ({
          definition,
          value: values[definition.variableDefinitionId] ?? definition.initial,
          ownership: 'character',
          ownerId: character.characterId,
        })),
      ),
    };
  });
}

export function statusView(
  world: WorldDefinition,
  state: WorldState,
  worldlineId: string,
  unread: UnreadLookup = NOTHING_UNREAD,
) {
  // Builds the groups for one kind of ownership. The owner id is null because these variables
  // belong to no character, and the unread key then uses the ownership itself as its category.
  const of = (ownership: 'protagonist' | 'world') =>
    variableGroupsFor(
      world,
      unread,
      world.variables
        .filter((v) => v.ownership === ownership)
        .map((definition) => ({
          definition,
          value: state.variables[definition.variableDefinitionId] ?? definition.initial,
          ownership,
          ownerId: null,
        })),
    );
  return { worldlineId, stateVersion: state.stateVersion, protagonist: of('protagonist'), world: of('world') };
}

export function skillsView(world: WorldDefinition) {
  return world.skills.map((skill) => ({ ...skill }));
}

/** The tool panel's picture of one moment of a static story, in the strict shape the app checks. */
export function presentationSnapshot(world: WorldDefinition, state: WorldState) {
  // Differs from the panel views: consumed items are absent, variables form one flat list without
  // groups, and there are no unread markers. The one state version is repeated on the characters
  // and variables.
  return {
    stateVersion: state.stateVersion,
    characters: world.characters.map((character) => ({
      characterId: character.characterId,
      displayName: character.displayName,
      displayStateDescription: null,
      publicSummary: character.publicSummary,
      sourceCharacterId: character.sourceCharacterId,
      gender: character.gender,
      lifeStatus: 'alive',
      presenceStatus: state.presentCharacterKeys.includes(character.key) ? 'present' : 'absent',
      stateVersion: state.stateVersion,
    })),
    inventory: world.items
      .filter((item) => (state.inventory[item.itemId] ?? 0) > 0)
      .map((item) => ({
        category: item.category,
        description: item.description,
        displayName: item.displayName,
        itemId: item.itemId,
        ownerId: 'player',
        ownerType: 'player',
        quantity: state.inventory[item.itemId],
        status: 'active',
      })),
    skills: world.skills.map((skill) => ({ ...skill })),
    variables: [
      ...world.variables.map((variable) => ({
        ownerId: null,
        ownership: variable.ownership === 'protagonist' ? 'protagonist' : 'world',
        stateVersion: state.stateVersion,
        value: state.variables[variable.variableDefinitionId] ?? variable.initial,
        variableDefinitionId: variable.variableDefinitionId,
      })),
      ...world.characters.flatMap((character) =>
        world.characterVariables.map((variable) => ({
          ownerId: character.characterId,
          ownership: 'character',
          stateVersion: state.stateVersion,
          value: state.characterVariables[character.key]?.[variable.variableDefinitionId] ?? variable.initial,
          variableDefinitionId: variable.variableDefinitionId,
        })),
      ),
    ],
  };
}
