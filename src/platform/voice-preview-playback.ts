import { openAudioPlayer } from './audio-player';

import type { VoicePreviewCallbacks, VoicePreviewHandle } from './voice-preview-types';

export type { VoicePreviewCallbacks, VoicePreviewHandle } from './voice-preview-types';

const STATUS_INTERVAL_MS = 100;

/** Plays one URL on a fresh player; the handle releases it, once. */
export async function playVoicePreview(url: string, callbacks: VoicePreviewCallbacks): Promise<VoicePreviewHandle> {
  let firstChunkReported = false;
  const { player, release } = await openAudioPlayer(url, STATUS_INTERVAL_MS, (status) => {
    if (!firstChunkReported && (status.isLoaded || status.playing)) {
      firstChunkReported = true;
      callbacks.onFirstChunk();
    }
    if (status.error) {
      release();
      callbacks.onError(new Error(String(status.error)));
    } else if (status.didJustFinish) {
      release();
      callbacks.onComplete();
    }
  });

  try {
    await Promise.resolve(player.play());
  } catch (error) {
    // The browser refuses to play sound before the page has had a gesture; the preview then simply ends.
    release();
    throw error;
  }
  return { dispose: release, stop: release };
}
