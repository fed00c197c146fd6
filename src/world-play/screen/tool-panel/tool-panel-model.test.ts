/*
 * Checks the tool panel's data from stored record to displayed entry. Small literal records go
 * through the value formatter, the list and detail builders, the static projection that replaces
 * stored data with a snapshot, and the overlay that marks entries unread from pending changes. The
 * projection and overlay cases also fix which side wins when stored data and the newer source
 * differ, and that the stored data is not modified.
 */
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';

import {
  buildCharacterDetail,
  buildStatusDetail,
  buildWorldPlayStatusGroups,
  toInventoryListItem,
  toSkillListItem,
  toWorldPlayStatusItem,
} from './tool-panel-entries';
import { formatJsonValue } from './tool-panel-model';
import {
  projectWorldPlayStaticCharacters,
  projectWorldPlayStaticInventory,
  projectWorldPlayStaticStatus,
} from './tool-panel-static-projection';
import { overlayCharacters, overlayInventory } from './tool-panel-unread-overlay';

/**
 * An empty snapshot at state version 9; each test overrides just the lists it is about, and the
 * version turns up again in the status projection.
 */
function snapshot(overrides: Partial<WorldPlayStaticPresentationState> = {}): WorldPlayStaticPresentationState {
  return { characters: [], inventory: [], skills: [], stateVersion: 9, variables: [], ...overrides };
}

describe('formatJsonValue', () => {
  // Arrays are formatted element by element, so a null inside one gets the same placeholder as a
  // null alone. Objects are written as JSON, and a string stays without quotes.
  it.each([
    [null, '暂无'],
    [[1, 'a', null], '1、a、暂无'],
    [{ a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    [3.5, '3.5'],
    [true, 'true'],
    ['薄雾', '薄雾'],
  ])('%j gives %s', (value, expected) => {
    expect(formatJsonValue(value)).toBe(expected);
  });
});

describe('list entries', () => {
  // The category 'gem' has no label, so its raw name must be shown instead of being lost.
  it.each([
    [{ category: 'key_item', quantity: 2 }, '关键物品x2'],
    [{ category: 'gem', quantity: 1 }, 'gemx1'],
  ])('writes the inventory pill of %j as %s', (item, meta) => {
    expect(toInventoryListItem({ itemId: 'i', displayName: 'n', ...item }).meta).toBe(meta);
  });

  it('flags unread only when the marker says so, and trims blank descriptions away', () => {
    // The missing name and quantity matter too: the title becomes an empty string and the pill
    // keeps its bare 'x'. Blank descriptions become undefined, which toEqual treats like an absent
    // member.
    expect(toInventoryListItem({ itemId: 'i', description: '  ', unreadChange: { hasUnread: true } })).toEqual({
      id: 'i',
      title: '',
      description: undefined,
      meta: 'x',
      hasUnreadChange: true,
    });
    expect(toSkillListItem({ skillKey: 's', name: '剑术', level: '  ' })).toMatchObject({ meta: '' });
  });

  it('makes a status value navigable by its description or its unread marker', () => {
    // A value alone does not make a row navigable; the same variable with an unread marker is, and
    // its detail page then has nothing but the current value.
    expect(toWorldPlayStatusItem({ variableDefinitionId: 'v', value: 3 }).isNavigable).toBe(false);
    const unreadOnly = toWorldPlayStatusItem({
      variableDefinitionId: 'v',
      value: 3,
      unreadChange: { hasUnread: true },
    });
    expect(unreadOnly.isNavigable).toBe(true);
    expect(buildStatusDetail(unreadOnly).fields).toEqual([{ label: '当前值', value: '3' }]);
  });

  // The orders 2, 1 and 1 arrive as p2, p1, w1 and must leave as p1, w1, p2. Both protagonist
  // groups have no items and still appear.
  it('sorts status groups by order, protagonist before world on a tie, and keeps empty groups', () => {
    const groups = buildWorldPlayStatusGroups({
      protagonist: [
        { displayGroupId: 'p2', displayOrder: 2, variables: [] },
        { displayGroupId: 'p1', displayOrder: 1 },
      ],
      world: [{ displayGroupId: 'w1', displayOrder: 1, variables: [{ variableDefinitionId: 'fog' }] }],
    });
    expect(groups.map((group) => group.id)).toEqual(['p1', 'w1', 'p2']);
  });
});

describe('character detail', () => {
  // Of the info members just relationshipState has text, so one trimmed row remains. The group '空'
  // has no variables and gives no section.
  it('keeps the non-blank info rows and one section per group with variables', () => {
    const detail = buildCharacterDetail({
      characterId: 'lin',
      displayName: '林婉',
      relationshipState: ' 初识 ',
      quickInput: ' ',
      clue: null,
      variableGroups: [
        { displayName: '关系', variables: [{ displayName: '好感', value: 2 }] },
        { displayName: '空', variables: [] },
      ],
    });
    expect(detail.title).toBe('角色描述');
    expect(detail.sections).toEqual([
      { title: '当前可用信息', rows: [{ label: '当前关系', value: '初识' }] },
      { title: '关系', rows: [{ label: '好感', value: '2' }] },
    ]);
  });
});

describe('static projection', () => {
  const stored = [
    { itemId: 'lamp', displayName: '提灯', description: 'old', unreadChange: { hasUnread: true, throughEventId: 'e' } },
  ];

  // Null and undefined mean different things: null is a snapshot that is missing and shows
  // nothing, while undefined means no snapshot applies and hands back the same stored array, hence
  // toBe.
  it('shows nothing for a missing snapshot and the stored data for live stories', () => {
    expect(projectWorldPlayStaticInventory(stored, null)).toEqual([]);
    expect(projectWorldPlayStaticInventory(stored, undefined)).toBe(stored);
    expect(projectWorldPlayStaticStatus({ protagonist: [{}], world: [{}] }, null)).toEqual({
      protagonist: [],
      world: [],
    });
  });

  // The snapshot decides which items exist and what they say, so the stored description 'old'
  // gives way to an empty one. Only the unread marker is taken from the stored item, and the coin,
  // which has no stored counterpart, counts as read.
  it('takes the snapshot items with the stored unread marker', () => {
    const items = projectWorldPlayStaticInventory(
      stored,
      snapshot({
        inventory: [
          { itemId: 'lamp', displayName: '提灯', description: null } as never,
          { itemId: 'coin', displayName: '铜钱', description: '一枚' } as never,
        ],
      }),
    );
    expect(items.map((item) => [item.itemId, item.description, item.unreadChange?.hasUnread])).toEqual([
      ['lamp', '', true],
      ['coin', '一枚', false],
    ]);
  });

  // Stamina matches on all three parts and changes from 100 to 80. Mood is dropped because its
  // stored owner 'x' differs from the snapshot's null, and luck is not in the snapshot, so its
  // whole group goes with it.
  it('narrows and revalues variables by ownership, definition and owner; a missing owner matches only a missing one', () => {
    const status = projectWorldPlayStaticStatus(
      {
        protagonist: [
          {
            displayGroupId: 'body',
            variables: [
              { ownership: 'protagonist', variableDefinitionId: 'stamina', ownerId: null, value: 100 },
              { ownership: 'protagonist', variableDefinitionId: 'mood', ownerId: 'x', value: 'ok' },
            ],
          },
          { displayGroupId: 'gone', variables: [{ ownership: 'protagonist', variableDefinitionId: 'luck' }] },
        ],
        world: [],
      },
      snapshot({
        variables: [
          { ownership: 'protagonist', variableDefinitionId: 'stamina', ownerId: null, value: 80, stateVersion: 1 },
          { ownership: 'protagonist', variableDefinitionId: 'mood', ownerId: null, value: 'sad', stateVersion: 1 },
        ],
      }),
    );
    expect(status.stateVersion).toBe(9);
    expect(status.protagonist).toEqual([
      {
        displayGroupId: 'body',
        variables: [{ ownership: 'protagonist', variableDefinitionId: 'stamina', ownerId: null, value: 80 }],
      },
    ]);
  });

  // A character known just from the snapshot must still be complete enough for the detail builder,
  // which is why its result is passed straight on.
  it('builds a snapshot character without a stored one with no picture and no sections', () => {
    const [character] = projectWorldPlayStaticCharacters(
      [],
      snapshot({ characters: [{ characterId: 'qiao', displayName: '乔伯', presenceStatus: 'present' } as never] }),
    );
    expect(character).toMatchObject({ characterId: 'qiao', displayName: '乔伯', displayImageUrl: null });
    expect(buildCharacterDetail(character).sections).toEqual([]);
  });
});

// Two changes touch the same lamp, so the order of the list decides which one's values end up in
// the marker.
describe('optimistic overlay', () => {
  const changes = [
    { id: 'c1', category: 'item', objectId: 'lamp', committedAt: 't1' },
    { id: 'c2', category: 'item', objectId: 'lamp', committedAt: 't2' },
    { id: 'c3', category: 'character', objectId: 'lin:trust', committedAt: 't3' },
  ];

  it('marks the matching entries unread with the last matching change, leaving the stored data alone', () => {
    const items = [
      { itemId: 'lamp', unreadChange: { hasUnread: false, throughCommittedAt: null, throughEventId: null } },
    ];
    const [lamp] = overlayInventory(items, changes);
    // The through values come from c2, the later entry, so that marking the lamp read covers both
    // changes. The stored marker is checked afterwards to show that the overlay worked on a copy.
    expect(lamp.unreadChange).toEqual({ hasUnread: true, throughCommittedAt: 't2', throughEventId: 'c2' });
    expect(items[0].unreadChange.hasUnread).toBe(false);
  });

  // The change names 'lin:trust', so the padded owner ' lin ' must match after trimming. The
  // second variable has the same definition but no owner, and stays read even though it sits under
  // the same character.
  it('matches character variables by trimmed owner and definition, and never a variable without owner', () => {
    const [character] = overlayCharacters(
      [
        {
          characterId: 'lin',
          variableGroups: [
            {
              variables: [
                { ownerId: ' lin ', variableDefinitionId: 'trust' },
                { ownerId: null, variableDefinitionId: 'trust' },
              ],
            },
          ],
        },
      ],
      changes,
    );
    const flags = character.variableGroups?.[0].variables?.map((variable) => variable.unreadChange?.hasUnread === true);
    expect(flags).toEqual([true, false]);
  });
});
