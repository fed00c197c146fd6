/*
 * Follows a turn from pending to held to completed, and checks how stored opening progress is
 * restored. A turn counts as pending while it is the latest narrated one and not in the completed
 * set; follow holds it, and complete releases it and marks it whole. Loading fills the completed
 * set, so old history is not typed again. The tests call these methods in the order that matters,
 * since each answer depends on the state left by the earlier calls.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { type DialogueTurnInput, DialogueRevealTurn, resolveOpeningRestore } from './dialogue-reveal-turn';
import { storyLine } from './dialogue-story-line.testing';

const line = (id: string, turnId: string, extra: Partial<WorldPlayStoryMessage> = {}) =>
  storyLine(id, { turnId, ...extra });

/**
 * By default nothing streams and the opening replay is done, so a load marks the turns of the
 * history as completed.
 */
const input = (messages: WorldPlayStoryMessage[], changes: Partial<DialogueTurnInput> = {}): DialogueTurnInput => ({
  messages,
  opening: null,
  isStreaming: false,
  isOpeningCheckPending: false,
  isOpeningReplayCompleted: true,
  openingProgressCount: 0,
  ...changes,
});

describe('DialogueRevealTurn', () => {
  const history = [line('h1', 't1'), line('h2', 't1')];

  it('shows the turns of the first load whole and reveals the next turn, held until it completes', () => {
    const turn = new DialogueRevealTurn();
    turn.restore(input(history));
    expect(turn.current(history)).toBeNull();

    const next = [...history, line('p1', 't2', { role: 'player' }), line('m1', 't2'), line('m2', 't2')];
    expect(turn.current(next)).toBe('t2');
    expect(turn.follow(next)).toBe(true);
    // The pending turn now equals the held one, so no new reveal begins.
    expect(turn.follow(next)).toBe(false);
    expect(turn.sequence(next).map((message) => message.id)).toEqual(['m1', 'm2']);
    // The sequence is cached per messages array and turn id, so repeated calls with the same array
    // return the same list.
    expect(turn.sequence(next)).toBe(turn.sequence(next));

    const later = [...next, line('m3', 't3')];
    // t3 is already the latest, but the held turn takes precedence until complete clears it.
    expect(turn.current(later)).toBe('t2');
    turn.complete('t2');
    expect(turn.current(later)).toBe('t3');
  });

  it('keeps the latest turn out of the first load while it streams', () => {
    const turn = new DialogueRevealTurn();
    const first = turn.detectFirstLoad(input(history, { isStreaming: true }));
    expect(first).toBe(true);
    expect(turn.current(history)).toBe('t1');
  });

  it('takes the first lines with turn ids after the list emptied as a first load again', () => {
    const turn = new DialogueRevealTurn();
    expect(turn.detectFirstLoad(input([]))).toBe(false);
    expect(turn.detectFirstLoad(input(history))).toBe(true);
    expect(turn.detectFirstLoad(input(history))).toBe(false);
    turn.keepOnly([]);
    // A list without turn ids resets the first-load marker, which is what lets the reload below
    // count as first. Until that detection runs, t5 is still pending; afterwards it is completed
    // and current gives null.
    expect(turn.detectFirstLoad(input([]))).toBe(false);
    const reloaded = [line('n1', 't5')];
    expect(turn.current(reloaded)).toBe('t5');
    expect(turn.detectFirstLoad(input(reloaded))).toBe(true);
    expect(turn.current(reloaded)).toBeNull();
  });

  it('forgets completed turns no line carries any more', () => {
    const turn = new DialogueRevealTurn();
    turn.restore(input(history));
    // No line carries t1 in this list, so it leaves the completed set and would be revealed again
    // if its lines came back.
    turn.keepOnly([line('x1', 't0')]);
    expect(turn.current(history)).toBe('t1');
  });

  it('holds a partly restored opening and completes a whole one', () => {
    const opening = [line('o1', 'opening'), line('o2', 'opening')];
    const turn = new DialogueRevealTurn();
    turn.restore(input(opening));
    // A partial restore removes the turn from the completed set and holds it, overriding whatever
    // the load decided.
    turn.restoreOpening('opening', false);
    expect(turn.current(opening)).toBe('opening');
    turn.restoreOpening('opening', true);
    expect(turn.current(opening)).toBeNull();
  });
});

describe('resolveOpeningRestore', () => {
  const opening = [line('o1', 'w_turn_opening'), line('o2', 'w_turn_opening'), line('o3', 'w_turn_opening')];
  const restore = (
    count: number,
    changes: { messages?: WorldPlayStoryMessage[]; forceOpeningReplay?: boolean } = {},
  ) => {
    const result = resolveOpeningRestore(
      { messages: opening, opening: { openingTtsAssets: [] } as never, forceOpeningReplay: false, ...changes },
      count,
    );
    // A null result passes through unchanged; otherwise lines are reduced to ids so that rows stay
    // short.
    return (
      result && { ...result, typed: result.typed.map(({ id }) => id), untyped: result.untyped.map(({ id }) => id) }
    );
  };

  // Counts are floored and clamped to the three lines: 1.7 becomes 1 and 5 becomes 3. With all
  // lines typed nothing is left to replay. Fields a row omits go unchecked by toMatchObject.
  it.each([
    ['part of the only turn goes on from the next line', 1, {}, { typed: ['o1'], whole: false, replays: true }],
    ['a count past the end is the whole opening', 5, {}, { typed: ['o1', 'o2', 'o3'], whole: true, replays: false }],
    ['nothing typed of the only turn replays it', 0, {}, { typed: [], whole: false, replays: true }],
    ['a broken count is taken down to a whole line', 1.7, {}, { typed: ['o1'], untyped: ['o2', 'o3'] }],
  ])('%s', (_name, count, changes, expected) => {
    expect(restore(count, changes)).toMatchObject({ turnId: 'w_turn_opening', ...expected });
  });

  it('restores lines of an opening followed by another turn without replaying it, and nothing when none were typed', () => {
    const messages = [...opening, line('m1', 't2')];
    expect(restore(2, { messages })).toMatchObject({ typed: ['o1', 'o2'], whole: false, replays: false });
    // With a later turn present, zero typed lines give nothing to restore unless a replay is
    // forced, whereas two typed lines are still returned.
    expect(restore(0, { messages })).toBeNull();
    expect(restore(0, { messages, forceOpeningReplay: true })).toMatchObject({ replays: true });
    expect(restore(2, { messages: [line('m1', 't2')] })).toBeNull();
  });
});
