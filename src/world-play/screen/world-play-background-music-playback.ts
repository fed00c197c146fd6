/*
 * Starts looping audio for a URL at one fixed volume and returns its stop function together with
 * the caller's key.
 */
import { startLoopingAudio } from '@/src/platform/looping-audio';

export const WORLD_PLAY_BACKGROUND_MUSIC_VOLUME = 0.25;

export type WorldPlayBackgroundMusicPlayback = { key: string; stop: () => void };

export async function createWorldPlayBackgroundMusicPlayback({
  bgmUrl,
  onError,
  playbackKey,
}: {
  bgmUrl: string;
  onError: (error: Error) => void;
  playbackKey: string;
}): Promise<WorldPlayBackgroundMusicPlayback> {
  // A rejected start rejects this function too; onError is only passed along.
  const handle = await startLoopingAudio({ url: bgmUrl, volume: WORLD_PLAY_BACKGROUND_MUSIC_VOLUME, onError });
  return { key: playbackKey, stop: handle.stop };
}
