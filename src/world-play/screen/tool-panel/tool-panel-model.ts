import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayStateChange, WorldPlayUnreadChange } from '@/src/world-play/engine/wire-types';

import { toCharacterVariableKey } from './read-targets';

// Records as the world-play API gives them; every member is checked where it is read.
export type ToolInventoryItem = {
  itemId?: unknown;
  displayName?: unknown;
  description?: unknown;
  category?: unknown;
  quantity?: unknown;
  status?: unknown;
  unreadChange?: WorldPlayUnreadChange | null;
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
  hasUnreadChange?: true;
};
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const plain = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
const nonBlank = (value: unknown): string | undefined => text(value).trim() || undefined;
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const NOT_UNREAD: WorldPlayUnreadChange = { hasUnread: false, throughCommittedAt: null, throughEventId: null };
const markerOf = (entry: { unreadChange?: WorldPlayUnreadChange | null }) => entry.unreadChange ?? NOT_UNREAD;
const isUnread = (entry: { unreadChange?: WorldPlayUnreadChange | null }) => entry.unreadChange?.hasUnread === true;

export function formatJsonValue(value: unknown): string {
  if (value === null) return '暂无';
  if (value === undefined) return '暂无';
  if (Array.isArray(value)) return value.map(formatJsonValue).join('、');
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '暂无';
    }
  }
  return String(value);
}

export const itemCategoryLabel = (category: unknown) => ITEM_CATEGORY_LABELS[text(category)] ?? plain(category);
export const itemStatusLabel = (status: unknown) => ITEM_STATUS_LABELS[text(status)] ?? plain(status);
export const presenceLabel = (presence: unknown): string | undefined => PRESENCE_LABELS[text(presence)];

// ---------------------------------------------------------------------------
// Static projection

type SnapshotVariable = WorldPlayStaticPresentationState['variables'][number];

function sameOwner(a: unknown, b: unknown): boolean {
  const missing = (value: unknown) => value === null || value === undefined;
  if (missing(a) || missing(b)) return missing(a) && missing(b);
  return a === b;
}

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
  if (snapshot === null) return { ...status, protagonist: [], world: [] };
  const variables = list<SnapshotVariable>(snapshot.variables);
  return {
    ...status,
    protagonist: narrowGroups(list(status.protagonist), variables),
    world: narrowGroups(list(status.world), variables),
    stateVersion: snapshot.stateVersion,
  };
}

// ---------------------------------------------------------------------------
// Optimistic overlay

function lastMatch(changes: WorldPlayStateChange[], category: string, objectId: string | null) {
  if (objectId === null) return undefined;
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

// ---------------------------------------------------------------------------
// List entries and details

const unreadFlag = (unread: boolean): { hasUnreadChange?: true } => (unread ? { hasUnreadChange: true } : {});

export function toInventoryListItem(item: ToolInventoryItem): WorldPlayToolListItem {
  return {
    id: text(item.itemId),
    title: text(item.displayName),
    description: nonBlank(item.description),
    meta: `${itemCategoryLabel(item.category)}x${plain(item.quantity)}`,
    ...unreadFlag(isUnread(item)),
  };
}

export function hasUnreadCharacterVariable(character: ToolCharacter): boolean {
  return list<ToolVariableGroup>(character.variableGroups).some((group) =>
    list<ToolVariable>(group.variables).some(isUnread),
  );
}

export function toCharacterListItem(character: ToolCharacter): WorldPlayToolListItem {
  return {
    id: text(character.characterId),
    title: text(character.displayName),
    description: nonBlank(character.publicSummary),
    meta: presenceLabel(character.presenceStatus),
    ...unreadFlag(hasUnreadCharacterVariable(character)),
  };
}

export function toSkillListItem(skill: ToolSkill): WorldPlayToolListItem {
  return {
    id: text(skill.skillKey),
    title: text(skill.name),
    description: nonBlank(skill.description),
    meta: text(skill.level).trim(),
  };
}

export function toWorldPlayStatusItem(variable: ToolVariable): WorldPlayStatusItem {
  const description = nonBlank(variable.displayDescription);
  const value = formatJsonValue(variable.value);
  const unread = isUnread(variable);
  return {
    id: text(variable.variableDefinitionId),
    title: text(variable.displayName),
    description,
    meta: value,
    value,
    isNavigable: description !== undefined || unread,
    ...unreadFlag(unread),
  };
}

export function toWorldPlayStatusGroup(group: ToolVariableGroup): WorldPlayStatusGroup & { order: number } {
  const order = typeof group.displayOrder === 'number' && Number.isFinite(group.displayOrder) ? group.displayOrder : 0;
  return {
    id: text(group.displayGroupId),
    title: text(group.displayName),
    order,
    items: list<ToolVariable>(group.variables).map(toWorldPlayStatusItem),
  };
}

export function buildWorldPlayStatusGroups(status: ToolStatus | null): WorldPlayStatusGroup[] {
  if (!status) return [];
  const groups = [...list<ToolVariableGroup>(status.protagonist), ...list<ToolVariableGroup>(status.world)].map(
    toWorldPlayStatusGroup,
  );
  // Array.prototype.sort is stable, so groups of equal order keep protagonist-then-world sequence.
  return groups.sort((a, b) => a.order - b.order).map(({ order: _order, ...group }) => group);
}

export function findStatusVariable(status: ToolStatus | null, variableDefinitionId: string): ToolVariable | undefined {
  if (!status) return undefined;
  for (const groups of [status.protagonist, status.world]) {
    for (const group of list<ToolVariableGroup>(groups)) {
      const found = list<ToolVariable>(group.variables).find(
        (variable) => variable.variableDefinitionId === variableDefinitionId,
      );
      if (found) return found;
    }
  }
  return undefined;
}

export function buildInventoryDetail(item: ToolInventoryItem): WorldPlayToolDetail {
  return {
    id: text(item.itemId),
    title: text(item.displayName),
    fields: [
      { label: '类别', value: itemCategoryLabel(item.category) },
      { label: '描述', value: plain(item.description) },
      { label: '数量', value: `x${plain(item.quantity)}` },
      { label: '状态', value: itemStatusLabel(item.status) },
    ],
  };
}

export function buildSkillDetail(skill: ToolSkill): WorldPlayToolDetail {
  return {
    id: text(skill.skillKey),
    title: text(skill.name),
    fields: [
      { label: '阶段', value: plain(skill.level) },
      { label: '描述', value: plain(skill.description) },
    ],
  };
}

export function buildStatusDetail(item: WorldPlayStatusItem): WorldPlayToolDetail {
  const fields = [{ label: '当前值', value: item.value }];
  if (item.description !== undefined) fields.push({ label: item.title, value: item.description });
  return { id: item.id, title: item.title, fields };
}

export function buildCharacterDetail(character: ToolCharacter): WorldPlayCharacterDetail {
  const infoRows: WorldPlayToolField[] = (
    [
      ['当前关系', character.relationshipState],
      ['可快速输入', character.quickInput],
      ['线索', character.clue],
      ['行动方向', character.actionDirection],
    ] as const
  )
    .map(([label, value]) => ({ label, value: text(value).trim() }))
    .filter((row) => row.value !== '');
  const sections: WorldPlayCharacterDetail['sections'] =
    infoRows.length > 0 ? [{ title: '当前可用信息', rows: infoRows }] : [];
  for (const group of list<ToolVariableGroup>(character.variableGroups)) {
    const variables = list<ToolVariable>(group.variables);
    if (variables.length === 0) continue;
    sections.push({
      title: text(group.displayName),
      rows: variables.map((variable) => ({
        label: text(variable.displayName),
        value: formatJsonValue(variable.value),
      })),
    });
  }
  return {
    id: text(character.characterId),
    title: '角色描述',
    character,
    summary: toCharacterListItem(character),
    sections,
  };
}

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
  if (item.hasUnreadChange !== true || tab === 'skill') return false;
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
  const marker = entry.unreadChange;
  if (
    marker?.hasUnread !== true ||
    text(marker.throughCommittedAt).trim() !== through.throughCommittedAt ||
    text(marker.throughEventId).trim() !== through.throughEventId
  ) {
    return entry;
  }
  return { ...entry, unreadChange: { ...marker, hasUnread: false } };
}

export function mapVariables(
  groups: ToolVariableGroup[] | null | undefined,
  map: (variable: ToolVariable) => ToolVariable,
): ToolVariableGroup[] | null | undefined {
  if (!Array.isArray(groups)) return groups;
  return groups.map((group) => ({ ...group, variables: list<ToolVariable>(group.variables).map(map) }));
}
