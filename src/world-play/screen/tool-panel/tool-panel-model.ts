/*
 * Defines the records the tool panel reads, the display shapes built from them, and the labels and
 * readers used in between. Record members are mostly unknown, so text, plain, nonBlank and list
 * turn each one into a usable value or an empty one at the point of reading. Unread state lives in
 * a marker on each item or variable; the marker helpers read it, clear it when the through values
 * agree, and decide whether a card shows its dot. Changes are made on copies, so records can be
 * shared.
 */
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayUnreadChange } from '@/src/world-play/engine/wire-types';

// Records as the world-play API gives them; every member is checked where it is read.
export type ToolInventoryItem = {
  itemId?: unknown;
  displayName?: unknown;
  description?: unknown;
  category?: unknown;
  quantity?: unknown;
  status?: unknown;
  unreadChange?: WorldPlayUnreadChange | null;
  /**
   * The index signature lets members not listed here stay on the record when it is copied with a
   * spread.
   */
  [key: string]: unknown;
};
export type ToolVariable = {
  variableDefinitionId?: unknown;
  displayName?: unknown;
  displayDescription?: unknown;
  value?: unknown;
  ownership?: unknown;
  ownerId?: unknown;
  unreadChange?: WorldPlayUnreadChange | null;
  [key: string]: unknown;
};
export type ToolVariableGroup = {
  displayGroupId?: unknown;
  displayName?: unknown;
  displayOrder?: unknown;
  variables?: ToolVariable[] | null;
  [key: string]: unknown;
};
export type ToolCharacter = {
  characterId?: unknown;
  displayName?: unknown;
  displayImageUrl?: unknown;
  publicSummary?: unknown;
  presenceStatus?: unknown;
  relationshipState?: unknown;
  quickInput?: unknown;
  clue?: unknown;
  actionDirection?: unknown;
  variableGroups?: ToolVariableGroup[] | null;
  [key: string]: unknown;
};
export type ToolSkill = { skillKey?: unknown; name?: unknown; description?: unknown; level?: unknown };
export type ToolStatus = {
  protagonist?: ToolVariableGroup[] | null;
  world?: ToolVariableGroup[] | null;
  stateVersion?: unknown;
  [key: string]: unknown;
};

export type WorldPlayDataToolKey = 'inventory' | 'character' | 'skill' | 'status';

export type WorldPlayToolListItem = {
  id: string;
  title: string;
  description?: string;
  meta?: string;
  /**
   * The flag is either true or absent, never false, so entries without a change need no extra
   * member.
   */
  hasUnreadChange?: true;
};
/**
 * The value is kept beside meta as a required string, because the detail page is built from this
 * item and not from the variable.
 */
export type WorldPlayStatusItem = WorldPlayToolListItem & { value: string; isNavigable: boolean };
export type WorldPlayStatusGroup = { id: string; title: string; items: WorldPlayStatusItem[] };
export type WorldPlayToolField = { label: string; value: string };
export type WorldPlayToolDetail = { id: string; title: string; fields: WorldPlayToolField[] };
export type WorldPlayCharacterDetail = {
  id: string;
  title: string;
  character: ToolCharacter;
  summary: WorldPlayToolListItem;
  sections: Array<{ title: string; rows: WorldPlayToolField[] }>;
};

/**
 * Achievement has texts here but is not among the data tool keys, so isWorldPlayDataToolKey is
 * false for it.
 */
export const TOOL_PANEL_TEXTS: Record<
  WorldPlayDataToolKey | 'achievement',
  { title: string; errorTitle: string; loading: string }
> = {
  inventory: { title: '背包', errorTitle: '暂时无法查看背包', loading: '读取背包中...' },
  character: { title: '角色', errorTitle: '暂时无法查看角色', loading: '读取角色中...' },
  skill: { title: '技能', errorTitle: '暂时无法查看技能', loading: '读取技能中...' },
  status: { title: '状态', errorTitle: '暂时无法查看状态', loading: '读取状态中...' },
  achievement: { title: '成就', errorTitle: '暂时无法查看成就', loading: '' },
};

const ITEM_CATEGORY_LABELS: Record<string, string> = {
  clue: '线索',
  consumable: '消耗品',
  key_item: '关键物品',
  material: '材料',
  misc: '杂物',
  reward: '奖励',
};
const ITEM_STATUS_LABELS: Record<string, string> = { active: '可用', consumed: '已消耗', removed: '已移除' };
const PRESENCE_LABELS: Record<string, string> = { absent: '离场', present: '在场', unknown: '未知' };

export function isWorldPlayDataToolKey(key: WorldPlayToolKey | null | undefined): key is WorldPlayDataToolKey {
  return key === 'inventory' || key === 'character' || key === 'skill' || key === 'status';
}

// Small readers for the loosely typed records above, shared by the projection, overlay and entry builders.
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Numbers and booleans are written out, so 0 gives '0' and false gives 'false', while null,
 * undefined and objects give an empty string. The text reader above accepts strings only.
 */
export const plain = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
/**
 * Undefined instead of an empty string lets callers test for a missing description with one
 * comparison. What is returned is trimmed.
 */
export const nonBlank = (value: unknown): string | undefined => text(value).trim() || undefined;
export const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * One shared object serves as the marker of every entry that has none, so it must not be modified
 * in place.
 */
export const NOT_UNREAD: WorldPlayUnreadChange = { hasUnread: false, throughCommittedAt: null, throughEventId: null };
export const markerOf = (entry: { unreadChange?: WorldPlayUnreadChange | null }) => entry.unreadChange ?? NOT_UNREAD;
export const isUnread = (entry: { unreadChange?: WorldPlayUnreadChange | null }) =>
  entry.unreadChange?.hasUnread === true;

export function formatJsonValue(value: unknown): string {
  if (value === null) return '暂无';
  if (value === undefined) return '暂无';
  // Elements go through the same function, so [1, 'a', null] gives '1、a、暂无' and nested arrays are
  // flattened into the same separator.
  if (Array.isArray(value)) return value.map(formatJsonValue).join('、');
  if (typeof value === 'object') {
    try {
      // JSON.stringify throws on circular references and on bigint values; the placeholder keeps
      // one such value from breaking the whole list.
      return JSON.stringify(value);
    } catch {
      return '暂无';
    }
  }
  return String(value);
}

/**
 * A category without a label falls back to its own text, so a new one such as 'gem' stays
 * readable.
 */
export const itemCategoryLabel = (category: unknown) => ITEM_CATEGORY_LABELS[text(category)] ?? plain(category);
export const itemStatusLabel = (status: unknown) => ITEM_STATUS_LABELS[text(status)] ?? plain(status);
/**
 * There is no fallback here: a presence outside the table gives undefined, and the entry then has
 * no meta.
 */
export const presenceLabel = (presence: unknown): string | undefined => PRESENCE_LABELS[text(presence)];

/** Whether a card's dot shows: only a switch flag that is exactly false hides it. */
export function isCardNoticeShown(
  item: WorldPlayToolListItem,
  tab: WorldPlayDataToolKey,
  displaySwitch:
    | {
        inventoryEnabled?: boolean | null;
        characterVariablesEnabled?: boolean | null;
        statusBarEnabled?: boolean | null;
      }
    | null
    | undefined,
): boolean {
  // The entry's own flag comes first: a switch can hide a dot but cannot create one. Skills have
  // no switch and show none.
  if (item.hasUnreadChange !== true || tab === 'skill') return false;
  // A missing switch object or a null member leaves the flag other than false, so the dot shows by
  // default.
  const flag =
    tab === 'inventory'
      ? displaySwitch?.inventoryEnabled
      : tab === 'character'
        ? displaySwitch?.characterVariablesEnabled
        : displaySwitch?.statusBarEnabled;
  return flag !== false;
}

/** Clears the unread flag of entries whose own marker holds the target's through values. */
export function clearMarkerIf<T extends { unreadChange?: WorldPlayUnreadChange | null }>(
  entry: T,
  through: { throughCommittedAt: string; throughEventId: string },
): T {
  // The marker's values are trimmed but the target's are not, so the target must hold trimmed
  // values, as the read target builders produce. If the target says 't1' and 'e1' while the marker
  // has moved on to 't2' and 'e2', the entry stays unread, because the newer change has not been
  // read.
  const marker = entry.unreadChange;
  if (
    marker?.hasUnread !== true ||
    text(marker.throughCommittedAt).trim() !== through.throughCommittedAt ||
    text(marker.throughEventId).trim() !== through.throughEventId
  ) {
    // Returning the same object lets callers see by reference that nothing changed.
    return entry;
  }
  // Just the flag is turned off; the through values stay on the copied marker.
  return { ...entry, unreadChange: { ...marker, hasUnread: false } };
}

export function mapVariables(
  groups: ToolVariableGroup[] | null | undefined,
  map: (variable: ToolVariable) => ToolVariable,
): ToolVariableGroup[] | null | undefined {
  // Null and undefined pass through as they are, so a missing list is not turned into an empty
  // one. Within a group, however, missing variables do become an empty array.
  if (!Array.isArray(groups)) return groups;
  return groups.map((group) => ({ ...group, variables: list<ToolVariable>(group.variables).map(map) }));
}
