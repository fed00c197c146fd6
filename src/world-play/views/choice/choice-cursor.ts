import { clampSegmentIndex } from './choice-segments';

/**
 * Which segment of the turn is shown. `index` is kept as set and clamped on reading, so segments that
 * stream in keep the place; `showWholeKey` is set when the next segment shown is to appear whole
 * ("上一句"), and is new on every such move.
 */
export type ChoiceCursorState = {
  turnKey: string;
  dataIndex: number;
  index: number;
  moves: number;
  showWholeKey: number | null;
};

export type ChoiceCursorAction =
  | { type: 'synced'; turnKey: string; count: number; dataIndex: number }
  | { type: 'advanced'; count: number }
  | { type: 'went_back'; count: number };

export function createChoiceCursorState(input: {
  turnKey: string;
  count: number;
  dataIndex: number;
  showsWhole: boolean;
}): ChoiceCursorState {
  return {
    turnKey: input.turnKey,
    dataIndex: input.dataIndex,
    index: clampSegmentIndex(input.dataIndex, input.count),
    moves: 0,
    showWholeKey: input.showsWhole ? 0 : null,
  };
}

export function readActiveSegmentIndex(state: ChoiceCursorState, count: number): number {
  return clampSegmentIndex(state.index, count);
}

export function choiceCursorReducer(state: ChoiceCursorState, action: ChoiceCursorAction): ChoiceCursorState {
  switch (action.type) {
    case 'synced': {
      if (action.turnKey !== state.turnKey) {
        // A new turn starts at the data's index and is typed.
        return {
          turnKey: action.turnKey,
          dataIndex: action.dataIndex,
          index: clampSegmentIndex(action.dataIndex, action.count),
          moves: state.moves + 1,
          showWholeKey: null,
        };
      }
      if (action.dataIndex !== state.dataIndex) {
        return { ...state, dataIndex: action.dataIndex, index: clampSegmentIndex(state.index, action.count) };
      }
      return state;
    }
    case 'advanced': {
      const index = readActiveSegmentIndex(state, action.count);
      if (index >= action.count - 1) return state;
      return { ...state, index: index + 1, moves: state.moves + 1, showWholeKey: null };
    }
    case 'went_back': {
      const index = readActiveSegmentIndex(state, action.count);
      const moves = state.moves + 1;
      return { ...state, index: Math.max(0, index - 1), moves, showWholeKey: moves };
    }
  }
}
