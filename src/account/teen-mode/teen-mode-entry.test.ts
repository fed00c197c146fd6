/*
 * Checks the pure entry functions behind the password cells by passing in an entry, a cell index
 * and the new text or key, and comparing the returned entry and focus. No component is rendered,
 * so each case stands alone.
 */
import { applyTeenModeBackspace, applyTeenModeCellText, isCompleteTeenModeEntry } from './teen-mode-entry';

describe('applyTeenModeCellText', () => {
  // A null focusIndex means that focus stays put. In the last row the cell holds 4 and reports
  // "45", so only the 5 is taken and 1234 becomes 1235.
  it.each([
    ['a digit in the next empty cell', '1', 1, '2', { entry: '12', focusIndex: 2, focusNextTick: true }],
    ['a digit in the last cell', '123', 3, '4', { entry: '1234', focusIndex: null, focusNextTick: false }],
    ['a non-digit in an empty cell', '1', 1, 'a', { entry: '1', focusIndex: null, focusNextTick: false }],
    [
      'clearing a middle cell lets later digits move up',
      '1234',
      1,
      '',
      { entry: '134', focusIndex: null, focusNextTick: false },
    ],
    [
      'a new digit over a held one replaces it',
      '1234',
      3,
      '45',
      { entry: '1235', focusIndex: null, focusNextTick: false },
    ],
  ])('%s', (_case, entry, index, text, expected) => {
    expect(applyTeenModeCellText(entry, index, text)).toEqual(expected);
  });

  // A cell holding a digit reports the held digit and the typed one together ("47" for a 7 over a 4). Taken as
  // a paste, a full "1234" would turn into "47"; the typed digit replaces the held one instead.
  it.each([
    ['the last cell', 3, '47', '1237'],
    ['a middle cell', 1, '27', '1734'],
    ['the first cell', 0, '19', '9234'],
  ])('a digit typed into %s of a full entry replaces only that cell', (_case, index, text, entry) => {
    // For "27" in cell 1 the held 2 is stripped first, leaving 7 and giving 1734.
    expect(applyTeenModeCellText('1234', index, text).entry).toBe(entry);
  });

  it('takes a paste of several digits mixed with other characters as the whole entry, whichever cell got it', () => {
    // The digits 98765 are cut to four, and focus is capped at index 3.
    expect(applyTeenModeCellText('', 2, '9-8 7x65')).toEqual({ entry: '9876', focusIndex: 3, focusNextTick: false });
    // Cell 1 is empty here, so "42" counts as a paste and replaces the 5 as well.
    expect(applyTeenModeCellText('5', 1, '42')).toEqual({ entry: '42', focusIndex: 2, focusNextTick: false });
  });
});

describe('applyTeenModeBackspace', () => {
  it('in an empty cell removes the digit before it and moves back there', () => {
    expect(applyTeenModeBackspace('12', 2)).toEqual({ entry: '1', focusIndex: 1 });
  });

  it.each([
    ['the empty first cell', '', 0],
    ['a cell that holds a digit (its text change clears it)', '123', 1],
  ])('does nothing in %s', (_case, entry, index) => {
    // Null, rather than an unchanged entry, tells the caller to leave focus alone.
    expect(applyTeenModeBackspace(entry, index)).toBeNull();
  });
});

describe('isCompleteTeenModeEntry', () => {
  it.each([
    ['1234', true],
    ['123', false],
    ['', false],
  ])('%s gives %s', (entry, complete) => {
    expect(isCompleteTeenModeEntry(entry)).toBe(complete);
  });
});
