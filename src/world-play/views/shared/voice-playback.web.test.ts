/** @jest-environment jsdom */
import { startWorldPlayMessageVoicePlayback } from './voice-playback';

// The browser build resolves the audio layer to its web variant.
jest.mock('@/src/platform/audio-player', () => jest.requireActual('@/src/platform/audio-player.web'));

describe('a message voice in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fails, with the player released, when the browser refuses to start the sound', async () => {
    jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValue(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
    // jsdom implements neither `pause` nor `load`, so both are stubbed; the `pause` spy also shows
    // how often the player was released.
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const handlers = { onPlaying: jest.fn(), onProgress: jest.fn(), onError: jest.fn(), onComplete: jest.fn() };
    // The refusal arrives as a rejected promise from `play`, not as a throw, so the start still
    // resolves with a handle. This promise waits for the `onError` call that follows.
    const failed = new Promise<Error>((resolve) => handlers.onError.mockImplementation(resolve));

    const handle = await startWorldPlayMessageVoicePlayback({ audioUrl: 'https://cdn.test/v.wav', ...handlers });
    await expect(failed).resolves.toEqual(
      expect.objectContaining({ message: expect.stringContaining('NotAllowedError') }),
    );
    expect(pause).toHaveBeenCalledTimes(1);
    // Stopping after the failure must not release again: the count of `pause` calls stays at 1.
    handle.stop();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onComplete).not.toHaveBeenCalled();
    expect(handlers.onPlaying).not.toHaveBeenCalled();
  });
});
