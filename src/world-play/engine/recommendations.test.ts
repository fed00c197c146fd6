/*
 * Checks how raw offers from the server become options for the player. The rows separate two
 * outcomes: without a usable label the whole offer is dropped, while a bad optional member is left
 * out and the offer stays. Availability gets its own table, because its members must also agree
 * with each other.
 */
import {
  normalizeWorldPlayRecommendation,
  normalizeWorldPlayRecommendations,
} from '@/src/world-play/engine/recommendations';

/**
 * The loose parameter types let a row pass values the real type forbids, such as a number among
 * the requirements. The version defaults to 4, a valid one, so that a row fails only for the
 * reason it names.
 */
const availability = (selectable: boolean, unmetRequirements: unknown, evaluatedStateVersion: unknown = 4) => ({
  selectable,
  unmetRequirements,
  evaluatedStateVersion,
});

describe('normalizeWorldPlayRecommendation', () => {
  // Unknown members such as 'extra' are not copied to the result, and texts come out trimmed.
  it.each([
    ['a text', ' 开门 ', { label: '开门' }],
    ['a blank text', '   ', null],
    ['a number', 42, null],
    ['null', null, null],
    ['a list', ['开门'], null],
    ['a record without label', { content: 'x' }, null],
    ['a record with a blank label', { label: '  ' }, null],
    ['a record with a label of another type', { label: 7 }, null],
    [
      'a full record',
      {
        label: ' 开门 ',
        recommendationId: 3,
        content: ' 推开木门 ',
        intent: ' explore ',
        targetKind: ' door ',
        extra: 1,
      },
      { label: '开门', recommendationId: 3, content: '推开木门', intent: 'explore', targetKind: 'door' },
    ],
    ['blank optional texts', { label: 'a', content: ' ', intent: '', targetKind: 5 }, { label: 'a' }],
  ])('reads %s', (_name, input, expected) => {
    expect(normalizeWorldPlayRecommendation(input)).toEqual(expected);
  });

  // Only whole numbers above zero are kept as ids. The text '3' is dropped rather than converted,
  // and the offer survives in every row.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['1.5', 1.5],
    ['a numeric text', '3'],
    ['NaN', Number.NaN],
  ])('drops a recommendation id of %s', (_name, recommendationId) => {
    expect(normalizeWorldPlayRecommendation({ label: 'a', recommendationId })).toEqual({ label: 'a' });
  });

  // Selectable must go with an empty list and not selectable with a filled one. The rows that
  // break this, or hold one unreadable requirement, lose the availability as a whole.
  it.each([
    ['selectable with no requirement', availability(true, []), availability(true, [])],
    ['not selectable with trimmed requirements', availability(false, [' 钥匙 ']), availability(false, ['钥匙'])],
    ['selectable with an unmet requirement', availability(true, ['钥匙']), undefined],
    ['not selectable with none', availability(false, []), undefined],
    ['a blank requirement', availability(false, ['钥匙', ' ']), undefined],
    ['a requirement of another type', availability(false, [1]), undefined],
    ['a negative state version', availability(true, [], -1), undefined],
    ['a fractional state version', availability(true, [], 1.5), undefined],
    [
      'a selectable flag of another type',
      { selectable: 'yes', unmetRequirements: [], evaluatedStateVersion: 0 },
      undefined,
    ],
    ['a list', [], undefined],
  ])('handles an availability %s and keeps the option', (_name, given, expected) => {
    const result = normalizeWorldPlayRecommendation({ label: 'a', availability: given });
    // Checked first, so that a lost offer is reported as such and not as an error on reading its
    // availability.
    expect(result).not.toBeNull();
    expect(result!.availability).toEqual(expected);
  });
});

describe('normalizeWorldPlayRecommendations', () => {
  it('keeps the order and drops what cannot be an option', () => {
    // Of five entries, the null, the empty text and the number go. 'b' stays before 'a', which
    // shows that nothing is sorted.
    expect(normalizeWorldPlayRecommendations(['b', null, { label: 'a' }, '', 3])).toEqual([
      { label: 'b' },
      { label: 'a' },
    ]);
  });

  // A single text is not treated as a list of one, though the same text inside a list would be an
  // option.
  it.each([null, undefined, 'a', {}])('reads %p as no options', (value) => {
    expect(normalizeWorldPlayRecommendations(value)).toEqual([]);
  });
});
