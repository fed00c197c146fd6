/*
 * Runs the voice starter over a fake expo-audio player whose status reports are fed in by hand.
 * The tests pin down the order of the callbacks, that the player is removed once however the voice
 * ends, and which failures reject the start instead of reaching `onError`. Each fake has to be
 * made before the start that picks it up.
 */
import { createAudioPlayer } from 'expo-audio';

import { startWorldPlayMessageVoicePlayback } from './voice-playback';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
}));

type StatusListener = (status: Record<string, unknown>) => void;

/**
 * Hands its player to the next `createAudioPlayer` call only and keeps the listener registered
 * last. Once that subscription is removed, or before there is one, `report` reaches nobody and
 * does nothing.
 */
function fakePlayer() {
  let listener: StatusListener | null = null;
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, next: StatusListener) => {
      listener = next;
      return { remove: jest.fn(() => (listener = null)) };
    }),
  };
  (createAudioPlayer as jest.Mock).mockReturnValueOnce(player);
  return { player, report: (status: Record<string, unknown>) => listener?.(status) };
}

const options = () => ({
  audioUrl: 'https://cdn/v.wav',
  onPlaying: jest.fn(),
  onProgress: jest.fn(),
  onError: jest.fn(),
  onComplete: jest.fn(),
});
/**
 * A silent player that has loaded nothing; a test names only the fields that matter to it.
 */
const status = (overrides: Record<string, unknown>) => ({
  isLoaded: false,
  playing: false,
  duration: 0,
  currentTime: 0,
  didJustFinish: false,
  ...overrides,
});

describe('startWorldPlayMessageVoicePlayback', () => {
  it('reports playing, progress and the end from one status report, in that order, and releases first', async () => {
    const { player, report } = fakePlayer();
    const calls: string[] = [];
    const handlers = options();
    handlers.onPlaying.mockImplementation(() => calls.push('playing'));
    handlers.onProgress.mockImplementation(() => calls.push('progress'));
    // Notes how often the player had been removed at the moment of the call: `released=1` proves
    // that the release came before `onComplete`, not after it.
    handlers.onComplete.mockImplementation(() => calls.push(`complete released=${player.remove.mock.calls.length}`));
    await startWorldPlayMessageVoicePlayback(handlers);
    expect(player.play).toHaveBeenCalled();
    // One report passes through three branches: loaded gives `onPlaying`, a duration above 0 gives
    // `onProgress`, and the finish flag gives `onComplete`.
    report(status({ isLoaded: true, playing: true, duration: 2, currentTime: 2, didJustFinish: true }));
    expect(calls).toEqual(['playing', 'progress', 'complete released=1']);
    // The player reports seconds and the callback gets milliseconds: 2 becomes 2000.
    expect(handlers.onProgress).toHaveBeenCalledWith(2000, 2000);
    report(status({ didJustFinish: true }));
    expect(handlers.onComplete).toHaveBeenCalledTimes(1);
  });

  it('calls nothing after stop, and stopping twice releases once', async () => {
    const { player, report } = fakePlayer();
    const handlers = options();
    const handle = await startWorldPlayMessageVoicePlayback(handlers);
    handle.stop();
    handle.stop();
    report(status({ isLoaded: true, didJustFinish: true }));
    expect(handlers.onPlaying).not.toHaveBeenCalled();
    expect(handlers.onComplete).not.toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('releases the player before reporting an error, and reports the error once', async () => {
    const { player, report } = fakePlayer();
    const handlers = options();
    await startWorldPlayMessageVoicePlayback(handlers);
    report(status({ error: 'decode failed' }));
    // A report that carries both an error and the finish flag, after the first error: neither
    // callback may run again.
    report(status({ error: 'decode failed', didJustFinish: true }));
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onError.mock.calls[0][0].message).toBe('decode failed');
    expect(handlers.onComplete).not.toHaveBeenCalled();
  });

  it('fails without callbacks when the player cannot be made', async () => {
    // There is no player yet when this throws, so there is nothing to release and the rejection is
    // the only sign of the failure.
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    const handlers = options();
    await expect(startWorldPlayMessageVoicePlayback(handlers)).rejects.toThrow('no audio');
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it('frees a player that cannot start playing and fails without callbacks', async () => {
    const { player, report } = fakePlayer();
    player.play.mockImplementation(() => {
      throw new Error('autoplay refused');
    });
    const handlers = options();
    // The error thrown by `play` frees the player and is then thrown on, so the caller gets a
    // rejected start and no handle to stop.
    await expect(startWorldPlayMessageVoicePlayback(handlers)).rejects.toThrow('autoplay refused');
    expect(player.remove).toHaveBeenCalledTimes(1);
    report(status({ isLoaded: true, didJustFinish: true }));
    expect(handlers.onPlaying).not.toHaveBeenCalled();
    expect(handlers.onComplete).not.toHaveBeenCalled();
  });

  it('still frees the player and reports the end when pausing a finished player throws', async () => {
    const { player, report } = fakePlayer();
    // Releasing pauses the player first; a throw there must not keep `remove` or `onComplete` from
    // being reached.
    player.pause.mockImplementation(() => {
      throw new Error('already released');
    });
    const handlers = options();
    const handle = await startWorldPlayMessageVoicePlayback(handlers);
    expect(() => report(status({ isLoaded: true, didJustFinish: true }))).not.toThrow();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(handlers.onComplete).toHaveBeenCalledTimes(1);
    expect(() => handle.stop()).not.toThrow();
  });
});
