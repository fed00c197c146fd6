export type LoopingAudioOptions = {
  url: string;
  volume: number;
  onError: (error: Error) => void;
};

export type LoopingAudioHandle = { stop: () => void };

const GESTURE_EVENTS = ['pointerdown', 'keydown', 'touchend'] as const;

function isAutoplayRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

/**
 * Browsers refuse to start sound before the page has had a gesture. Such a refusal is not a failure:
 * the player waits and starts at the first tap or key press on the page.
 */
export async function startLoopingAudio({ url, volume, onError }: LoopingAudioOptions): Promise<LoopingAudioHandle> {
  const audio = new Audio(url);
  audio.loop = true;
  audio.volume = volume;
  let stopped = false;

  const removeGestureListeners = () => {
    for (const name of GESTURE_EVENTS) window.removeEventListener(name, startOnGesture, true);
  };
  const fail = (error: Error) => {
    if (stopped) return;
    stop();
    onError(error);
  };
  const play = () =>
    audio.play().then(
      () => removeGestureListeners(),
      (error: unknown) => {
        if (stopped) return;
        if (isAutoplayRefusal(error)) {
          for (const name of GESTURE_EVENTS) window.addEventListener(name, startOnGesture, true);
          return;
        }
        fail(error instanceof Error ? error : new Error(String(error)));
      },
    );
  function startOnGesture() {
    removeGestureListeners();
    if (!stopped) void play();
  }
  function stop() {
    if (stopped) return;
    stopped = true;
    removeGestureListeners();
    audio.onerror = null;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  audio.onerror = () => fail(new Error(`Playback error (code ${audio.error?.code ?? 'unknown'})`));
  void play();
  return { stop };
}
