/** @jest-environment jsdom */
import type { AudioPlayerStatus } from './audio-player-types';
import { openAudioPlayer } from './audio-player.web';

/**
 * The refusal test looks for the error's name. describeFailure keeps it whether it formats the
 * error itself or falls back to String.
 */
const refusal = () => new DOMException('play() failed because the user did not interact', 'NotAllowedError');

/**
 * The player keeps its audio element to itself, so the play() mock records the element it is
 * called on. The returned function gives the latest one, or undefined before any play().
 */
function captureElement() {
  const elements: HTMLMediaElement[] = [];
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this);
    return Promise.resolve();
  });
  return () => elements[elements.length - 1];
}

/** Makes the element report the given ready state and time, as a browser does while it plays. */
function setMediaState(media: HTMLMediaElement, state: { readyState: number; paused?: boolean; currentTime?: number }) {
  // These getters sit on the element and hide the prototype's. They read `state` at every access,
  // so a test can move the time by changing its object, without calling this again.
  Object.defineProperty(media, 'readyState', { configurable: true, get: () => state.readyState });
  Object.defineProperty(media, 'paused', { configurable: true, get: () => state.paused ?? false });
  Object.defineProperty(media, 'duration', { configurable: true, get: () => 2 });
  Object.defineProperty(media, 'currentTime', { configurable: true, get: () => state.currentTime ?? 0 });
}

describe('the browser audio player', () => {
  beforeEach(() => {
    // jsdom does not implement media playback, and release() calls both pause() and load().
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('reports a start the browser refuses as an error, not as playing', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal());
    const statuses: AudioPlayerStatus[] = [];
    const { player } = await openAudioPlayer('https://cdn.test/v.wav', 400, (status) => statuses.push(status));
    player.play();
    // The refusal arrives through a promise, so the microtasks must run before the status can be
    // seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(statuses).toEqual([
      expect.objectContaining({ playing: false, error: expect.stringContaining('NotAllowedError') }),
    ]);
  });

  it('reports loading, progress every interval while playing, and the end; nothing once released', async () => {
    jest.useFakeTimers();
    const element = captureElement();
    const statuses: AudioPlayerStatus[] = [];
    const { player, release } = await openAudioPlayer('https://cdn.test/v.wav', 400, (status) => statuses.push(status));
    player.play();
    const media = element();
    // Ready state 4 is above HAVE_CURRENT_DATA (2), so the status counts as both loaded and
    // playing.
    const state = { readyState: 4, currentTime: 0 };
    setMediaState(media, state);

    media.dispatchEvent(new Event('loadeddata'));
    media.dispatchEvent(new Event('playing'));
    state.currentTime = 0.8;
    // Exactly one interval passes, so the ticker started by "playing" reports once, at 0.8.
    jest.advanceTimersByTime(400);
    media.dispatchEvent(new Event('ended'));
    // The four reports come from loadeddata, playing, the tick and ended. The last still says
    // playing because the faked element never turns paused or ended; didJustFinish comes from the
    // event itself.
    expect(
      statuses.map(({ isLoaded, playing, currentTime, duration, didJustFinish }) => ({
        isLoaded,
        playing,
        currentTime,
        duration,
        didJustFinish,
      })),
    ).toEqual([
      { isLoaded: true, playing: true, currentTime: 0, duration: 2, didJustFinish: false },
      { isLoaded: true, playing: true, currentTime: 0, duration: 2, didJustFinish: false },
      { isLoaded: true, playing: true, currentTime: 0.8, duration: 2, didJustFinish: false },
      { isLoaded: true, playing: true, currentTime: 0.8, duration: 2, didJustFinish: true },
    ]);

    release();
    release();
    media.dispatchEvent(new Event('error'));
    // Five more intervals would fit in 2000 ms, so a ticker left running would show up in the
    // count.
    jest.advanceTimersByTime(2000);
    expect(statuses).toHaveLength(4);
    // The second release stops at its flag before it reaches the element.
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
  });

  it('says nothing of a start cut short by its own release', async () => {
    // Holds the promise's reject function, so the test can fail the start after the release.
    let reject: (error: unknown) => void = () => undefined;
    jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementation(() => new Promise<void>((_resolve, fail) => (reject = fail)));
    const onStatus = jest.fn();
    const { player, release } = await openAudioPlayer('https://cdn.test/v.wav', 400, onStatus);
    player.play();
    release();
    // Browsers reject a pending play() this way when pause() interrupts it. The player's catch
    // still runs, but its report drops everything once released.
    reject(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    await Promise.resolve();
    await Promise.resolve();
    expect(onStatus).not.toHaveBeenCalled();
  });
});
