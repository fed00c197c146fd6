import type { AudioPlayerControls, AudioPlayerStatus, OpenedAudioPlayer } from './audio-player-types';

export type { AudioPlayerControls, AudioPlayerStatus, OpenedAudioPlayer } from './audio-player-types';

const MEDIA_EVENTS = ['loadeddata', 'playing', 'pause', 'ended', 'error'] as const;

function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message.trim()) return `${error.name}: ${error.message}`;
  return String(error);
}

function readStatus(media: HTMLAudioElement): AudioPlayerStatus {
  const duration = Number.isFinite(media.duration) && media.duration > 0 ? media.duration : 0;
  return {
    isLoaded: media.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    playing: !media.paused && !media.ended && media.readyState > HTMLMediaElement.HAVE_CURRENT_DATA,
    currentTime: media.currentTime,
    duration,
    didJustFinish: false,
  };
}

/**
 * One fresh player on the browser's own audio element. Its status updates go to `onStatus` until it is
 * released. A start the browser refuses (autoplay before the page's first gesture, a source it cannot
 * play) comes as a status with an error, so that the player never stands as playing a sound that will
 * not come. The browser has no audio session to set up.
 */
export async function openAudioPlayer(
  url: string,
  updateInterval: number,
  onStatus: (status: AudioPlayerStatus) => void,
): Promise<OpenedAudioPlayer> {
  const media = new Audio(url);
  let released = false;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const report = (changes: Partial<AudioPlayerStatus> = {}) => {
    if (!released) onStatus({ ...readStatus(media), ...changes });
  };
  const stopTicker = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
  };
  const onMediaEvent = (event: Event) => {
    switch (event.type) {
      case 'playing':
        stopTicker();
        ticker = setInterval(() => report(), updateInterval);
        report();
        return;
      case 'pause':
        stopTicker();
        report();
        return;
      case 'ended':
        stopTicker();
        report({ didJustFinish: true });
        return;
      case 'error':
        stopTicker();
        report({ error: `Playback error (code ${media.error?.code ?? 'unknown'})` });
        return;
      default:
        report();
    }
  };
  for (const name of MEDIA_EVENTS) media.addEventListener(name, onMediaEvent);

  const release = () => {
    if (released) return;
    released = true;
    stopTicker();
    for (const name of MEDIA_EVENTS) media.removeEventListener(name, onMediaEvent);
    media.pause();
    media.removeAttribute('src');
    media.load();
  };

  const player: AudioPlayerControls = {
    play: () => {
      try {
        // play() settles once the sound runs; a refusal would otherwise go unheard.
        Promise.resolve(media.play()).catch((error: unknown) => report({ error: describeFailure(error) }));
      } catch (error) {
        report({ error: describeFailure(error) });
      }
    },
    pause: () => media.pause(),
    get loop() {
      return media.loop;
    },
    set loop(value: boolean) {
      media.loop = value;
    },
    get volume() {
      return media.volume;
    },
    set volume(value: number) {
      media.volume = value;
    },
  };
  return { player, release };
}
