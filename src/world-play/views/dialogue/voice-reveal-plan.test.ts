/*
 * Checks the voice reveal rules on small hand-made message lists: which lines wait for a URL, what
 * a turn's plan hides and names next, and which turn is chosen. The functions are called directly
 * with plain values, so each case gives its whole input.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import {
  resolveWorldPlayDialogueVoiceRevealPlan,
  resolveWorldPlayDialogueVoiceRevealTurnId,
  shouldWaitForWorldPlayDialogueVoice,
} from './voice-reveal-plan';

/**
 * By default a line of turn t1 with a segment index and no URL, so it waits whenever `lin_wan` is
 * among the voiced keys; each case overrides only what it is about.
 */
const line = (id: string, extra: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '林婉',
  speakerKey: 'lin_wan',
  text: '话',
  turnId: 't1',
  segmentIndex: 0,
  ...extra,
});

describe('shouldWaitForWorldPlayDialogueVoice', () => {
  // Ties the runtime id to its source, so a line spoken by `rt_lin` counts as voiced when only
  // `lin_wan` is listed.
  const runtimeCharacters = [{ characterId: 'rt_lin', sourceCharacterId: 'lin_wan' }];
  it.each([
    ['a voiced character without URL', line('a'), ['lin_wan'], true],
    ['a line that has its URL', line('a', { voiceUrl: 'u' }), ['lin_wan'], false],
    ['a silent character', line('a'), ['shen_yu'], false],
    ['the player', line('a', { role: 'player' }), ['lin_wan'], false],
    ['a runtime copy of a voiced character', line('a', { speakerKey: 'rt_lin' }), ['lin_wan'], true],
  ])('%s', (_name, message, voiceCharacterKeys, expected) => {
    expect(shouldWaitForWorldPlayDialogueVoice({ message, runtimeCharacters, voiceCharacterKeys })).toBe(expected);
  });
});

describe('resolveWorldPlayDialogueVoiceRevealPlan', () => {
  it('holds back every voice behind a line still waiting for its URL', () => {
    // The second line has its URL, but the first does not. The plan lists b as ready and still
    // names nothing next, because a line may not overtake an earlier one.
    const messages = [line('a'), line('b', { voiceUrl: 'u' })];
    const plan = resolveWorldPlayDialogueVoiceRevealPlan({
      activeRevealMessageId: null,
      messages,
      revealTurnId: 't1',
      revealedMessageIds: [],
      voiceCharacterKeys: ['lin_wan'],
    });
    expect(plan).toEqual({
      hiddenMessageIds: ['a', 'b'],
      nextRevealMessageId: null,
      queuedMessageIds: ['a', 'b'],
      readyMessageIds: ['b'],
    });
  });

  it('names the first ready line not revealed, and none while one is active', () => {
    const messages = [line('a', { voiceUrl: 'u' }), line('b', { voiceUrl: 'v' })];
    // No voiced keys are needed here: a line with a URL is queued whoever speaks it.
    const input = { messages, revealTurnId: 't1', revealedMessageIds: ['a'], voiceCharacterKeys: [] };
    expect(resolveWorldPlayDialogueVoiceRevealPlan({ ...input, activeRevealMessageId: null }).nextRevealMessageId).toBe(
      'b',
    );
    // Line b is ready and next in order, yet it has to wait until a is no longer active.
    expect(
      resolveWorldPlayDialogueVoiceRevealPlan({ ...input, activeRevealMessageId: 'a' }).nextRevealMessageId,
    ).toBeNull();
  });
});

describe('resolveWorldPlayDialogueVoiceRevealTurnId', () => {
  // Turn t2 holds the last voiced line and so is the latest. That is why the reveal turn t2 is
  // accepted below and t1 gives null, while t1 as the current turn is kept although t2 came after
  // it.
  const messages = [line('a', { voiceUrl: 'u' }), line('b', { voiceUrl: 'v', turnId: 't2' })];
  it.each([
    ['keeps a turn with queued voices', 't1', false, null, 't1'],
    ['follows the latest while streaming', null, true, null, 't2'],
    ['takes the reveal turn when it is the latest', null, false, 't2', 't2'],
    ['gives none for an older reveal turn', null, false, 't1', null],
  ])('%s', (_name, currentRevealTurnId, isStreaming, nonStreamingRevealTurnId, expected) => {
    expect(
      resolveWorldPlayDialogueVoiceRevealTurnId({
        currentRevealTurnId,
        isStreaming,
        messages,
        nonStreamingRevealTurnId,
        voiceCharacterKeys: [],
      }),
    ).toBe(expected);
  });
});
