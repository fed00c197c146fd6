/*
 * Drives the dialogue screen from outside through its props, layout and scroll events, presses and
 * a fake clock. A test mounts it with one earlier turn or its own data, sends new data to the same
 * mounted screen, and checks the text shown so far and the callbacks made. The order matters: a
 * turn counts as consumed only after the list was laid out and measured, and typing moves on only
 * as the clock does. The fake storage is shared with the screen, so the opening tests can read and
 * plant saved progress.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { ROW_ESTIMATE_PX } from './dialogue-list-window';
import { WorldPlayDialogueModeScreen, type WorldPlayDialogueModeScreenProps } from './WorldPlayDialogueModeScreen';

jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
/**
 * This is the same fake module the screen imports. Its map of items lets a test look at what was
 * saved, or put an entry there before mounting.
 */
const storage = jest.requireMock('@/src/core/device-storage') as { __items: Map<string, string> };

/**
 * The digits in the id give the position in the turn: m2 becomes 2, final1 becomes 1, and an id
 * without digits becomes 0. The default turn is t2, so a line made without a turn follows the
 * earlier one of t1.
 */
const line = (
  id: string,
  text: string,
  turnId = 't2',
  extra: Partial<WorldPlayStoryMessage> = {},
): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '林婉',
  text,
  turnId,
  segmentIndex: Number(id.replace(/\D/g, '')) || 0,
  ...extra,
});
/**
 * Present at the first render in many tests, so it counts as already read and is not typed out.
 * Lines added by a later render are the ones that get revealed.
 */
const earlier = line('h1', '雾从海上漫过来。', 't1');

function createData(changes: Partial<WorldPlayDialogueViewData> = {}): WorldPlayDialogueViewData {
  return {
    map: null,
    messages: [earlier],
    recommendations: [],
    toolItems: [],
    voiceCharacterKeys: [],
    isInputDisabled: false,
    presentation: null,
    ...changes,
  };
}

/**
 * The mocks are made once per call and reused on rerender, so their call counts run on across data
 * changes.
 */
function renderView(props: Partial<WorldPlayDialogueModeScreenProps> = {}) {
  const callbacks = {
    onOpenOverlay: jest.fn(),
    onPressRecommendation: jest.fn(),
    onSend: jest.fn(),
    onTurnContentConsumed: jest.fn(),
    onLoadOlderTurns: jest.fn(),
    onPressTool: jest.fn(),
  };
  const { data: initialData, ...rest } = props;
  // The later spread wins: props given to a rerender override those of the first render, but only
  // for that one rerender.
  const element = (data: WorldPlayDialogueViewData, more: Partial<WorldPlayDialogueModeScreenProps> = {}) => (
    <WorldPlayDialogueModeScreen data={data} {...callbacks} {...rest} {...more} />
  );
  const view = renderInSafeArea(element(initialData ?? createData()));
  const list = () => screen.getByTestId('dialogue-message-list');
  /** A list whose content fits: laid out, measured, never scrolled. */
  const layOut = (viewport = 600, content = 400) => {
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
    fireEvent(list(), 'contentSizeChange', 390, content);
  };
  // With the default sizes the end of the list is at offset 2000 - 600 = 1400. The handler under
  // test gets its distances from these three values, so they have to fit together.
  const scrollTo = (offset: number, content = 2000, viewport = 600) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
  return {
    ...callbacks,
    layOut,
    scrollTo,
    // Updates the mounted screen instead of making a new one, so the draft, the typing progress
    // and open panels carry over.
    rerender: (data: WorldPlayDialogueViewData, more?: Partial<WorldPlayDialogueModeScreenProps>) =>
      view.rerender(element(data, more)),
  };
}

/**
 * An empty string means the row is drawn with nothing typed yet; undefined means the row is not
 * drawn at all. The reveal tests depend on that difference.
 */
const textOf = (id: string) => screen.queryByTestId(`dialogue-text-${id}`)?.props.children;

// The storage map outlives a single test because the module is loaded once for the file, so
// progress saved by one test has to be cleared before the next.
beforeEach(() => {
  jest.useFakeTimers();
  storage.__items.clear();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('WorldPlayDialogueModeScreen', () => {
  // The first character appears after 595 ms, each further one after 35 ms, and 80 ms lie between
  // rows. Both lines have four characters, so the whole reply takes 595 + 105 + 80 + 595 + 105 =
  // 1480 ms. The draft is entered before the reply comes, to show that it survives the lock and
  // can be sent afterwards.
  it('reveals a reply row by row, locks the composer meanwhile and reports the turn once shown', () => {
    const view = renderView();
    view.layOut();
    expect(view.onTurnContentConsumed).toHaveBeenLastCalledWith('t1');
    fireEvent.changeText(screen.getByTestId('dialogue-composer-input'), '跟上去');
    view.rerender(createData({ messages: [earlier, line('m1', '她回头。'), line('m2', '灯灭了。')] }));
    expect(textOf('m1')).toBe('');
    expect(textOf('m2')).toBeUndefined();
    expect(screen.getByTestId('dialogue-composer-input').props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('发送'));
    expect(view.onSend).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(595));
    expect(textOf('m1')).toBe('她');
    act(() => jest.advanceTimersByTime(35 * 3 + 80 + 595));
    expect(textOf('m1')).toBe('她回头。');
    expect(textOf('m2')).toBe('灯');
    act(() => jest.advanceTimersByTime(35 * 3));
    expect(view.onTurnContentConsumed).toHaveBeenLastCalledWith('t2');
    // Two calls in all: one for t1 after the layout and one for t2 at the end of the typing, none
    // for the rows in between.
    expect(view.onTurnContentConsumed).toHaveBeenCalledTimes(2);

    expect(screen.getByTestId('dialogue-composer-input').props.editable).toBe(true);
    fireEvent.press(screen.getByLabelText('发送'));
    expect(view.onSend).toHaveBeenCalledWith('跟上去');
  });

  // The final message takes the place of s1 under a new id, while the object for s2 is passed on
  // unchanged. Identity is compared, because a remounted row would look the same in a check of its
  // text.
  it("keeps the rows that stay when a turn's first message is replaced by its final one", () => {
    const streamed = [earlier, line('s1', '她回头。'), line('s2', '灯灭了。')];
    const view = renderView({ data: createData({ messages: streamed }) });
    view.layOut();
    const staying = screen.getByTestId('dialogue-row-s2');
    view.rerender(createData({ messages: [earlier, line('final1', '她回头。'), streamed[2]] }));
    expect(screen.getByTestId('dialogue-row-final1')).toBeTruthy();
    // The same row, not a new one that would play its entrance again.
    expect(screen.getByTestId('dialogue-row-s2')).toBe(staying);
  });

  // The bound is a distance, so it follows the window: one 800 high would need rows worth 800 / 2
  // + 400 = 800 by the estimate. The upper check proves that the list was cut, and the last one
  // that the rows drawn are an unbroken run up to the newest.
  it('draws in its first draw, before the list is laid out, the newest rows the screen has room for', () => {
    const messages = Array.from({ length: 60 }, (_, index) => line(`h${index}`, `第${index}句。`, `t${index}`));
    renderView({ data: createData({ messages }) });
    const mounted = messages.filter(({ id }) => screen.queryByTestId(`dialogue-row-${id}`) !== null);
    // The newest rows, as many as half the screen and the distance drawn ahead take at their estimated height.
    const reach = Dimensions.get('window').height / 2 + 400;
    expect(mounted.length * ROW_ESTIMATE_PX).toBeGreaterThanOrEqual(reach);
    expect(mounted.length).toBeLessThan(messages.length);
    expect(mounted).toEqual(messages.slice(-mounted.length));
  });

  // Content of 300 in a viewport of 600 can't scroll, so waiting for a scroll event would hold
  // back the turn for good. Layout and content size together have to be enough.
  it('counts a conversation that fits on the screen as ready without any scroll event', () => {
    const view = renderView({ data: createData({ messages: [earlier] }) });
    expect(view.onTurnContentConsumed).not.toHaveBeenCalled();
    view.layOut(600, 300);
    expect(view.onTurnContentConsumed).toHaveBeenCalledWith('t1');
  });

  // At 600 the list is 800 short of its end and the button shows; at 1307 it is 93 short, which
  // still counts as the end. Near the top, 40 and then 10 make a single request. Only after
  // loading has gone on and off again may the next scroll there ask once more.
  it('shows the newer-messages button when scrolled up and asks for older turns once at the top', () => {
    const view = renderView({ data: createData({ hasMoreOlderTurns: true }) });
    view.layOut(600, 2000);
    expect(screen.queryByLabelText('滚动到最新消息')).toBeNull();
    view.scrollTo(600);
    expect(screen.getByLabelText('滚动到最新消息')).toBeTruthy();
    view.scrollTo(1400 - 93);
    expect(screen.queryByLabelText('滚动到最新消息')).toBeNull();
    view.scrollTo(40);
    view.scrollTo(10);
    expect(view.onLoadOlderTurns).toHaveBeenCalledTimes(1);
    view.rerender(createData({ hasMoreOlderTurns: true, isLoadingOlderTurns: true }));
    expect(screen.getByText('正在加载更早剧情...')).toBeTruthy();
    view.scrollTo(0);
    expect(view.onLoadOlderTurns).toHaveBeenCalledTimes(1);
    view.rerender(createData({ hasMoreOlderTurns: true, isLoadingOlderTurns: false }));
    view.scrollTo(0);
    expect(view.onLoadOlderTurns).toHaveBeenCalledTimes(2);
  });

  // Both overflows are smaller than the 93 that the test above accepts as being at the end, so
  // being near it must not stand in for scrolling. The first scroll jumps without animation;
  // growth by another 22 is followed with one.
  it.each([50, 90])('scrolls content that overflows the list by %p to its end, and follows it there', (overflow) => {
    // The scroll view stand-in's methods are shared by every instance: only this test's calls count.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    toEnd.mockClear();
    const view = renderView();
    view.layOut(600, 600 + overflow);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: false });
    fireEvent(screen.getByTestId('dialogue-message-list'), 'contentSizeChange', 390, 600 + overflow + 22);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: true });
    expect(toEnd).toHaveBeenCalledTimes(2);
  });

  it('asks for the next older page when the player drags down at the very top, where no scroll event comes', () => {
    const view = renderView({ data: createData({ hasMoreOlderTurns: true }) });
    view.layOut(600, 2000);
    // pageY grows downwards, so 300 to 360 is a finger pulling the list down by 60, and 300 to 296
    // is one pushing it up by 4.
    const drag = (from: number, to: number) => {
      const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [{ pageY }] } });
      fireEvent(screen.getByTestId('dialogue-message-list'), 'touchStart', touch(from));
      fireEvent(screen.getByTestId('dialogue-message-list'), 'touchMove', touch(to));
    };
    // Not at the top yet: a drag there is an ordinary scroll.
    drag(300, 360);
    expect(view.onLoadOlderTurns).not.toHaveBeenCalled();
    view.scrollTo(0);
    expect(view.onLoadOlderTurns).toHaveBeenCalledTimes(1);
    // A drag while a page is loading must not ask again, so the count is still one when loading
    // ends. The small upward move leaves it there, and the pull down brings it to two.
    view.rerender(createData({ hasMoreOlderTurns: true, isLoadingOlderTurns: true }));
    drag(300, 360);
    view.rerender(createData({ hasMoreOlderTurns: true, isLoadingOlderTurns: false }));
    // The page went in front without moving the list: still at its top.
    drag(300, 296);
    expect(view.onLoadOlderTurns).toHaveBeenCalledTimes(1);
    drag(300, 360);
    expect(view.onLoadOlderTurns).toHaveBeenCalledTimes(2);
  });

  // Seven options give pages of three, three and one, so the last page holds a single row.
  // Choosing it also closes the dock, which is gone 280 ms later; the next opening has to forget
  // the page reached before.
  it('pages seven recommendations in threes and starts at the first page when opened again', () => {
    const recommendations = ['一', '二', '三', '四', '五', '六', '七'].map((label, index) => ({
      label,
      recommendationId: index,
    }));
    const view = renderView({ data: createData({ recommendations }) });
    fireEvent.press(screen.getByLabelText('切换推荐行动'));
    expect(screen.getByTestId('dialogue-recommendation-indicator').props.children).toBe('1/3');
    const pager = screen.getByTestId('dialogue-recommendation-pager');
    // Read from the drawn pager so that the offset fits whatever width the component worked out
    // for this window. Two widths are exactly the start of the third page.
    const pageWidth: number = StyleSheet.flatten(pager.props.style).width;
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 2 * pageWidth, y: 0 },
        contentSize: { width: 3 * pageWidth, height: 170 },
        layoutMeasurement: { width: pageWidth, height: 170 },
      },
    });
    expect(screen.getByTestId('dialogue-recommendation-indicator').props.children).toBe('3/3');
    fireEvent.press(screen.getByLabelText('推荐行动：七'));
    expect(view.onPressRecommendation).toHaveBeenCalledWith(recommendations[6]);
    act(() => jest.advanceTimersByTime(280));
    expect(screen.queryByTestId('dialogue-action-dock')).toBeNull();
    fireEvent.press(screen.getByLabelText('切换推荐行动'));
    expect(screen.getByTestId('dialogue-recommendation-indicator').props.children).toBe('1/3');
  });

  it('opens the tool grid and routes rewind to the overlay and the rest to the tool callback', () => {
    const toolItems = [
      { key: 'inventory' as const, label: '背包' },
      { key: 'rewind' as const, label: '回溯' },
    ];
    const view = renderView({ data: createData({ toolItems }) });
    fireEvent.press(screen.getByLabelText('切换工具面板'));
    fireEvent.press(screen.getByLabelText('背包'));
    expect(view.onPressTool).toHaveBeenCalledWith('inventory');
    // Choosing a tool closes the panel. The wait lets that close finish, because the tools button
    // does not reopen its own panel while it is still closing.
    act(() => jest.advanceTimersByTime(280));
    fireEvent.press(screen.getByLabelText('切换工具面板'));
    fireEvent.press(screen.getByLabelText('回溯'));
    expect(view.onOpenOverlay).toHaveBeenCalledWith('rewind');
  });

  // The closing dock stays mounted for 280 ms, so its buttons can still be found; pointerEvents is
  // what keeps a press from reaching them. Checks at 279 and 280 ms pin down the exact end.
  it('lets the closing dock take no touches until the close ends it 280 ms later; the other panel reopens it', () => {
    const view = renderView({
      data: createData({ toolItems: [{ key: 'inventory', label: '背包' }], recommendations: ['去码头'] }),
    });
    const dock = () => screen.queryByTestId('dialogue-action-dock');
    fireEvent.press(screen.getByLabelText('切换工具面板'));
    expect(dock()?.props.pointerEvents).toBe('auto');

    fireEvent.press(screen.getByLabelText('关闭动作面板'));
    expect(dock()?.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByLabelText('背包'));
    expect(view.onPressTool).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(279));
    expect(dock()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(dock()).toBeNull();
    expect(screen.queryByLabelText('关闭动作面板')).toBeNull();

    // The tools button closes its own panel, also while it is closing: the close goes on to its end.
    fireEvent.press(screen.getByLabelText('切换工具面板'));
    fireEvent.press(screen.getByLabelText('关闭动作面板'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByLabelText('切换工具面板'));
    expect(dock()?.props.pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(280));
    expect(dock()).toBeNull();

    // The recommendations button switches a closing tools panel to its own, which stays.
    fireEvent.press(screen.getByLabelText('切换工具面板'));
    fireEvent.press(screen.getByLabelText('关闭动作面板'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByLabelText('切换推荐行动'));
    // The first close would have ended 80 ms into this wait. That the dock is still there and
    // takes touches shows that switching panels cancelled it.
    act(() => jest.advanceTimersByTime(280));
    expect(dock()?.props.pointerEvents).toBe('auto');
    fireEvent.press(screen.getByLabelText('推荐行动：去码头'));
    expect(view.onPressRecommendation).toHaveBeenCalledWith('去码头');
  });

  // No time passes between the new data and the tap, so the full text can only come from the tap
  // and not from the typing clock.
  it('taps the line being typed to show it whole', () => {
    const view = renderView();
    view.rerender(createData({ messages: [earlier, line('m1', '一段很长的话')] }));
    fireEvent.press(screen.getByTestId('dialogue-bubble-m1'));
    expect(textOf('m1')).toBe('一段很长的话');
  });

  // While streaming, the button is there but disabled. Pressing it later opens the map and removes
  // the button, and a new staticTurnId brings it back, so an opened map counts for that one id
  // only.
  it('offers the static map behind "选择地点" in place of the composer', () => {
    const map = { staticTurnId: 's1', backgroundUrl: null, canvasRatio: '3:4', emptyState: null, scenes: [] };
    const view = renderView({ data: createData({ map, isStreaming: true }) });
    expect(screen.queryByTestId('dialogue-composer')).toBeNull();
    // The disabled state may be found under either name, depending on how Pressable passes it to
    // the host view, so both are tried.
    expect(
      screen.getByLabelText('选择地点').props.accessibilityState?.disabled ??
        screen.getByLabelText('选择地点').props['aria-disabled'],
    ).toBeTruthy();
    view.rerender(createData({ map }));
    fireEvent.press(screen.getByLabelText('选择地点'));
    expect(screen.queryByLabelText('选择地点')).toBeNull();
    view.rerender(createData({ map: { ...map, staticTurnId: 's2' } }));
    expect(screen.getByLabelText('选择地点')).toBeTruthy();
  });

  it('draws the player on the right with the default character name marked "(你)"', () => {
    // The player's line has an empty speaker label, so the name has to come from the presentation.
    // The cast allows a presentation with just the field this test needs.
    renderView({
      data: createData({
        messages: [earlier, { id: 'p1', role: 'player', speakerLabel: '', text: '我去码头。' }],
        presentation: { defaultPlayerCharacter: { characterKey: 'me', displayName: '阿青' } } as never,
      }),
    });
    expect(screen.getByText('阿青(你)')).toBeTruthy();
    expect(screen.getByText('林婉')).toBeTruthy();
    expect(screen.queryByLabelText('点赞')).toBeNull();
    fireEvent.press(screen.getByTestId('dialogue-bubble-h1'));
    expect(screen.getByLabelText('点赞')).toBeTruthy();
    // The player's just-sent line is the newest row on its own: older turns offer no rewind.
    expect(screen.queryByLabelText('回溯')).toBeNull();
  });

  describe('opening replay', () => {
    const opening = (index: number) =>
      line(`o${index}`, `开场${index}`, 'w1_turn_opening', { role: 'narrator', speakerLabel: '旁白' });
    // The lines stay the same for each worldline and only the id in the presentation varies. That
    // lets the tests below keep separate progress, or carry it from one to another.
    const openingData = (worldlineId: string) =>
      createData({
        messages: [opening(1), opening(2)],
        opening: { story: '雾港' },
        presentation: { worldlineId, defaultPlayerCharacter: null } as never,
      });

    it('types the opening on a first entry and shows it whole on a later one', async () => {
      renderView({ data: openingData('w-first') });
      // An empty async act lets pending promises settle, here the read of saved progress, before
      // the text is checked.
      await act(async () => {});
      expect(textOf('o1')).toBe('');
      expect(textOf('o2')).toBeUndefined();
      // Each opening line has three characters: 595 + 2 * 35 = 665 ms, with the 80 ms pause
      // between the two.
      act(() => jest.advanceTimersByTime(665 + 80 + 665));
      expect(textOf('o2')).toBe('开场2');
      expect(
        JSON.parse(storage.__items.get('world-play:opening-replay:progress:v1:w-first') ?? '{}').completedMessageCount,
      ).toBe(2);
      screen.unmount();

      // Nothing is awaited after this second render, so the finished opening has to be whole in
      // the very first draw.
      renderView({ data: openingData('w-first') });
      expect(textOf('o1')).toBe('开场1');
      expect(textOf('o2')).toBe('开场2');
    });

    it('goes on from stored progress written by an earlier run', async () => {
      renderView({ data: openingData('w-stored') });
      await act(async () => {});
      // Stops exactly when the first line is complete and the second has not begun, so the saved
      // progress covers one line of two.
      act(() => jest.advanceTimersByTime(595 + 35 * 2));
      const stored = storage.__items.get('world-play:opening-replay:progress:v1:w-stored') ?? '';
      screen.unmount();
      // The copy goes in before the next mount, under a worldline this run has not shown, so what
      // appears can only come from storage.
      storage.__items.set('world-play:opening-replay:progress:v1:w-other', stored);
      renderView({ data: openingData('w-other') });
      await act(async () => {});
      // The signature does not name the worldline, so the copied progress counts: the first line is whole.
      expect(textOf('o1')).toBe('开场1');
      expect(textOf('o2')).toBe('');
    });
  });
});
