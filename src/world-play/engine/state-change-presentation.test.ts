/*
 * Covers how settled state changes become the short notices shown to the player, from a list of
 * raw changes to a queue the view works off. One part builds and words the notices: order,
 * merging, number format, fallback names and what is left out. The other drives the reducer with
 * lists of actions and follows feedback as it is held, queued, finished or expired, where `toBe`
 * on the state shows that an action changed nothing. Short tables at the end fix the feedback key,
 * the display switches and the sort order.
 */
import {
  buildStateChangePresentation,
  compareStateChangeFeedbackItems,
  createInitialWorldPlayStateChangePresentationState,
  createWorldPlayStateChangeFeedbackKey,
  filterWorldPlayVisibleStateChanges,
  reduceWorldPlayStateChangePresentation,
  type WorldPlayStateChangePresentationAction,
  type WorldPlayStateChangePresentationState,
} from '@/src/world-play/engine/state-change-presentation';
import type { WorldPlayStateChange, WorldPlayStateChangeFeedback } from '@/src/world-play/engine/wire-types';

/**
 * Shared by the whole file, so changes made without an id do not collide. The padding to three
 * digits keeps text order equal to creation order: 'c002' sorts before 'c010', while 'c2' would
 * sort after 'c10'.
 */
let changeCounter = 0;
/**
 * The defaults describe an item change that builds a notice without an amount, so a test needs to
 * name only the fields it is about. The fixed commit time leaves the order to the ids.
 */
function change(overrides: Partial<WorldPlayStateChange> = {}): WorldPlayStateChange {
  changeCounter += 1;
  return {
    id: `c${String(changeCounter).padStart(3, '0')}`,
    category: 'item',
    changeKind: 'other_changed',
    numericDelta: null,
    committedAt: '2027-01-01T00:00:00.000Z',
    snapshotDisplayName: '铜钥匙',
    ...overrides,
  };
}

/**
 * Turn and revision together identify a feedback, so a second feedback for the same turn needs its
 * own revision or it counts as a repeat.
 */
function feedback(
  turnId: string,
  changes: WorldPlayStateChange[],
  feedbackRevision = 'r1',
): WorldPlayStateChangeFeedback {
  return { turnId, feedbackRevision, changes };
}

/**
 * Feeds the actions through the reducer in order. Passing an earlier result as `state` continues
 * from it, which lets a test look at the state halfway or check that the same object comes back.
 */
function run(
  actions: WorldPlayStateChangePresentationAction[],
  state: WorldPlayStateChangePresentationState = createInitialWorldPlayStateChangePresentationState('wl'),
) {
  return actions.reduce(reduceWorldPlayStateChangePresentation, state);
}

/**
 * Stands for a settlement read from the server: a live one waits until the player has read the
 * turn.
 */
const confirmed = (value: WorldPlayStateChangeFeedback, presentationMode: 'live' | 'recovery' = 'live') =>
  ({ type: 'settlement_confirmed', feedback: value, presentationMode }) as const;
/**
 * Stands for an effect already reached in the story, which does not wait for the turn to be
 * consumed.
 */
const revealed = (value: WorldPlayStateChangeFeedback, presentationMode: 'live' | 'recovery' = 'live') =>
  ({ type: 'feedback_revealed', feedback: value, presentationMode }) as const;
const consumed = (turnId: string) => ({ type: 'turn_content_consumed', turnId }) as const;
const queueIds = (state: WorldPlayStateChangePresentationState) => state.presentationQueue.map((item) => item.id);

describe('buildStateChangePresentation', () => {
  // Two character changes are enough to merge. The accent 'x2' counts the changes and ignores
  // their amounts, so the delta 3 of ch1 appears nowhere. With equal commit times the ids decide,
  // which is why ch1 comes before ch2 in the merged id though it was given last. The turn id comes
  // out trimmed.
  it('merges two character changes and puts them before an item change', () => {
    const items = buildStateChangePresentation(
      [
        change({ id: 'i1', category: 'item', changeKind: 'quantity_changed', numericDelta: 1 }),
        change({ id: 'ch2', category: 'character' }),
        change({ id: 'ch1', category: 'character', numericDelta: 3 }),
      ],
      ' t1 ',
    );
    expect(items).toEqual([
      {
        id: 'state-change:character:ch1|ch2',
        category: 'character',
        sourceChangeIds: ['ch1', 'ch2'],
        sourceTurnId: 't1',
        textBeforeAccent: '新的角色属性变化 ',
        accentText: 'x2',
        accentTone: 'highlight',
        textAfterAccent: '',
      },
      {
        id: 'state-change:item:i1',
        category: 'item',
        sourceChangeIds: ['i1'],
        sourceTurnId: 't1',
        textBeforeAccent: '获得：铜钥匙 ',
        accentText: 'x1',
        accentTone: 'highlight',
        textAfterAccent: '',
      },
    ]);
  });

  // Two protagonist changes stay two notices, and the third turns them into a single one reading
  // 'x3'. Character changes already merge at two.
  it('merges protagonist changes only from three on', () => {
    const two = [change({ category: 'protagonist' }), change({ category: 'protagonist' })];
    expect(buildStateChangePresentation(two)).toHaveLength(2);
    const three = [...two, change({ category: 'protagonist' })];
    expect(buildStateChangePresentation(three)).toEqual([
      expect.objectContaining({ textBeforeAccent: '状态变化 ', accentText: 'x3', category: 'protagonist' }),
    ]);
  });

  // The input is given nearly backwards, so the expected order cannot come from leaving it as it
  // was. Commit time separates only the two items here: y, one second earlier, goes before z
  // although its id sorts later among the letters of the fixture's other ids.
  it('orders categories character, world, protagonist, item, and changes by commit time then id', () => {
    const items = buildStateChangePresentation([
      change({ id: 'z', category: 'item', committedAt: '2027-01-01T00:00:01Z' }),
      change({ id: 'y', category: 'item', committedAt: '2027-01-01T00:00:00Z' }),
      change({ id: 'p', category: 'protagonist' }),
      change({ id: 'w', category: 'world' }),
      change({ id: 'c', category: 'character' }),
    ]);
    expect(items.map((item) => item.id)).toEqual([
      'state-change:character:c',
      'state-change:world:w',
      'state-change:protagonist:p',
      'state-change:item:y',
      'state-change:item:z',
    ]);
  });

  // Each row gives the overrides and then the text before the accent, the accent and its tone.
  // Items put the sign into the verb, so -1 reads '消耗' with 'x1' and keeps the 'highlight' tone;
  // other categories show the sign, and a loss such as -2.5 takes 'decrease'. Amounts are rounded
  // to six fraction digits, 0.12345678 giving '+0.123457', and written without exponents, where
  // plain string conversion would turn 1e21 into '1e+21'. Without an amount the accent is null. A
  // name that is blank, missing or not a string gives way to a general word for its category.
  it.each([
    [
      'a world change with delta -2.5',
      { category: 'world', changeKind: 'quantity_changed', numericDelta: -2.5, snapshotDisplayName: '潮位' },
      '状态更新：潮位 ',
      '-2.5',
      'decrease',
    ],
    [
      'an item change with delta -1',
      { category: 'item', changeKind: 'quantity_changed', numericDelta: -1 },
      '消耗：铜钥匙 ',
      'x1',
      'highlight',
    ],
    [
      'an item gain of 2',
      { category: 'item', changeKind: 'quantity_changed', numericDelta: 2 },
      '获得：铜钥匙 ',
      'x2',
      'highlight',
    ],
    [
      'an other change with delta 3',
      { category: 'character', numericDelta: 3, snapshotDisplayName: '信任' },
      '信任',
      '+3',
      'highlight',
    ],
    [
      'a character decrease',
      { category: 'character', changeKind: 'quantity_changed', numericDelta: -4, snapshotDisplayName: '信任' },
      '信任',
      '-4',
      'decrease',
    ],
    [
      'a protagonist gain',
      { category: 'protagonist', changeKind: 'quantity_changed', numericDelta: 5, snapshotDisplayName: '体力' },
      '状态更新：体力 ',
      '+5',
      'highlight',
    ],
    [
      'eight fraction digits',
      { category: 'world', changeKind: 'quantity_changed', numericDelta: 0.12345678, snapshotDisplayName: 'x' },
      '状态更新：x ',
      '+0.123457',
      'highlight',
    ],
    [
      'a million',
      { category: 'world', changeKind: 'quantity_changed', numericDelta: 1_000_000, snapshotDisplayName: 'x' },
      '状态更新：x ',
      '+1000000',
      'highlight',
    ],
    [
      'a delta of 1e21, where exponents would begin',
      { category: 'world', changeKind: 'quantity_changed', numericDelta: 1e21, snapshotDisplayName: 'x' },
      '状态更新：x ',
      '+1000000000000000000000',
      'highlight',
    ],
    [
      'an item loss far beyond 1e21',
      { category: 'item', changeKind: 'quantity_changed', numericDelta: -2.5e22, snapshotDisplayName: '金币' },
      '消耗：金币 ',
      'x25000000000000000000000',
      'highlight',
    ],
    [
      'a delta just under 1e21',
      { category: 'character', changeKind: 'quantity_changed', numericDelta: -9.99e20, snapshotDisplayName: '信任' },
      '信任',
      '-999000000000000000000',
      'decrease',
    ],
    [
      'a character change without delta',
      { category: 'character', snapshotDisplayName: '信任' },
      '信任发生变化',
      null,
      'highlight',
    ],
    [
      'a world change without delta',
      { category: 'world', snapshotDisplayName: '天气' },
      '状态更新：天气',
      null,
      'highlight',
    ],
    ['an item change without delta', { category: 'item' }, '物品更新：铜钥匙', null, 'highlight'],
    ['a blank item name', { category: 'item', snapshotDisplayName: '  ' }, '物品更新：物品', null, 'highlight'],
    [
      'a missing character name',
      { category: 'character', snapshotDisplayName: undefined },
      '角色属性发生变化',
      null,
      'highlight',
    ],
    [
      'a world name of another type',
      { category: 'world', snapshotDisplayName: 7 as unknown as string },
      '状态更新：世界变量',
      null,
      'highlight',
    ],
    [
      'a blank protagonist name',
      { category: 'protagonist', snapshotDisplayName: '' },
      '状态更新：状态',
      null,
      'highlight',
    ],
  ])('writes %s', (_name, overrides, textBeforeAccent, accentText, accentTone) => {
    const [item] = buildStateChangePresentation([change(overrides as Partial<WorldPlayStateChange>)]);
    expect(item).toMatchObject({ textBeforeAccent, accentText, accentTone, textAfterAccent: '' });
  });

  // Each row spoils one field of a change that would otherwise build a notice, so the empty result
  // is due to that field. A null delta is refused only for 'quantity_changed'; the default kind,
  // 'other_changed', has one and still builds.
  it.each([
    ['a quantity change with delta 0', { changeKind: 'quantity_changed', numericDelta: 0 }],
    ['a quantity change with delta null', { changeKind: 'quantity_changed', numericDelta: null }],
    ['a quantity change with an infinite delta', { changeKind: 'quantity_changed', numericDelta: Infinity }],
    ['an unknown category', { category: 'weather' }],
    ['an unknown kind', { changeKind: 'renamed' }],
    ['a blank id', { id: '  ' }],
  ])('leaves out %s', (_name, overrides) => {
    expect(buildStateChangePresentation([change(overrides as Partial<WorldPlayStateChange>)])).toEqual([]);
  });

  // ' dup ' and 'dup' are the same id once trimmed, and the first one's name, '第一', is kept. The
  // change without a commit time sorts before the dated one, and the string in the list is passed
  // over.
  it('keeps the first of repeated ids, and does not stop on a missing commit time', () => {
    const items = buildStateChangePresentation([
      change({ id: ' dup ', snapshotDisplayName: '第一' }),
      change({ id: 'dup', snapshotDisplayName: '第二' }),
      change({ id: 'late', committedAt: undefined }),
      'not a change',
    ]);
    expect(items.map((item) => [item.id, item.textBeforeAccent])).toEqual([
      ['state-change:item:late', '物品更新：铜钥匙'],
      ['state-change:item:dup', '物品更新：第一'],
    ]);
  });
});

describe('reduceWorldPlayStateChangePresentation', () => {
  it('holds settled feedback until the turn is consumed, then queues it', () => {
    // Settled but not yet read: the feedback waits in `pendingFeedback`, so the notice cannot give
    // away what the story has not told yet.
    const held = run([confirmed(feedback('t1', [change({ id: 'a' })]))]);
    expect(held.presentationQueue).toEqual([]);
    expect(held.pendingFeedback).toHaveLength(1);
    // Consuming the turn moves the feedback to the queue, empties the waiting list and records its
    // key. The padded id shows that ids are trimmed before they are compared and stored.
    const released = run([consumed(' t1 ')], held);
    expect(queueIds(released)).toEqual(['state-change:item:a']);
    expect(released.pendingFeedback).toEqual([]);
    expect(released.consumedTurnIds).toEqual(['t1']);
    expect(released.processedFeedbackKeys).toEqual(['t1:r1']);
  });

  // The same two actions the other way round. Since `consumedTurnIds` remembers the turn,
  // settlement and reading may come in either order.
  it('queues settled feedback at once for a turn consumed already', () => {
    const state = run([consumed('t1'), confirmed(feedback('t1', [change({ id: 'a' })]))]);
    expect(queueIds(state)).toEqual(['state-change:item:a']);
  });

  it('queues revealed feedback at once, consumed or not', () => {
    expect(queueIds(run([revealed(feedback('t1', [change({ id: 'a' })]))]))).toEqual(['state-change:item:a']);
  });

  // The three effects share a turn id, so the revisions 'segment-0' to 'segment-2' are what keeps
  // the later ones from being taken for repeats of the first.
  it('releases a static turn segment by segment, each revealed effect queued as it comes', () => {
    const segmentEffects = [
      feedback('static-turn', [change({ id: 's0', category: 'world', snapshotDisplayName: '天色' })], 'segment-0'),
      feedback(
        'static-turn',
        [change({ id: 's1', category: 'item', changeKind: 'quantity_changed', numericDelta: 1 })],
        'segment-1',
      ),
      feedback(
        'static-turn',
        [change({ id: 's2', category: 'character', numericDelta: -1, snapshotDisplayName: '好感' })],
        'segment-2',
      ),
    ];
    let state = createInitialWorldPlayStateChangePresentationState('wl');
    const shown: string[][] = [];
    for (const effect of segmentEffects) {
      state = run([revealed(effect)], state);
      shown.push(queueIds(state));
    }
    // The queue grows at its end. The character change comes last here, though it would sort first
    // within one feedback: category order holds inside a feedback, not across the queue.
    expect(shown).toEqual([
      ['state-change:world:s0'],
      ['state-change:world:s0', 'state-change:item:s1'],
      ['state-change:world:s0', 'state-change:item:s1', 'state-change:character:s2'],
    ]);
    // Finishing the head moves the next notice to the front, still with the text it was built
    // with.
    state = run([{ type: 'presentation_finished', id: 'state-change:world:s0' }], state);
    expect(state.presentationQueue[0]).toMatchObject({ id: 'state-change:item:s1', textBeforeAccent: '获得：铜钥匙 ' });
  });

  // Consuming t1 lets out both of its feedbacks, r1 before r2, and passes over t2, which was held
  // between them and goes on waiting.
  it('releases several held feedbacks of a turn in their order', () => {
    const state = run([
      confirmed(feedback('t1', [change({ id: 'a' })], 'r1')),
      confirmed(feedback('t2', [change({ id: 'b' })], 'r1')),
      confirmed(feedback('t1', [change({ id: 'c' })], 'r2')),
      consumed('t1'),
    ]);
    expect(queueIds(state)).toEqual(['state-change:item:a', 'state-change:item:c']);
    expect(state.pendingFeedback.map((entry) => entry.feedbackKey)).toEqual(['t2:r1']);
  });

  // The first feedback is sent three times, by both kinds of action, and counts once by its key
  // 't1:r1'. The second has a new key, so its changes are looked at one by one: b was shown
  // already and only c is added.
  it('queues the same feedback once and shows only new ids of a later revision', () => {
    const first = feedback('t1', [change({ id: 'a' }), change({ id: 'b' })], 'r1');
    const second = feedback('t1', [change({ id: 'b' }), change({ id: 'c' })], 'r2');
    const state = run([consumed('t1'), confirmed(first), confirmed(first), revealed(first), confirmed(second)]);
    expect(queueIds(state)).toEqual(['state-change:item:a', 'state-change:item:b', 'state-change:item:c']);
  });

  // The first revision has delta 0 and builds nothing, yet its change id is marked as handled. The
  // second revision gives the same id a delta of 2, and it stays unshown for that reason.
  it('marks the ids of changes that build no item as handled as well', () => {
    const state = run([
      revealed(feedback('t1', [change({ id: 'zero', changeKind: 'quantity_changed', numericDelta: 0 })], 'r1')),
      revealed(feedback('t1', [change({ id: 'zero', changeKind: 'quantity_changed', numericDelta: 2 })], 'r2')),
    ]);
    expect(state.handledChangeIds).toEqual(['zero']);
    expect(state.presentationQueue).toEqual([]);
  });

  // Recovery feedback leaves its key behind but no change ids. The key alone is therefore what
  // holds back the live copy of the same feedback, and the state comes back as the same object.
  it('records recovery feedback without showing it and ignores a later live copy', () => {
    const value = feedback('t1', [change({ id: 'a' })]);
    const recovered = run([consumed('t1'), confirmed(value, 'recovery')]);
    expect(recovered.presentationQueue).toEqual([]);
    expect(recovered.processedFeedbackKeys).toEqual(['t1:r1']);
    expect(recovered.handledChangeIds).toEqual([]);
    expect(run([revealed(value), confirmed(value)], recovered)).toBe(recovered);
  });

  // Before the expiry a is at the head of the queue, b behind it, and c is held for t1. Expiry
  // removes a and c and leaves b of turn t2.
  it('drops the queued items of an expired turn, the head included, and its later feedback', () => {
    const state = run([
      revealed(feedback('t1', [change({ id: 'a' })])),
      revealed(feedback('t2', [change({ id: 'b' })])),
      confirmed(feedback('t1', [change({ id: 'c' })], 'r2')),
      { type: 'turn_expired', turnId: ' t1 ' },
    ]);
    expect(queueIds(state)).toEqual(['state-change:item:b']);
    expect(state.pendingFeedback).toEqual([]);
    // A new revision does not bring an expired turn back, and expiring it a second time changes
    // nothing.
    expect(run([revealed(feedback('t1', [change({ id: 'd' })], 'r3'))], state)).toBe(state);
    expect(run([{ type: 'turn_expired', turnId: 't1' }], state)).toBe(state);
  });

  // Items are taken off by id, not by position, and the id is trimmed first. An unknown or blank
  // id returns the same state object, so finishing an item twice does no harm.
  it('takes a finished item off the queue', () => {
    const state = run([revealed(feedback('t1', [change({ id: 'a' }), change({ id: 'b' })]))]);
    const finished = run([{ type: 'presentation_finished', id: ' state-change:item:a ' }], state);
    expect(queueIds(finished)).toEqual(['state-change:item:b']);
    expect(run([{ type: 'presentation_finished', id: 'unknown' }], finished)).toBe(finished);
    expect(run([{ type: 'presentation_finished', id: ' ' }], finished)).toBe(finished);
  });

  it('keeps its state for its own worldline and empties it for another', () => {
    const state = run([confirmed(feedback('t1', [change()])), revealed(feedback('t2', [change()]))]);
    // The padded name is the same worldline once trimmed, so activating it again must not lose
    // what is held or queued.
    expect(run([{ type: 'worldline_activated', worldlineId: ' wl ' }], state)).toBe(state);
    // Another worldline starts from an empty state, as turns and change ids of the old one mean
    // nothing there. A reset empties the state as well.
    expect(run([{ type: 'worldline_activated', worldlineId: 'wl-2' }], state)).toEqual(
      createInitialWorldPlayStateChangePresentationState('wl-2'),
    );
    expect(run([{ type: 'presentation_reset' }], state)).toEqual(
      createInitialWorldPlayStateChangePresentationState(''),
    );
  });

  // Without both a turn and a revision there is no key to recognise the feedback by later, so
  // neither action takes it in, and the state object stays the same.
  it.each([
    ['a blank revision', feedback('t1', [change()], ' ')],
    ['a blank turn', feedback('  ', [change()])],
    ['no record', null as unknown as WorldPlayStateChangeFeedback],
  ])('ignores feedback with %s', (_name, value) => {
    const state = createInitialWorldPlayStateChangePresentationState('wl');
    expect(run([revealed(value), confirmed(value)], state)).toBe(state);
  });

  // Consuming a turn twice, consuming a blank one and expiring a blank one each return the state
  // they were given, so nothing is drawn again for them.
  it('returns the same state for actions that change nothing', () => {
    const state = run([consumed('t1')]);
    expect(run([consumed('t1'), consumed(' '), { type: 'turn_expired', turnId: '' }], state)).toBe(state);
  });

  // Feedback comes from the server and may not match its type. Of all these values only the change
  // with id 'a' is usable: its numeric revision 2 still serves as a revision, and its numeric
  // commit time does not keep it out. The list given as a string, the null, the number and the id
  // that is an object are passed over.
  it('never throws on hostile feedback', () => {
    const hostile: unknown[] = [
      { turnId: 't', feedbackRevision: 'r', changes: 'x' },
      {
        turnId: 't',
        feedbackRevision: 2,
        changes: [null, 1, { id: {} }, { id: 'a', category: 'item', changeKind: 'other_changed', committedAt: 5 }],
      },
      { turnId: 7, feedbackRevision: 'r' },
    ];
    let state = createInitialWorldPlayStateChangePresentationState('wl');
    for (const value of hostile) {
      state = run([revealed(value as WorldPlayStateChangeFeedback), consumed('t')], state);
    }
    expect(queueIds(state)).toEqual(['state-change:item:a']);
  });
});

describe('createWorldPlayStateChangeFeedbackKey', () => {
  // Both parts are trimmed and joined by a colon. If either is blank the whole key is empty, so
  // that half a key cannot match another feedback.
  it.each([
    [{ turnId: ' t1 ', feedbackRevision: ' r2 ' }, 't1:r2'],
    [{ turnId: 't1', feedbackRevision: '' }, ''],
    [{ turnId: '', feedbackRevision: 'r' }, ''],
  ])('%j gives %p', (value, key) => {
    expect(createWorldPlayStateChangeFeedbackKey(value)).toBe(key);
  });
});

describe('filterWorldPlayVisibleStateChanges', () => {
  const changes = [
    change({ id: 'i', category: 'item' }),
    change({ id: 'p', category: 'protagonist' }),
    change({ id: 'w', category: 'world' }),
    change({ id: 'c', category: 'character' }),
  ];
  // The inventory switch governs items, the status bar both protagonist and world changes, and the
  // character switch the character ones. A switch left out counts as off, and with no switch
  // record nothing is visible. The result keeps the input order: p stays before w here, although
  // notices are later ordered with world first.
  it.each([
    ['no switch', null, []],
    ['inventory on', { inventoryEnabled: true }, ['i']],
    ['status bar on', { statusBarEnabled: true }, ['p', 'w']],
    ['character variables on', { characterVariablesEnabled: true }, ['c']],
    ['everything off', { inventoryEnabled: false, statusBarEnabled: false, characterVariablesEnabled: false }, []],
  ])('with %s', (_name, displaySwitch, expected) => {
    expect(filterWorldPlayVisibleStateChanges(changes, displaySwitch).map((entry) => entry.id)).toEqual(expected);
  });
});

describe('compareStateChangeFeedbackItems', () => {
  type Item = Parameters<typeof compareStateChangeFeedbackItems>[0];
  // Category, kind and name are the same for each item, as only commit time and id matter to the
  // order.
  const item = (committedAt: string, id: string): Item => ({
    id,
    category: 'item',
    changeKind: 'other_changed',
    delta: null,
    committedAt,
    snapshotDisplayName: '',
  });
  // The reference the comparison is held to: commit time first, then id, both by `localeCompare`
  // with its default settings.
  const byLocale = (a: Item, b: Item) => a.committedAt.localeCompare(b.committedAt) || a.id.localeCompare(b.id);
  // Shows both sort fields, so a swap of two items with the same time or the same id is seen.
  const describeOrder = (items: Item[]) => items.map((each) => `${each.committedAt}|${each.id}`);

  // The rows hold texts where comparing by character code and by locale can differ: by code 'B'
  // comes before 'a' and 'á' after 'z'. Digits are compared as text, so the ids at the same second
  // run c1, c10, c2.
  it.each([
    [
      'timestamps and ids with digits',
      [
        item('2027-01-01T00:00:10.000Z', 'c10'),
        item('2027-01-01T00:00:02.000Z', 'c2'),
        item('2027-01-01T00:00:02.000Z', 'c10'),
        item('2027-01-01T00:00:02.000Z', 'c1'),
        item('2026-12-31T23:59:59.999Z', 'z'),
      ],
    ],
    [
      'case, accents, punctuation and empty texts',
      [
        item('', 'b'),
        item('', 'B'),
        item('', 'a-1'),
        item('', 'a_1'),
        item('', 'á'),
        item('', 'A'),
        item('', ''),
        item('x', 'a'),
        item('X', 'a'),
      ],
    ],
    [
      'Chinese, full-width and mixed scripts',
      [
        item('2027', '铜钥匙'),
        item('2027', '钥匙'),
        item('2027', 'ｃ１'),
        item('2027', 'c1'),
        item('2027', '阿'),
        item('2027', '1'),
        item('2027', 'Ω'),
      ],
    ],
  ])('orders %s as comparing by locale does', (_name, items) => {
    // Sorting is stable, so a comparison that wrongly gave 0 would leave the items as they came.
    // Starting from both directions brings such a tie to light.
    for (const start of [items, [...items].reverse()]) {
      expect(describeOrder([...start].sort(compareStateChangeFeedbackItems))).toEqual(
        describeOrder([...start].sort(byLocale)),
      );
    }
  });
});
