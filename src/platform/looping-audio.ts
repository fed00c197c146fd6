import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, type AudioStatus } from 'expo-audio';

export type LoopingAudioOptions = {
  url: string;
  volume: number;
  /** A status error of the running player; reported once, after which the player is released. */
  onError: (error: Error) => void;
};

export type LoopingAudioHandle = { stop: () => void };

const STATUS_INTERVAL_MS = 500;

/** Starts one looping player; rejects when the audio system refuses a step of the setup. */
export async function startLoopingAudio({ url, volume, onError }: LoopingAudioOptions): Promise<LoopingAudioHandle> {
  await setAudioModeAsync({
    interruptionMode: 'mixWithOthers',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  });
  await setIsAudioActiveAsync(true);
  const player = createAudioPlayer(url, { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true });

  let stopped = false;
  let subscription: { remove: () => void } | null = null;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    // A player the platform already tore down may throw; stopping must still complete.
    for (const step of [() => subscription?.remove(), () => player.pause(), () => player.remove()]) {
      try {
        step();
      } catch {
        // nothing left to free
      }
    }
  };

  subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: unknown }) => {
    if (stopped || !status.error) return;
    stop();
    onError(new Error(String(status.error)));
  });
  player.loop = true;
  player.volume = volume;
  player.play();
  return { stop };
}
