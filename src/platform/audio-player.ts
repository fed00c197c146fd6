import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, type AudioStatus } from 'expo-audio';

import type { AudioPlayerStatus, OpenedAudioPlayer } from './audio-player-types';

export type { AudioPlayerControls, AudioPlayerStatus, OpenedAudioPlayer } from './audio-player-types';

/**
 * One fresh player on an active audio session that mixes with other apps. Its status updates go to
 * `onStatus` until it is released.
 */
export async function openAudioPlayer(
  url: string,
  updateInterval: number,
  onStatus: (status: AudioPlayerStatus) => void,
): Promise<OpenedAudioPlayer> {
  await setAudioModeAsync({
    interruptionMode: 'mixWithOthers',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  });
  await setIsAudioActiveAsync(true);
  const player = createAudioPlayer(url, { updateInterval, keepAudioSessionActive: true });

  let released = false;
  let subscription: { remove: () => void } | null = null;
  const release = () => {
    if (released) return;
    released = true;
    // A player the platform already tore down may throw; releasing must still complete.
    for (const step of [() => subscription?.remove(), () => player.pause(), () => player.remove()]) {
      try {
        step();
      } catch {
        // nothing left to free
      }
    }
  };
  subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: unknown }) => {
    if (!released) onStatus(status);
  });
  return { player, release };
}
