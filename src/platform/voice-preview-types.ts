/**
 * Contract shared by the native and web previews: callbacks report progress, and the handle ends
 * playback.
 */
export type VoicePreviewHandle = { dispose: () => void; stop: () => void };

export type VoicePreviewCallbacks = {
  onFirstChunk: () => void;
  onComplete: () => void;
  onError: (error: Error) => void;
};
