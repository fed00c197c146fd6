/*
 * Checks the cursor by replaying action lists through the reducer and reading the index back,
 * clamped to the segment count.
 */
import {
  choiceCursorReducer,
  createChoiceCursorState,
  readActiveSegmentIndex,
  type ChoiceCursorAction,
  type ChoiceCursorState,
} from './choice-cursor';

function run(state: ChoiceCursorState, actions: ChoiceCursorAction[]): ChoiceCursorState {
  return actions.reduce(choiceCursorReducer, state);
}

const start = (count = 3) => createChoiceCursorState({ turnKey: 't1', count, dataIndex: 0, showsWhole: false });

describe('choiceCursorReducer', () => {
  it('moves on and back within the segments, and asks for a whole text only after going back', () => {
    // Goes 0, 1, 2; the third advance is already at the last segment and changes nothing.
    const forward = run(start(), [
      { type: 'advanced', count: 3 },
      { type: 'advanced', count: 3 },
      { type: 'advanced', count: 3 },
    ]);
    expect(readActiveSegmentIndex(forward, 3)).toBe(2);
    expect(forward.showWholeKey).toBeNull();
    const back = run(forward, [{ type: 'went_back', count: 3 }]);
    expect(readActiveSegmentIndex(back, 3)).toBe(1);
    // Already two advances and one step back make three moves, so the key goes from 3 to 4 and
    // differs even between consecutive steps back.
    const againBack = run(back, [{ type: 'went_back', count: 3 }]);
    expect(againBack.showWholeKey).not.toBeNull();
    expect(againBack.showWholeKey).not.toBe(back.showWholeKey);
    expect(run(againBack, [{ type: 'advanced', count: 3 }]).showWholeKey).toBeNull();
  });

  it('keeps the place while segments stream in and goes back to the data index for a new turn', () => {
    const second = run(start(2), [{ type: 'advanced', count: 2 }]);
    const streamed = choiceCursorReducer(second, { type: 'synced', turnKey: 't1', count: 5, dataIndex: 0 });
    // Same turn and same data index, so the very same state object must come back.
    expect(streamed).toBe(second);
    expect(readActiveSegmentIndex(streamed, 5)).toBe(1);
    // A data index of 9 with 4 segments is clamped to 3.
    const next = choiceCursorReducer(streamed, { type: 'synced', turnKey: 't2', count: 4, dataIndex: 9 });
    expect(readActiveSegmentIndex(next, 4)).toBe(3);
    expect(next.showWholeKey).toBeNull();
  });

  it('stays at 0 without segments', () => {
    expect(readActiveSegmentIndex(run(start(0), [{ type: 'advanced', count: 0 }]), 0)).toBe(0);
  });
});
