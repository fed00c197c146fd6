/*
 * Tests the function that decides which tools show a dot, using a table of cases, and the hook
 * that feeds it, using rendered runs. The hook's requests reach a faked transport where summary
 * reads and marks are held as unsettled promises in two arrays, in sending order. A test picks a
 * call by index and resolves or rejects it, which lets it place answers before, between or after
 * state changes. Settling happens inside act so that the resulting updates are flushed before the
 * assertions.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall, unansweredCall, type FakeApiCall } from '@/src/core/api-request.testing';
import type { WorldPlayDisplaySwitch, WorldPlayStateChange } from '@/src/world-play/engine/wire-types';

import { createWorldPlayQueryWrapper, createWorldPlayTestQueryClient } from '../world-play-query.testing';
import type { StateChangeFeedbackUnreadSummary } from '@/src/world-play/engine/change-feedback-api';
import {
  buildWorldPlayToolNoticeByKey,
  useWorldPlayToolNotices,
  type UseWorldPlayToolNoticesInput,
} from './use-world-play-tool-notices';

// The real change-feedback API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the imports, and its factory may refer to an outer variable just
// because the name starts with "mock". The arrow function reads mockApi when a request is made, by
// which time the constant has been set.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/** A call on its way: the test answers it as the backend would, or fails it. */
type Pending = { resolve: (answer: unknown) => void; reject: (error: unknown) => void; call: FakeApiCall };

/** Summary reads and marks wait until the test settles them, each in the order it was sent. */
function answerChangeFeedback() {
  // Fresh arrays per call, so index 0 is the first request of the current test.
  const summaries: Pending[] = [];
  const marks: Pending[] = [];
  const waitIn = (list: Pending[]) => (call: FakeApiCall) =>
    new Promise((resolve, reject) => list.push({ resolve, reject, call }));
  mockApi.reset();
  mockApi.answer({
    'GET /worldlines/*/change-feedback/unread-summary': waitIn(summaries),
    'POST /worldlines/*/change-feedback/read': waitIn(marks),
  });
  return { summaries, marks };
}

/** Where a call went: its path and its query. */
const sentTo = ({ call }: Pending) => [call.path, call.query];
/**
 * The body is compared as the object handed to the client.
 */
const bodyOf = ({ call }: Pending) => call.options?.body;

const ALL_ON: WorldPlayDisplaySwitch = {
  inventoryEnabled: true,
  characterVariablesEnabled: true,
  statusBarEnabled: true,
};
/**
 * The default id follows from the arguments, so item and lamp give chg_item_lamp. Pass an id when
 * two changes to one object must be told apart.
 */
const change = (category: string, objectId: string, id = `chg_${category}_${objectId}`): WorldPlayStateChange => ({
  id,
  category,
  objectId,
  committedAt: '2027-01-01T00:00:00Z',
});
const TARGET = { category: 'item' as const, objectId: 'lamp', throughCommittedAt: 't', throughEventId: 'e' };

/**
 * The fake is installed before rendering because the hook sends its first summary read on mount.
 * The returned props let a test rerender with one field changed.
 */
function setUp(input: Partial<UseWorldPlayToolNoticesInput> = {}) {
  const fake = answerChangeFeedback();
  const props: UseWorldPlayToolNoticesInput = {
    displaySwitch: ALL_ON,
    staticPlaybackTurnId: null,
    worldlineId: 'wl_1',
    ...input,
  };
  const hook = renderHook((next: UseWorldPlayToolNoticesInput) => useWorldPlayToolNotices(next), {
    initialProps: props,
    wrapper: createWorldPlayQueryWrapper(),
  });
  return { ...hook, ...fake, props };
}

describe('buildWorldPlayToolNoticeByKey', () => {
  // The columns are case name, display switch, summary, optimistic categories and the keys
  // expected to be lit. The last one is spread over an all-false result, so a row also asserts
  // that the other tools stay dark.
  it.each([
    ['no display switch', undefined, { item: { hasUnread: true } }, [], {}],
    ['inventory flag absent', { statusBarEnabled: true }, { item: { hasUnread: true } }, [], {}],
    ['world value unread', { statusBarEnabled: true }, { world: { hasUnread: true } }, [], { status: true }],
    ['optimistic character change', ALL_ON, {}, ['character'], { character: true }],
    ['optimistic item change', ALL_ON, null, ['item'], { inventory: true }],
    ['flag not exactly true', { inventoryEnabled: 'yes' }, { item: { hasUnread: true } }, [], {}],
  ])('%s', (_case, displaySwitch, summary, categories, expected) => {
    expect(
      buildWorldPlayToolNoticeByKey(
        displaySwitch as WorldPlayDisplaySwitch | undefined,
        summary as StateChangeFeedbackUnreadSummary | null,
        new Set(categories as string[]),
      ),
    ).toEqual({
      achievement: false,
      character: false,
      inventory: false,
      rewind: false,
      skill: false,
      status: false,
      ...expected,
    });
  });
});

describe('useWorldPlayToolNotices', () => {
  it('marks the settled changes it can read and leaves out entries that are no record', async () => {
    const { result, summaries } = setUp();
    // Settling the read sent on mount gives a start without dots, so what lights up later comes
    // from the applied changes.
    await act(async () => summaries[0].resolve({}));
    // The nested array holds a well-formed world change, so the dark status dot shows that lists
    // inside the list are not unpacked.
    const settled = [
      null,
      7,
      'lamp',
      [change('world', 'fog')],
      change('item', 'lamp'),
    ] as unknown as WorldPlayStateChange[];
    act(() => result.current.applySettledChanges(settled));
    expect(result.current.optimisticUnreadChanges).toEqual([change('item', 'lamp')]);
    expect(result.current.toolNoticeByKey).toMatchObject({ inventory: true, status: false });
  });

  it('merges settled changes by key, later wins in the first place, and keeps them over an older summary answer', async () => {
    const { result, summaries } = setUp();
    await act(async () => summaries[0].resolve({}));
    act(() =>
      result.current.applySettledChanges([
        change('item', 'lamp', 'a'),
        change('world', 'fog'),
        change('item', 'lamp', 'b'),
      ]),
    );
    // From lamp a, fog, lamp b the result is b, then fog: the second lamp change takes over the
    // first one's position instead of moving to the end.
    expect(result.current.optimisticUnreadChanges.map((entry) => entry.id)).toEqual(['b', 'chg_world_fog']);
    expect(result.current.toolNoticeByKey).toMatchObject({ inventory: true, status: true });
    // A change applied while this fetch is out survives its answer.
    act(() => result.current.applySettledChanges([change('character', 'lin:trust')]));
    // This answer does not cover the trust change, so the whole list stays, lamp and fog included.
    // It empties when the later read, summaries[2], lands.
    await act(async () => summaries[1].resolve({}));
    expect(result.current.optimisticUnreadChanges.map((entry) => entry.category)).toEqual([
      'item',
      'world',
      'character',
    ]);
    await act(async () => summaries[2].resolve({ item: { hasUnread: false } }));
    expect(result.current.optimisticUnreadChanges).toEqual([]);
    expect(result.current.toolNoticeByKey.inventory).toBe(false);
  });

  it('keeps the summary shown when an answer holds none, and still takes the answer as covering the list', async () => {
    const { result, summaries } = setUp();
    await act(async () => summaries[0].resolve({ item: { hasUnread: true } }));
    act(() => result.current.applySettledChanges([change('world', 'fog')]));
    expect(result.current.toolNoticeByKey).toMatchObject({ inventory: true, status: true });
    // The string carries no summary, so the item dot from the first answer remains, while the
    // optimistic fog change is cleared and its status dot goes out.
    await act(async () => summaries[1].resolve('ok'));
    expect(result.current.optimisticUnreadChanges).toEqual([]);
    expect(result.current.toolNoticeByKey).toMatchObject({ inventory: true, status: false });
  });

  it('starts a new stay on the worldline with no dots until its own summary lands, also when that read fails', async () => {
    const fake = answerChangeFeedback();
    // Both stays share this client, so a summary left in its cache by the first could show up in
    // the second.
    const client = createWorldPlayTestQueryClient();
    const props: UseWorldPlayToolNoticesInput = {
      displaySwitch: ALL_ON,
      staticPlaybackTurnId: null,
      worldlineId: 'wl_1',
    };
    const render = () =>
      renderHook(() => useWorldPlayToolNotices(props), { wrapper: createWorldPlayQueryWrapper(client) });
    const first = render();
    await act(async () => fake.summaries[0].resolve({ item: { hasUnread: true } }));
    expect(first.result.current.toolNoticeByKey.inventory).toBe(true);
    first.unmount();
    // A stay's summary leaves the cache with its screen.
    await waitFor(() =>
      expect(client.getQueryCache().findAll({ queryKey: ['world-play', 'tool-notices'] })).toEqual([]),
    );
    const again = render();
    // A second request proves that the new stay reads for itself rather than reusing the earlier
    // answer.
    expect(fake.summaries).toHaveLength(2);
    expect(again.result.current.toolNoticeByKey.inventory).toBe(false);
    // A failed read must leave the dots dark and not bring back the first stay's lit inventory
    // dot.
    await act(async () => fake.summaries[1].reject(unansweredCall()));
    expect(again.result.current.toolNoticeByKey.inventory).toBe(false);
  });

  it('lights dots during static playback without asking, and asks without excludeTurnId once playback ends', async () => {
    const { result, rerender, props, summaries } = setUp({ staticPlaybackTurnId: ' turn_7 ' });
    // The padded turn id reaches the query string trimmed.
    expect(sentTo(summaries[0])).toEqual(['/worldlines/wl_1/change-feedback/unread-summary', 'excludeTurnId=turn_7']);
    act(() => result.current.applySettledChanges([change('protagonist', 'stamina')]));
    // Still just the read from mounting: the dot below comes from the applied change alone.
    expect(summaries).toHaveLength(1);
    expect(result.current.toolNoticeByKey.status).toBe(true);
    rerender({ ...props, staticPlaybackTurnId: null });
    expect(summaries).toHaveLength(2);
    expect(sentTo(summaries[1])).toEqual(['/worldlines/wl_1/change-feedback/unread-summary', '']);
    // The answer for the old playback turn no longer counts.
    await act(async () => summaries[0].resolve({ protagonist: { hasUnread: true } }));
    // Had the old answer counted, it would have emptied this list.
    expect(result.current.optimisticUnreadChanges).toHaveLength(1);
    await act(async () => summaries[1].resolve({}));
    expect(result.current.optimisticUnreadChanges).toEqual([]);
    expect(result.current.toolNoticeByKey.status).toBe(false);
  });

  it('sends marks one after another, goes on after a failure, and applies each answer', async () => {
    const { result, summaries, marks } = setUp();
    await act(async () => summaries[0].resolve({}));
    act(() => result.current.applySettledChanges([change('item', 'lamp')]));
    const outcomes: Array<Promise<boolean>> = [];
    act(() => {
      outcomes.push(result.current.markRead(TARGET));
      outcomes.push(result.current.markRead({ ...TARGET, objectId: 'key' }));
      outcomes.push(result.current.markRead({ ...TARGET, objectId: 'coin' }));
    });
    // An empty act lets queued promise callbacks run, so the count shows what was really sent: one
    // of the three marks.
    await act(async () => undefined);
    expect(marks).toHaveLength(1);
    await act(async () => marks[0].resolve({ unreadSummary: { item: { hasUnread: false } } }));
    expect(marks).toHaveLength(2);
    // The refused mark resolves to false instead of rejecting, and the third is sent all the same.
    await act(async () => marks[1].reject(refusedCall(500)));
    expect(marks).toHaveLength(3);
    await act(async () => marks[2].resolve({ unreadSummary: { item: { hasUnread: true } } }));
    await expect(Promise.all(outcomes)).resolves.toEqual([true, false, true]);
    expect(sentTo(marks[0])).toEqual(['/worldlines/wl_1/change-feedback/read', '']);
    expect(bodyOf(marks[0])).toEqual(TARGET);
    // The answers to the marks cleared the applied lamp change, so the dot below comes from the
    // last answer, which reports items as unread.
    expect(result.current.optimisticUnreadChanges).toEqual([]);
    expect(result.current.toolNoticeByKey.inventory).toBe(true);
  });

  it('drops a waiting mark when the worldline changes, and marks nothing for a blank worldline', async () => {
    const { result, rerender, props, marks } = setUp();
    // Both start as true, the opposite of what is expected, so the test cannot pass on a promise
    // that markRead never replaced.
    let first: Promise<boolean> = Promise.resolve(true);
    let waiting: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = result.current.markRead(TARGET);
      waiting = result.current.markRead(TARGET);
    });
    await act(async () => undefined);
    rerender({ ...props, worldlineId: 'wl_2' });
    // The backend accepts this mark after the move to wl_2, yet it resolves to false because its
    // worldline is no longer the current one. The waiting mark is never sent, hence the single
    // entry in marks.
    await act(async () => marks[0].resolve({ unreadSummary: {} }));
    await expect(first).resolves.toBe(false);
    await expect(waiting).resolves.toBe(false);
    expect(marks).toHaveLength(1);

    rerender({ ...props, worldlineId: '  ' });
    // An id of spaces counts as no worldline.
    await expect(result.current.markRead(TARGET)).resolves.toBe(false);
    expect(result.current.toolNoticeByKey).toMatchObject({ inventory: false, status: false, character: false });
  });

  it('marks the removed items once per cursor, however often a summary repeats it', async () => {
    const cursor = { throughCommittedAt: 't1', throughEventId: 'e1' };
    const { result, summaries, marks } = setUp();
    // No summary has delivered a cursor yet, so there is nothing to mark and the result is false.
    await expect(result.current.markRemovedItemsRead()).resolves.toBe(false);
    await act(async () => summaries[0].resolve({ removedItemThroughCursor: cursor }));
    const revision = result.current.removedItemCursorRevision;
    let marked: Promise<boolean> = Promise.resolve(false);
    act(() => {
      marked = result.current.markRemovedItemsRead();
    });
    await act(async () => undefined);
    expect(sentTo(marks[0])).toEqual(['/worldlines/wl_1/change-feedback/read', '']);
    // The cursor stands in for an object id: the body names the category and how far the removals
    // have been seen.
    expect(bodyOf(marks[0])).toEqual({ category: 'item', ...cursor });
    // A backend that keeps answering with the same cursor.
    await act(async () => marks[0].resolve({ unreadSummary: { removedItemThroughCursor: cursor } }));
    await expect(marked).resolves.toBe(true);
    // The revision rises even though the cursor is the same, and the panel's effect runs again on
    // each new revision.
    expect(result.current.removedItemCursorRevision).toBeGreaterThan(revision);
    await act(async () => {
      await result.current.markRemovedItemsRead();
    });
    // The repeated call sends nothing. Otherwise each answer would raise the revision, the panel
    // would mark again, and the two would keep each other going.
    expect(marks).toHaveLength(1);
  });
});
