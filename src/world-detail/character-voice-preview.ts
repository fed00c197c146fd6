import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync, type AudioStatus } from 'expo-audio';

import type { WorldDetailApi } from '@/src/core/world-api';

import { trimWorldDetailText } from './world-detail-model';

export type WorldDetailVoicePreviewStatus = 'idle' | 'loading' | 'playing';

export type WorldDetailVoicePreviewState = {
  activePreviewTargetId: string | null;
  status: WorldDetailVoicePreviewStatus;
};

export const IDLE_VOICE_PREVIEW: WorldDetailVoicePreviewState = { activePreviewTargetId: null, status: 'idle' };

export type VoicePreviewHandle = { dispose: () => void; stop: () => void };

export type VoicePreviewCallbacks = {
  onFirstChunk: () => void;
  onComplete: () => void;
  onError: (error: Error) => void;
};

export type StartVoicePreviewArgs = VoicePreviewCallbacks & {
  api: Pick<WorldDetailApi, 'prepareWorldTemplateCharacterVoicePreviewAudio'>;
  audioUrl: string | null;
  previewTargetId: string;
  worldTemplateId: string;
};

export type StartVoicePreview = (args: StartVoicePreviewArgs) => Promise<VoicePreviewHandle>;

export const NO_PREVIEW_AUDIO_MESSAGE = '未获取到试听音频地址';
const STATUS_INTERVAL_MS = 100;

type PlayerStatus = Pick<AudioStatus, 'isLoaded' | 'playing' | 'didJustFinish'> & { error?: unknown };

/** Plays one URL on a fresh player; the handle releases it, once. */
export async function playWorldDetailVoicePreview(
  url: string,
  callbacks: VoicePreviewCallbacks,
): Promise<VoicePreviewHandle> {
  await setAudioModeAsync({
    interruptionMode: 'mixWithOthers',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
  });
  await setIsAudioActiveAsync(true);
  const player = createAudioPlayer(url, { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: true });

  let disposed = false;
  let firstChunkReported = false;
  let subscription: { remove: () => void } | null = null;

  const dispose = () => {
    if (disposed) return;
    disposed = true;
    // A player the platform already tore down may throw; the preview still counts as stopped.
    for (const step of [() => subscription?.remove(), () => player.pause(), () => player.remove()]) {
      try {
        step();
      } catch {
        // nothing left to release
      }
    }
  };

  subscription = player.addListener('playbackStatusUpdate', (status: PlayerStatus) => {
    if (disposed) return;
    if (!firstChunkReported && (status.isLoaded || status.playing)) {
      firstChunkReported = true;
      callbacks.onFirstChunk();
    }
    if (status.error) {
      dispose();
      callbacks.onError(new Error(String(status.error)));
    } else if (status.didJustFinish) {
      dispose();
      callbacks.onComplete();
    }
  });

  try {
    await Promise.resolve(player.play());
  } catch (error) {
    // The browser refuses to play sound before the page has had a gesture; the preview then simply ends.
    dispose();
    throw error;
  }
  return { dispose, stop: dispose };
}

export async function startWorldDetailCharacterVoicePreview(
  args: StartVoicePreviewArgs,
  play: typeof playWorldDetailVoicePreview = playWorldDetailVoicePreview,
): Promise<VoicePreviewHandle> {
  let url = trimWorldDetailText(args.audioUrl);
  if (url === '') {
    const answer = await args.api.prepareWorldTemplateCharacterVoicePreviewAudio({
      previewTargetId: args.previewTargetId,
      worldTemplateId: args.worldTemplateId,
    });
    url = trimWorldDetailText(answer.audioUrl);
  }
  if (url === '') throw new Error(NO_PREVIEW_AUDIO_MESSAGE);
  return play(url, { onFirstChunk: args.onFirstChunk, onComplete: args.onComplete, onError: args.onError });
}
