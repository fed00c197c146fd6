/*
 * Checks the life of a single voice at a time: loading, playing, completion, failure, replacement
 * and disposal. A stub stands in for the real playback and records the options of each start, so a
 * case can fire the callbacks by hand and in any order. What the player reports goes into one list
 * of strings, which shows both the order of reports and the absence of one. Handles arrive
 * asynchronously, so cases that check a late one wait with `settle`.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldPlayMessageVoicePlaybackOptions } from '../shared/voice-playback';

import { storyLine } from './dialogue-story-line.testing';
import { DialogueVoicePlayer, IDLE_VOICE } from './dialogue-voice-player';

/**
 * The spaces around the URL are there for the trimming check.
 */
const voiced = (id: string): WorldPlayStoryMessage => storyLine(id, { voiceUrl: ` https://voice/${id}.mp3 ` });

function createPlayer() {
  const starts: { options: WorldPlayMessageVoicePlaybackOptions; stop: jest.Mock; fail: (error: Error) => void }[] = [];
  const events: string[] = [];
  const player = new DialogueVoicePlayer({
    startVoice: (options) =>
      new Promise((resolve, reject) => {
        const stop = jest.fn();
        starts.push({ options, stop, fail: reject });
        // The handle is resolved in a microtask, not at once, leaving room for a case to replace,
        // dispose or fail the voice first. A promise settles only once, so after an early `fail`
        // this resolve has no effect.
        void Promise.resolve().then(() => resolve({ stop }));
      }),
    onChange: () => events.push('change'),
    onComplete: (messageId, trigger) => events.push(`complete ${messageId} ${trigger}`),
    onFail: (messageId, trigger, isCurrent) => events.push(`fail ${messageId} ${trigger} ${isCurrent}`),
  });
  // Two turns are needed: the stub resolves its promise in the first, and the player's reaction to
  // the handle runs after that.
  const settle = async () => {
    await Promise.resolve();
    await Promise.resolve();
  };
  return { player, starts, events, settle };
}

describe('DialogueVoicePlayer', () => {
  it('loads, plays and reports progress of one voice at its trimmed URL', () => {
    const { player, starts, events } = createPlayer();
    player.start(voiced('m1'), 'manual');
    expect(starts[0].options.audioUrl).toBe('https://voice/m1.mp3');
    expect(player.voice).toEqual({
      messageId: 'm1',
      status: 'loading',
      trigger: 'manual',
      elapsedMs: 0,
      durationMs: 0,
    });
    starts[0].options.onPlaying();
    starts[0].options.onProgress?.(300, 1200);
    expect(player.voice).toMatchObject({ status: 'playing', elapsedMs: 300, durationMs: 1200 });
    starts[0].options.onComplete();
    // The two changes come from playing and progress; going into the loading state reports none.
    expect(events).toEqual(['change', 'change', 'complete m1 manual']);
  });

  it('starts nothing for a line without a voice', () => {
    const { player, starts } = createPlayer();
    player.start({ ...voiced('m1'), voiceUrl: '  ' }, 'auto');
    expect(starts).toHaveLength(0);
    expect(player.voice).toBe(IDLE_VOICE);
  });

  // Replacing `m1` cannot stop it directly, because its handle has not arrived yet; it has to be
  // stopped on arrival. The handle of `m2` must survive that and stop only on request.
  it('ignores a replaced voice and stops its handle when it arrives', async () => {
    const { player, starts, events, settle } = createPlayer();
    player.start(voiced('m1'), 'manual');
    player.start(voiced('m2'), 'manual');
    starts[0].options.onPlaying();
    starts[0].options.onComplete();
    starts[0].options.onError(new Error('late'));
    await settle();
    expect(events).toEqual([]);
    expect(starts[0].stop).toHaveBeenCalled();
    expect(starts[1].stop).not.toHaveBeenCalled();
    player.stop();
    expect(starts[1].stop).toHaveBeenCalled();
    expect(player.voice).toBe(IDLE_VOICE);
  });

  // An automatic voice that fails after being replaced is reported with `false`, unlike the manual
  // one in the case above, which stays silent. A repeated error for the same voice adds nothing.
  it('still reports the failure of a replaced auto voice, and each failure once', () => {
    const { player, starts, events } = createPlayer();
    player.start(voiced('m1'), 'auto');
    player.start(voiced('m2'), 'manual');
    starts[0].options.onError(new Error('no audio'));
    starts[0].options.onError(new Error('again'));
    starts[1].options.onError(new Error('no audio'));
    expect(events).toEqual(['fail m1 auto false', 'fail m2 manual true']);
  });

  // Here the start promise itself rejects, without `onError` being called, and the report must be
  // the same.
  it('treats a start that fails as a failure', async () => {
    const { player, starts, events, settle } = createPlayer();
    player.start(voiced('m1'), 'auto');
    starts[0].fail(new Error('no player'));
    await settle();
    expect(events).toEqual(['fail m1 auto true']);
  });

  // An automatic voice is used because its late failure would still be reported after a mere
  // replacement; disposal must silence that as well.
  it('once disposed, acts on nothing and stops a handle that arrives late', async () => {
    const { player, starts, events, settle } = createPlayer();
    player.start(voiced('m1'), 'auto');
    player.dispose();
    starts[0].options.onError(new Error('late'));
    await settle();
    expect(events).toEqual([]);
    expect(starts[0].stop).toHaveBeenCalled();
  });
});
