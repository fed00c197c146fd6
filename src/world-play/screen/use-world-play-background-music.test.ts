/*
 * Tests the music hook with a playback factory whose promises settle only when a test says so.
 * Each factory call adds a record to setups, in call order, through which a test resolves or
 * rejects the setup, raises a later player error and sees whether the player was stopped. That
 * lets the tests change inputs while a setup is still pending and settle setups out of order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWorldPlayBackgroundMusic, type UseWorldPlayBackgroundMusicInput } from './use-world-play-background-music';
import {
  createWorldPlayBackgroundMusicPlayback,
  type WorldPlayBackgroundMusicPlayback,
} from './world-play-background-music-playback';

jest.mock('./world-play-background-music-playback', () => ({ createWorldPlayBackgroundMusicPlayback: jest.fn() }));

/**
 * One factory call: reject fails the setup itself, while onError reports trouble from a player
 * that has already started.
 */
type Setup = {
  key: string;
  stop: jest.Mock;
  onError: (error: Error) => void;
  resolve: () => void;
  reject: (error: unknown) => void;
};

const setups: Setup[] = [];
const create = createWorldPlayBackgroundMusicPlayback as jest.Mock;

beforeEach(() => {
  setups.length = 0;
  create.mockReset();
  // The promise is left open and its resolve and reject are handed to the test; the player it
  // resolves with carries the recorded stop mock.
  create.mockImplementation(
    ({ playbackKey, onError }: { playbackKey: string; onError: (error: Error) => void }) =>
      new Promise<WorldPlayBackgroundMusicPlayback>((resolve, reject) => {
        const stop = jest.fn();
        setups.push({ key: playbackKey, stop, onError, resolve: () => resolve({ key: playbackKey, stop }), reject });
      }),
  );
});

/**
 * Music is enabled by default, so the hook's effect starts the first setup during the initial
 * render and setups[0] exists on return.
 */
function setUp(input: Partial<UseWorldPlayBackgroundMusicInput> = {}) {
  const onError = jest.fn();
  const props: UseWorldPlayBackgroundMusicInput = {
    bgmUrl: ' https://cdn.test/a.wav ',
    isEnabled: true,
    onError,
    worldlineId: 'wl_1',
    ...input,
  };
  const hook = renderHook((next: UseWorldPlayBackgroundMusicInput) => useWorldPlayBackgroundMusic(next), {
    initialProps: props,
  });
  return { ...hook, props, onError };
}

describe('useWorldPlayBackgroundMusic', () => {
  it('starts one player keyed by worldline and trimmed URL, and shares a second request for the same music', async () => {
    const { result } = setUp();
    expect(setups.map((setup) => setup.key)).toEqual(['wl_1:https://cdn.test/a.wav']);
    // Starts as false, so the true seen below can only come from the promise the hook returned.
    let shared: Promise<boolean> = Promise.resolve(false);
    act(() => {
      shared = result.current.requestPlayback();
    });
    await act(async () => setups[0].resolve());
    await expect(shared).resolves.toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    // The player is active by now, so this request answers true without another setup.
    await expect(result.current.requestPlayback()).resolves.toBe(true);
  });

  it('stops a player that arrives after the switch went off, without reporting anything', async () => {
    const { rerender, props, onError } = setUp();
    rerender({ ...props, isEnabled: false });
    // Switching off has already outdated this setup, so its player is stopped on arrival instead
    // of being kept.
    await act(async () => setups[0].resolve());
    expect(setups[0].stop).toHaveBeenCalledTimes(1);
    await act(async () => setups[0].reject(new Error('too late')));
    expect(onError).not.toHaveBeenCalled();
  });

  it('lets the newest setup win when the switch goes off and on again during the first', async () => {
    const { rerender, props, result } = setUp();
    rerender({ ...props, isEnabled: false });
    rerender({ ...props, isEnabled: true });
    expect(setups).toHaveLength(2);
    // The newer setup settles first and the older one after it; the late arrival must stop only
    // its own player.
    await act(async () => {
      setups[1].resolve();
      setups[0].resolve();
    });
    expect(setups[0].stop).toHaveBeenCalledTimes(1);
    expect(setups[1].stop).not.toHaveBeenCalled();
    await expect(result.current.requestPlayback()).resolves.toBe(true);
  });

  it('replaces the music when the worldline changes, and stops it when the screen closes', async () => {
    const { rerender, props, unmount } = setUp();
    await act(async () => setups[0].resolve());
    // The same URL under another worldline gives another key, so the running player is stopped
    // before the next one is ready.
    rerender({ ...props, worldlineId: 'wl_2' });
    expect(setups[0].stop).toHaveBeenCalledTimes(1);
    await act(async () => setups[1].resolve());
    unmount();
    expect(setups[1].stop).toHaveBeenCalledTimes(1);
  });

  it('reports a failed setup once and does not retry by itself', async () => {
    const { rerender, props, onError } = setUp();
    // A rejection that is a plain string reaches onError wrapped in an Error with that text.
    await act(async () => setups[0].reject('no device'));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toEqual(new Error('no device'));
    // The redraw brings the same inputs, so the effect does not run again and the failed setup
    // stays the only one.
    rerender({ ...props, onError });
    expect(setups).toHaveLength(1);
  });

  it('forgets a player that reports a status error, so switching off and on starts a new one', async () => {
    const { rerender, props, onError, result } = setUp();
    await act(async () => setups[0].resolve());
    const failure = new Error('decode');
    // The error arrives after the start, so the hook forgets the active player; the next request
    // for the same key then needs a second setup.
    act(() => setups[0].onError(failure));
    expect(onError).toHaveBeenCalledWith(failure);
    let again: Promise<boolean> = Promise.resolve(true);
    act(() => {
      again = result.current.requestPlayback();
    });
    expect(setups).toHaveLength(2);
    // Switching off while the second setup is pending makes its promise resolve to false, although
    // the player did arrive.
    rerender({ ...props, isEnabled: false });
    await act(async () => setups[1].resolve());
    await expect(again).resolves.toBe(false);
  });

  it('resolves false without a URL and creates no player', async () => {
    const { result } = setUp({ bgmUrl: '   ' });
    await expect(result.current.requestPlayback()).resolves.toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});
