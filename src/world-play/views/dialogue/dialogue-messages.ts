import { asRecord, toTrimmedText } from '@/src/core/readers';
import type {
  OpeningData,
  PresentationData,
  WorldPlayRuntimeCharacterIdentity,
  WorldPlayStoryMessage,
} from '@/src/world-play/engine/types';

import { isWorldPlayPlayerSpeakerKey, resolveWorldPlayPlayerSpeakerLabel } from '../shared/player-speaker';
import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type { WorldPlayFeedbackSelection } from '../story-types';

/** The trimmed text the dialogue views compare and show; "" when there is none. */
export const trimmed: (value: string | null | undefined) => string = toTrimmedText;

export function isWorldPlayOpeningTurnId(turnId: string | null | undefined): boolean {
  const id = trimmed(turnId);
  return id === 'opening' || id.endsWith('_turn_opening');
}

export const isCurrentHistory = (message: WorldPlayStoryMessage) => message.isOlderHistory !== true;

/** A story line of a turn: not the player's, with a turn id and a text. */
export function isNarratedMessage(message: WorldPlayStoryMessage): boolean {
  return message.role !== 'player' && trimmed(message.turnId) !== '' && trimmed(message.text) !== '';
}

export function isVoicedMessage(message: WorldPlayStoryMessage): boolean {
  return isCurrentHistory(message) && message.role !== 'player' && trimmed(message.voiceUrl) !== '';
}

export const autoVoiceKey = (message: WorldPlayStoryMessage) => `${message.id}:${trimmed(message.voiceUrl)}`;

export function resolveLatestNarratedTurnId(messages: readonly WorldPlayStoryMessage[]): string | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (isCurrentHistory(message) && isNarratedMessage(message)) return trimmed(message.turnId);
  }
  return null;
}

export function resolveRevealSequence(
  messages: readonly WorldPlayStoryMessage[],
  revealTurnId: string | null,
): WorldPlayStoryMessage[] {
  if (!revealTurnId) return [];
  return messages.filter(
    (message) => isCurrentHistory(message) && isNarratedMessage(message) && trimmed(message.turnId) === revealTurnId,
  );
}

/** Opening lines without a voice of their own take the voice the opening lists for their segment. */
export function fillOpeningVoices(
  messages: WorldPlayStoryMessage[],
  opening: OpeningData | null | undefined,
): WorldPlayStoryMessage[] {
  const assets = (opening?.openingTtsAssets ?? []).map(asRecord);
  if (assets.length === 0) return messages;
  let changed = false;
  const filled = messages.map((message) => {
    if (isVoicedMessage(message)) return message;
    if (typeof message.segmentIndex !== 'number' || !isWorldPlayOpeningTurnId(message.turnId)) return message;
    const turnId = trimmed(message.turnId);
    const asset = assets.find((entry) => {
      if (entry.segmentIndex !== message.segmentIndex) return false;
      const id = toTrimmedText(entry.messageId);
      const cut = id.indexOf('_msg_');
      if (cut < 0) return true;
      const owner = id.slice(0, cut);
      return owner === '' || owner === turnId;
    });
    const voice = asRecord(asset?.ttsAsset);
    const url = toTrimmedText(voice.audioUrl);
    if (!url) return message;
    changed = true;
    const durationMs = typeof message.voiceDurationMs === 'number' ? message.voiceDurationMs : voice.durationMs;
    return { ...message, voiceUrl: url, ...(typeof durationMs === 'number' ? { voiceDurationMs: durationMs } : {}) };
  });
  return changed ? filled : messages;
}

export type WorldPlayDialogueMessageItem = WorldPlayStoryMessage & {
  isPlayerMessage: boolean;
  speakerLabel: string;
  isNarratorMessage: boolean;
  isLatestMessage: boolean;
};

type ItemCacheEntry = { item: WorldPlayDialogueMessageItem; isLatest: boolean; context: object };

/** Keeps each row item's identity while its message and context stay the same, so rows can skip redraws. */
export type DialogueItemCache = WeakMap<WorldPlayStoryMessage, ItemCacheEntry>;

export function buildDialogueMessageItems(input: {
  messages: readonly WorldPlayStoryMessage[];
  presentation: PresentationData | null | undefined;
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[];
  currentSpeaker?: string | null;
  cache?: DialogueItemCache;
  /** Any object that changes whenever presentation, runtime characters or current speaker change. */
  context?: object;
}): WorldPlayDialogueMessageItem[] {
  const player = input.presentation?.defaultPlayerCharacter ?? null;
  const last = input.messages[input.messages.length - 1];
  const latestTurnId = last?.turnId ?? '';
  return input.messages.map((message, index) => {
    const isLatest = latestTurnId !== '' ? message.turnId === latestTurnId : index === input.messages.length - 1;
    const cached = input.cache?.get(message);
    if (cached && cached.isLatest === isLatest && cached.context === input.context) return cached.item;
    const isPlayerMessage =
      message.role === 'player' ||
      isWorldPlayPlayerSpeakerKey({
        speakerKey: message.speakerKey,
        playerCharacterKey: player?.characterKey,
        runtimeCharacters: input.runtimeCharacters,
      });
    let speakerLabel: string;
    if (isPlayerMessage) {
      const name = player && player.displayName != null ? player.displayName : message.speakerLabel;
      speakerLabel = resolveWorldPlayPlayerSpeakerLabel(name);
    } else {
      speakerLabel =
        trimmed(message.speakerLabel) ||
        (message.role === 'narrator' ? '旁白' : trimmed(input.currentSpeaker) || '旁白');
    }
    const item = {
      ...message,
      isPlayerMessage,
      speakerLabel,
      isNarratorMessage: message.role === 'narrator' || speakerLabel === '旁白',
      isLatestMessage: isLatest,
    };
    if (input.cache && input.context) input.cache.set(message, { item, isLatest, context: input.context });
    return item;
  });
}

/** The duration text of a voice button: seconds with a straight double quote, or "语音" when unknown. */
export function formatVoiceDuration(input: {
  isPlaying: boolean;
  elapsedMs: number;
  totalMs: number;
  voiceDurationMs: number | null | undefined;
}): string {
  const seconds = (ms: number) => `${Math.max(1, Math.floor(ms / 1000 + 0.5))}"`;
  if (input.isPlaying && input.totalMs > 0) {
    const left = input.totalMs - input.elapsedMs;
    return left <= 0 ? '0"' : seconds(left);
  }
  const value = input.voiceDurationMs;
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return '语音';
  return value === 0 ? '0"' : seconds(value);
}

/** What one row draws besides its item; every field is one the row reads, so an equal model draws the same row. */
export type DialogueRowModel = {
  id: string;
  item: WorldPlayDialogueMessageItem;
  /** The view's rewind flag as this row uses it: only a row of the newest turn draws the rewind pill. */
  canRewind: boolean;
  feedbackSelection: WorldPlayFeedbackSelection;
  /** Whether this row's like and dislike are disabled; only a row showing them reads it. */
  isFeedbackLoading: boolean;
  isFeedbackVisible: boolean;
  voiceStatus: WorldPlayVoiceStatus;
  voicePlaybackElapsedMs: number;
  voicePlaybackDurationMs: number;
  /** When the message was first shown (ms since the epoch): a row mounted later than its entrance shows at rest. */
  shownSince: number;
};

export type DialogueRowVoice = {
  messageId: string | null;
  status: WorldPlayVoiceStatus;
  elapsedMs: number;
  durationMs: number;
};

export type DialogueRowInputs = {
  items: readonly WorldPlayDialogueMessageItem[];
  canRewind: boolean;
  isFeedbackLoading: boolean;
  feedbackLoadingByMessageId?: Record<string, boolean>;
  feedbackSelectionByMessageId?: Record<string, WorldPlayFeedbackSelection>;
  ownSelection: Record<string, WorldPlayFeedbackSelection>;
  openFeedbackId: string | null;
  voice: DialogueRowVoice;
  now: number;
  /** First-shown times by message id, filled in here for new messages. */
  shownSince: Map<string, number>;
  /** The models of the last build by message id: an unchanged row keeps its model object. */
  previous: ReadonlyMap<string, DialogueRowModel>;
};

const ROW_MODEL_FIELDS = [
  'item',
  'canRewind',
  'feedbackSelection',
  'isFeedbackLoading',
  'isFeedbackVisible',
  'voiceStatus',
  'voicePlaybackElapsedMs',
  'voicePlaybackDurationMs',
  'shownSince',
] as const;

/**
 * One model per shown item with the per-row inputs worked out for it. Flags that only some rows read
 * (rewind for the newest turn, loading for rows showing their feedback, progress for the row whose voice
 * plays) are folded into those rows alone, so a change of them leaves every other model as it was.
 */
export function buildDialogueRowModels(input: DialogueRowInputs): DialogueRowModel[] {
  return input.items.map((item) => {
    const callerSelection = input.feedbackSelectionByMessageId?.[item.id];
    const feedbackSelection: WorldPlayFeedbackSelection =
      callerSelection === 'like' || callerSelection === 'dislike'
        ? callerSelection
        : (input.ownSelection[item.id] ?? null);
    const isFeedbackVisible = input.openFeedbackId === item.id || feedbackSelection !== null;
    const showsFeedback = isFeedbackVisible && !item.isPlayerMessage;
    const isVoiceRow = input.voice.messageId === item.id;
    let shownSince = input.shownSince.get(item.id);
    if (shownSince === undefined) {
      shownSince = input.now;
      input.shownSince.set(item.id, shownSince);
    }
    const model: DialogueRowModel = {
      id: item.id,
      item,
      canRewind: input.canRewind && item.isLatestMessage && showsFeedback,
      feedbackSelection,
      isFeedbackLoading:
        showsFeedback && (input.isFeedbackLoading || input.feedbackLoadingByMessageId?.[item.id] === true),
      isFeedbackVisible,
      voiceStatus: isVoiceRow ? input.voice.status : 'idle',
      voicePlaybackElapsedMs: isVoiceRow ? input.voice.elapsedMs : 0,
      voicePlaybackDurationMs: isVoiceRow ? input.voice.durationMs : 0,
      shownSince,
    };
    const old = input.previous.get(item.id);
    return old && ROW_MODEL_FIELDS.every((field) => old[field] === model[field]) ? old : model;
  });
}
