/*
 * Pins down how the view-data functions turn loosely typed input into the shapes the play screen
 * uses. Most cases are tables of input and expected output, with emphasis on blank text, wrong
 * types and missing values. The dock cases compare the keys in order, and a separate case checks
 * the labels.
 */
import {
  normalizeOptionalString,
  resolveWorldPlayToolDockKeys,
  toCurrentMilestone,
  toOpeningData,
  toPresentationData,
  toRuntimeCharacterIdentities,
} from '@/src/world-play/engine/view-data';

describe('toPresentationData', () => {
  // One input mixes the kinds of value a text field can meet: padded text is trimmed, while blank
  // text, a number and an absent field all end as null. The ids show the contrast, since ' tpl '
  // keeps its spaces and 9 stays a number.
  it('trims the texts, turns blanks into null and copies the ids unchanged', () => {
    expect(
      toPresentationData({
        bgmUrl: ' https://cdn/bgm.mp3 ',
        dialogueInputBoxBackgroundUrl: '  ',
        dialogueInputTextColor: 3,
        recommendationTextColor: '#fff',
        defaultPlayerCharacter: { characterKey: ' hero ', displayName: null },
        worldTemplateId: ' tpl ',
        worldlineId: 9,
        scenes: { a: {} },
      }),
    ).toEqual({
      bgmUrl: 'https://cdn/bgm.mp3',
      dialogueInputBoxBackgroundUrl: null,
      dialogueInputTextColor: null,
      dialogueLabelBackgroundUrl: null,
      dialogueLabelTextColor: null,
      loadingBackgroundUrl: null,
      recommendationTextBackgroundUrl: null,
      recommendationTextColor: '#fff',
      defaultPlayerCharacter: { characterKey: 'hero', displayName: '' },
      worldTemplateId: ' tpl ',
      worldlineId: 9,
    });
  });

  // A presentation that is not a plain record gives null as a whole, rather than an object full of
  // null fields.
  it.each([null, undefined, 'x', []])('gives null for %p', (value) => {
    expect(toPresentationData(value)).toBeNull();
  });

  // An empty record still counts as a presentation, so the result is an object and only the player
  // inside it is null. A player that exists but lacks a name gets '' instead, as the first case
  // shows.
  it('gives a null player character when there is none', () => {
    expect(toPresentationData({})!.defaultPlayerCharacter).toBeNull();
  });
});

describe('toOpeningData', () => {
  const assets = [{ segmentIndex: 0, messageId: 'm' }];
  // An opening that exists but holds nothing usable gives {}, while a missing opening gives null,
  // so callers can tell the two apart. toEqual ignores keys set to undefined, so these rows don't
  // prove that such keys are left out.
  it.each([
    ['story and assets', { story: ' 故事 ', openingTtsAssets: assets }, { story: '故事', openingTtsAssets: assets }],
    ['only a blank story', { story: '  ', openingTtsAssets: [] }, {}],
    ['assets that are not a list', { openingTtsAssets: 'x' }, {}],
    ['no opening', null, null],
  ])('reads %s', (_name, opening, expected) => {
    expect(toOpeningData(opening)).toEqual(expected);
  });
});

describe('toCurrentMilestone', () => {
  // The title decides whether there is a milestone at all: a blank one gives null even with a
  // valid key beside it. A blank objective or an empty key merely drops that field.
  it.each([
    [
      'a full milestone',
      { title: ' 目标 ', key: 'k1', playerObjective: ' 去码头 ' },
      { title: '目标', key: 'k1', playerObjective: '去码头' },
    ],
    ['a blank objective and empty key', { title: '目标', key: '', playerObjective: ' ' }, { title: '目标' }],
    ['a blank title', { title: '  ', key: 'k' }, null],
    ['no milestone', null, null],
  ])('reads %s', (_name, value, expected) => {
    expect(toCurrentMilestone(value)).toEqual(expected);
  });
});

describe('toRuntimeCharacterIdentities', () => {
  // Of four entries two survive: the blank id and the bare string are skipped without failing the
  // list. A blank source id doesn't remove its character; it becomes null.
  it('keeps characters with an id, in order, and trims both ids', () => {
    expect(
      toRuntimeCharacterIdentities([
        { characterId: ' c1 ', sourceCharacterId: ' s1 ' },
        { characterId: '  ' },
        'x',
        { characterId: 'c2', sourceCharacterId: ' ' },
      ]),
    ).toEqual([
      { characterId: 'c1', sourceCharacterId: 's1' },
      { characterId: 'c2', sourceCharacterId: null },
    ]);
  });

  // An absent list stays undefined rather than becoming [], which keeps "not supplied" apart from
  // "supplied but empty".
  it('gives nothing for an absent list', () => {
    expect(toRuntimeCharacterIdentities(undefined)).toBeUndefined();
  });
});

describe('normalizeOptionalString', () => {
  // The number 4 gives null, not '4': values that aren't strings are never converted to text.
  it.each([
    [' a ', 'a'],
    ['  ', null],
    [null, null],
    [4, null],
  ])('reads %p as %p', (value, expected) => {
    expect(normalizeOptionalString(value)).toBe(expected);
  });
});

describe('resolveWorldPlayToolDockKeys', () => {
  // Reduces the items to their keys so that the table checks presence and order without repeating
  // labels.
  const keys = (input: Parameters<typeof resolveWorldPlayToolDockKeys>[0]) =>
    resolveWorldPlayToolDockKeys(input).map((item) => item.key);

  // The rows show that null means different things per setting. For character display, null counts
  // as present but not true, so the entry is hidden; for the status bar, anything but false keeps
  // it. Inventory and skills need exactly true, so 'yes' and 1 leave them out.
  it.each([
    ['neither settings nor switch', {}, ['character', 'status', 'rewind']],
    [
      'everything switched on',
      {
        displaySwitch: { inventoryEnabled: true, skillsEnabled: true },
        displaySettings: { characterDisplayEnabled: true },
      },
      ['inventory', 'character', 'skill', 'status', 'rewind'],
    ],
    [
      'character display off and variables absent',
      { displaySettings: { characterDisplayEnabled: false } },
      ['status', 'rewind'],
    ],
    ['character display null', { displaySettings: { characterDisplayEnabled: null } }, ['status', 'rewind']],
    [
      'character variables on',
      { displaySettings: { characterDisplayEnabled: false, characterVariablesEnabled: true } },
      ['character', 'status', 'rewind'],
    ],
    ['status bar null', { displaySettings: { statusBarEnabled: null } }, ['character', 'status', 'rewind']],
    ['status bar off', { displaySettings: { statusBarEnabled: false } }, ['character', 'rewind']],
    [
      'switches that are not true',
      { displaySwitch: { inventoryEnabled: 'yes', skillsEnabled: 1 } },
      ['character', 'status', 'rewind'],
    ],
  ])('with %s', (_name, input, expected) => {
    expect(keys(input)).toEqual(expected);
  });

  // Checks the full items once, including that 'skill' is absent when only the inventory switch is
  // on.
  it('labels the entries', () => {
    expect(resolveWorldPlayToolDockKeys({ displaySwitch: { inventoryEnabled: true } })).toEqual([
      { key: 'inventory', label: '背包' },
      { key: 'character', label: '角色' },
      { key: 'status', label: '状态' },
      { key: 'rewind', label: '回溯' },
    ]);
  });
});
