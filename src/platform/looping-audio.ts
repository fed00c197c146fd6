import { openAudioPlayer } from './audio-player';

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
  const { player, release } = await openAudioPlayer(url, STATUS_INTERVAL_MS, (status) => {
    if (!status.error) return;
    release();
    onError(new Error(String(status.error)));
  });
  player.loop = true;
  player.volume = volume;
  player.play();
  return { stop: release };
}
