/*
 * Checks what a dialogue row shows: the text of a voice's length, the speaker label with its
 * player or narrator look, and which rows count as the newest turn. The duration cases call
 * `formatVoiceDuration` directly; the others pass hand-made messages through
 * `buildDialogueMessageItems` and read the resulting items. No case keeps state for another.
 */
import type { PresentationData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { buildDialogueMessageItems, formatVoiceDuration } from './dialogue-messages';

/**
 * Sets no turn and no speaker key, and leaves the label empty, so a row's identity comes only from
 * what a case passes in `extra`.
 */
const message = (id: string, extra: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '',
  text: '……',
  ...extra,
});
const playerAs = (displayName: string | null) =>
  ({ defaultPlayerCharacter: { characterKey: 'me', displayName } }) as unknown as PresentationData;

describe('the voice duration text', () => {
  // Halves round up, so 1499 reads as 1 and 1500 as 2, yet a positive length below half a second
  // still reads as 1. Zero is a real length; a negative, absent or NaN one falls back to the word.
  it.each([
    [0, '0"'],
    [400, '1"'],
    [1499, '1"'],
    [1500, '2"'],
    [2500, '3"'],
    [-1, '语音'],
    [undefined, '语音'],
    [null, '语音'],
    [Number.NaN, '语音'],
  ])('of a voice of %p ms at rest reads %s', (voiceDurationMs, text) => {
    expect(formatVoiceDuration({ isPlaying: false, elapsedMs: 0, totalMs: 0, voiceDurationMs })).toBe(text);
  });

  // The remaining time is what gets rounded: 5000 - 2400 leaves 2600 ms, read as 3. A position
  // past the end, such as 5200, stays at 0 instead of going negative.
  it.each([
    [4600, '1"'],
    [2400, '3"'],
    [5000, '0"'],
    [5200, '0"'],
  ])('while playing a voice of 5000 ms, %p ms in, counts down to %s', (elapsedMs, text) => {
    // The message's own 9000 ms must lose to the player's total: counting down from it would give
    // 4 rather than 1 at 4600 ms.
    expect(formatVoiceDuration({ isPlaying: true, elapsedMs, totalMs: 5000, voiceDurationMs: 9000 })).toBe(text);
  });

  it('reads the message length while playing before the total is known', () => {
    expect(formatVoiceDuration({ isPlaying: true, elapsedMs: 0, totalMs: 0, voiceDurationMs: 2500 })).toBe('3"');
  });
});

describe('the speaker label and look of a row', () => {
  // The runtime character ties `hero` to `me`, the key that `playerAs` gives the player, so a line
  // spoken under either key can be recognised as the player's.
  const build = (input: {
    message: Partial<WorldPlayStoryMessage>;
    presentation?: PresentationData | null;
    currentSpeaker?: string;
  }) =>
    buildDialogueMessageItems({
      messages: [message('m1', input.message)],
      presentation: input.presentation ?? null,
      currentSpeaker: input.currentSpeaker,
      runtimeCharacters: [{ characterId: 'me', sourceCharacterId: 'hero' }],
    })[0];

  // The order of precedence is the line's own label, then "旁白" for the narrator role, then the
  // current speaker, then "旁白" again. A blank label counts as none, and the label "旁白" alone is
  // enough for the narrator look.
  it.each([
    ['its own label, trimmed', { speakerLabel: ' 林婉 ' }, '灯下', '林婉', false],
    ['"旁白" for a narrator without a label', { role: 'narrator' as const }, '林婉', '旁白', true],
    [
      'its own label for a narrator with one',
      { role: 'narrator' as const, speakerLabel: '说书人' },
      '',
      '说书人',
      true,
    ],
    ['the current speaker when it has no label', { speakerLabel: '  ' }, ' 乔伯 ', '乔伯', false],
    ['"旁白" with neither label nor current speaker', {}, '  ', '旁白', true],
    ['"旁白" as its own label', { speakerLabel: '旁白' }, '', '旁白', true],
  ])('a story line takes %s', (_case, extra, currentSpeaker, label, isNarrator) => {
    expect(build({ message: extra, currentSpeaker })).toMatchObject({
      isPlayerMessage: false,
      speakerLabel: label,
      isNarratorMessage: isNarrator,
    });
  });

  // The default character name wins over the line's label, but an empty name differs from a null
  // one: empty gives the bare "你", null falls back to the label. A name already marked in
  // full-width brackets gets no second mark.
  it.each([
    [
      'the default character name marked',
      { role: 'player' as const, speakerLabel: '我' },
      playerAs('阿青'),
      '阿青(你)',
    ],
    ['"你" for an empty default character name', { role: 'player' as const, speakerLabel: '阿青' }, playerAs(''), '你'],
    [
      'its own label without a default name',
      { role: 'player' as const, speakerLabel: '阿青' },
      playerAs(null),
      '阿青(你)',
    ],
    ['"你" for a blank label and no presentation', { role: 'player' as const, speakerLabel: ' ' }, null, '你'],
    ['a name already marked unchanged', { role: 'player' as const }, playerAs('阿青（你）'), '阿青（你）'],
    ['the player key of a story line', { speakerKey: 'me', speakerLabel: '阿青' }, playerAs('阿青'), '阿青(你)'],
    ['a runtime identity of the player', { speakerKey: 'hero', speakerLabel: '阿青' }, playerAs('阿青'), '阿青(你)'],
  ])('a player row takes %s', (_case, extra, presentation, label) => {
    expect(build({ message: extra, presentation })).toMatchObject({
      isPlayerMessage: true,
      speakerLabel: label,
      isNarratorMessage: false,
    });
  });
});

describe('the newest turn', () => {
  const latest = (messages: WorldPlayStoryMessage[]) =>
    buildDialogueMessageItems({ messages, presentation: null })
      .filter((item) => item.isLatestMessage)
      .map((item) => item.id);

  // Rows of the turn need not be adjacent: `b` still counts with `c` in between, while the leading
  // space in the turn of `c` makes it another turn.
  it('is every row of the last row turn, matched exactly', () => {
    expect(
      latest([
        message('a', { turnId: 't1' }),
        message('b', { turnId: 't2' }),
        message('c', { turnId: ' t2' }),
        message('d', { turnId: 't2' }),
      ]),
    ).toEqual(['b', 'd']);
  });

  it('is the last row alone when it has no turn, as the player line just sent', () => {
    expect(
      latest([
        message('a', { turnId: 't1' }),
        message('b', { turnId: 't1' }),
        message('p', { role: 'player', turnId: undefined }),
      ]),
    ).toEqual(['p']);
    // Two empty turn ids do not make a shared turn, otherwise `a` would be marked as well.
    expect(latest([message('a', { turnId: '' }), message('b', { turnId: '' })])).toEqual(['b']);
  });
});
