/*
 * Checks the guards for static presentation data and the conversion of raw events into static
 * effects. Each guard gets one valid fixture, then copies of it with a single member broken, so a
 * failure points at that member. The same fixtures are reused inside event payloads, where the
 * tests separate input that voids the whole effect from input that is merely left out of it.
 */
import {
  isWorldPlayJsonValue,
  isWorldPlayStaticPresentationCharacter,
  isWorldPlayStaticPresentationInventoryItem,
  isWorldPlayStaticPresentationSkill,
  isWorldPlayStaticPresentationVariable,
  isWorldPlayStaticStateChangeFeedbackItem,
  toStaticEffectEvent,
} from '@/src/world-play/engine/static-effects';

/**
 * The null members and the stateVersion of 0 are deliberate edge values: the guard has to accept
 * them, while undefined for displayStateDescription is refused below.
 */
const character = {
  characterId: 'c-1',
  displayName: '阿青',
  displayStateDescription: null,
  publicSummary: '剑客',
  sourceCharacterId: null,
  gender: null,
  lifeStatus: 'alive',
  presenceStatus: 'present',
  stateVersion: 0,
};
/**
 * A quantity of 0 is the lowest accepted value; the broken list tries -1.
 */
const item = {
  category: 'key_item',
  description: null,
  displayName: '铜钥匙',
  itemId: 'i-1',
  ownerId: 'p-1',
  ownerType: 'player',
  quantity: 0,
  status: 'active',
};
const skill = { description: '快', level: '1', name: '轻功', skillKey: 'qinggong' };
/**
 * The nested value mixes a number, a string and null to show that the guard accepts structured
 * JSON, not just scalars.
 */
const variable = {
  ownerId: null,
  ownership: 'world',
  stateVersion: 2,
  value: { a: [1, 'x', null] },
  variableDefinitionId: 'v-1',
};
const change = {
  category: 'item',
  changeKind: 'quantity_changed',
  committedAt: '2026-01-01T00:00:00Z',
  id: 'ch-1',
  objectId: 'i-1',
  snapshotDisplayName: '铜钥匙',
  numericDelta: -1,
};

describe('element checks', () => {
  it.each([
    [
      'character',
      isWorldPlayStaticPresentationCharacter,
      character,
      [
        { characterId: ' ' },
        { gender: 'other' },
        { lifeStatus: undefined },
        { stateVersion: 1.5 },
        { publicSummary: '  ' },
        { displayStateDescription: undefined },
      ],
    ],
    [
      'inventory item',
      isWorldPlayStaticPresentationInventoryItem,
      item,
      [
        { category: 'weapon' },
        { quantity: -1 },
        { quantity: Infinity },
        { ownerType: 'npc' },
        { description: undefined },
      ],
    ],
    ['skill', isWorldPlayStaticPresentationSkill, skill, [{ level: '' }, { name: 3 }]],
    [
      'variable',
      isWorldPlayStaticPresentationVariable,
      variable,
      [{ value: undefined }, { value: Number.NaN }, { ownership: 'npc' }, { variableDefinitionId: ' ' }],
    ],
    [
      'feedback item',
      isWorldPlayStaticStateChangeFeedbackItem,
      change,
      [{ numericDelta: undefined }, { numericDelta: Infinity }, { changeKind: 'moved' }, { snapshotDisplayName: '' }],
    ],
  ] as const)('a valid %s passes and each broken member fails', (_name, check, valid, broken) => {
    expect(check(valid)).toBe(true);
    // A list around a valid record must fail, so the guards cannot be satisfied by an array.
    expect(check([valid])).toBe(false);
    // Spreading the patch last overrides one member and leaves the others valid. A patch of
    // undefined keeps the key present with an undefined value, so it does not test a missing key.
    for (const patch of broken) expect(check({ ...valid, ...patch })).toBe(false);
  });

  // Null and the empty string count as JSON values, so emptiness alone is no reason to refuse.
  // Infinity, undefined and a function nested in an object have no JSON form and must be refused.
  it.each([
    [null, true],
    ['', true],
    [[1, { a: false }], true],
    [Number.POSITIVE_INFINITY, false],
    [{ f: () => 1 }, false],
    [undefined, false],
  ])('json value %p is %p', (value, expected) => {
    expect(isWorldPlayJsonValue(value)).toBe(expected);
  });

  // A plain recursive walk would not end on an object that contains itself; the guard has to
  // return false instead of throwing.
  it('refuses a cyclic value without overflowing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(isWorldPlayJsonValue(cyclic)).toBe(false);
  });
});

describe('toStaticEffectEvent', () => {
  // The ids are padded with spaces on purpose, so that expecting 'e-1', 'turn-1' and 'wl-1' also
  // proves trimming.
  const input = (eventName: string, payload: unknown) => ({
    eventId: ' e-1 ',
    eventName,
    payload,
    presentationMode: 'live' as const,
    turnId: ' turn-1 ',
    worldlineId: ' wl-1 ',
  });
  // The blank locationKey should vanish from the result, while the padded locationId and timeState
  // should come back trimmed.
  const scene = {
    locationId: ' hall ',
    locationKey: ' ',
    presentCharacterIds: ['a'],
    stateVersion: 3,
    timeState: ' dusk ',
  };

  it('converts a segment scene effect with a valid snapshot', () => {
    const snapshot = {
      characters: [character],
      inventory: [item],
      skills: [skill],
      stateVersion: 1,
      variables: [variable],
    };
    // toEqual treats an undefined member like a missing one, so this comparison does not tell
    // whether locationKey is absent or merely undefined.
    expect(
      toStaticEffectEvent(
        input('scene.state', { sourceType: 'segment_enter', segmentIndex: 2, scene, presentationState: snapshot }),
      ),
    ).toEqual({
      eventId: 'e-1',
      turnId: 'turn-1',
      worldlineId: 'wl-1',
      presentationMode: 'live',
      sourceType: 'segment_enter',
      segmentIndex: 2,
      eventName: 'scene.state',
      scene: { locationId: 'hall', presentCharacterIds: ['a'], stateVersion: 3, timeState: 'dusk' },
      presentationState: snapshot,
    });
  });

  // A faulty snapshot costs only the snapshot; the scene is still delivered.
  it('keeps a scene effect whose snapshot lacks stateVersion, without the snapshot', () => {
    const effect = toStaticEffectEvent(
      input('scene.state', {
        sourceType: 'recommendation_settlement',
        segmentIndex: 4,
        scene,
        presentationState: { characters: [], inventory: [], skills: [], variables: [] },
      }),
    );
    expect(effect).toMatchObject({ sourceType: 'recommendation_settlement', eventName: 'scene.state' });
    // The payload carries index 4, yet it must not surface, because this source type is not tied
    // to a segment.
    expect(effect?.segmentIndex).toBeUndefined();
    // The in operator shows that the key itself is absent, which reading the property could not.
    // If the effect were null, the expression would be null rather than false and the test would
    // still fail.
    expect(effect && 'presentationState' in effect).toBe(false);
  });

  // The event says 'turn-1' and the payload 'turn-7'; the payload's id must appear on both the
  // effect and its feedback. The change with an empty id is removed without taking the valid one
  // with it.
  it('takes the payload turn id over the event one and drops failing changes one by one', () => {
    const effect = toStaticEffectEvent(
      input('state.change_feedback', {
        sourceType: 'recommendation_settlement',
        turnId: ' turn-7 ',
        feedbackRevision: ' r-1 ',
        changes: [change, { ...change, id: '' }],
      }),
    );
    expect(effect).toMatchObject({ turnId: 'turn-7', eventName: 'state.change_feedback' });
    // Comparing eventName first narrows the union so that feedback can be read; with another event
    // name the value is false and the comparison fails.
    expect(effect?.eventName === 'state.change_feedback' && effect.feedback).toEqual({
      changes: [change],
      feedbackRevision: 'r-1',
      turnId: 'turn-7',
    });
  });

  // Each row is refused as a whole. In contrast to the mixed list above, a change list with no
  // valid entry leaves nothing to report, so the result is null rather than feedback with an empty
  // list.
  it.each([
    ['no source type', 'scene.state', { scene }],
    ['a segment effect without index', 'scene.state', { sourceType: 'segment_enter', scene }],
    ['an invalid scene', 'scene.state', { sourceType: 'recommendation_settlement', scene: { locationId: 'x' } }],
    [
      'a blank revision',
      'state.change_feedback',
      { sourceType: 'recommendation_settlement', feedbackRevision: ' ', changes: [change] },
    ],
    [
      'only failing changes',
      'state.change_feedback',
      { sourceType: 'recommendation_settlement', feedbackRevision: 'r', changes: [{}] },
    ],
    ['another event', 'narrative.delta', { sourceType: 'recommendation_settlement' }],
    ['a list payload', 'scene.state', [scene]],
  ])('gives no effect for %s', (_name, eventName, payload) => {
    expect(toStaticEffectEvent(input(eventName, payload))).toBeNull();
  });

  // Only the worldline id is blanked here; the event and turn ids keep their padded but usable
  // values.
  it('needs non-blank ids', () => {
    expect(
      toStaticEffectEvent({
        ...input('scene.state', { sourceType: 'recommendation_settlement', scene }),
        worldlineId: ' ',
      }),
    ).toBeNull();
  });
});
