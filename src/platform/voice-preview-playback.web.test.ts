/** @jest-environment jsdom */
import { playVoicePreview } from './voice-preview-playback.web';

/**
 * Fresh mocks for each test, so the call counts start at zero.
 */
const callbacks = () => ({ onFirstChunk: jest.fn(), onComplete: jest.fn(), onError: jest.fn() });

describe('web voice preview playback', () => {
  // The spies sit on the shared element prototype and would otherwise stay there for the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('an autoplay refusal fails the start instead of leaving the preview waiting', async () => {
    // The element is created inside playVoicePreview, out of the test's reach, so its methods are
    // replaced on the prototype.
    jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValue(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
    // Disposing calls pause and load, which jsdom does not implement; empty versions stand in for
    // them.
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const cb = callbacks();
    await expect(playVoicePreview('https://cdn.test/v.wav', cb)).rejects.toThrow('did not interact');
    expect(pause).toHaveBeenCalled();
    expect(cb.onFirstChunk).not.toHaveBeenCalled();
  });

  it('reports the first chunk once and the end once, then nothing after the dispose', async () => {
    let element: HTMLMediaElement | null = null;
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // `this` is the hidden audio element, kept so the test can send it media events; an arrow
      // function could not capture it.
      element = this;
      return Promise.resolve();
    });
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const cb = callbacks();
    await playVoicePreview('https://cdn.test/v.wav', cb);
    const media = element as unknown as HTMLMediaElement;
    // Both loadeddata and playing lead to the same handler, and its flag lets just the first one
    // through.
    media.dispatchEvent(new Event('loadeddata'));
    media.dispatchEvent(new Event('playing'));
    media.dispatchEvent(new Event('ended'));
    // The end has already disposed the preview and removed its listeners, so this error must go
    // unreported.
    media.dispatchEvent(new Event('error'));
    expect(cb.onFirstChunk).toHaveBeenCalledTimes(1);
    expect(cb.onComplete).toHaveBeenCalledTimes(1);
    expect(cb.onError).not.toHaveBeenCalled();
  });
});
