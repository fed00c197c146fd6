/*
 * Checks how unread markers become read targets, and how the change-feedback API turns its
 * arguments into a request and the answer into a summary. The first block feeds item, variable and
 * character records to the target builders and compares the whole target or null. The other two
 * blocks build the API around a stub whose only member is request, so the recorded calls show the
 * path and body sent, and the stub's answer stands for the server's.
 */
import { createChangeFeedbackApi } from '@/src/world-play/engine/change-feedback-api';
import {
  createWorldPlayInventoryReadTarget,
  createWorldPlayVariableReadTarget,
  getWorldPlayCharacterReadTargets,
} from './read-targets';

/**
 * Both defaults are padded with spaces, so every expected 't1' and 'e1' below also proves that the
 * through values are trimmed.
 */
const unread = (throughCommittedAt: string | null = ' t1 ', throughEventId: string | null = ' e1 ') => ({
  hasUnread: true,
  throughCommittedAt,
  throughEventId,
});

describe('read targets', () => {
  // Three of the four rows must give null: a marker already read, no marker at all, and a marker
  // whose commit time is only spaces. An unread flag is not enough without both through values.
  it.each([
    ['an unread item', { itemId: 'lamp', unreadChange: unread() }, { category: 'item', objectId: 'lamp' }],
    ['a read item', { itemId: 'lamp', unreadChange: { ...unread(), hasUnread: false } }, null],
    ['an item without a marker', { itemId: 'lamp' }, null],
    ['a blank through value', { itemId: 'lamp', unreadChange: unread('  ') }, null],
  ])('inventory: %s', (_case, item, expected) => {
    const target = createWorldPlayInventoryReadTarget(item);
    // A null expectation short-circuits and is compared as null; otherwise the through values
    // shared by the rows are merged in.
    expect(target).toEqual(expected && { ...expected, throughCommittedAt: 't1', throughEventId: 'e1' });
  });

  // A character variable is keyed by owner and definition together, so ' lin ' and ' trust ' must
  // give 'lin:trust', and a blank owner gives no target.
  it.each([
    ['protagonist', { ownership: 'protagonist', variableDefinitionId: 'stamina' }, 'protagonist', 'stamina'],
    ['world', { ownership: 'world', variableDefinitionId: 'fog' }, 'world', 'fog'],
    [
      'character',
      { ownership: 'character', variableDefinitionId: ' trust ', ownerId: ' lin ' },
      'character',
      'lin:trust',
    ],
    ['character without owner', { ownership: 'character', variableDefinitionId: 'trust', ownerId: ' ' }, null, null],
    ['other ownership', { ownership: 'scene', variableDefinitionId: 'x' }, null, null],
  ])('variable: %s', (_case, variable, category, objectId) => {
    const target = createWorldPlayVariableReadTarget({ ...variable, unreadChange: unread() });
    expect(target).toEqual(category ? { category, objectId, throughCommittedAt: 't1', throughEventId: 'e1' } : null);
  });

  // The second variable has no marker and the second group has null variables, so both drop out
  // without disturbing the order of 'lin:a' and 'lin:c'.
  it('collects a character targets group after group, skipping those that give none', () => {
    const targets = getWorldPlayCharacterReadTargets({
      variableGroups: [
        {
          variables: [
            { ownership: 'character', ownerId: 'lin', variableDefinitionId: 'a', unreadChange: unread() },
            { ownership: 'character', ownerId: 'lin', variableDefinitionId: 'b' },
          ],
        },
        { variables: null },
        { variables: [{ ownership: 'character', ownerId: 'lin', variableDefinitionId: 'c', unreadChange: unread() }] },
      ],
    });
    expect(targets.map((target) => target.objectId)).toEqual(['lin:a', 'lin:c']);
    expect(getWorldPlayCharacterReadTargets({})).toEqual([]);
  });
});

describe('change-feedback calls', () => {
  it('encodes the worldline and excluded turn, and orders the body keys', async () => {
    const request = jest.fn(async () => ({}));
    const api = createChangeFeedbackApi({ request } as never);
    await api.getStateChangeFeedbackUnreadSummary(' wl/1 ', { excludeTurnId: ' t 1 ' });
    await api.getStateChangeFeedbackUnreadSummary('wl', { excludeTurnId: '  ' });
    await api.markStateChangeFeedbackRead({
      worldlineId: 'wl',
      throughEventId: 'e',
      throughCommittedAt: 'c',
      category: 'item',
    });
    await api.markStateChangeFeedbackRead(
      { worldlineId: 'wl', objectId: 'lamp', throughEventId: 'e', throughCommittedAt: 'c', category: 'item' },
      { excludeTurnId: 'turn' },
    );
    // The stub is declared without parameters, so its recorded calls have to be cast before path
    // and options can be read from them.
    const calls = request.mock.calls as unknown as Array<[string, { body?: object }]>;
    // The worldline ' wl/1 ' is trimmed and its slash encoded as %2F, which keeps it one path
    // segment. A blank excluded turn adds no query string at all.
    expect(calls.map(([path]) => path)).toEqual([
      '/worldlines/wl%2F1/change-feedback/unread-summary?excludeTurnId=t%201',
      '/worldlines/wl/change-feedback/unread-summary',
      '/worldlines/wl/change-feedback/read',
      '/worldlines/wl/change-feedback/read?excludeTurnId=turn',
    ]);
    // Keys are compared as arrays because toEqual on the objects would ignore their order. An
    // objectId that was not given must be absent from the body, since Object.keys would list it
    // even with an undefined value.
    expect(Object.keys(calls[2][1].body ?? {})).toEqual(['category', 'throughCommittedAt', 'throughEventId']);
    expect(Object.keys(calls[3][1].body ?? {})).toEqual([
      'category',
      'objectId',
      'throughCommittedAt',
      'throughEventId',
    ]);
  });
});

describe('change-feedback answers', () => {
  // A record passes through with its extra members, while a string or an array resolves to null
  // instead of rejecting.
  it.each<[string, unknown, unknown]>([
    [
      'a summary record is kept as sent',
      { item: { hasUnread: true }, extra: 1 },
      { item: { hasUnread: true }, extra: 1 },
    ],
    ['a summary that is no record is none', 'broken', null],
    ['an array is no summary', [], null],
  ])('%s', async (_name, answer, expected) => {
    const api = createChangeFeedbackApi({ request: jest.fn(async () => answer) } as never);
    await expect(api.getStateChangeFeedbackUnreadSummary('wl')).resolves.toEqual(expected);
  });

  // The summary sits one level down in a mark-read answer, so both a malformed summary and a null
  // answer must still give an object whose unreadSummary is null.
  it.each<[unknown, unknown]>([
    [{ unreadSummary: { world: { hasUnread: false } } }, { world: { hasUnread: false } }],
    [{ unreadSummary: 'x' }, null],
    [null, null],
  ])('reads the summary of a mark-read answer %j', async (answer, expected) => {
    const api = createChangeFeedbackApi({ request: jest.fn(async () => answer) } as never);
    const read = await api.markStateChangeFeedbackRead({
      worldlineId: 'wl',
      category: 'item',
      throughCommittedAt: 'c',
      throughEventId: 'e',
    });
    expect(read.unreadSummary).toEqual(expected);
  });
});
