/*
 * Checks which row models are rebuilt when one input changes, and which selection and first-shown
 * time a model carries. Rows are compared by object identity, since an unchanged row is expected
 * to come back as the very same object. To make that possible, the models of one build are handed
 * to the next as `previous`, and both builds use one `shownSince` map. All cases read the same
 * `items`, whose newest turn is `t3`.
 */
import type { WorldPlayStoryMessage, WorldPlayStoryMessageRole } from '@/src/world-play/engine/types';

import {
  buildDialogueMessageItems,
  buildDialogueRowModels,
  type DialogueRowInputs,
  type DialogueRowModel,
} from './dialogue-messages';

/**
 * The text is derived from the id and the segment index is fixed, so messages differ only in id,
 * turn and role.
 */
const message = (
  id: string,
  turnId: string | undefined,
  role: WorldPlayStoryMessageRole = 'assistant',
): WorldPlayStoryMessage => ({
  id,
  role,
  speakerLabel: role === 'player' ? '我' : '林婉',
  text: `${id} 的话`,
  turnId,
  segmentIndex: 0,
});

// Two older turns, then the newest one: the player's action and two lines.
const items = buildDialogueMessageItems({
  messages: [
    message('a1', 't1'),
    message('a2', 't1'),
    message('b1', 't2'),
    message('p3', undefined, 'player'),
    message('c1', 't3'),
    message('c2', 't3'),
  ],
  presentation: null,
});

/**
 * A resting baseline: no selection, no open actions, no voice and nothing built before. The maps
 * are created on each call, so times and models carry over between builds only when a case passes
 * its own.
 */
function inputs(changes: Partial<DialogueRowInputs> = {}): DialogueRowInputs {
  return {
    items,
    canRewind: true,
    isFeedbackLoading: false,
    ownSelection: {},
    openFeedbackId: null,
    voice: { messageId: null, status: 'idle', elapsedMs: 0, durationMs: 0 },
    now: 1000,
    shownSince: new Map(),
    previous: new Map(),
    ...changes,
  };
}

const byId = (rows: DialogueRowModel[]) => new Map(rows.map((row) => [row.id, row]));

/** Ids of the rows whose model is a new object after `change`, all else as it was. */
function redrawnBy(before: Partial<DialogueRowInputs>, after: Partial<DialogueRowInputs>): string[] {
  // One map serves both builds, so the second finds the times recorded by the first.
  const shownSince = new Map<string, number>();
  const first = buildDialogueRowModels(inputs({ ...before, shownSince }));
  // `after` is spread last and wins over `before`, while inputs named only in `before` stay in
  // force. Without `previous`, the second build would have no earlier models to hand back.
  const second = buildDialogueRowModels(inputs({ ...before, ...after, shownSince, previous: byId(first) }));
  // Comparing by index is valid because both builds get the same items in the same order; the
  // resulting ids therefore follow row order, not the order of the changes.
  return second.filter((row, index) => row !== first[index]).map((row) => row.id);
}

describe('buildDialogueRowModels', () => {
  // A selection makes a row's actions visible, so this opens them on all rows at once. Withdrawing
  // rewind must then touch `c1` and `c2` alone, although the older rows show their actions too.
  const everyoneSelected = Object.fromEntries(items.map((item) => [item.id, 'like' as const]));

  it.each<{ case: string; before: Partial<DialogueRowInputs>; after: Partial<DialogueRowInputs>; expected: string[] }>([
    { case: 'nothing changes', before: {}, after: {}, expected: [] },
    // Only the newest turn's rows show the rewind pill, and only while their actions show.
    {
      case: 'rewind is allowed no more',
      before: { feedbackSelectionByMessageId: everyoneSelected },
      after: { canRewind: false },
      expected: ['c1', 'c2'],
    },
    { case: 'rewind changes while no actions show', before: {}, after: { canRewind: false }, expected: [] },
    // Like and dislike are disabled only where they are drawn.
    {
      case: 'feedback starts loading',
      before: { openFeedbackId: 'b1' },
      after: { isFeedbackLoading: true },
      expected: ['b1'],
    },
    {
      case: 'one message starts loading',
      before: {},
      after: { feedbackLoadingByMessageId: { a2: true } },
      expected: [],
    },
    { case: 'a row opens its actions', before: {}, after: { openFeedbackId: 'a2' }, expected: ['a2'] },
    {
      case: 'the open actions move on',
      before: { openFeedbackId: 'a2' },
      after: { openFeedbackId: 'c1' },
      expected: ['a2', 'c1'],
    },
    {
      case: 'a reaction comes back',
      before: {},
      after: { feedbackSelectionByMessageId: { b1: 'dislike' } },
      expected: ['b1'],
    },
    {
      case: 'the playing voice reports progress',
      before: { voice: { messageId: 'c2', status: 'playing', elapsedMs: 0, durationMs: 3000 } },
      after: { voice: { messageId: 'c2', status: 'playing', elapsedMs: 400, durationMs: 3000 } },
      expected: ['c2'],
    },
    {
      case: 'another voice starts',
      before: { voice: { messageId: 'c2', status: 'playing', elapsedMs: 400, durationMs: 3000 } },
      after: { voice: { messageId: 'a1', status: 'loading', elapsedMs: 0, durationMs: 0 } },
      expected: ['a1', 'c2'],
    },
  ])('when $case, redraws $expected', ({ before, after, expected }) => {
    // An expected id that is missing means a stale row, and an extra one means a needless redraw,
    // so the lists have to match exactly. When the voice moves from `c2` to `a1`, both rows
    // change: one loses the playing state and the other gains the loading state.
    expect(redrawnBy(before, after)).toEqual(expected);
  });

  it('takes the caller selection over its own, and shows the actions of any row with a selection', () => {
    const rows = byId(
      buildDialogueRowModels(
        inputs({
          feedbackSelectionByMessageId: { a1: 'like', a2: null },
          ownSelection: { a1: 'dislike', a2: 'dislike' },
        }),
      ),
    );
    expect(rows.get('a1')).toMatchObject({ feedbackSelection: 'like', isFeedbackVisible: true });
    // A null from the caller does not count as a selection, so the row's own "dislike" shows
    // through.
    expect(rows.get('a2')).toMatchObject({ feedbackSelection: 'dislike', isFeedbackVisible: true });
    expect(rows.get('b1')).toMatchObject({ feedbackSelection: null, isFeedbackVisible: false });
  });

  it('keeps the time each message was first shown, whatever is built later', () => {
    const shownSince = new Map<string, number>();
    // Only `a1` and `a2` exist at time 1000. The build records their times in the shared map, and
    // the later build at 5000 must add the new rows without overwriting those two.
    buildDialogueRowModels(inputs({ items: items.slice(0, 2), shownSince, now: 1000 }));
    const later = byId(buildDialogueRowModels(inputs({ shownSince, now: 5000 })));
    expect(later.get('a1')?.shownSince).toBe(1000);
    expect(later.get('c2')?.shownSince).toBe(5000);
  });
});
