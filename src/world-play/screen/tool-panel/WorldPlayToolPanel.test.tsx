/*
 * Exercises what the tool panel shows and reports: its tabs, details, unread dots, error and empty
 * views, the requests it makes and the way it closes. Every test renders the real panel with a
 * query wrapper and a faked transport, lets the answers settle in an async act, and then checks
 * texts, callbacks or recorded calls. The fake is shared by the module, so it is reset and given
 * default answers before each test, and a test overrides just the routes it cares about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeApiRequest, refusedCall } from '@/src/core/api-request.testing';
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';

import { createWorldPlayQueryWrapper } from '../world-play-query.testing';
import { WorldPlayToolPanel, type WorldPlayToolPanelProps } from './WorldPlayToolPanel';

// The real world-play API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// The rest of the client module stays real; only the object that sends requests is replaced, so
// paths and queries are built by the real code and recorded by the fake.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/**
 * The two through values are expected back unchanged in the target given to onMarkRead.
 */
const unread = { hasUnread: true, throughCommittedAt: 't1', throughEventId: 'e1' };
/**
 * Category and quantity together give the pill text 关键物品x2 that the first test looks for.
 */
const LAMP = {
  itemId: 'lamp',
  displayName: '提灯',
  category: 'key_item',
  quantity: 2,
  status: 'active',
  unreadChange: unread,
};

beforeEach(() => {
  // Several tests compare the complete list of calls, so calls from an earlier test must not
  // remain.
  mockApi.reset();
  mockApi.answer({
    'GET /worldlines/*/inventory': { inventory: [LAMP] },
    'GET /worldlines/*/characters': { characters: [] },
    'GET /worldlines/*/skills': { skills: [{ skillKey: 'sword', name: '剑术', level: '入门' }] },
    'GET /worldlines/*/status': { protagonist: [], world: [] },
  });
});

/** The reads of one tab, as path and query. */
const readsOf = (tab: string) =>
  mockApi.callsTo('GET', new RegExp(`/${tab}$`)).map((call) => [call.path, call.query].filter(Boolean).join('?'));

/**
 * Overrides are spread last and so win over the defaults. The merged props are returned because a
 * rerender replaces the whole element: a test spreads them again and changes just the ones it is
 * about.
 */
function renderPanel(props: Partial<WorldPlayToolPanelProps> = {}) {
  const all: WorldPlayToolPanelProps = {
    activeToolKey: 'inventory',
    displaySwitch: { inventoryEnabled: true },
    onClose: jest.fn(),
    onMarkRead: jest.fn(async () => true),
    staticPlaybackTurnId: null,
    worldlineId: 'wl_1',
    ...props,
  };
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WorldPlayToolPanel {...all} />
    </SafeAreaProvider>,
    { wrapper: createWorldPlayQueryWrapper() },
  );
  return { ...view, props: all };
}

describe('WorldPlayToolPanel', () => {
  it('shows the loading text, then the list with its pill and dot', async () => {
    renderPanel();
    // Checked before any await, while the faked answer is still outstanding.
    expect(screen.getByText('读取背包中...')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('背包')).toBeTruthy();
    expect(screen.getByText('关键物品x2')).toBeTruthy();
    // Hidden elements are included in the dot queries, so a dot kept out of the accessibility tree
    // is still counted, and a check for no dots cannot pass merely because one is hidden.
    expect(screen.getAllByTestId('tool-panel-notice', { includeHiddenElements: true })).toHaveLength(1);
  });

  // Both answers arrive without a failure but hold no usable list, one being null and the other an
  // object where an array belongs. They must count as an empty bag, since the error view is for
  // reads that fail.
  it.each([
    ['no record', null],
    ['a list of another kind', { inventory: { itemId: 'lamp' } }],
  ])('shows the empty tab, not the error view, for an answer with %s', async (_name, answer) => {
    mockApi.answer({ 'GET /worldlines/*/inventory': answer });
    renderPanel();
    await act(async () => undefined);
    expect(screen.getByText('空空如也~')).toBeTruthy();
    expect(screen.queryByText('暂时无法查看背包')).toBeNull();
  });

  it('hides card dots only where the display switch flag is exactly false', async () => {
    // With the default props the same lamp shows one dot, so the flag alone makes the difference
    // here.
    renderPanel({ displaySwitch: { inventoryEnabled: false } });
    await act(async () => undefined);
    expect(screen.queryByTestId('tool-panel-notice', { includeHiddenElements: true })).toBeNull();
  });

  it('marks an opened unread item read and clears its dot once the mark succeeds', async () => {
    const onMarkRead = jest.fn(async () => true);
    renderPanel({ onMarkRead });
    await act(async () => undefined);
    // The async act also waits for the promise from onMarkRead, whose result decides whether the
    // dot goes.
    await act(async () => fireEvent.press(screen.getByLabelText('提灯')));
    expect(onMarkRead).toHaveBeenCalledWith({
      category: 'item',
      objectId: 'lamp',
      throughCommittedAt: 't1',
      throughEventId: 'e1',
    });
    expect(screen.getByText('类别')).toBeTruthy();
    // The detail takes the list's place, so the dot can be checked only after going back. The
    // faked inventory would still answer with an unread lamp, so its absence comes from what the
    // panel itself remembers.
    fireEvent.press(screen.getByLabelText('返回列表'));
    expect(screen.queryByTestId('tool-panel-notice', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the dot when the mark is refused', async () => {
    // The promise resolves to false instead of rejecting; a refusal is an ordinary result and must
    // leave the item unread.
    renderPanel({ onMarkRead: jest.fn(async () => false) });
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('提灯')));
    fireEvent.press(screen.getByLabelText('返回列表'));
    expect(screen.getAllByTestId('tool-panel-notice', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows the error view and reads again on "重新加载"', async () => {
    // The answers are functions, so the rejected promise is created only when it is asked for.
    // They are used up in order: an automatic second read would take the empty list and the error
    // view would not appear.
    const answers = [() => Promise.reject(refusedCall(500, 'X', 'secret server text')), () => ({ skills: [] })];
    mockApi.answer({ 'GET /worldlines/*/skills': () => answers.shift()!() });
    renderPanel({ activeToolKey: 'skill' });
    await act(async () => undefined);
    expect(screen.getByText('暂时无法查看技能')).toBeTruthy();
    expect(screen.getByText('请稍后再试')).toBeTruthy();
    // The server's own message must not reach the player.
    expect(screen.queryByText('secret server text')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('重新加载')));
    expect(screen.getByText('空空如也~')).toBeTruthy();
    // Exactly two reads, the failed one and the one from the button.
    expect(readsOf('skills')).toEqual(['/worldlines/wl_1/skills', '/worldlines/wl_1/skills']);
  });

  it('puts a blank worldline into the error view without asking', async () => {
    // Two spaces count as blank, so no request with an empty worldline in its path may go out.
    renderPanel({ worldlineId: '  ' });
    await act(async () => undefined);
    expect(screen.getByText('暂时无法查看背包')).toBeTruthy();
    expect(mockApi.calls).toEqual([]);
  });

  it('shows "内容待接入" for the achievement tab and asks nothing', () => {
    // Nothing is awaited, because this tab has no data to read and its text is there on the first
    // render.
    renderPanel({ activeToolKey: 'achievement' });
    expect(screen.getByText('成就')).toBeTruthy();
    expect(screen.getByText('内容待接入')).toBeTruthy();
    expect(mockApi.calls).toEqual([]);
  });

  it('reads static playback without its turn for skills only, and again without it when playback ends', async () => {
    // The snapshot's inventory is empty while the faked route still holds the lamp, which makes it
    // visible which of the two the panel draws.
    const snapshot: WorldPlayStaticPresentationState = {
      characters: [],
      inventory: [],
      skills: [],
      stateVersion: 1,
      variables: [],
    };
    const view = renderPanel({
      activeToolKey: 'inventory',
      staticPlaybackTurnId: ' turn_3 ',
      staticPresentationState: snapshot,
    });
    await act(async () => undefined);
    expect(readsOf('inventory')).toEqual(['/worldlines/wl_1/inventory?inventoryView=available&excludeTurnId=turn_3']);
    // An empty tab in spite of the lamp in the answer: during playback the snapshot's list is the
    // one shown.
    expect(screen.getByText('空空如也~')).toBeTruthy();
    view.rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <WorldPlayToolPanel {...view.props} staticPlaybackTurnId={null} staticPresentationState={undefined} />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    // With the turn gone the query changes, so the inventory is read again without the exclusion
    // and the lamp appears.
    expect(readsOf('inventory').at(-1)).toBe('/worldlines/wl_1/inventory?inventoryView=available');
    expect(screen.getByText('提灯')).toBeTruthy();

    // A second panel in the same test: skills are read without the turn even though a playback
    // turn is given.
    renderPanel({ activeToolKey: 'skill', staticPlaybackTurnId: 'turn_3' });
    await act(async () => undefined);
    expect(readsOf('skills')).toEqual(['/worldlines/wl_1/skills']);
  });

  it('sends every mark of an opened character and lists its sections', async () => {
    // Each variable has its own event id and its own marker, so opening the character has three
    // separate marks to send.
    const variable = (id: string) => ({
      ownership: 'character',
      ownerId: 'lin',
      variableDefinitionId: id,
      displayName: id,
      value: 1,
      unreadChange: { hasUnread: true, throughCommittedAt: 't', throughEventId: `e_${id}` },
    });
    mockApi.answer({
      'GET /worldlines/*/characters': {
        characters: [
          {
            characterId: 'lin',
            displayName: '林婉',
            presenceStatus: 'present',
            variableGroups: [{ displayName: '关系', variables: [variable('a'), variable('b'), variable('c')] }],
          },
        ],
      },
    });
    const onMarkRead = jest.fn(async () => true);
    renderPanel({ activeToolKey: 'character', onMarkRead, displaySwitch: {} });
    await act(async () => undefined);
    expect(screen.getByText('在场')).toBeTruthy();
    // The name's first character, drawn as a text of its own beside the full name.
    expect(screen.getByText('林')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('林婉')));
    // The mock is typed as taking no arguments, hence the cast to reach them. Each object id joins
    // owner and definition, such as lin:a, and the order is that of the variables.
    expect(
      (onMarkRead.mock.calls as unknown as Array<[{ objectId: string }]>).map(([target]) => target.objectId),
    ).toEqual(['lin:a', 'lin:b', 'lin:c']);
    expect(screen.getByText('角色描述')).toBeTruthy();
    expect(screen.getByText('关系')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回列表'));
    // All three marks succeeded, so the character's dot has to be gone.
    expect(screen.queryByTestId('tool-panel-notice', { includeHiddenElements: true })).toBeNull();
  });

  it('lays the optimistic changes over the stored markers', async () => {
    // The stored marker is removed, so the one dot expected below can come only from the
    // optimistic change whose objectId is the lamp's.
    mockApi.answer({ 'GET /worldlines/*/inventory': { inventory: [{ ...LAMP, unreadChange: null }] } });
    renderPanel({
      optimisticUnreadChanges: [{ id: 'chg_9', category: 'item', objectId: 'lamp', committedAt: 't9' }],
    });
    await act(async () => undefined);
    expect(screen.getAllByTestId('tool-panel-notice', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('marks the removed items when the inventory data arrives and when the cursor moves', async () => {
    const onMarkRemovedItemsRead = jest.fn(async () => true);
    const view = renderPanel({ onMarkRemovedItemsRead, removedItemCursorRevision: 1 });
    await act(async () => undefined);
    expect(onMarkRemovedItemsRead).toHaveBeenCalledTimes(1);
    // Only the cursor revision changes, from 1 to 2, and that alone must bring the second call.
    view.rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <WorldPlayToolPanel
          {...view.props}
          onMarkRemovedItemsRead={onMarkRemovedItemsRead}
          removedItemCursorRevision={2}
        />
      </SafeAreaProvider>,
    );
    expect(onMarkRemovedItemsRead).toHaveBeenCalledTimes(2);
  });

  it('closes once from the close button, when the backdrop has faded, and takes no touches meanwhile', async () => {
    // Switched on before rendering, so that everything the panel schedules runs on the fake clock.
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      renderPanel({ onClose });
      await act(async () => undefined);
      fireEvent.press(screen.getByLabelText('关闭'));
      // A second press while closing must neither start the fade again nor lead to a second
      // onClose.
      fireEvent.press(screen.getByLabelText('关闭'));
      expect(screen.getByTestId('world-play-tool-panel').props.pointerEvents).toBe('none');
      // One millisecond short of the 220 ms fade; the next step lands exactly on its end.
      act(() => jest.advanceTimersByTime(219));
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1000));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally, so a failed check does not leave the fake clock to the tests that follow.
      jest.useRealTimers();
    }
  });
});
