/*
 * Drives the voice hook with the playback starter mocked, so a test decides when the handle
 * arrives and when the voice reports that it plays or ends. The tests follow a request through a
 * normal run, a replacement by a second start, a blank URL and an unmount. A deferred playback has
 * to be queued before the start that uses it up, and the mock is reset before each test so that no
 * queued one is left for the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useVoicePlayback } from './use-voice-playback';
import { startWorldPlayMessageVoicePlayback, type WorldPlayMessageVoicePlaybackOptions } from './voice-playback';

jest.mock('./voice-playback', () => ({ startWorldPlayMessageVoicePlayback: jest.fn() }));
const startPlayback = startWorldPlayMessageVoicePlayback as jest.MockedFunction<
  typeof startWorldPlayMessageVoicePlayback
>;

/**
 * Queues one pending start: the next call to the starter leaves its options here and gets a
 * promise that only `arrive` settles. Two of them are used up in the order they were made.
 */
function deferredPlayback() {
  let options: WorldPlayMessageVoicePlaybackOptions | null = null;
  let resolve: (handle: { stop: () => void }) => void = () => undefined;
  const stop = jest.fn();
  startPlayback.mockImplementationOnce((given) => {
    options = given;
    return new Promise((done) => (resolve = done));
  });
  return {
    stop,
    // The async `act` lets the hook's `then` callback run, so the handle is stored or stopped
    // before the test goes on.
    arrive: () => act(async () => resolve({ stop })),
    playing: () => act(() => options?.onPlaying()),
    complete: () => act(() => options?.onComplete()),
  };
}

beforeEach(() => startPlayback.mockReset());

describe('useVoicePlayback', () => {
  it('goes from loading to playing and back to idle when the voice ends', async () => {
    const playback = deferredPlayback();
    const { result } = renderHook(() => useVoicePlayback());
    act(() => result.current.startVoice({ segmentId: 's1', audioUrl: ' https://cdn/a.wav ', trigger: 'auto' }));
    expect(startPlayback).toHaveBeenCalledWith(expect.objectContaining({ audioUrl: 'https://cdn/a.wav' }));
    expect(result.current.voice).toEqual({ segmentId: 's1', status: 'loading', trigger: 'auto' });
    await playback.arrive();
    playback.playing();
    expect(result.current.voice.status).toBe('playing');
    expect(result.current.readCurrentVoice().status).toBe('playing');
    playback.complete();
    expect(result.current.voice).toEqual({ segmentId: null, status: 'idle', trigger: null });
  });

  it('ignores a replaced request and stops its late handle', async () => {
    const first = deferredPlayback();
    const second = deferredPlayback();
    const { result } = renderHook(() => useVoicePlayback());
    act(() => result.current.startVoice({ segmentId: 's1', audioUrl: 'a', trigger: 'manual' }));
    act(() => result.current.startVoice({ segmentId: 's2', audioUrl: 'b', trigger: 'manual' }));
    // By now the second start has raised the request number, so this handle no longer belongs to
    // the current request and is stopped instead of stored.
    await first.arrive();
    expect(first.stop).toHaveBeenCalled();
    first.playing();
    expect(result.current.voice).toMatchObject({ segmentId: 's2', status: 'loading' });
    await second.arrive();
    expect(second.stop).not.toHaveBeenCalled();
  });

  it('starts nothing without a URL and stops the voice on unmount', async () => {
    const playback = deferredPlayback();
    const { result, unmount } = renderHook(() => useVoicePlayback());
    // Two spaces trim to an empty URL, and the hook returns before it calls the starter, so the
    // queued playback is still there for the next start.
    act(() => result.current.startVoice({ segmentId: 's1', audioUrl: '  ', trigger: 'manual' }));
    expect(startPlayback).not.toHaveBeenCalled();
    act(() => result.current.startVoice({ segmentId: 's1', audioUrl: 'a', trigger: 'manual' }));
    await playback.arrive();
    unmount();
    expect(playback.stop).toHaveBeenCalled();
  });
});
