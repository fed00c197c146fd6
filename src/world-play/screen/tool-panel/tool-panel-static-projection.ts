/*
 * Narrows what the tabs read from the backend to a turn's snapshot. The four projections treat the
 * snapshot alike: undefined returns the stored value untouched, null empties the view, and an
 * object supplies the content. Inventory, characters and skills take their entries and order from
 * the snapshot, while status keeps its stored groups and filters their variables. The inputs are
 * not mutated.
 */
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';

import {
  list,
  markerOf,
  NOT_UNREAD,
  type ToolCharacter,
  type ToolInventoryItem,
  type ToolSkill,
  type ToolStatus,
  type ToolVariable,
  type ToolVariableGroup,
} from './tool-panel-model';

/** What a played-back turn shows: the stored reads narrowed to the turn's snapshot, keeping their unread markers. */
type SnapshotVariable = WorldPlayStaticPresentationState['variables'][number];

/**
 * Null and undefined both mean no owner and match each other, but not a present owner. Two present
 * owners must be strictly equal.
 */
function sameOwner(a: unknown, b: unknown): boolean {
  const missing = (value: unknown) => value === null || value === undefined;
  if (missing(a) || missing(b)) return missing(a) && missing(b);
  return a === b;
}

/**
 * The stored groups give the shape and the snapshot gives the values: a stored trust of 5 with a
 * snapshot value of 3 is shown as 3, its other fields kept. Stored variables without a match are
 * dropped, then groups left without variables.
 */
function narrowGroups(groups: ToolVariableGroup[], variables: SnapshotVariable[]): ToolVariableGroup[] {
  return groups
    .map((group) => {
      const kept = list<ToolVariable>(group.variables).flatMap((variable) => {
        const match = variables.find(
          (candidate) =>
            candidate.ownership === variable.ownership &&
            candidate.variableDefinitionId === variable.variableDefinitionId &&
            sameOwner(candidate.ownerId, variable.ownerId),
        );
        return match ? [{ ...variable, value: match.value }] : [];
      });
      return { ...group, variables: kept };
    })
    .filter((group) => list(group.variables).length > 0);
}

export function projectWorldPlayStaticInventory(
  items: ToolInventoryItem[],
  snapshot: WorldPlayStaticPresentationState | null | undefined,
): ToolInventoryItem[] {
  if (snapshot === undefined) return items;
  if (snapshot === null) return [];
  return list<WorldPlayStaticPresentationState['inventory'][number]>(snapshot.inventory).map((entry) => {
    const stored = items.find((item) => item.itemId === entry.itemId);
    // The marker comes from the stored item with the same id, since an item can be in the snapshot
    // alone and then counts as read.
    return { ...entry, description: entry.description ?? '', unreadChange: stored ? markerOf(stored) : NOT_UNREAD };
  });
}

export function projectWorldPlayStaticCharacters(
  characters: ToolCharacter[],
  snapshot: WorldPlayStaticPresentationState | null | undefined,
): ToolCharacter[] {
  if (snapshot === undefined) return characters;
  if (snapshot === null) return [];
  const variables = list<SnapshotVariable>(snapshot.variables);
  return list<WorldPlayStaticPresentationState['characters'][number]>(snapshot.characters).map((entry) => {
    const stored = characters.find((character) => character.characterId === entry.characterId);
    // A character found just in the snapshot gets empty image fields and no variableGroups, which
    // the unread overlay later passes through unchanged.
    const base: ToolCharacter = stored ?? {
      characterId: entry.characterId,
      avatarUrl: null,
      displayImageUrl: null,
      portraitUrl: null,
    };
    return {
      ...base,
      displayName: entry.displayName,
      gender: entry.gender,
      lifeStatus: entry.lifeStatus,
      presenceStatus: entry.presenceStatus,
      publicSummary: entry.publicSummary,
      sourceCharacterId: entry.sourceCharacterId,
      ...(stored ? { variableGroups: narrowGroups(list(stored.variableGroups), variables) } : {}),
    };
  });
}

export function projectWorldPlayStaticSkills(
  skills: ToolSkill[],
  snapshot: WorldPlayStaticPresentationState | null | undefined,
): ToolSkill[] {
  if (snapshot === undefined) return skills;
  if (snapshot === null) return [];
  return list<ToolSkill>(snapshot.skills);
}

export function projectWorldPlayStaticStatus(
  status: ToolStatus,
  snapshot: WorldPlayStaticPresentationState | null | undefined,
): ToolStatus {
  if (snapshot === undefined) return status;
  // The other stored status fields survive, stateVersion among them.
  if (snapshot === null) return { ...status, protagonist: [], world: [] };
  const variables = list<SnapshotVariable>(snapshot.variables);
  return {
    ...status,
    protagonist: narrowGroups(list(status.protagonist), variables),
    world: narrowGroups(list(status.world), variables),
    stateVersion: snapshot.stateVersion,
  };
}
