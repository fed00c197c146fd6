/**
 * The height a row not drawn yet is taken to have. It stays the same as rows are measured: the room of the
 * rows above the viewport then changes only when one of them is drawn, so the content never shrinks or grows
 * above a list that stands at its end (which would read as the player moving it).
 */
export const ROW_ESTIMATE_PX = 110;

/** The stretch of rows the list keeps mounted, and the room the rows outside it take. */
export type DialogueListWindow = {
  /** Index of the first mounted row. */
  start: number;
  /** Index after the last mounted row. */
  end: number;
  /** Height of the rows before `start`, measured or estimated. */
  above: number;
  /** Height of the rows from `end` on. */
  below: number;
};

export type DialogueListWindowInput = {
  /** The rows' ids, in list order. */
  ids: readonly string[];
  /** Heights of the rows drawn so far (their gap above included), by id. */
  heights: ReadonlyMap<string, number>;
  /** Where the first row starts in the content. */
  rowsTop: number;
  /** The scroll offset; null before the list has stood anywhere, when it is about to land on its end. */
  offset: number | null;
  viewportHeight: number;
  /** How far beyond the viewport, above and below, rows are kept mounted. */
  drawDistance: number;
};

/**
 * The rows within `drawDistance` of the viewport. Before the list stands anywhere it holds the newest rows
 * that fill the viewport and the distance above it, since it opens on its end.
 */
export function resolveDialogueListWindow({
  ids,
  heights,
  rowsTop,
  offset,
  viewportHeight,
  drawDistance,
}: DialogueListWindowInput): DialogueListWindow {
  const estimate = ROW_ESTIMATE_PX;
  const heightOf = (index: number) => heights.get(ids[index]) ?? estimate;
  const count = ids.length;
  if (count === 0) return { start: 0, end: 0, above: 0, below: 0 };

  if (offset === null) {
    const reach = Math.max(viewportHeight, estimate) + drawDistance;
    let start = count;
    let filled = 0;
    while (start > 0 && filled < reach) {
      start -= 1;
      filled += heightOf(start);
    }
    let above = 0;
    for (let index = 0; index < start; index += 1) above += heightOf(index);
    return { start, end: count, above, below: 0 };
  }

  const from = offset - drawDistance;
  const to = offset + viewportHeight + drawDistance;
  let top = rowsTop;
  let index = 0;
  let above = 0;
  while (index < count && top + heightOf(index) < from) {
    above += heightOf(index);
    top += heightOf(index);
    index += 1;
  }
  // Past the end (content shrank under the offset): keep the last row, so the list is never empty.
  const start = Math.min(index, count - 1);
  if (start < index) above -= heightOf(start);
  top = rowsTop + above;
  let end = start;
  while (end < count && top <= to) {
    top += heightOf(end);
    end += 1;
  }
  let below = 0;
  for (let rest = end; rest < count; rest += 1) below += heightOf(rest);
  return { start, end, above, below };
}
