/*
 * Renders the whole dialogue screen with turns that were already read, and checks what a player
 * can do on its rows and how the list around them behaves. Data made by one helper goes through
 * another that mounts the screen with mock callbacks; tests then press bubbles and pills by id or
 * label and read the result from labels, pictures and styles. A row's pills have to be opened by
 * pressing its bubble before they can be pressed or read. Timers are fake, so delays are stepped
 * through by the millisecond.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { WORLD_PLAY_ASSETS } from '../world-play-assets';
import { WorldPlayDialogueModeScreen, type WorldPlayDialogueModeScreenProps } from './WorldPlayDialogueModeScreen';

// Jest lifts this call above the imports, so the screen already gets the fake storage when it
// loads. For that reason the factory fetches what it needs itself instead of using an import.
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);

// Rows of turns already read: shown whole at once, nothing typed.
const line = (id: string, turnId: string, extra: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '林婉',
  text: `${id}的话。`,
  turnId,
  segmentIndex: 0,
  ...extra,
});

/**
 * The default holds an older turn with one row, a1, and a newest turn with two, b1 and b2, which
 * the rewind test relies on. A change replaces a whole field: passing messages drops all three.
 */
const createData = (changes: Partial<WorldPlayDialogueViewData> = {}): WorldPlayDialogueViewData => ({
  map: null,
  messages: [line('a1', 't1'), line('b1', 't2'), line('b2', 't2')],
  recommendations: [],
  toolItems: [],
  voiceCharacterKeys: [],
  isInputDisabled: false,
  presentation: null,
  ...changes,
});

/**
 * data is taken out of the props so that an undefined one falls back to the default. The other
 * props are spread after the mocks and win over them, so a test that passes its own callback has
 * to keep its own reference: the returned one is then not the one in use.
 */
function renderView(props: Partial<WorldPlayDialogueModeScreenProps> = {}) {
  const callbacks = { onOpenOverlay: jest.fn(), onPressRecommendation: jest.fn(), onSend: jest.fn() };
  const { data, ...rest } = props;
  const view = renderInSafeArea(<WorldPlayDialogueModeScreen data={data ?? createData()} {...callbacks} {...rest} />);
  const list = () => screen.getByTestId('dialogue-message-list');
  // Nothing is measured under Jest, so a test has to send the layout event itself.
  const layOut = () =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  return { ...callbacks, view, layOut };
}

const bubble = (id: string) => screen.getByTestId(`dialogue-bubble-${id}`);
const pillsOf = (id: string) => within(screen.getByTestId(`dialogue-row-${id}`));
const pictureOf = (id: string, label: string) => pillsOf(id).getByLabelText(label).findByType(Image).props.source;
/**
 * The selection is visible only in which picture a pill draws. Both lookups throw when the pill is
 * missing, so a null result also proves that the row is open and neither reaction is chosen.
 */
const selectionOf = (id: string) => {
  const { feedback } = WORLD_PLAY_ASSETS;
  if (pictureOf(id, '点赞') === feedback.likeSelected) return 'like';
  if (pictureOf(id, '点踩') === feedback.dislikeSelected) return 'dislike';
  return null;
};

beforeEach(() => jest.useFakeTimers());
// Timers still waiting are run inside act while the clock is fake, so state updates they cause
// don't leak into the next test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the rows of the dialogue view', () => {
  // 2500 ms is shown as 3", 400 ms as 1" and not 0", and a voice without a duration gets a plain
  // word. The fourth line keeps the assistant role, so the empty speaker label alone makes it
  // narration.
  it('shows each voice length at rest, and draws a line without a speaker as narration', () => {
    renderView({
      data: createData({
        messages: [
          line('a1', 't1', { voiceUrl: 'https://cdn/a.wav', voiceDurationMs: 2500 }),
          line('a2', 't1', { voiceUrl: 'https://cdn/b.wav', voiceDurationMs: 400 }),
          line('a3', 't1', { voiceUrl: 'https://cdn/c.wav' }),
          line('a4', 't1', { speakerLabel: '', role: 'assistant' }),
        ],
      }),
    });
    const voiceText = (id: string) =>
      within(pillsOf(id).getByLabelText('播放语音')).getByText(/^\d+"$|^语音$/).props.children;
    expect(['a1', 'a2', 'a3'].map(voiceText)).toEqual(['3"', '1"', '语音']);

    const narration = screen.getByTestId('dialogue-text-a4');
    expect(pillsOf('a4').getByText('旁白')).toBeTruthy();
    expect(StyleSheet.flatten(narration.props.style)).toMatchObject({ fontStyle: 'italic' });
    expect(StyleSheet.flatten(bubble('a4').props.style)).toMatchObject({ paddingVertical: 14 });
    expect(StyleSheet.flatten(bubble('a1').props.style)).toMatchObject({ paddingVertical: 20 });
  });

  // No onPressFeedback is passed, so the screen has to hold the reaction itself. A second press on
  // the same pill clears it, and the opposite pill replaces it.
  it('keeps its own like or dislike without a caller, and a bubble press then leaves the row open', () => {
    renderView();
    fireEvent.press(bubble('a1'));
    fireEvent.press(pillsOf('a1').getByLabelText('点赞'));
    expect(selectionOf('a1')).toBe('like');
    fireEvent.press(pillsOf('a1').getByLabelText('点赞'));
    expect(selectionOf('a1')).toBeNull();

    fireEvent.press(pillsOf('a1').getByLabelText('点赞'));
    fireEvent.press(pillsOf('a1').getByLabelText('点踩'));
    expect(selectionOf('a1')).toBe('dislike');
    // A row with a reaction stays open: its bubble press changes nothing, another bubble opens beside it.
    fireEvent.press(bubble('a1'));
    expect(selectionOf('a1')).toBe('dislike');
    fireEvent.press(bubble('b1'));
    expect(pillsOf('a1').getByLabelText('点踩')).toBeTruthy();
    expect(pillsOf('b1').getByLabelText('点赞')).toBeTruthy();
    fireEvent.press(bubble('b1'));
    expect(pillsOf('b1').queryByLabelText('点赞')).toBeNull();
  });

  // The lock comes from two places: a prop keyed by message id, and a flag in the view data for
  // all rows. The test uses b2 because it belongs to the newest turn and therefore also offers
  // rewind.
  it.each([
    ['the per-row loading of its reaction call', { feedbackLoadingByMessageId: { b2: true } }, {}],
    ['the view data loading every reaction', {}, { isFeedbackLoading: true }],
  ])('takes no like or dislike during %s, while rewind still works', (_case, props, dataChanges) => {
    const onPressFeedback = jest.fn();
    const view = renderView({ ...props, data: { ...createData(), ...dataChanges }, onPressFeedback });
    fireEvent.press(bubble('b2'));
    fireEvent.press(pillsOf('b2').getByLabelText('点赞'));
    fireEvent.press(pillsOf('b2').getByLabelText('点踩'));
    expect(onPressFeedback).not.toHaveBeenCalled();
    fireEvent.press(pillsOf('b2').getByLabelText('回溯'));
    expect(view.onOpenOverlay).toHaveBeenCalledWith('rewind');
  });

  // b1 is not the last row, yet it offers rewind because it shares turn t2 with b2. The first
  // screen is unmounted so that the second starts with closed rows.
  it('offers rewind only on the rows of the newest turn, and only while rewind is allowed', () => {
    const first = renderView();
    fireEvent.press(bubble('a1'));
    expect(pillsOf('a1').queryByLabelText('回溯')).toBeNull();
    fireEvent.press(bubble('b1'));
    expect(pillsOf('b1').getByLabelText('回溯')).toBeTruthy();
    first.view.unmount();

    renderView({ canRewind: false });
    fireEvent.press(bubble('b1'));
    expect(pillsOf('b1').queryByLabelText('回溯')).toBeNull();
  });
});

describe('the list around the rows', () => {
  // Sends the event that React Native's keyboard listeners receive. The top edge follows from the
  // height on a screen 844 high: 300 gives 544.
  const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height = 300) =>
    act(() => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
        duration: 0,
        easing: 'keyboard',
      });
    });
  const scrollToEnd = () => jest.mocked(ScrollView.prototype.scrollToEnd);

  // The first 200 ms let scrolls caused by mounting pass before counting starts. A layout inside
  // the 80 ms wait scrolls at once and uses up the waiting scroll, so the total stays at one.
  // Hiding the keyboard inside the wait cancels it.
  it('follows the keyboard to the end 80 ms after it shows, or at once at a new layout; not once it hid', () => {
    const view = renderView();
    act(() => jest.advanceTimersByTime(200));
    scrollToEnd().mockClear();

    keyboard('keyboardDidShow');
    act(() => jest.advanceTimersByTime(79));
    expect(scrollToEnd()).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd().mock.calls).toEqual([[{ animated: true }]]);

    scrollToEnd().mockClear();
    keyboard('keyboardDidShow');
    view.layOut();
    expect(scrollToEnd().mock.calls).toEqual([[{ animated: true }]]);
    act(() => jest.advanceTimersByTime(80));
    expect(scrollToEnd()).toHaveBeenCalledTimes(1);

    scrollToEnd().mockClear();
    keyboard('keyboardDidShow');
    keyboard('keyboardDidHide', 0);
    act(() => jest.advanceTimersByTime(200));
    expect(scrollToEnd()).not.toHaveBeenCalled();
  });

  // The accessible label stays fixed while the visible text comes from retryMessage, or equals the
  // label when there is none. The last render reuses data with a retryMessage to show that the
  // missing handler alone removes the button, and that the error text remains.
  it('labels the retry button "重新加载剧情" whatever it reads, and draws none without onRetry', () => {
    const onRetry = jest.fn();
    const data = createData({ errorMessage: '剧情流中断了', retryMessage: '重新连接剧情流' });
    const first = renderView({ data, onRetry });
    const button = screen.getByLabelText('重新加载剧情');
    expect(button).toHaveTextContent('重新连接剧情流');
    expect(button).toHaveProp('role', 'button');
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    first.view.unmount();

    renderView({ data: createData({ errorMessage: '剧情流中断了' }), onRetry });
    expect(screen.getByLabelText('重新加载剧情')).toHaveTextContent('重新加载剧情');
    screen.unmount();

    renderView({ data });
    expect(screen.getByText('剧情流中断了')).toBeTruthy();
    expect(screen.queryByLabelText('重新加载剧情')).toBeNull();
  });
});
