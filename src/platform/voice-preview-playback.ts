import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, type AudioStatus } from 'expo-audio';

import type { VoicePreviewCallbacks, VoicePreviewHandle } from './voice-preview-types';

export type { VoicePreviewCallbacks, VoicePreviewHandle } from './voice-preview-types';

const STATUS_INTERVAL_MS = 100;

type PlayerStatus = Pick<AudioStatus, 'isLoaded' | 'playing' | 'didJustFinish'> & { error?: unknown };

/** Plays one URL on a fresh player; the handle releases it, once. */
export async function playVoicePreview(url: string, callbacks: VoicePreviewCallbacks): Promise<VoicePreviewHandle> {
  await setAudioModeAsync({
    interruptionMode: 'mixWithOthers',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  });
  await setIsAudioActiveAsync(true);
  const player = createAudioPlayer(url, { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true });

  let disposed = false;
  let firstChunkReported = false;
  let subscription: { remove: () => void } | null = null;

  const dispose = () => {
    if (disposed) return;
    disposed = true;
    // A player the platform already tore down may throw; the preview still counts as stopped.
    for (const step of [() => subscription?.remove(), () => player.pause(), () => player.remove()]) {
      try {
        step();
      } catch {
        // nothing left to release
      }
    }
  };

  subscription = player.addListener('playbackStatusUpdate', (status: PlayerStatus) => {
    if (disposed) return;
    if (!firstChunkReported && (status.isLoaded || status.playing)) {
      firstChunkReported = true;
      callbacks.onFirstChunk();
    }
    if (status.error) {
      dispose();
      callbacks.onError(new Error(String(status.error)));
    } else if (status.didJustFinish) {
      dispose();
      callbacks.onComplete();
    }
  });

  try {
    await Promise.resolve(player.play());
  } catch (error) {
    // The browser refuses to play sound before the page has had a gesture; the preview then simply ends.
    dispose();
    throw error;
  }
  return { dispose, stop: dispose };
}
