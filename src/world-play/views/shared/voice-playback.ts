import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, type AudioStatus } from 'expo-audio';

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
  await setAudioModeAsync({
    interruptionMode: 'mixWithOthers',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  });
  await setIsAudioActiveAsync(true);
  const player = createAudioPlayer(options.audioUrl, {
    updateInterval: STATUS_INTERVAL_MS,
    keepAudioSessionActive: true,
  });

  let released = false;
  let playingReported = false;
  let subscription: { remove: () => void } | null = null;

  // A player the platform already tore down may throw here; stopping must still leave the caller idle.
  const release = () => {
    if (released) return;
    released = true;
    for (const step of [() => subscription?.remove(), () => player.pause(), () => player.remove()]) {
      try {
        step();
      } catch {
        // nothing left to free
      }
    }
  };

  subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: unknown }) => {
    if (released) return;
    if (!playingReported && (status.isLoaded || status.playing)) {
      playingReported = true;
      options.onPlaying();
    }
    if (status.duration > 0) {
      options.onProgress?.(Math.max(0, status.currentTime) * 1000, status.duration * 1000);
    }
    if (status.error) {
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
