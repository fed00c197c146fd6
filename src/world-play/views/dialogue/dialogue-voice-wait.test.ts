/*
 * Checks resolveAutoPlayTarget as a pure function, then DialogueVoiceWait together with a real
 * DialogueVoicePlayer whose host only records what it is asked to start. No voice ever plays or
 * ends by itself here, so a test reports an end by calling voiceEnded. The usual order in a step
 * is followPlan, which picks the awaited line, then autoPlay, which starts its voice. State builds
 * up inside one wait, so the order of calls within a test matters.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { storyLine } from './dialogue-story-line.testing';
import { DialogueVoicePlayer } from './dialogue-voice-player';
import { type DialogueVoiceInput, DialogueVoiceWait, resolveAutoPlayTarget } from './dialogue-voice-wait';

/**
 * The speaker key matches the voiceCharacterKeys that createWait passes in. Extra fields are
 * spread last, so a test can override any of them.
 */
const line = (id: string, extra: Partial<WorldPlayStoryMessage> = {}) =>
  storyLine(id, { speakerKey: 'lin_wan', ...extra });
/**
 * The URL is built from the id, so the recorded list of started URLs shows which line was started.
 */
const voiced = (id: string, extra: Partial<WorldPlayStoryMessage> = {}) =>
  line(id, { voiceUrl: `https://voice/${id}.mp3`, ...extra });

describe('resolveAutoPlayTarget', () => {
  const shown = [line('p1', { role: 'player' }), voiced('m1'), voiced('m2')];
  // Fills in a state with no reveal turn and no current line, so each row below names only the
  // fields its case depends on. The result is reduced to an id, or null for no target.
  const target = (changes: Partial<Parameters<typeof resolveAutoPlayTarget>[0]>) =>
    resolveAutoPlayTarget({
      voiceRevealTurnId: null,
      activeVoiceId: null,
      currentId: null,
      currentTyped: undefined,
      isOpeningReplayCompleted: false,
      // Passed as a function because the resolver reads the list only after its first early
      // return.
      shownMessages: () => shown,
      ...changes,
    })?.id ?? null;

  // Three rules meet in these rows: a reveal turn without an awaited line blocks everything, an
  // awaited line must be in the shown list, and the last line counts only when nothing is awaited.
  // For 'm9' the search through p1, m1 and m2 finds nothing, so the result is null.
  it.each([
    ['the last shown line without a voice reveal turn', {}, 'm2'],
    ['nothing while the voice reveal turn awaits no line', { voiceRevealTurnId: 't1' }, null],
    ['the awaited line of the voice reveal turn', { voiceRevealTurnId: 't1', activeVoiceId: 'm1' }, 'm1'],
    ['nothing for an awaited line not shown', { voiceRevealTurnId: 't1', activeVoiceId: 'm9' }, null],
    ['nothing for the awaited current line before its first character', { activeVoiceId: 'm1', currentId: 'm1' }, null],
    ['the awaited current line once typing began', { activeVoiceId: 'm1', currentId: 'm1', currentTyped: '话' }, 'm1'],
    ['nothing when the last line is the player', { shownMessages: () => shown.slice(0, 1) }, null],
    [
      'nothing when the last line is older history',
      { shownMessages: () => [line('o1', { isOlderHistory: true })] },
      null,
    ],
    [
      'nothing for an opening already replayed',
      { isOpeningReplayCompleted: true, shownMessages: () => [voiced('o1', { turnId: 'w_turn_opening' })] },
      null,
    ],
  ])('%s', (_name, changes, expected) => {
    expect(target(changes)).toBe(expected);
  });
});

describe('DialogueVoiceWait', () => {
  // Builds a fresh wait and player for each test, since finished ids and played keys are
  // remembered for the life of the wait.
  function createWait(overrides: Partial<DialogueVoiceInput> = {}) {
    const started: string[] = [];
    // One mock is added per started voice, so the length of this list counts starts; whether a
    // voice was stopped would show in the calls of its mock.
    const stops: jest.Mock[] = [];
    const player = new DialogueVoicePlayer({
      // The body has no await, so the URL is recorded during the call to start and tests can check
      // it at once. The handle reaches the player only in a later microtask.
      startVoice: async (options) => {
        started.push(options.audioUrl);
        const stop = jest.fn();
        stops.push(stop);
        return { stop };
      },
      // The host callbacks do nothing, so no end or failure of a voice reaches the wait unless the
      // test passes it on.
      onChange: () => undefined,
      onComplete: () => undefined,
      onFail: () => undefined,
    });
    const wait = new DialogueVoiceWait(player);
    // Tests spread this input and add their own messages; the overrides serve for flags that hold
    // through a whole test.
    const input: DialogueVoiceInput = {
      messages: [],
      isStreaming: false,
      autoPlay: true,
      isOpeningCheckPending: false,
      isOpeningReplayCompleted: true,
      voiceCharacterKeys: ['lin_wan'],
      ...overrides,
    };
    // Every id gets the same typed text, empty by default.
    const view = (messages: WorldPlayStoryMessage[], current: WorldPlayStoryMessage | null, typed = '') => ({
      currentMessage: () => current,
      currentId: () => current?.id ?? null,
      typedOf: () => typed,
      shownMessages: () => messages,
    });
    return { wait, player, input, started, stops, view };
  }

  it('holds a voiced line with auto-play on until its voice ends, and never with auto-play off', () => {
    const { wait, input } = createWait();
    expect(wait.waitsFor(voiced('m1'), true)).toBe(true);
    expect(wait.waitsFor(voiced('m1'), false)).toBe(false);
    expect(wait.waitsFor(line('m2'), true)).toBe(false);
    // The line is marked finished before the trigger is looked at, so the end of a manual voice
    // releases it too.
    wait.voiceEnded('m1', 'manual', input);
    expect(wait.waitsFor(voiced('m1'), true)).toBe(false);
  });

  it('auto-plays the current line once per message and URL', () => {
    const { wait, input, started, view } = createWait();
    const messages = [voiced('m1')];
    wait.autoPlay({ ...input, messages }, view(messages, messages[0]));
    // The key of m1 is already among the played ones, so the repeated call starts nothing.
    wait.autoPlay({ ...input, messages }, view(messages, messages[0]));
    expect(started).toEqual(['https://voice/m1.mp3']);
    // Same id with another URL gives a new key, so the line is played again.
    const changed = [voiced('m1', { voiceUrl: 'https://voice/other.mp3' })];
    wait.autoPlay({ ...input, messages: changed }, view(changed, changed[0]));
    expect(started).toEqual(['https://voice/m1.mp3', 'https://voice/other.mp3']);
  });

  it('neither auto-plays nor holds voices heard before the history loaded', () => {
    const { wait, input, started, view } = createWait();
    const messages = [voiced('h1', { turnId: 't0' })];
    wait.markHeardAtLoad(messages);
    // With no current line only the last shown line could be started, and loading has already put
    // its key among the played ones.
    wait.autoPlay({ ...input, messages }, view(messages, null));
    expect(started).toEqual([]);
    expect(wait.waitsFor(messages[0], true)).toBe(false);
  });

  it('a voice stopped by hand releases its line and is not started again by auto-play', () => {
    const { wait, player, input, started, stops, view } = createWait();
    const messages = [voiced('m1')];
    wait.autoPlay({ ...input, messages }, view(messages, messages[0]));
    expect(wait.holdsReveal(true)).toBe(true);
    // The voice is still loading here, as the handle has not arrived. Anything but idle counts as
    // running, so the toggle stops it instead of starting a manual one.
    wait.toggle(messages[0]);
    expect(player.voice.status).toBe('idle');
    expect(wait.holdsReveal(true)).toBe(false);
    expect(wait.waitsFor(messages[0], true)).toBe(false);
    wait.autoPlay({ ...input, messages }, view(messages, messages[0]));
    expect(started).toHaveLength(1);
    expect(stops).toHaveLength(1);
    // The voice is idle now, so the toggle starts it by hand; the finished and played marks bind
    // only auto-play.
    wait.toggle(messages[0]);
    expect(player.voice).toMatchObject({ messageId: 'm1', trigger: 'manual', status: 'loading' });
  });

  it('turning auto-play off stops an auto voice but leaves a manual one', () => {
    const { wait, player, input, view } = createWait();
    const messages = [voiced('m1'), voiced('m2')];
    wait.autoPlay({ ...input, messages }, view(messages, messages[0]));
    // With auto-play off the call looks only at the trigger of the running voice: 'auto' is
    // stopped, 'manual' is left alone.
    wait.autoPlay({ ...input, messages, autoPlay: false }, view(messages, messages[0]));
    expect(player.voice.status).toBe('idle');
    wait.toggle(messages[1]);
    wait.autoPlay({ ...input, messages, autoPlay: false }, view(messages, messages[0]));
    expect(player.voice).toMatchObject({ messageId: 'm2', trigger: 'manual' });
  });

  it('reveals the voices of a turn in order, a line still waiting for its URL holding back the rest', () => {
    const { wait, input, started, view } = createWait({ isStreaming: true });
    const messages = [voiced('m1'), line('m2'), voiced('m3')];
    const at = { ...input, messages };
    // Picks m1 as the awaited line. With no current line in the view, a voice can start only
    // through that choice.
    wait.followPlan(at, null);
    wait.autoPlay(at, view(messages, null));
    expect(started).toEqual(['https://voice/m1.mp3']);
    // Ending m1 looks for the next ready voice at once. As m2 has no URL yet, none is awaited, and
    // a reveal turn without an awaited line gives auto-play no target, so m3 does not jump ahead.
    wait.voiceEnded('m1', 'auto', at);
    wait.autoPlay(at, view(messages, null));
    expect(started).toEqual(['https://voice/m1.mp3']);

    // A new array is needed: the wait caches its filtered history by array identity and would miss
    // a change made inside the old one.
    const arrived = [messages[0], voiced('m2'), messages[2]];
    wait.followPlan({ ...at, messages: arrived }, null);
    wait.autoPlay({ ...at, messages: arrived }, view(arrived, null));
    expect(started).toEqual(['https://voice/m1.mp3', 'https://voice/m2.mp3']);
    // Ending m2 already makes m3 the awaited line, so no further followPlan is needed before
    // autoPlay.
    wait.voiceEnded('m2', 'auto', { ...at, messages: arrived });
    wait.autoPlay({ ...at, messages: arrived }, view(arrived, null));
    expect(started).toEqual(['https://voice/m1.mp3', 'https://voice/m2.mp3', 'https://voice/m3.mp3']);
  });

  it('waits for no voice while the opening check is pending', () => {
    const { wait, input, started, view } = createWait({ isOpeningCheckPending: true });
    const messages = [voiced('m1')];
    // Both calls return early while the check is pending, so even a voiced current line is not
    // started.
    wait.followPlan({ ...input, messages }, 't1');
    wait.autoPlay({ ...input, messages }, view(messages, messages[0]));
    expect(started).toEqual([]);
  });
});
