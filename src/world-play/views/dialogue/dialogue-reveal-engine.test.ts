/*
 * Drives the reveal engine on fake timers and checks what a dialogue view would see at exact
 * moments: the text typed so far, the busy state, the voice calls and the reports. `createEngine`
 * builds an engine over recording effects, loads a finished turn and marks the list ready; a test
 * then feeds changes through `set`, moves the clock and reads back through `shown`. Input carries
 * over from one `set` to the next and the records keep call order, so the steps inside a test
 * cannot be swapped. The first-snapshot tests build their engines directly, because they need the
 * constructor's second argument.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldPlayMessageVoicePlaybackOptions } from '../shared/voice-playback';

import { DialogueRevealEngine, type DialogueRevealInput } from './dialogue-reveal-engine';

/**
 * The segment index comes from the digits in the id, so `m2` gets 2 and is reported as `t2:2`. The
 * default turn is `t2`, which makes a plain `line(...)` part of a newer turn than `history`.
 */
const line = (id: string, text: string, extra: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '林婉',
  text,
  turnId: 't2',
  segmentIndex: Number(id.replace(/\D/g, '')) || 0,
  ...extra,
});

const history = line('h1', '旧的一句', { turnId: 't1', segmentIndex: 0 });

/**
 * `voices[i]` and `stops[i]` belong to the same start, because both are pushed in the same call.
 * The options are recorded synchronously, but the handle reaches the engine only when the promise
 * resolves; tests that expect a stop therefore let microtasks run first.
 */
function createEngine(overrides: Partial<DialogueRevealInput> = {}) {
  const voices: WorldPlayMessageVoicePlaybackOptions[] = [];
  const stops: jest.Mock[] = [];
  const segments: string[] = [];
  const consumed: string[] = [];
  const engine = new DialogueRevealEngine({
    onSegmentVisible: ({ turnId, segmentIndex }) => segments.push(`${turnId}:${segmentIndex}`),
    onTurnConsumed: (turnId) => consumed.push(turnId),
    startVoice: jest.fn(async (options: WorldPlayMessageVoicePlaybackOptions) => {
      voices.push(options);
      const stop = jest.fn();
      stops.push(stop);
      return { stop };
    }),
  });
  let input: DialogueRevealInput = {
    messages: [history],
    opening: null,
    isLoading: false,
    isStreaming: false,
    autoPlay: false,
    forceOpeningReplay: false,
    isOpeningCheckPending: false,
    isOpeningReplayCompleted: true,
    openingProgressCount: 0,
    ...overrides,
  };
  engine.update(input);
  // The engine begins with `listReady` false and passes it to its turn reports. After this call an
  // idle engine has already reported `t1`, so `consumed` usually starts as `['t1']` rather than
  // empty.
  engine.setListState({ nearBottom: true, listReady: true });
  // Changes are merged into the last input, so a flag such as `isStreaming` stays set until a test
  // changes it. The engine compares inputs key by key with `Object.is`; a new messages array is
  // enough to make it reconcile.
  const set = (changes: Partial<DialogueRevealInput>) => {
    input = { ...input, ...changes };
    engine.update(input);
  };
  // Tells three states apart: undefined for a line not shown yet, an empty string for a started
  // line with nothing typed, and otherwise the visible text. The `??` matters here, since `||`
  // would turn the empty string into the whole message.
  const shown = (id: string) => {
    const message = engine.getSnapshot().shownMessages.find((entry) => entry.id === id);
    return message ? (engine.getTypedText(id) ?? message.text) : undefined;
  };
  return { engine, set, shown, voices, stops, segments, consumed };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DialogueRevealEngine', () => {
  describe('typing', () => {
    it('shows the first character after 560 + 35 ms and a 10 code point line whole at 910 ms', () => {
      const { set, shown } = createEngine();
      set({ messages: [history, line('m1', '一二三四五六七八九十')] });
      expect(shown('m1')).toBe('');
      // Ten code points take 560 + 10 × 35 = 910 ms. The checks sit one millisecond on either side
      // of a step: 594 and 595 for the first character, 909 and 910 for the last. At 909 ms nine
      // are visible, the ninth having come at 875.
      jest.advanceTimersByTime(594);
      expect(shown('m1')).toBe('');
      jest.advanceTimersByTime(1);
      expect(shown('m1')).toBe('一');
      jest.advanceTimersByTime(910 - 595 - 1);
      expect(shown('m1')).toBe('一二三四五六七八九');
      jest.advanceTimersByTime(1);
      expect(shown('m1')).toBe('一二三四五六七八九十');
    });

    it('types an emoji in one step', () => {
      const { set, shown } = createEngine();
      // The emoji is one code point but two UTF-16 units, so stepping by string index would show
      // half a surrogate pair at 595 ms.
      set({ messages: [history, line('m1', '😀好')] });
      jest.advanceTimersByTime(595);
      expect(shown('m1')).toBe('😀');
    });

    it('hides the next line until 80 ms after the previous one is typed, and keeps older turns whole', () => {
      const { set, shown, engine } = createEngine();
      set({ messages: [history, line('m1', '甲乙'), line('m2', '丙')] });
      expect(shown('h1')).toBe('旧的一句');
      expect(shown('m2')).toBeUndefined();
      // `m1` has two characters and is complete at 560 + 2 × 35 = 630 ms. `m2` then appears at 710
      // ms, as an empty current line that still has its own start delay to run.
      jest.advanceTimersByTime(560 + 70);
      expect(shown('m1')).toBe('甲乙');
      jest.advanceTimersByTime(79);
      expect(shown('m2')).toBeUndefined();
      jest.advanceTimersByTime(1);
      expect(shown('m2')).toBe('');
      expect(engine.getSnapshot().currentMessageId).toBe('m2');
    });

    it('goes on from the typed prefix when a streamed line grows, and starts again when it changed', () => {
      // Streaming stays on throughout, so the finished line is held as the current one instead of
      // completing the turn. That is what lets it pick up added text.
      const { set, shown } = createEngine({ isStreaming: true });
      set({ messages: [history, line('m1', '甲乙')] });
      jest.advanceTimersByTime(560 + 70);
      set({ messages: [history, line('m1', '甲乙丙')] });
      expect(shown('m1')).toBe('甲乙');
      // The added character gets a start delay and a step of its own, 560 + 35 ms, while the two
      // typed before it stay visible.
      jest.advanceTimersByTime(595);
      expect(shown('m1')).toBe('甲乙丙');
      set({ messages: [history, line('m1', '另一句')] });
      expect(shown('m1')).toBe('');
    });

    it('types on while the stream changes the list around the line, the opening among the messages', () => {
      const opening = line('o1', '雾港的清晨。', { turnId: 'w_turn_opening', role: 'narrator' });
      const { set, shown } = createEngine({ messages: [opening, history], opening: { story: '雾港' } });
      const streamed = [opening, history, line('m1', '一二三四五六七八九十')];
      set({ messages: streamed, isStreaming: true });
      // Events keep coming every 100 ms (a new list each time): the line is typed on its own clock all the same.
      for (let elapsed = 100; elapsed <= 900; elapsed += 100) {
        jest.advanceTimersByTime(100);
        // Both the array and the opening object are new, so the engine cannot skip the update as
        // unchanged. If an update restarted the 560 ms start delay, events 100 ms apart would keep
        // the line empty for as long as they came.
        set({ messages: [...streamed], opening: { story: '雾港' } });
      }
      jest.advanceTimersByTime(10);
      expect(shown('m1')).toBe('一二三四五六七八九十');
    });

    it('shows the line being typed whole on request', () => {
      const { set, shown, engine, segments } = createEngine();
      set({ messages: [history, line('m1', '很长的一句话')] });
      // No time passes before this call, so the segment report must come from showing the line
      // whole, not from a typing step.
      engine.showCurrentWhole();
      expect(shown('m1')).toBe('很长的一句话');
      expect(segments).toEqual(['t2:1']);
    });
  });

  describe('busy and reports', () => {
    it('is busy while a turn is revealed and reports each segment and the turn once', () => {
      const { set, engine, segments, consumed } = createEngine();
      expect(consumed).toEqual(['t1']);
      set({ messages: [history, line('m1', '甲'), line('m2', '乙')] });
      expect(engine.getSnapshot().isBusy).toBe(true);
      // One character per line gives 595 ms for `m1`, an 80 ms pause and 595 ms for `m2`, 1270 ms
      // in all. The turn completes on that last step, with no further pause.
      jest.advanceTimersByTime(595 + 80 + 595);
      expect(segments).toEqual(['t2:1', 't2:2']);
      expect(engine.getSnapshot().isBusy).toBe(false);
      expect(consumed).toEqual(['t1', 't2']);
      // The array and its messages are rebuilt with equal content, so the engine reconciles again;
      // the reports must not depend on object identity to stay single.
      set({ messages: [history, line('m1', '甲'), line('m2', '乙')] });
      expect(consumed).toEqual(['t1', 't2']);
      expect(segments).toEqual(['t2:1', 't2:2']);
    });

    it('never reports segments of turns that were whole at load', () => {
      const { segments } = createEngine();
      jest.runOnlyPendingTimers();
      expect(segments).toEqual([]);
    });

    it('withholds consumption while the list is away from its bottom', () => {
      const { set, engine, consumed } = createEngine();
      engine.setListState({ nearBottom: false, listReady: true });
      set({ messages: [history, line('m1', '甲')] });
      jest.advanceTimersByTime(1000);
      expect(consumed).toEqual(['t1']);
      // No timer is moved here: a changed list state makes the engine reconcile at once, and the
      // turn that finished typing at 595 ms is reported in the same call.
      engine.setListState({ nearBottom: true, listReady: true });
      expect(consumed).toEqual(['t1', 't2']);
    });

    it('stays busy while streaming and completes the turn when streaming ends', () => {
      const { set, engine, consumed } = createEngine({ isStreaming: true });
      set({ messages: [history, line('m1', '甲')] });
      jest.advanceTimersByTime(1000);
      expect(engine.getSnapshot().isBusy).toBe(true);
      set({ messages: [history, line('m1', '甲'), line('m2', '乙')] });
      jest.advanceTimersByTime(80);
      expect(engine.getSnapshot().currentMessageId).toBe('m2');
      jest.advanceTimersByTime(595);
      // Even `t1` is missing, because the engine has been streaming, and so busy, since its first
      // update. By the time streaming ends `t2` is the latest turn, and it alone is reported.
      expect(consumed).toEqual([]);
      set({ isStreaming: false });
      expect(engine.getSnapshot().isBusy).toBe(false);
      expect(consumed).toEqual(['t2']);
    });
  });

  describe('voices', () => {
    const voiced = (id: string, text: string) => line(id, text, { voiceUrl: `https://voice/${id}.mp3` });

    it('with auto-play off, a voiced line neither plays nor holds the reveal', () => {
      const { set, engine, voices, consumed, shown } = createEngine();
      set({ messages: [history, voiced('m1', '甲'), line('m2', '乙')] });
      jest.advanceTimersByTime(595 + 80 + 595);
      expect(voices).toHaveLength(0);
      expect(shown('m2')).toBe('乙');
      expect(engine.getSnapshot().isBusy).toBe(false);
      expect(consumed).toEqual(['t1', 't2']);
    });

    it('with auto-play on, a voice starts with its line and the reveal waits for it to end', async () => {
      const { set, engine, voices, shown } = createEngine({ autoPlay: true });
      set({ messages: [history, voiced('m1', '甲'), line('m2', '乙')] });
      // Checked before any timer moves: the voice starts inside `set`, while the line is still in
      // its 560 ms start delay.
      expect(voices.map((voice) => voice.audioUrl)).toEqual(['https://voice/m1.mp3']);
      await Promise.resolve();
      voices[0].onPlaying();
      expect(engine.getSnapshot().voice).toMatchObject({ messageId: 'm1', status: 'playing', trigger: 'auto' });
      // Typing ended at 595 ms, so after 2000 ms only the voice holds `m2` back. The 80 ms pause
      // is counted from the voice's end, not from the last character.
      jest.advanceTimersByTime(2000);
      expect(shown('m2')).toBeUndefined();
      expect(engine.getSnapshot().isBusy).toBe(true);
      voices[0].onComplete();
      expect(engine.getSnapshot().voice.status).toBe('idle');
      jest.advanceTimersByTime(80);
      expect(shown('m2')).toBe('');
    });

    it('a voice stopped by hand releases the reveal and is not started again', async () => {
      const { set, engine, voices, stops, consumed } = createEngine({ autoPlay: true });
      set({ messages: [history, voiced('m1', '甲')] });
      await Promise.resolve();
      voices[0].onPlaying();
      // Lets the line finish typing first, so that the voice is the only thing left to keep the
      // engine busy. Auto-play remains on after the toggle, which is why the count of starts is
      // checked as well.
      jest.advanceTimersByTime(1000);
      engine.toggleVoice('m1');
      expect(stops[0]).toHaveBeenCalled();
      expect(voices).toHaveLength(1);
      expect(engine.getSnapshot().isBusy).toBe(false);
      expect(consumed).toEqual(['t1', 't2']);
    });

    it('a failed auto voice shows its line whole and starts the next one at once', () => {
      const { set, voices, shown } = createEngine({ autoPlay: true });
      set({ messages: [history, voiced('m1', '很长的一句'), line('m2', '乙')] });
      // Called with no time elapsed. Typing five characters would take 560 + 5 × 35 = 735 ms, so
      // the failure itself must complete `m1`, and `m2` starts without the usual 80 ms pause.
      voices[0].onError(new Error('no audio'));
      expect(shown('m1')).toBe('很长的一句');
      expect(shown('m2')).toBe('');
    });

    it('turning auto-play off stops an auto voice and lets the reveal go on', async () => {
      const { set, engine, voices, stops, shown } = createEngine({ autoPlay: true });
      set({ messages: [history, voiced('m1', '甲'), line('m2', '乙')] });
      await Promise.resolve();
      voices[0].onPlaying();
      jest.advanceTimersByTime(1000);
      set({ autoPlay: false });
      expect(stops[0]).toHaveBeenCalled();
      jest.advanceTimersByTime(80);
      expect(shown('m2')).toBe('');
      expect(engine.getSnapshot().voice.status).toBe('idle');
    });

    it('never auto-plays voices that were there when the history loaded', () => {
      const { voices } = createEngine({ autoPlay: true, messages: [{ ...history, voiceUrl: 'https://voice/h1.mp3' }] });
      jest.runOnlyPendingTimers();
      expect(voices).toHaveLength(0);
    });

    it('a handle that arrives after its voice was replaced is stopped at once', async () => {
      const { set, engine, voices, stops } = createEngine();
      set({ messages: [history, voiced('m1', '甲'), voiced('m2', '乙')] });
      jest.advanceTimersByTime(595 + 80 + 595);
      // Both toggles run before either promise resolves, so the first voice is replaced while it
      // has no handle to stop. The engine has to stop that handle when it arrives and leave the
      // second one alone.
      engine.toggleVoice('m1');
      engine.toggleVoice('m2');
      await Promise.resolve();
      await Promise.resolve();
      expect(voices).toHaveLength(2);
      expect(stops[0]).toHaveBeenCalled();
      expect(stops[1]).not.toHaveBeenCalled();
      expect(engine.getSnapshot().voice.messageId).toBe('m2');
    });
  });

  describe('the first snapshot', () => {
    const base: DialogueRevealInput = {
      messages: [history],
      opening: null,
      isLoading: false,
      isStreaming: false,
      autoPlay: false,
      forceOpeningReplay: false,
      isOpeningCheckPending: false,
      isOpeningReplayCompleted: true,
      openingProgressCount: 0,
    };
    const voiced = line('h2', '旧的另一句', { turnId: 't1', segmentIndex: 1, voiceUrl: 'https://voice/h.mp3' });
    it.each<[string, Partial<DialogueRevealInput>]>([
      ['nothing loaded yet', { messages: [], isLoading: true }],
      ['a history read before', { messages: [history, voiced] }],
      ['a history with auto-play on', { messages: [history, voiced], autoPlay: true }],
      ['a turn streaming in', { messages: [history, line('m1', '新的一句')], isStreaming: true }],
      ['the opening check pending', { messages: [history, line('m1', '新的一句')], isOpeningCheckPending: true }],
    ])('is what a first update publishes, and an engine started from it publishes nothing new: %s', (_, changes) => {
      const input = { ...base, ...changes };
      const first = DialogueRevealEngine.firstSnapshot(input);
      // The probe keeps nothing running.
      expect(jest.getTimerCount()).toBe(0);

      // Created only after the timer count was read, since an engine that is typing holds a timer.
      // Its `startVoice` promise never settles, so no late handle can change the state being
      // compared.
      const fresh = new DialogueRevealEngine({ startVoice: jest.fn(() => new Promise(() => {})) });
      fresh.update(input);
      expect(first).toEqual(fresh.getSnapshot());

      const startVoice = jest.fn(() => new Promise<never>(() => {}));
      const started = new DialogueRevealEngine({ startVoice }, first);
      const listener = jest.fn();
      started.subscribe(listener);
      started.update(input);
      // Identity is checked, not equality: the engine keeps the previous snapshot object when
      // nothing differs, and that is also what keeps listeners from being called.
      expect(started.getSnapshot()).toBe(first);
      expect(listener).not.toHaveBeenCalled();
      fresh.dispose();
      started.dispose();
    });

    it('leaves the engine started from it to type what comes next', () => {
      const started = new DialogueRevealEngine({ startVoice: jest.fn() }, DialogueRevealEngine.firstSnapshot(base));
      // The first update takes the load path, which settles `history` as already read; `m1` then
      // arrives as a new turn. At 600 ms one character is visible, as the second is due at 630.
      started.update(base);
      started.setListState({ nearBottom: true, listReady: true });
      started.update({ ...base, messages: [history, line('m1', '新的一句')] });
      jest.advanceTimersByTime(600);
      expect(started.getTypedText('m1')).toBe('新');
      expect(started.getSnapshot().isTyping).toBe(true);
      started.dispose();
    });
  });

  it('stops its timers and voice when disposed', async () => {
    const { set, engine, voices, stops } = createEngine({ autoPlay: true });
    set({ messages: [history, line('m1', '甲', { voiceUrl: 'https://voice/a.mp3' })] });
    await Promise.resolve();
    // The voice handle has arrived and the start delay is still pending, so disposal has both a
    // voice to stop and a timer to clear.
    engine.dispose();
    expect(stops[0]).toHaveBeenCalled();
    expect(voices).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
