import type { VoicePreviewCallbacks, VoicePreviewHandle } from './voice-preview-types';

export type { VoicePreviewCallbacks, VoicePreviewHandle } from './voice-preview-types';

/**
 * The browser's own audio element: its play() tells when autoplay is refused, which the web build of the
 * native player swallows (the preview would then wait for a sound that never comes). There is no audio
 * session to set up here.
 */
export async function playVoicePreview(url: string, callbacks: VoicePreviewCallbacks): Promise<VoicePreviewHandle> {
  const audio = new Audio(url);
  let disposed = false;
  let firstChunkReported = false;

  const onReady = () => {
    if (disposed || firstChunkReported) return;
    firstChunkReported = true;
    callbacks.onFirstChunk();
  };
  const onEnded = () => {
    if (disposed) return;
    dispose();
    callbacks.onComplete();
  };
  const onError = () => {
    if (disposed) return;
    dispose();
    callbacks.onError(new Error(audio.error?.message || '试听音频无法播放'));
  };

  function dispose() {
    if (disposed) return;
    disposed = true;
    audio.removeEventListener('loadeddata', onReady);
    audio.removeEventListener('playing', onReady);
    audio.removeEventListener('ended', onEnded);
    audio.removeEventListener('error', onError);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  audio.addEventListener('loadeddata', onReady);
  audio.addEventListener('playing', onReady);
  audio.addEventListener('ended', onEnded);
  audio.addEventListener('error', onError);

  try {
    await audio.play();
  } catch (error) {
    dispose();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return { dispose, stop: dispose };
}
