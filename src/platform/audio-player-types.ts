/** What a player reports at each status update; times in seconds. */
export type AudioPlayerStatus = {
  isLoaded: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  error?: unknown;
};

/** The part of a player its users drive. */
export type AudioPlayerControls = {
  play: () => void;
  pause: () => void;
  loop: boolean;
  volume: number;
};

export type OpenedAudioPlayer = {
  player: AudioPlayerControls;
  /** Frees the player once; later calls do nothing. */
  release: () => void;
};
