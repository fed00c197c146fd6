/*
 * Turns the unread markers on items and variables into the targets a mark-read call takes. The
 * item and variable builders choose a category and an object id, then hand the marker to one
 * shared builder, which gives null unless the marker is unread and complete. The character
 * function runs the variable builder over every group and keeps what is not null. A separate
 * function lists the categories touched by a set of state changes.
 */
import type { WorldPlayStateChange, WorldPlayUnreadChange } from '@/src/world-play/engine/wire-types';

import type { WorldPlayReadCategory, WorldPlayReadTarget } from '@/src/world-play/engine/change-feedback-api';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Both values are needed to say how far the reading went, so a marker with one of them missing,
 * blank or not a string counts as having nothing to mark.
 */
function throughValues(marker: WorldPlayUnreadChange | null | undefined) {
  if (marker?.hasUnread !== true) return null;
  const throughCommittedAt = text(marker.throughCommittedAt).trim();
  const throughEventId = text(marker.throughEventId).trim();
  if (!throughCommittedAt || !throughEventId) return null;
  return { throughCommittedAt, throughEventId };
}

export function createWorldPlayResourceReadTarget({
  category,
  objectId,
  unreadChange,
}: {
  category: WorldPlayReadCategory;
  objectId: string;
  unreadChange?: WorldPlayUnreadChange | null;
}): WorldPlayReadTarget | null {
  const through = throughValues(unreadChange);
  return through ? { category, objectId, ...through } : null;
}

export function createWorldPlayInventoryReadTarget(item: {
  itemId?: unknown;
  unreadChange?: WorldPlayUnreadChange | null;
}): WorldPlayReadTarget | null {
  return createWorldPlayResourceReadTarget({
    category: 'item',
    objectId: text(item?.itemId),
    unreadChange: item?.unreadChange,
  });
}

/** The read key of a character variable: its owner and its definition, both trimmed. */
export function toCharacterVariableKey(ownerId: unknown, variableDefinitionId: unknown): string | null {
  const owner = text(ownerId).trim();
  if (!owner) return null;
  return `${owner}:${text(variableDefinitionId).trim()}`;
}

export function createWorldPlayVariableReadTarget(variable: {
  ownership?: unknown;
  variableDefinitionId?: unknown;
  ownerId?: unknown;
  unreadChange?: WorldPlayUnreadChange | null;
}): WorldPlayReadTarget | null {
  const unreadChange = variable?.unreadChange;
  // The comparison also narrows ownership to a valid category, so it can be passed on as it is.
  // These two use the definition id alone, as no owner is part of their key.
  if (variable?.ownership === 'protagonist' || variable?.ownership === 'world') {
    return createWorldPlayResourceReadTarget({
      category: variable.ownership,
      objectId: text(variable.variableDefinitionId),
      unreadChange,
    });
  }
  if (variable?.ownership === 'character') {
    // Without an owner there is no key, and so no target even when the marker is unread.
    const objectId = toCharacterVariableKey(variable.ownerId, variable.variableDefinitionId);
    return objectId ? createWorldPlayResourceReadTarget({ category: 'character', objectId, unreadChange }) : null;
  }
  return null;
}

type VariableGroupLike = { variables?: unknown };

export function getWorldPlayCharacterReadTargets(character: { variableGroups?: unknown }): WorldPlayReadTarget[] {
  const groups = Array.isArray(character?.variableGroups) ? (character.variableGroups as VariableGroupLike[]) : [];
  return groups.flatMap((group) => {
    const variables = Array.isArray(group?.variables) ? group.variables : [];
    // A null entry becomes an empty record, which has no known ownership and is filtered out like
    // the other null targets.
    return variables
      .map((variable) => createWorldPlayVariableReadTarget(variable ?? {}))
      .filter((target): target is WorldPlayReadTarget => target !== null);
  });
}

export function getWorldPlayOptimisticUnreadCategories(changes: WorldPlayStateChange[]): Set<string> {
  // The set removes duplicates: two item changes and one character change give 'item' and
  // 'character'. Changes whose category is not a string or is empty are left out.
  return new Set(changes.map((change) => text(change.category)).filter((category) => category !== ''));
}
