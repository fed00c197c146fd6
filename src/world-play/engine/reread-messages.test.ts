/*
 * Checks how a story read again from the history is matched with the messages already on screen.
 * The two sources give the same segment different ids, so matching goes by turn, role and text,
 * and a matched message keeps the id it was shown under. Where nothing changed, the tests ask for
 * the same objects back, not for equal copies.
 */
import { keepShownMessages } from '@/src/world-play/engine/reread-messages';
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

/**
 * The turn id is a parameter of its own and is not derived from the id, so a row that means
 * another turn has to pass both.
 */
const narrated = (id: string, text: string, segmentIndex: number, turnId = 'turn-3'): WorldPlayStoryMessage => ({
  id,
  role: 'narrator',
  speakerLabel: '旁白',
  text,
  turnId,
  segmentIndex,
  avatarUrl: null,
  portraitUrl: null,
});

describe('keepShownMessages', () => {
  // The stream names segments "{turnId}-{i}"; the history page names them after its own message ids.
  const shown = [narrated('turn-3-0', '雾散了。', 0), narrated('turn-3-1', '灯亮了。', 1)];

  it('gives a story read again the ids and records it was shown under', () => {
    const read = [narrated('turn-3_narrative-0', '雾散了。', 0), narrated('turn-3_narrative-1', '灯亮了。', 1)];
    // With every message matched and nothing new, the shown list itself comes back, so an identity
    // comparison sees no change.
    expect(keepShownMessages(shown, read)).toBe(shown);
  });

  it('keeps the id but takes what the server added', () => {
    const read = [
      narrated('turn-3_narrative-0', '雾散了。', 0),
      { ...narrated('turn-3_narrative-1', '灯亮了。', 1), voiceUrl: 'https://cdn.test/v.wav' },
    ];
    const kept = keepShownMessages(shown, read);
    // Only the message that gained a voice is a new record; its neighbour stays the same object.
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toEqual({ ...shown[1], voiceUrl: 'https://cdn.test/v.wav' });
  });

  // Each row differs from the shown second message in text, turn or role, and one difference is
  // enough to prevent a match.
  it.each([
    ['another text', narrated('turn-3_narrative-1', '灯又灭了。', 1)],
    ['another turn', narrated('turn-4_narrative-0', '灯亮了。', 0, 'turn-4')],
    ['another role', { ...narrated('turn-3_narrative-1', '灯亮了。', 1), role: 'assistant' as const }],
  ])('takes a message of %s as new', (_name, message) => {
    const kept = keepShownMessages(shown, [narrated('turn-3_narrative-0', '雾散了。', 0), message]);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(message);
  });

  // A shown message can be used up only once. The first two '咚。' take the ids turn-3-0 and
  // turn-3-1, and the third finds none left and keeps h-2.
  it('matches two segments of the same text one to one, in order', () => {
    const twice = [narrated('turn-3-0', '咚。', 0), narrated('turn-3-1', '咚。', 1)];
    const read = [narrated('h-0', '咚。', 0), narrated('h-1', '咚。', 1), narrated('h-2', '咚。', 2)];
    expect(keepShownMessages(twice, read).map((message) => message.id)).toEqual(['turn-3-0', 'turn-3-1', 'h-2']);
  });

  it('leaves a first read alone', () => {
    const read = [narrated('h-0', '雾散了。', 0)];
    // Null and an empty list both mean that nothing was shown yet, and the list just read comes
    // back as the same object.
    expect(keepShownMessages(null, read)).toBe(read);
    expect(keepShownMessages([], read)).toBe(read);
  });
});
