/*
 * Builds what the tool panel displays from loosely typed records: list entries, status groups and
 * detail pages. Values pass through the model's readers on the way, so a missing or wrongly typed
 * member becomes an empty string, an absent field or a placeholder instead of an error. Status
 * details are built from an already converted status item, and a character detail reuses the
 * character's list entry as its summary. The functions hold no state and leave their input records
 * unchanged.
 */
import {
  formatJsonValue,
  isUnread,
  itemCategoryLabel,
  itemStatusLabel,
  list,
  nonBlank,
  plain,
  presenceLabel,
  text,
  type ToolCharacter,
  type ToolInventoryItem,
  type ToolSkill,
  type ToolStatus,
  type ToolVariable,
  type ToolVariableGroup,
  type WorldPlayCharacterDetail,
  type WorldPlayStatusGroup,
  type WorldPlayStatusItem,
  type WorldPlayToolDetail,
  type WorldPlayToolField,
  type WorldPlayToolListItem,
} from './tool-panel-model';

// The panel's list entries and detail pages, built from the records the panel shows.
const unreadFlag = (unread: boolean): { hasUnreadChange?: true } => (unread ? { hasUnreadChange: true } : {});

export function toInventoryListItem(item: ToolInventoryItem): WorldPlayToolListItem {
  // The meta joins the category label and the quantity: key_item with 2 gives '关键物品x2'. With
  // neither present, just 'x' remains.
  return {
    id: text(item.itemId),
    title: text(item.displayName),
    description: nonBlank(item.description),
    meta: `${itemCategoryLabel(item.category)}x${plain(item.quantity)}`,
    ...unreadFlag(isUnread(item)),
  };
}

export function hasUnreadCharacterVariable(character: ToolCharacter): boolean {
  // A character's dot comes from its variables: one unread variable in one group is enough, and a
  // marker on the character record itself is not consulted.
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
  // Skills carry no unread flag, and a level that is not a string gives an empty meta here,
  // although the detail page also writes numbers.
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
  // An item opens a detail page if that page has a description to show or if there is an unread
  // change to look at. A value of 3 with neither stays a plain row.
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
  // NaN or an infinite order would make the sort's subtraction unreliable, so anything but a
  // finite number counts as 0, which places the group before those with positive orders.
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
  // Spreading and mapping produce a new array, so the in-place sort below does not reorder the
  // stored status.
  const groups = [...list<ToolVariableGroup>(status.protagonist), ...list<ToolVariableGroup>(status.world)].map(
    toWorldPlayStatusGroup,
  );
  // Array.prototype.sort is stable, so groups of equal order keep protagonist-then-world sequence.
  return groups.sort((a, b) => a.order - b.order).map(({ order: _order, ...group }) => group);
}

export function findStatusVariable(status: ToolStatus | null, variableDefinitionId: string): ToolVariable | undefined {
  if (!status) return undefined;
  // Protagonist groups are searched before world groups, so an id found in both gives the
  // protagonist's variable.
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
  // The current value is always the first field. A description follows under the variable's own
  // title, so an item that is navigable just for its unread change has a page with one field.
  const fields = [{ label: '当前值', value: item.value }];
  if (item.description !== undefined) fields.push({ label: item.title, value: item.description });
  return { id: item.id, title: item.title, fields };
}

export function buildCharacterDetail(character: ToolCharacter): WorldPlayCharacterDetail {
  // Values are trimmed before the filter, so ' 初识 ' is kept as '初识' while a row of spaces, a null
  // or a number disappears.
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
  // The info section is created only when a row survived, which avoids a heading with nothing
  // below it, and it comes before the variable groups.
  const sections: WorldPlayCharacterDetail['sections'] =
    infoRows.length > 0 ? [{ title: '当前可用信息', rows: infoRows }] : [];
  for (const group of list<ToolVariableGroup>(character.variableGroups)) {
    const variables = list<ToolVariable>(group.variables);
    // A group without variables gets no section here, unlike the status list, which keeps empty
    // groups.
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
