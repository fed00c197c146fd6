/*
 * Opens a player for one voice, starts it and turns its status reports into callbacks. A failure
 * to open or start rejects the promise, while a later error goes to `onError`.
 */
import { openAudioPlayer } from '@/src/platform/audio-player';

export type WorldPlayVoiceStatus = 'idle' | 'loading' | 'playing';
export type WorldPlayVoiceTrigger = 'auto' | 'manual';

export type WorldPlayMessageVoicePlaybackOptions = {
  audioUrl: string;
  onPlaying: () => void;
  onProgress?: (elapsedMs: number, durationMs: number) => void;
  onError: (error: Error) => void;
  onComplete: () => void;
};

export type WorldPlayMessageVoicePlaybackHandle = { stop: () => void };

const STATUS_INTERVAL_MS = 400;

export async function startWorldPlayMessageVoicePlayback(
  options: WorldPlayMessageVoicePlaybackOptions,
): Promise<WorldPlayMessageVoicePlaybackHandle> {
  let playingReported = false;
  const { player, release } = await openAudioPlayer(options.audioUrl, STATUS_INTERVAL_MS, (status) => {
    // Loaded counts as playing, and the flag keeps `onPlaying` to one call.
    if (!playingReported && (status.isLoaded || status.playing)) {
      playingReported = true;
      options.onPlaying();
    }
    if (status.duration > 0) {
      // Seconds become milliseconds: 1.5 gives 1500, and a negative position gives 0.
      options.onProgress?.(Math.max(0, status.currentTime) * 1000, status.duration * 1000);
    }
    if (status.error) {
      // The player is released first, so `onError` runs with it already let go.
      release();
      options.onError(new Error(String(status.error)));
      return;
    }
    if (status.didJustFinish) {
      release();
      options.onComplete();
    }
  });

  try {
    player.play();
  } catch (error) {
    release();
    throw error;
  }
  return { stop: release };
}
