/*
 * Checks when a speaker key counts as the player's, and how the player's name is marked in labels.
 */
import { isWorldPlayPlayerSpeakerKey, resolveWorldPlayPlayerSpeakerLabel } from './player-speaker';

describe('isWorldPlayPlayerSpeakerKey', () => {
  // One character known by two ids, so a runtime id and a template id can be matched in either
  // order.
  const runtimeCharacters = [{ characterId: 'rt-7', sourceCharacterId: 'hero' }];

  it.each([
    ['equal keys after trimming', ' hero ', 'hero', undefined, true],
    ['different keys without characters', 'hero', 'villain', undefined, false],
    ['runtime id paired with its template id', 'rt-7', 'hero', runtimeCharacters, true],
    ['template id paired with its runtime id', 'hero', 'rt-7', runtimeCharacters, true],
    ['keys of two different characters', 'rt-7', 'villain', runtimeCharacters, false],
    ['blank speaker key', '  ', 'hero', runtimeCharacters, false],
    ['absent player key', 'hero', undefined, runtimeCharacters, false],
  ])('%s', (_name, speakerKey, playerCharacterKey, characters, expected) => {
    expect(isWorldPlayPlayerSpeakerKey({ speakerKey, playerCharacterKey, runtimeCharacters: characters })).toBe(
      expected,
    );
  });
});

describe('resolveWorldPlayPlayerSpeakerLabel', () => {
  // Blank labels fall back to the bare pronoun. Labels already marked, with half-width or
  // full-width parentheses, must come back without a second mark.
  it.each([
    [undefined, '你'],
    ['   ', '你'],
    ['你', '你'],
    [' 林舟 ', '林舟(你)'],
    ['林舟(你)', '林舟(你)'],
    ['林舟（你）', '林舟（你）'],
  ])('%p gives %p', (label, expected) => {
    expect(resolveWorldPlayPlayerSpeakerLabel(label)).toBe(expected);
  });
});
