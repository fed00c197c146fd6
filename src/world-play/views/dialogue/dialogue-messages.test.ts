/*
 * Checks how opening lines without a voice receive one from the opening's asset list. Lines and
 * assets are matched by segment index and, where a message id names its turn, by that turn too.
 * The asset list is loosely typed, so the cases mix malformed entries with usable ones.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { fillOpeningVoices } from './dialogue-messages';

/**
 * The turn id must end in "_turn_opening" for a line to qualify; `fields` can override it.
 */
const openingLine = (segmentIndex: number, fields: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id: `wl_turn_opening-${segmentIndex}`,
  role: 'narrator',
  speakerLabel: '旁白',
  text: `开场 ${segmentIndex}`,
  turnId: 'wl_turn_opening',
  segmentIndex,
  ...fields,
});

const voiceOf = (message: WorldPlayStoryMessage) => ({ url: message.voiceUrl, ms: message.voiceDurationMs });

describe('fillOpeningVoices', () => {
  it('takes the voice of the asset listed for the segment, skipping entries it cannot read', () => {
    // Segment 0 stops at its first match, whose null asset gives no URL. Segment 1 passes over the
    // string index and the entry owned by "other_turn"; its URL is trimmed, but the duration "800"
    // is dropped because only numbers are kept.
    const assets: unknown[] = [
      null,
      7,
      'voice.mp3',
      [{ segmentIndex: 0 }],
      { segmentIndex: 0, ttsAsset: null },
      { segmentIndex: 0, ttsAsset: { audioUrl: 42, durationMs: 900 } },
      { segmentIndex: '1', ttsAsset: { audioUrl: 'wrong.mp3' } },
      { segmentIndex: 1, messageId: 'other_turn_msg_1', ttsAsset: { audioUrl: 'other.mp3' } },
      { segmentIndex: 1, messageId: 'wl_turn_opening_msg_1', ttsAsset: { audioUrl: ' one.mp3 ', durationMs: '800' } },
      { segmentIndex: 2, ttsAsset: { audioUrl: 'two.mp3', durationMs: 1200 } },
    ];
    const filled = fillOpeningVoices([openingLine(0), openingLine(1), openingLine(2)], { openingTtsAssets: assets });
    expect(filled.map(voiceOf)).toEqual([
      { url: undefined, ms: undefined },
      { url: 'one.mp3', ms: undefined },
      { url: 'two.mp3', ms: 1200 },
    ]);
  });

  it('leaves lines of other turns, voiced lines and a list of nothing usable as they are', () => {
    const messages = [
      openingLine(0, { turnId: 'turn-3' }),
      openingLine(1, { voiceUrl: 'own.mp3', voiceDurationMs: 500 }),
    ];
    const assets = [0, 1].map((segmentIndex) => ({
      segmentIndex,
      ttsAsset: { audioUrl: `asset-${segmentIndex}.mp3` },
    }));
    // `toBe` pins identity: with no line changed, the caller gets its own array back, not an equal
    // copy.
    expect(fillOpeningVoices(messages, { openingTtsAssets: assets })).toBe(messages);
    expect(fillOpeningVoices(messages, { openingTtsAssets: [null, undefined, {}] })).toBe(messages);
  });
});
