/*
 * Finds the audio for a character's voice preview, starts it, and tells a card which status to
 * show. Starting tries the character's own address first and asks the server only when that is
 * blank, then hands the result and the caller's callbacks to the player. The preview state is a
 * plain value held by the caller; nothing here changes it.
 */
import { toTrimmedText } from '@/src/core/readers';
import type { WorldDetailApi } from '@/src/core/world-api';
import {
  type VoicePreviewCallbacks,
  type VoicePreviewHandle,
  playVoicePreview,
} from '@/src/platform/voice-preview-playback';

export type WorldDetailVoicePreviewStatus = 'idle' | 'loading' | 'playing';

export type WorldDetailVoicePreviewState = {
  activePreviewTargetId: string | null;
  status: WorldDetailVoicePreviewStatus;
};

export const IDLE_VOICE_PREVIEW: WorldDetailVoicePreviewState = { activePreviewTargetId: null, status: 'idle' };

/** A card's status: the preview's while it plays this card's target (cards that share one show the same), else idle. */
export function getCharacterVoicePreviewStatus(
  previewTargetId: string | null,
  preview: WorldDetailVoicePreviewState,
): WorldDetailVoicePreviewStatus {
  // Null equals null, so without the first check a card with no target would take on the preview's
  // status whenever no target is active.
  return previewTargetId !== null && previewTargetId === preview.activePreviewTargetId ? preview.status : 'idle';
}

export type { VoicePreviewCallbacks, VoicePreviewHandle };

export type StartVoicePreviewArgs = VoicePreviewCallbacks & {
  api: Pick<WorldDetailApi, 'prepareWorldTemplateCharacterVoicePreviewAudio'>;
  audioUrl: string | null;
  previewTargetId: string;
  worldTemplateId: string;
};

export type StartVoicePreview = (args: StartVoicePreviewArgs) => Promise<VoicePreviewHandle>;

export const NO_PREVIEW_AUDIO_MESSAGE = '未获取到试听音频地址';
export async function startWorldDetailCharacterVoicePreview(
  args: StartVoicePreviewArgs,
  play: typeof playVoicePreview = playVoicePreview,
): Promise<VoicePreviewHandle> {
  let url = toTrimmedText(args.audioUrl);
  if (url === '') {
    const answer = await args.api.prepareWorldTemplateCharacterVoicePreviewAudio({
      previewTargetId: args.previewTargetId,
      worldTemplateId: args.worldTemplateId,
    });
    // The server's answer is trimmed like the first address, so a blank from either source ends in
    // the same check below.
    url = toTrimmedText(answer.audioUrl);
  }
  // This rejects the promise before the player is involved and does not call onError, so a caller
  // has to handle the rejection as well as the callback.
  if (url === '') throw new Error(NO_PREVIEW_AUDIO_MESSAGE);
  return play(url, { onFirstChunk: args.onFirstChunk, onComplete: args.onComplete, onError: args.onError });
}
