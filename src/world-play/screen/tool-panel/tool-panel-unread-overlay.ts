/*
 * Turns a list of state changes into unread markers on inventory items, character variables and
 * status variables. Each entry yields a category and an object id, the last change with that pair
 * is looked up, and its commit time and id go into a copy of the entry. An empty change list
 * returns the input itself, so nothing downstream sees a new reference.
 */
import type { WorldPlayStateChange, WorldPlayUnreadChange } from '@/src/world-play/engine/wire-types';

import { toCharacterVariableKey } from './read-targets';
import {
  list,
  markerOf,
  text,
  type ToolCharacter,
  type ToolInventoryItem,
  type ToolStatus,
  type ToolVariable,
  type ToolVariableGroup,
} from './tool-panel-model';

/** Lights the unread markers of a just-settled turn's changes until a read of the backend covers them. */
function lastMatch(changes: WorldPlayStateChange[], category: string, objectId: string | null) {
  // An entry without an id must stop here, or it would equal a change whose own objectId reads as
  // null.
  if (objectId === null) return undefined;
  // Searching from the end lets the later of two changes to one object set the marker.
  for (let index = changes.length - 1; index >= 0; index -= 1) {
    const change = changes[index];
    if (change.category === category && text(change.objectId) === objectId) return change;
  }
  return undefined;
}

function overlayMarker<T extends { unreadChange?: WorldPlayUnreadChange | null }>(
  entry: T,
  change: WorldPlayStateChange | undefined,
): T {
  if (!change) return entry;
  // The old marker is spread first so that the three fields below win over it.
  return {
    ...entry,
    unreadChange: {
      ...markerOf(entry),
      hasUnread: true,
      throughCommittedAt: text(change.committedAt),
      throughEventId: text(change.id),
    },
  };
}

function overlayVariables(
  groups: ToolVariableGroup[] | null | undefined,
  changes: WorldPlayStateChange[],
  keyOf: (variable: ToolVariable) => { category: string; objectId: string | null },
) {
  return list<ToolVariableGroup>(groups).map((group) => ({
    ...group,
    variables: list<ToolVariable>(group.variables).map((variable) => {
      const { category, objectId } = keyOf(variable);
      return overlayMarker(variable, lastMatch(changes, category, objectId));
    }),
  }));
}

export function overlayInventory(items: ToolInventoryItem[], changes: WorldPlayStateChange[]): ToolInventoryItem[] {
  if (changes.length === 0) return items;
  return items.map((item) => overlayMarker(item, lastMatch(changes, 'item', text(item.itemId))));
}

export function overlayCharacters(characters: ToolCharacter[], changes: WorldPlayStateChange[]): ToolCharacter[] {
  if (changes.length === 0) return characters;
  // The key joins owner and definition, so the same variable on two characters is lit separately.
  return characters.map((character) =>
    character.variableGroups === undefined
      ? character
      : {
          ...character,
          variableGroups: overlayVariables(character.variableGroups, changes, (variable) => ({
            category: 'character',
            objectId: toCharacterVariableKey(variable.ownerId, variable.variableDefinitionId),
          })),
        },
  );
}

export function overlayStatus(status: ToolStatus, changes: WorldPlayStateChange[]): ToolStatus {
  if (changes.length === 0) return status;
  // The category keeps a definition id that occurs in both lists from lighting the wrong one.
  const byDefinition = (category: string) => (variable: ToolVariable) => ({
    category,
    objectId: text(variable.variableDefinitionId),
  });
  return {
    ...status,
    protagonist: overlayVariables(status.protagonist, changes, byDefinition('protagonist')),
    world: overlayVariables(status.world, changes, byDefinition('world')),
  };
}
