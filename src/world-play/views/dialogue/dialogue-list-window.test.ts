/*
 * Checks, with plain numbers and no rendering, which rows the dialogue list keeps mounted and how
 * much room stands in for the others. Ids and a height map go in, and the returned start, end,
 * above and below are compared with hand-worked values. A null offset means the list is about to
 * land on its end; a number means it already stands there.
 */
import { resolveDialogueListWindow, ROW_ESTIMATE_PX } from './dialogue-list-window';

const ids = (count: number) => Array.from({ length: count }, (_, index) => `m${index}`);
/** Every row drawn at `height`. */
const measured = (count: number, height: number) => new Map(ids(count).map((id) => [id, height]));

describe('resolveDialogueListWindow', () => {
  const base = { rowsTop: 60, viewportHeight: 600, drawDistance: 400 };

  it('holds nothing without rows', () => {
    expect(resolveDialogueListWindow({ ...base, ids: [], heights: new Map(), offset: 0 })).toEqual({
      start: 0,
      end: 0,
      above: 0,
      below: 0,
    });
  });

  it('opens on the newest rows that fill the viewport and the distance above it', () => {
    // Nine estimated rows reach 990, short of the 1000 wanted, so the tenth is taken.
    const window = resolveDialogueListWindow({ ...base, ids: ids(400), heights: new Map(), offset: null });
    // 1000 points of rows of 110: ten of them, the newest.
    expect(window).toEqual({ start: 390, end: 400, above: 390 * ROW_ESTIMATE_PX, below: 0 });
  });

  it('holds every row of a conversation that fits', () => {
    const window = resolveDialogueListWindow({ ...base, ids: ids(3), heights: measured(3, 100), offset: null });
    expect(window).toEqual({ start: 0, end: 3, above: 0, below: 0 });
  });

  // At offset 2000 the band is 1600 to 3000: row 15 ends at 1660, and row 29 starts at 2960.
  it.each([
    // offset, first row, row after the last: rows of 100 from 60, mounted within 400 of the 600-high viewport.
    [0, 0, 10],
    [2000, 15, 30],
    [39400, 389, 400],
  ])('at offset %p mounts rows %p up to %p and leaves room for the rest', (offset, start, end) => {
    const window = resolveDialogueListWindow({ ...base, ids: ids(400), heights: measured(400, 100), offset });
    expect(window).toEqual({ start, end, above: start * 100, below: (400 - end) * 100 });
  });

  it('gives rows not drawn yet the same estimate however the drawn ones measured', () => {
    const heights = new Map([
      ['m398', 80],
      ['m399', 300],
    ]);
    const window = resolveDialogueListWindow({ ...base, ids: ids(400), heights, offset: 0 });
    expect(window.start).toBe(0);
    // The two measured rows lie below the window and count as 80 + 300.
    expect(window.below).toBe((400 - window.end - 2) * ROW_ESTIMATE_PX + 380);
  });

  it('keeps the last row mounted when the offset stands past the content', () => {
    // All five rows end above the band, so the walk steps back to row 4 and takes its 100 off the
    // 500 above.
    const window = resolveDialogueListWindow({ ...base, ids: ids(5), heights: measured(5, 100), offset: 90000 });
    expect(window).toEqual({ start: 4, end: 5, above: 400, below: 0 });
  });
});
