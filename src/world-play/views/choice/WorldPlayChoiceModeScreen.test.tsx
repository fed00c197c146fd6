/*
 * Plays the choice screen as a reader would: typing, moving between segments, picking options,
 * opening the map, hearing voices, reacting and waiting. renderChoice mounts the screen with mock
 * handlers and returns them with a rerender function, whose new view data plays the part of the
 * session's next snapshot. Fake timers drive the typing, so a test advances time, then reads the
 * shown text or finds a control by its label. Voice start is mocked as well, and an empty async
 * act lets its promise settle before the voice button is checked. Tests about the loading overlay
 * put the scene layer around the screen themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorldPlaySceneLayer } from '../scene/WorldPlaySceneLayer';
import { startWorldPlayMessageVoicePlayback } from '../shared/voice-playback';
import type { WorldPlayChoiceViewData, WorldPlayStaticMapBlock } from '../story-types';
import { createChoiceData, createSegment } from './choice-view-data.testing';
import { WorldPlayChoiceModeScreen, type WorldPlayChoiceModeScreenProps } from './WorldPlayChoiceModeScreen';

jest.mock('../shared/voice-playback', () => ({ startWorldPlayMessageVoicePlayback: jest.fn() }));
/**
 * At run time this is the jest.fn from the factory, because Jest hoists the mock above the
 * imports; the cast only gives the compiler the mock's methods.
 */
const startVoice = startWorldPlayMessageVoicePlayback as jest.MockedFunction<typeof startWorldPlayMessageVoicePlayback>;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

/**
 * Props override the default mocks and come back in the result, so a test can pass its own handler
 * or read the default one. No onPressFeedback is among the defaults, which leaves reactions to the
 * screen unless a test passes one.
 */
function renderChoice(data: WorldPlayChoiceViewData, props: Partial<WorldPlayChoiceModeScreenProps> = {}) {
  const handlers = {
    onOpenOverlay: jest.fn(),
    onPickOption: jest.fn(),
    onToggleFreeInput: jest.fn(),
    onNarrativeSegmentVisible: jest.fn(),
    onTurnContentConsumed: jest.fn(),
    ...props,
  };
  // The handlers are the same at every rerender, so a change in behaviour can only come from the
  // new data.
  const view = (next: WorldPlayChoiceViewData) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <WorldPlayChoiceModeScreen data={next} {...handlers} />
    </SafeAreaProvider>
  );
  const result = render(view(data));
  return { ...handlers, rerender: (next: WorldPlayChoiceViewData) => result.rerender(view(next)) };
}

/**
 * Throws when no narrative is drawn, so an empty string means a mounted segment that has no
 * character yet.
 */
const shownText = () => screen.getByTestId('world-play-choice-text').props.children as string;
/**
 * act applies the state updates that the timers cause before the next expectation reads the tree.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the calls and also the implementation, so a voice behaviour set up by one test does not
  // reach the next.
  startVoice.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('WorldPlayChoiceModeScreen segment player', () => {
  it('types one character after 120 ms and 55 ms, then one every 55 ms, reporting the segment once', () => {
    const { onNarrativeSegmentVisible } = renderChoice(
      createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '甲乙丙' })] }),
    );
    // The 120 ms delay and the first 55 ms step add up to 175 ms, so this is the last millisecond
    // without text.
    advance(174);
    expect(shownText()).toBe('');
    advance(1);
    expect(shownText()).toBe('甲');
    expect(onNarrativeSegmentVisible).toHaveBeenCalledWith({ segmentIndex: 0, turnId: 'turn-1' });
    advance(55);
    expect(shownText()).toBe('甲乙');
    advance(55);
    expect(shownText()).toBe('甲乙丙');
    // The later typing steps of the same segment add no further report.
    expect(onNarrativeSegmentVisible).toHaveBeenCalledTimes(1);
  });

  it('types a character outside the basic plane as one step', () => {
    // The emoji takes two UTF-16 units. Stepping by unit would show half of it at 230 ms instead
    // of the whole character.
    renderChoice(createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: 'a😀b' })] }));
    advance(175 + 55);
    expect(shownText()).toBe('a😀');
  });

  it('shows the whole text on a tap while typing, and advances only on the next tap', () => {
    const data = createChoiceData({
      dialogueMessages: [
        createSegment({ id: 'm1', text: '第一句话' }),
        createSegment({ id: 'm2', text: '第二句话', segmentIndex: 1 }),
      ],
    });
    const { onNarrativeSegmentVisible } = renderChoice(data);
    // One of four characters is shown, so the segment is still typing and the card offers to
    // complete the text rather than to go on.
    advance(175);
    fireEvent.press(screen.getByLabelText('显示完整剧情'));
    expect(shownText()).toBe('第一句话');
    fireEvent.press(screen.getByLabelText('继续剧情'));
    // The next segment starts blank and waits its own 175 ms; completing the one before it by a
    // tap does not shorten that.
    expect(shownText()).toBe('');
    advance(175);
    expect(shownText()).toBe('第');
    expect(onNarrativeSegmentVisible).toHaveBeenLastCalledWith({ segmentIndex: 1, turnId: 'turn-1' });
  });

  it('shows the earlier segment whole on "上一句" and types the next one again from its start', () => {
    const data = createChoiceData({
      dialogueMessages: [
        createSegment({ id: 'm1', text: '一二' }),
        createSegment({ id: 'm2', text: '三四', segmentIndex: 1 }),
      ],
    });
    renderChoice(data);
    // Two characters need 230 ms, so the segment is whole and the next press moves on.
    advance(1000);
    fireEvent.press(screen.getByLabelText('下一句'));
    advance(1000);
    expect(shownText()).toBe('三四');
    fireEvent.press(screen.getByLabelText('上一句'));
    // No time has passed since the press, so the earlier text is not typed again.
    expect(shownText()).toBe('一二');
    fireEvent.press(screen.getByLabelText('下一句'));
    // Having been read once does not keep the second segment whole: going forward to it starts the
    // delay and the typing over.
    expect(shownText()).toBe('');
    advance(175);
    expect(shownText()).toBe('三');
  });

  it('keeps "上一句" and next outside the card press area, each with its own tap', () => {
    const data = createChoiceData({
      dialogueMessages: ['一', '二', '三'].map((text, index) =>
        createSegment({ id: `m${index}`, text, segmentIndex: index }),
      ),
    });
    renderChoice(data);
    advance(1000);
    fireEvent.press(screen.getByLabelText('下一句'));
    advance(1000);
    const card = screen.getByTestId('world-play-choice-card');
    // A button inside a button is invalid markup on the web: the press area holds neither button.
    expect(within(card).queryByLabelText('上一句')).toBeNull();
    expect(within(card).queryByLabelText('下一句')).toBeNull();
    fireEvent.press(screen.getByLabelText('上一句'));
    expect(shownText()).toBe('一');
    // The earlier segment is already whole after going back, so a single press on the card moves
    // on to the second one.
    fireEvent.press(screen.getByTestId('world-play-choice-card'));
    advance(1000);
    expect(shownText()).toBe('二');
  });

  it('reports a turn consumed once, when its last segment is fully shown and nothing streams', () => {
    const segments = [
      createSegment({ id: 'm1', text: '一' }),
      createSegment({ id: 'm2', text: '二', segmentIndex: 1 }),
    ];
    const { onTurnContentConsumed, rerender } = renderChoice(
      createChoiceData({ dialogueMessages: segments, isStreaming: true }),
    );
    advance(1000);
    fireEvent.press(screen.getByLabelText('下一句'));
    advance(1000);
    // Both segments are fully shown by now, but while the turn streams more of it may follow, so
    // the end of the list is not yet the end of the turn.
    expect(onTurnContentConsumed).not.toHaveBeenCalled();
    rerender(createChoiceData({ dialogueMessages: [...segments], isStreaming: false }));
    advance(1000);
    expect(onTurnContentConsumed).toHaveBeenCalledWith('turn-1');
    // Another list for the same turn with nothing streaming meets every condition again; the turn
    // must still not be reported twice.
    rerender(createChoiceData({ dialogueMessages: [...segments] }));
    advance(1000);
    expect(onTurnContentConsumed).toHaveBeenCalledTimes(1);
  });

  it('reports a turn consumed only once the segment that replaces the streamed one on its end has been typed', () => {
    // The id differs from that of the finished copy, and this difference is what makes the screen
    // treat the copy as a new segment.
    const streamed = createSegment({ id: 'turn-1-stream-0', text: '雾港' });
    const { onTurnContentConsumed, rerender } = renderChoice(
      createChoiceData({ dialogueMessages: [streamed], isStreaming: true }),
    );
    advance(1000);
    expect(shownText()).toBe('雾港');
    // The finished turn brings its own copy of the segment, with the same text under another id.
    rerender(
      createChoiceData({ dialogueMessages: [createSegment({ id: 'msg-final-0', text: '雾港' })], isStreaming: false }),
    );
    // The text was complete before and streaming has ended, yet the replacing segment has just
    // begun typing, so the turn is not consumed at this moment.
    expect(onTurnContentConsumed).not.toHaveBeenCalled();
    advance(1000);
    expect(shownText()).toBe('雾港');
    expect(onTurnContentConsumed).toHaveBeenCalledTimes(1);
    expect(onTurnContentConsumed).toHaveBeenCalledWith('turn-1');
  });

  it('goes on typing a growing segment from where it stood', () => {
    const { rerender } = renderChoice(
      createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '一二' })], isStreaming: true }),
    );
    advance(1000);
    expect(shownText()).toBe('一二');
    rerender(createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '一二三' })], isStreaming: true }));
    // The new text begins with what is already shown, so the two characters stay.
    expect(shownText()).toBe('一二');
    // Only one 55 ms step separates the next character; the 120 ms start delay does not run again
    // for text that grows.
    advance(54);
    expect(shownText()).toBe('一二');
    advance(1);
    expect(shownText()).toBe('一二三');
  });

  it('falls back to the latest message when every listed text is blank, and shows it whole without a list', () => {
    renderChoice(
      createChoiceData({
        dialogueMessages: undefined,
        latestDialogueMessage: createSegment({ id: 'x', text: '整段旁白' }),
      }),
    );
    // No time is advanced: a latest message without a list is not typed but shown whole at the
    // first draw.
    expect(shownText()).toBe('整段旁白');
  });

  it('draws no narrative when there is no segment', () => {
    const { onNarrativeSegmentVisible } = renderChoice(
      createChoiceData({
        dialogueMessages: [createSegment({ id: 'm1', text: '   ' })],
        latestDialogueMessage: createSegment({ id: 'm2', text: ' ' }),
      }),
    );
    // Texts made of blanks count as no segment, in the list as well as in the latest message, so
    // time brings neither a narrative nor a report.
    advance(1000);
    expect(screen.queryByTestId('world-play-choice-narrative')).toBeNull();
    expect(onNarrativeSegmentVisible).not.toHaveBeenCalled();
  });

  it('auto-plays a voiced segment once its text is shown, and a tap then stops the voice without advancing', async () => {
    const stop = jest.fn();
    startVoice.mockImplementation(async (options) => {
      // Reporting the start before the handle is returned is what turns the button into a stop
      // button.
      options.onPlaying();
      return { stop };
    });
    const data = createChoiceData({
      dialogueMessages: [
        createSegment({ id: 'm1', text: '一', voiceUrl: 'https://cdn/v1.mp3', voiceDurationMs: 1400 }),
        createSegment({ id: 'm2', text: '二', segmentIndex: 1 }),
      ],
    });
    renderChoice(data, { shouldAutoPlayDialogue: true });
    expect(startVoice).not.toHaveBeenCalled();
    // The text has one character, so 175 ms show all of it, and that is when the voice may start
    // by itself.
    advance(175);
    // Lets the promise of the voice start resolve, so that the screen holds the handle whose stop
    // the next press must call.
    await act(async () => {});
    expect(startVoice).toHaveBeenCalledWith(expect.objectContaining({ audioUrl: 'https://cdn/v1.mp3' }));
    expect(screen.getByLabelText('停止语音')).toBeTruthy();
    // For a voice that started by itself the press is used up by stopping it, so the text stays on
    // the first segment. A voice started by hand behaves differently, as a later test shows.
    fireEvent.press(screen.getByLabelText('下一句'));
    expect(stop).toHaveBeenCalled();
    expect(shownText()).toBe('一');
    expect(screen.getByLabelText('播放语音')).toBeTruthy();
  });

  it('auto-plays a voice that reaches a fully shown segment later, once, when the segment keeps its id', async () => {
    startVoice.mockImplementation(async (options) => {
      options.onPlaying();
      return { stop: jest.fn() };
    });
    // Id and text are the same at each call and only the voice address differs, so the segment
    // counts as the one already shown.
    const line = (voiceUrl?: string) =>
      createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '雾里有灯', voiceUrl })] });
    const { rerender } = renderChoice(line(), { shouldAutoPlayDialogue: true });
    // Four characters are complete after 340 ms; without a voice address there is nothing to
    // start.
    advance(1000);
    expect(shownText()).toBe('雾里有灯');
    expect(startVoice).not.toHaveBeenCalled();

    rerender(line('https://cdn/late.mp3'));
    await act(async () => {});
    expect(startVoice).toHaveBeenCalledTimes(1);
    expect(startVoice).toHaveBeenCalledWith(expect.objectContaining({ audioUrl: 'https://cdn/late.mp3' }));

    // Later lists of the same turn bring the same segment again: it spoke by itself once already.
    rerender(line('https://cdn/late.mp3'));
    // Each call of line builds a new segment object, so it cannot be object identity that holds
    // the count at 1.
    rerender(line('https://cdn/late.mp3'));
    await act(async () => {});
    expect(startVoice).toHaveBeenCalledTimes(1);
  });

  // Lengths are rounded to whole seconds: 1400 gives 1 and 1500 gives 2. A length above zero reads
  // at least 1, so 200 does not become 0, while a real 0 stays 0. A missing or negative length
  // falls back to the plain label.
  it.each([
    [1400, '1"'],
    [1500, '2"'],
    [200, '1"'],
    [0, '0"'],
    [undefined, '语音'],
    [-5, '语音'],
  ])('labels a voice of %p ms as %p', (voiceDurationMs, label) => {
    // No time is advanced, so the label has to be there from the first draw, before any character
    // is typed.
    renderChoice(
      createChoiceData({
        dialogueMessages: [createSegment({ id: 'm1', text: '一', voiceUrl: 'v.mp3', voiceDurationMs })],
      }),
    );
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('keeps the portrait of the same speaker across segments and drops it for the narrator', () => {
    const character = (id: string, segmentIndex: number) =>
      createSegment({
        id,
        segmentIndex,
        role: 'assistant',
        speakerLabel: '林婉',
        speakerKey: 'lin_wan',
        portraitUrl: 'https://cdn/lin.png',
        text: '来喝茶',
      });
    const data = createChoiceData({
      dialogueMessages: [
        character('m1', 0),
        character('m2', 1),
        createSegment({ id: 'm3', segmentIndex: 2, text: '茶凉了' }),
      ],
    });
    renderChoice(data);
    advance(1000);
    const first = screen.getByTestId('world-play-portrait-https://cdn/lin.png');
    fireEvent.press(screen.getByLabelText('下一句'));
    advance(1000);
    // toBe compares the instance, not just the address: a portrait that was unmounted and mounted
    // again would fail here even though it looks the same.
    expect(screen.getByTestId('world-play-portrait-https://cdn/lin.png')).toBe(first);
    fireEvent.press(screen.getByLabelText('下一句'));
    // The narrator's segment has no portrait, and the old one is gone at the press, before any
    // typing.
    expect(screen.queryByTestId('world-play-portrait-https://cdn/lin.png')).toBeNull();
  });

  it('keeps reactions local without a feedback handler and toggles them', () => {
    renderChoice(createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '一' })] }));
    advance(1000);
    fireEvent.press(screen.getByLabelText('点赞'));
    expect(screen.getByLabelText('点赞').props.accessibilityState.selected).toBe(true);
    // Pressing the selected reaction a second time clears it.
    fireEvent.press(screen.getByLabelText('点赞'));
    expect(screen.getByLabelText('点赞').props.accessibilityState.selected).toBe(false);
  });

  it("puts a player segment's badge label on the player and gives it no feedback row", () => {
    const data = createChoiceData({
      presentation: {
        defaultPlayerCharacter: { characterKey: 'hero', displayName: '林舟' },
      } as WorldPlayChoiceViewData['presentation'],
      dialogueMessages: [
        createSegment({ id: 'm1', role: 'assistant', speakerLabel: '少年', speakerKey: 'hero', text: '走吧' }),
      ],
    });
    renderChoice(data);
    advance(1000);
    expect(screen.getByText('林舟(你)')).toBeTruthy();
    expect(screen.queryByLabelText('点赞')).toBeNull();
  });
});

/**
 * Two blocks from this helper differ in staticTurnId alone, so a test that swaps them shows that
 * this id tells one map from another.
 */
const mapBlock = (staticTurnId: string): WorldPlayStaticMapBlock => ({
  staticTurnId,
  backgroundUrl: 'https://cdn/map.png',
  canvasRatio: '3:4',
  emptyState: null,
  scenes: [
    {
      recommendationId: 11,
      name: '钟楼',
      iconUrl: null,
      position: { x: 5000, y: 5000 },
      state: 'available',
      availability: { selectable: true, evaluatedStateVersion: 1, unmetRequirements: [] },
    },
  ],
});

describe('WorldPlayChoiceModeScreen option panel', () => {
  // A single segment is also the last one, so options and map can appear as soon as it is typed.
  const lastSegment = [createSegment({ id: 'm1', text: '你要怎么做？' })];

  it('draws one button per option with a label, disabled ones with their requirements', () => {
    const onPickOption = jest.fn();
    // selectable is what locks the option; the requirements are joined with a full-width semicolon
    // into one line under it.
    const locked = {
      label: '撬锁',
      recommendationId: 7,
      availability: { selectable: false, evaluatedStateVersion: 1, unmetRequirements: ['需要铁丝', '夜晚'] },
    };
    renderChoice(createChoiceData({ dialogueMessages: lastSegment, options: ['敲门', { label: '  ' }, locked] }), {
      onPickOption,
    });
    // Six characters take 175 + 5 * 55 = 450 ms, and the panel is held back until then.
    advance(2000);
    expect(screen.getByLabelText('选择行动：敲门')).toBeTruthy();
    expect(screen.getByText('需要铁丝；夜晚')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('选择行动：撬锁'));
    expect(onPickOption).not.toHaveBeenCalled();
  });

  it('waits for the last segment to be typed before showing the panel', () => {
    renderChoice(createChoiceData({ dialogueMessages: lastSegment, options: ['敲门'] }));
    expect(screen.queryByTestId('world-play-choice-option-panel')).toBeNull();
    advance(2000);
    expect(screen.getByTestId('world-play-choice-option-panel')).toBeTruthy();
  });

  it('shows the picked action at once and brings the panel back after the next turn', () => {
    const first = createChoiceData({ dialogueMessages: lastSegment, options: ['敲门'] });
    const { onPickOption, rerender } = renderChoice(first);
    advance(2000);
    fireEvent.press(screen.getByLabelText('选择行动：敲门'));
    expect(onPickOption).toHaveBeenCalledWith('敲门');
    // Nothing has come back from the session yet: the screen shows the pick and hides the panel on
    // its own at the press.
    expect(screen.getByText('你的行动')).toBeTruthy();
    expect(screen.getByText('敲门')).toBeTruthy();
    expect(screen.queryByTestId('world-play-choice-option-panel')).toBeNull();
    // The session now takes the turn over, with the same text as pending action, so the shown pick
    // must neither vanish nor appear twice.
    rerender(
      createChoiceData({
        ...first,
        options: [],
        isLoading: true,
        narrativeWaitMessage: '演绎中...',
        pendingPlayerAction: { clientTurnId: 'c1', text: '敲门' },
      }),
    );
    expect(screen.getByText('演绎中...')).toBeTruthy();
    advance(5000);
    expect(screen.getByText('你的行动')).toBeTruthy();
    // A segment of another turn ends the wait. The pick goes in the same draw, and the new options
    // follow once the new text is typed.
    rerender(
      createChoiceData({
        dialogueMessages: [createSegment({ id: 'n1', turnId: 'turn-2', text: '门开了' })],
        options: ['进去'],
      }),
    );
    expect(screen.queryByText('你的行动')).toBeNull();
    advance(2000);
    expect(screen.getByLabelText('选择行动：进去')).toBeTruthy();
  });

  it('returns to its options as soon as the session hands a pick back without starting a turn', () => {
    const data = createChoiceData({ dialogueMessages: lastSegment, options: [{ label: '随便走走' }] });
    const { rerender } = renderChoice(data);
    advance(2000);
    fireEvent.press(screen.getByLabelText('选择行动：随便走走'));
    expect(screen.getByText('你的行动')).toBeTruthy();
    // No guessing from time: the pick stays shown until the session says what became of it.
    advance(5000);
    expect(screen.getByText('你的行动')).toBeTruthy();
    // The rest of the data is unchanged, so the returned action alone brings the options back, in
    // the same draw and without typing the segment again.
    rerender({ ...data, returnedPlayerAction: { id: 1, text: '随便走走', wasTyped: false } });
    expect(screen.queryByText('你的行动')).toBeNull();
    expect(screen.getByLabelText('选择行动：随便走走')).toBeTruthy();
  });

  it('gives a typed action that the session rolled back to the free-input field again', () => {
    const data = createChoiceData({ dialogueMessages: lastSegment, options: ['敲门'] });
    const { rerender } = renderChoice(data);
    advance(2000);
    fireEvent.press(screen.getByLabelText('自由输入'));
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '把守卫骗走');
    fireEvent.press(screen.getByLabelText('发送'));
    // Sending closes the field for the time of the wait, so getting it back later needs both the
    // open field and its text.
    expect(screen.queryByTestId('world-play-choice-free-input')).toBeNull();
    rerender({ ...data, isLoading: true, pendingPlayerAction: { clientTurnId: 'c1', text: '把守卫骗走' } });
    // wasTyped separates this from a returned option: the text goes back into the field instead of
    // the option panel being shown.
    rerender({ ...data, returnedPlayerAction: { id: 1, text: '把守卫骗走', wasTyped: true } });
    expect(screen.getByTestId('world-play-choice-free-input').props.value).toBe('把守卫骗走');
    // The same return seen again changes nothing the player typed since.
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '');
    // This is a new record with the same id. The id marks the return as already handled; without
    // that check every rerender would overwrite what the player typed since.
    rerender({ ...data, returnedPlayerAction: { id: 1, text: '把守卫骗走', wasTyped: true } });
    expect(screen.getByTestId('world-play-choice-free-input').props.value).toBe('');
  });

  it('switches the wait pill to the reassurance after 5000 ms of the same turn', () => {
    renderChoice(
      createChoiceData({
        isLoading: true,
        narrativeWaitMessage: '演绎中...',
        pendingPlayerAction: { clientTurnId: 'c1', text: '敲门' },
      }),
    );
    // The switch is due at exactly 5000 ms, so the two steps check both sides of it.
    advance(4999);
    expect(screen.getByText('演绎中...')).toBeTruthy();
    advance(1);
    expect(screen.getByText('还需要一点时间，请稍候...')).toBeTruthy();
  });

  it('shows the pending action with a retry card and no pill after a failure', () => {
    const onRetry = jest.fn();
    renderChoice(
      createChoiceData({
        isLoading: true,
        errorMessage: '剧情流连接中断，请重试。',
        pendingPlayerAction: { clientTurnId: 'c1', text: '敲门' },
      }),
      { onRetry },
    );
    expect(screen.getByText('敲门')).toBeTruthy();
    // isLoading is still true here, so it is the error that replaces the pill with the retry card.
    expect(screen.queryByTestId('world-play-progress-status')).toBeNull();
    fireEvent.press(screen.getByLabelText('重新加载剧情'));
    expect(onRetry).toHaveBeenCalled();
    expect(screen.getByText('重新加载剧情')).toBeTruthy();
  });

  it('offers a map on the fully shown last segment, opens it, and closes it for a new map', () => {
    const data = createChoiceData({ dialogueMessages: lastSegment, map: mapBlock('s1') });
    const { rerender, onPickOption } = renderChoice(data);
    // The last segment is still being typed, and the map has to wait for it just as the options
    // do.
    expect(screen.queryByLabelText('打开地图')).toBeNull();
    advance(2000);
    // With a map on offer no option panel is drawn, even after the text is complete.
    expect(screen.queryByTestId('world-play-choice-option-panel')).toBeNull();
    // More than one control may carry this label here, so the test takes the first.
    fireEvent.press(screen.getAllByLabelText('打开地图')[0]);
    expect(screen.getByTestId('world-play-static-map')).toBeTruthy();
    expect(screen.queryByTestId('world-play-choice-narrative')).toBeNull();
    // The new staticTurnId closes the open map; otherwise the player would be looking at scenes of
    // an earlier turn.
    rerender(createChoiceData({ ...data, map: mapBlock('s2') }));
    expect(screen.queryByTestId('world-play-static-map')).toBeNull();
    expect(onPickOption).not.toHaveBeenCalled();
  });

  it('goes back from the map a story ends with to its narration, and opens the map again from there', () => {
    // A map without scenes leaves nothing to choose, so the way back to the narration is the only
    // way on.
    const ended: WorldPlayStaticMapBlock = { ...mapBlock('s-end'), emptyState: 'no_available_scenes', scenes: [] };
    renderChoice(createChoiceData({ dialogueMessages: lastSegment, map: ended }));
    advance(2000);
    fireEvent.press(screen.getAllByLabelText('打开地图')[0]);
    expect(screen.queryByTestId('world-play-choice-narrative')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回剧情'));
    expect(screen.queryByTestId('world-play-static-map')).toBeNull();
    expect(screen.getByTestId('world-play-choice-narrative')).toBeTruthy();
    // No time has passed since the map was left, so the segment returns whole rather than being
    // typed again.
    expect(shownText()).toBe('你要怎么做？');
    fireEvent.press(screen.getAllByLabelText('打开地图')[0]);
    expect(screen.getByTestId('world-play-static-map')).toBeTruthy();
  });

  it('keeps the options and the whole last segment when the story is read again with the segments it showed', () => {
    const segments = [
      createSegment({ id: 'm1', text: '雾散了。' }),
      createSegment({ id: 'm2', text: '你要怎么做？', segmentIndex: 1 }),
    ];
    const { rerender } = renderChoice(createChoiceData({ dialogueMessages: segments, options: ['敲门'] }));
    advance(1000);
    fireEvent.press(screen.getByLabelText('下一句'));
    advance(2000);
    expect(screen.getByLabelText('选择行动：敲门')).toBeTruthy();
    rerender(
      createChoiceData({
        dialogueMessages: segments.map((segment) => ({ ...segment })),
        options: ['敲门', '离开'],
      }),
    );
    // The player stays on the second segment with its whole text, and neither falls back to the
    // first nor waits for typing.
    expect(shownText()).toBe('你要怎么做？');
    expect(screen.getByLabelText('选择行动：离开')).toBeTruthy();
  });

  it('gives a map that arrives without any segment an entry of its own', () => {
    renderChoice(createChoiceData({ map: mapBlock('s1') }));
    // With no segment there is no typing to wait for, so the entry is there without advancing
    // time.
    fireEvent.press(screen.getByLabelText('打开地图'));
    expect(screen.getByTestId('world-play-static-map')).toBeTruthy();
  });

  it('cannot open the map while a turn loads or streams', () => {
    // The map is the same as in the test above, so streaming alone takes the entry away.
    renderChoice(createChoiceData({ map: mapBlock('s1'), isStreaming: true }));
    expect(screen.queryByLabelText('打开地图')).toBeNull();
  });

  it('sends trimmed free text only, empties the field and stays in free input', () => {
    const { onPickOption, onToggleFreeInput } = renderChoice(
      createChoiceData({ dialogueMessages: lastSegment, options: ['敲门'] }),
      { allowFreeInput: true },
    );
    advance(2000);
    fireEvent.press(screen.getByLabelText('自由输入'));
    expect(onToggleFreeInput).toHaveBeenCalled();
    // The field is still empty at this press and holds three blanks at the next one; neither may
    // start a turn.
    fireEvent.press(screen.getByLabelText('发送'));
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '   ');
    fireEvent.press(screen.getByLabelText('发送'));
    expect(onPickOption).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '  翻墙进去 ');
    fireEvent.press(screen.getByLabelText('发送'));
    // The two blanks in front and the one behind are gone, and the pending action shows the same
    // trimmed text.
    expect(onPickOption).toHaveBeenCalledWith('翻墙进去');
    expect(screen.getByText('翻墙进去')).toBeTruthy();
  });

  it('draws no switch when free input is not allowed', () => {
    renderChoice(createChoiceData({ dialogueMessages: lastSegment, options: ['敲门'] }), { allowFreeInput: false });
    advance(2000);
    expect(screen.queryByLabelText('自由输入')).toBeNull();
  });

  it('orders the tool dock and leaves rewind out', () => {
    // Given in a mixed order, so the expected order has to come from the dock and not from the
    // data. Rewind has its place on the feedback row instead.
    const toolItems = [
      { key: 'status', label: '状态' },
      { key: 'character', label: '角色', hasNotice: true },
      { key: 'rewind', label: '回溯' },
      { key: 'inventory', label: '背包' },
      { key: 'achievement', label: '成就' },
    ] as WorldPlayChoiceViewData['toolItems'];
    const { onOpenOverlay } = renderChoice(createChoiceData({ toolItems }));
    const dock = screen.getByTestId('world-play-choice-tool-dock');
    expect(
      dock.children.map((child) => (child as unknown as { props: { 'aria-label': string } }).props['aria-label']),
    ).toEqual(['成就', '背包', '角色', '状态']);
    expect(screen.getByTestId('world-play-tool-notice-character')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('背包'));
    expect(onOpenOverlay).toHaveBeenCalledWith('inventory');
  });

  it('draws no bottom stack with nothing to show', () => {
    // Without segment, option, map or tool the stack is left out entirely rather than drawn empty.
    renderChoice(createChoiceData());
    expect(screen.queryByTestId('world-play-choice-bottom-stack')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with canRewind %p offers %p rewind button on the feedback row', (canRewind, count) => {
    const { onOpenOverlay } = renderChoice(createChoiceData({ dialogueMessages: lastSegment }), { canRewind });
    advance(2000);
    expect(screen.queryAllByLabelText('回溯')).toHaveLength(count);
    // Without the right to rewind there is no button to press, and looking one up by label would
    // throw.
    if (count) {
      fireEvent.press(screen.getByLabelText('回溯'));
      expect(onOpenOverlay).toHaveBeenCalledWith('rewind');
    }
  });
});

describe('WorldPlayChoiceModeScreen voice, reactions and waiting', () => {
  // Auto-play is not switched on in the tests that use this data, so a voice starts only from a
  // press on its button.
  const twoVoiced = () =>
    createChoiceData({
      dialogueMessages: [
        createSegment({ id: 'm1', text: '一', voiceUrl: 'https://cdn/v1.mp3' }),
        createSegment({ id: 'm2', text: '二', segmentIndex: 1, voiceUrl: 'https://cdn/v2.mp3' }),
      ],
    });

  it('lets a tap stop a voice started by hand and advance, and leaves it playing on the last segment', async () => {
    const stop = jest.fn();
    startVoice.mockImplementation(async (options) => {
      options.onPlaying();
      return { stop };
    });
    renderChoice(twoVoiced());
    advance(1000);
    fireEvent.press(screen.getByLabelText('播放语音'));
    await act(async () => {});
    // A voice started by hand does not use up the tap: one press both stops it and moves on to the
    // second segment.
    fireEvent.press(screen.getByLabelText('继续剧情'));
    expect(stop).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(shownText()).toBe('二');

    fireEvent.press(screen.getByLabelText('播放语音'));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('继续剧情'));
    // Still 1: on the last segment there is nothing to move on to, so the tap leaves the second
    // voice running.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('停止语音')).toBeTruthy();
  });

  it('returns a voice that fails to start or while playing to idle, ready to be started again', async () => {
    // Fails before onPlaying was ever called, which covers the start; the second half of the test
    // covers an error during playback.
    startVoice.mockRejectedValueOnce(new Error('no audio'));
    renderChoice(twoVoiced());
    advance(1000);
    fireEvent.press(screen.getByLabelText('播放语音'));
    await act(async () => {});
    expect(screen.getByLabelText('播放语音')).toBeTruthy();

    let fail: (() => void) | undefined;
    startVoice.mockImplementationOnce(async (options) => {
      options.onPlaying();
      // Kept for later, so that the error arrives only after the button has turned into a stop
      // button.
      fail = () => options.onError(new Error('decode'));
      return { stop: jest.fn() };
    });
    fireEvent.press(screen.getByLabelText('播放语音'));
    await act(async () => {});
    expect(screen.getByLabelText('停止语音')).toBeTruthy();
    // The callback changes state outside any event, so it needs act for the button to be drawn
    // again.
    act(() => fail?.());
    expect(screen.getByLabelText('播放语音')).toBeTruthy();
  });

  it('stops a handle that arrives after its voice was left behind', async () => {
    const stop = jest.fn();
    let resolve: ((handle: { stop: () => void }) => void) | undefined;
    // The promise stays open until the test resolves it, which leaves a time in which the voice
    // was asked for but no handle exists.
    startVoice.mockImplementationOnce(() => new Promise((done) => (resolve = done)));
    renderChoice(twoVoiced());
    advance(1000);
    fireEvent.press(screen.getByLabelText('播放语音'));
    // The player leaves the segment while there is no handle to stop yet, so the stopping has to
    // be made up for when the handle arrives.
    fireEvent.press(screen.getByLabelText('下一句'));
    // If the late handle were simply kept, the voice of a segment no longer shown would go on
    // playing.
    await act(async () => resolve?.({ stop }));
    expect(stop).toHaveBeenCalled();
    expect(screen.getByLabelText('播放语音')).toBeTruthy();
  });

  it("shows the screen's reaction and hands presses up without changing it itself", () => {
    const onPressFeedback = jest.fn();
    // The blanks around the label are there to show that the handler receives it trimmed.
    const segment = createSegment({ id: 'm1', text: '一', speakerLabel: ' 旁白 ' });
    renderChoice(createChoiceData({ dialogueMessages: [segment] }), {
      onPressFeedback,
      feedbackSelectionByMessageId: { m1: 'like' },
    });
    advance(1000);
    expect(screen.getByLabelText('点赞').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true, disabled: false }),
    );
    fireEvent.press(screen.getByLabelText('点踩'));
    expect(onPressFeedback).toHaveBeenCalledWith({ message: segment, reactionType: 'dislike', speakerLabel: '旁白' });
    // With a feedback handler the selection comes from feedbackSelectionByMessageId. No new
    // selection is passed in after the press, so the like stays as it was.
    expect(screen.getByLabelText('点踩').props.accessibilityState.selected).toBe(false);
    expect(screen.getByLabelText('点赞').props.accessibilityState.selected).toBe(true);
  });

  it('disables like and dislike, never rewind, while the reaction call of the segment runs', () => {
    renderChoice(createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '一' })] }), {
      onPressFeedback: jest.fn(),
      feedbackLoadingByMessageId: { m1: true },
    });
    advance(1000);
    expect(screen.getByLabelText('点赞').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('点踩').props.accessibilityState.disabled).toBe(true);
    // canRewind is not passed here, and the button is drawn all the same; the running reaction
    // call concerns just the other two.
    fireEvent.press(screen.getByLabelText('回溯'));
    expect(screen.getAllByLabelText('回溯')).toHaveLength(1);
  });

  it('keeps typing the active segment at its pace while later segments stream in quicker than the delay', () => {
    const first = createSegment({ id: 'm1', text: '甲乙丙丁' });
    // The first segment is the same object in each list and only the number of segments behind it
    // grows.
    const streamed = (count: number) =>
      createChoiceData({
        isStreaming: true,
        dialogueMessages: [
          first,
          ...Array.from({ length: count }, (_, index) =>
            createSegment({ id: `n${index}`, text: '后', segmentIndex: index + 1 }),
          ),
        ],
      });
    const { rerender } = renderChoice(streamed(0));
    advance(175);
    expect(shownText()).toBe('甲');
    // A new list arrives every 55 ms, sooner than the 120 ms delay. If a new list restarted that
    // delay, the text would stand still at its first character; instead each round adds one, from
    // one to four.
    for (let count = 1; count <= 3; count += 1) {
      rerender(streamed(count));
      advance(55);
    }
    expect(shownText()).toBe('甲乙丙丁');
  });

  it('types a streamed segment while its deltas arrive faster than the start delay', () => {
    const growing = (text: string) =>
      createChoiceData({ isStreaming: true, dialogueMessages: [createSegment({ id: 'm1', text })] });
    const { rerender } = renderChoice(growing('雾'));
    const seen: string[] = [];
    let text = '雾';
    // Reads the text every 40 ms and then adds one character, so the readings fall at 40, 80, 120,
    // 160, 200 and 240 ms, with a last one at 280 ms after the loop.
    for (const char of '中传来脚步声') {
      advance(40);
      seen.push(shownText());
      text += char;
      rerender(growing(text));
    }
    advance(40);
    seen.push(shownText());
    // The first character at 175 ms, then one every 55 ms, although every 40 ms a new list arrived.
    expect(seen).toEqual(['', '', '', '', '雾', '雾中', '雾中']);
    // 280 + 5 = 285 ms, which is 175 + 2 * 55, the moment of the third character.
    advance(5);
    expect(shownText()).toBe('雾中传');
    // Four characters are left, one for each step of 55 ms.
    advance(55 * 4);
    expect(shownText()).toBe('雾中传来脚步声');
  });

  it('starts the delay again when the text of the active segment is replaced by another beginning', () => {
    const withText = (text: string) =>
      createChoiceData({ isStreaming: true, dialogueMessages: [createSegment({ id: 'm1', text })] });
    const { rerender } = renderChoice(withText('甲乙丙'));
    // 175 + 55 ms, so two of the three characters are shown when the text is replaced.
    advance(230);
    expect(shownText()).toBe('甲乙');
    // The new text does not begin with the two characters shown, so the position is dropped and
    // the full 175 ms run again, unlike for a text that merely grows.
    rerender(withText('丁戊'));
    expect(shownText()).toBe('');
    advance(174);
    expect(shownText()).toBe('');
    advance(1);
    expect(shownText()).toBe('丁');
  });

  // The general wait text gives way to the reassurance after 5000 ms. A more specific one from the
  // session says what is going on and is kept.
  it.each([
    ['演绎中...', '还需要一点时间，请稍候...'],
    ['正在调取档案...', '正在调取档案...'],
  ])("with the session's wait text %p shows %p after 5000 ms", (narrativeWaitMessage, shown) => {
    renderChoice(
      createChoiceData({
        isLoading: true,
        narrativeWaitMessage,
        pendingPlayerAction: { clientTurnId: 'c1', text: '敲门' },
      }),
    );
    advance(6000);
    expect(screen.getByTestId('world-play-progress-status').props['aria-label']).toBe(shown);
  });

  it('gives the restored options back at once when the session rolls a turn back', () => {
    const segments = [createSegment({ id: 'm1', text: '你要怎么做？' })];
    const { rerender } = renderChoice(createChoiceData({ dialogueMessages: segments, options: ['敲门', '翻墙'] }));
    advance(2000);
    fireEvent.press(screen.getByLabelText('选择行动：翻墙'));
    rerender(
      createChoiceData({
        dialogueMessages: segments,
        isLoading: true,
        pendingPlayerAction: { clientTurnId: 'c1', text: '翻墙' },
      }),
    );
    // While the action is pending the narrative is hidden, although its segments are still in the
    // data.
    expect(screen.queryByTestId('world-play-choice-narrative')).toBeNull();
    // No returnedPlayerAction is given here: the same segments without loading or a pending action
    // are enough to end the wait.
    rerender(createChoiceData({ dialogueMessages: [...segments], options: ['敲门', '翻墙'] }));
    expect(screen.queryByText('你的行动')).toBeNull();
    // Checked with no time advanced: the segment was read before the pick, so it comes back whole
    // and its options with it.
    expect(shownText()).toBe('你要怎么做？');
    expect(screen.getByLabelText('选择行动：翻墙')).toBeTruthy();
  });

  it('dims the send button until the field holds more than blanks', () => {
    // The last opacity in the style list wins, as it does when the button is drawn.
    const opacityOf = () =>
      [screen.getByLabelText('发送').props.style]
        .flat(Infinity)
        .reduce<number | undefined>(
          (value, style) => (style && typeof style === 'object' && 'opacity' in style ? Number(style.opacity) : value),
          undefined,
        );
    renderChoice(
      createChoiceData({ dialogueMessages: [createSegment({ id: 'm1', text: '你要怎么做？' })], options: ['敲门'] }),
    );
    advance(2000);
    fireEvent.press(screen.getByLabelText('自由输入'));
    expect(opacityOf()).toBe(0.62);
    // Two blanks count as an empty field, which matches what sending accepts.
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '  ');
    expect(opacityOf()).toBe(0.62);
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '翻墙');
    expect(opacityOf()).toBe(1);
    // Going back to the options needs no new typing of the segment; the panel is there at once.
    fireEvent.press(screen.getByLabelText('切换选项'));
    expect(screen.getByLabelText('选择行动：敲门')).toBeTruthy();
  });

  it('draws, types, reports and speaks nothing behind the loading overlay, and types the first segment once the story can be seen', async () => {
    startVoice.mockResolvedValue({ stop: jest.fn() });
    const handlers = {
      onOpenOverlay: jest.fn(),
      onPickOption: jest.fn(),
      onToggleFreeInput: jest.fn(),
      onNarrativeSegmentVisible: jest.fn(),
      onTurnContentConsumed: jest.fn(),
    };
    const data = createChoiceData({
      dialogueMessages: [createSegment({ id: 'm1', text: '雾港', voiceUrl: 'https://cdn/v1.mp3' })],
    });
    // Visibility is set on the scene layer and not on the screen, which takes it from the layer
    // around it.
    const view = (isContentVisible: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <WorldPlaySceneLayer backgroundUrl={null} isContentVisible={isContentVisible}>
          <WorldPlayChoiceModeScreen data={data} shouldAutoPlayDialogue {...handlers} />
        </WorldPlaySceneLayer>
      </SafeAreaProvider>
    );
    const result = render(view(false));
    // Two characters would be typed after 230 ms, so 3000 ms are far more than enough for typing,
    // reports and voice to show up if they ran behind the overlay.
    advance(3000);
    await act(async () => {});
    expect(screen.queryByTestId('world-play-choice-narrative')).toBeNull();
    expect(handlers.onNarrativeSegmentVisible).not.toHaveBeenCalled();
    expect(handlers.onTurnContentConsumed).not.toHaveBeenCalled();
    expect(startVoice).not.toHaveBeenCalled();

    result.rerender(view(true));
    // The 175 ms count from the moment the story can be seen, not from mounting, so the player
    // misses no character.
    advance(174);
    expect(shownText()).toBe('');
    advance(1);
    expect(shownText()).toBe('雾');
    expect(handlers.onNarrativeSegmentVisible).toHaveBeenCalledTimes(1);
    // The second character completes the only segment, which makes the turn consumed and lets the
    // voice start by itself.
    advance(55);
    await act(async () => {});
    expect(handlers.onTurnContentConsumed).toHaveBeenCalledWith('turn-1');
    expect(startVoice).toHaveBeenCalledTimes(1);
  });

  it('shows a whole text without a list only once the story can be seen', () => {
    const onNarrativeSegmentVisible = jest.fn();
    const data = createChoiceData({
      dialogueMessages: undefined,
      latestDialogueMessage: createSegment({ id: 'x', text: '整段旁白' }),
    });
    const view = (isContentVisible: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <WorldPlaySceneLayer backgroundUrl={null} isContentVisible={isContentVisible}>
          <WorldPlayChoiceModeScreen
            data={data}
            onOpenOverlay={jest.fn()}
            onPickOption={jest.fn()}
            onToggleFreeInput={jest.fn()}
            onNarrativeSegmentVisible={onNarrativeSegmentVisible}
          />
        </WorldPlaySceneLayer>
      </SafeAreaProvider>
    );
    const result = render(view(false));
    // A text without a list needs no typing and would be whole at the first draw, so no timer
    // could hide an early report here.
    expect(onNarrativeSegmentVisible).not.toHaveBeenCalled();
    expect(screen.queryByTestId('world-play-choice-narrative')).toBeNull();
    result.rerender(view(true));
    // The text is whole in the very draw that makes the story visible, with no time advanced in
    // the test.
    expect(shownText()).toBe('整段旁白');
    expect(onNarrativeSegmentVisible).toHaveBeenCalledWith({ segmentIndex: 0, turnId: 'turn-1' });
  });
});
