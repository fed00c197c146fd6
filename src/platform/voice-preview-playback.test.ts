/*
 * Drives the native voice preview with a fake player, whose status updates the tests send by hand.
 * The audio library is mocked as a whole, so the tests can check the session and player options,
 * the order of the callbacks and the release of the player.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { playVoicePreview } from './voice-preview-playback';

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
}));

type StatusListener = (status: Record<string, unknown>) => void;

/**
 * Queues the player for the next createAudioPlayer call, so it must run before playVoicePreview.
 * `report` goes to the latest listener and does nothing before one is added. Removing the
 * subscription is a bare mock, so statuses still arrive after a release.
 */
function fakePlayer(play: () => unknown = () => undefined) {
  let listener: StatusListener | null = null;
  const player = {
    play: jest.fn(play),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, next: StatusListener) => {
      listener = next;
      return { remove: jest.fn() };
    }),
  };
  (createAudioPlayer as jest.Mock).mockReturnValueOnce(player);
  return { player, report: (status: Record<string, unknown>) => listener?.(status) };
}

const callbacks = () => ({ onFirstChunk: jest.fn(), onComplete: jest.fn(), onError: jest.fn() });

describe('playVoicePreview', () => {
  it('reports the first chunk once, then an error once, and nothing after the dispose', async () => {
    const { player, report } = fakePlayer();
    const cb = callbacks();
    await playVoicePreview('https://cdn.test/v.wav', cb);
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      interruptionMode: 'mixWithOthers',
      playsInSilentMode: true,
      shouldPlayInBackground: false,
    });
    expect(createAudioPlayer).toHaveBeenCalledWith('https://cdn.test/v.wav', {
      updateInterval: 100,
      keepAudioSessionActive: true,
    });
    // One status carries both facts: being loaded triggers the first chunk, then the error
    // releases the player and is reported.
    report({ isLoaded: true, error: 'decode failed' });
    // Sent after the release; since the fake still delivers it, the silence has to come from the
    // code under test.
    report({ isLoaded: true, didJustFinish: true });
    expect(cb.onFirstChunk).toHaveBeenCalledTimes(1);
    expect(cb.onError).toHaveBeenCalledTimes(1);
    expect(cb.onComplete).not.toHaveBeenCalled();
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  it('a refused play fails the start and releases the player', async () => {
    // The refusal is a rejected promise rather than a throw, so it is caught only because the
    // result of play is awaited.
    const { player } = fakePlayer(() => Promise.reject(new Error('NotAllowedError')));
    await expect(playVoicePreview('https://cdn.test/v.wav', callbacks())).rejects.toThrow('NotAllowedError');
    expect(player.remove).toHaveBeenCalled();
  });

  it('the handle releases the player only once', async () => {
    const { player } = fakePlayer();
    const handle = await playVoicePreview('https://cdn.test/v.wav', callbacks());
    // stop and dispose are the same release function, so the second call must find the work
    // already done and not pause again.
    handle.stop();
    handle.dispose();
    expect(player.pause).toHaveBeenCalledTimes(1);
  });
});
