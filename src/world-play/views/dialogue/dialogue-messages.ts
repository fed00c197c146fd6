import type {
  OpeningData,
  PresentationData,
  WorldPlayRuntimeCharacterIdentity,
  WorldPlayStoryMessage,
} from '@/src/world-play/engine/types';

import { isWorldPlayPlayerSpeakerKey, resolveWorldPlayPlayerSpeakerLabel } from '../shared/player-speaker';

export const trimmed = (value: string | null | undefined): string => (value ?? '').trim();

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
  const assets = opening?.openingTtsAssets ?? [];
  if (assets.length === 0) return messages;
  let changed = false;
  const filled = messages.map((message) => {
    if (isVoicedMessage(message)) return message;
    if (typeof message.segmentIndex !== 'number' || !isWorldPlayOpeningTurnId(message.turnId)) return message;
    const turnId = trimmed(message.turnId);
    const asset = assets.find((entry) => {
      if (entry.segmentIndex !== message.segmentIndex) return false;
      const id = trimmed(entry.messageId);
      const cut = id.indexOf('_msg_');
      if (cut < 0) return true;
      const owner = id.slice(0, cut);
      return owner === '' || owner === turnId;
    });
    const url = trimmed(asset?.ttsAsset?.audioUrl);
    if (!asset || !url) return message;
    changed = true;
    const durationMs =
      typeof message.voiceDurationMs === 'number' ? message.voiceDurationMs : (asset.ttsAsset?.durationMs ?? undefined);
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

export type DialogueRowGroup = { key: string; items: WorldPlayDialogueMessageItem[] };

/**
 * Rows in runs of one turn (a message without a turn is a run of its own). A run keeps its key for
 * its life, so a typing step redraws the run being typed while the others are skipped whole.
 */
export function groupDialogueRows(
  items: readonly WorldPlayDialogueMessageItem[],
  previous: readonly DialogueRowGroup[] = [],
): DialogueRowGroup[] {
  const groups: DialogueRowGroup[] = [];
  for (const item of items) {
    const turnId = trimmed(item.turnId);
    const last = groups[groups.length - 1];
    if (turnId && last && trimmed(last.items[0].turnId) === turnId) last.items.push(item);
    else groups.push({ key: turnId ? `turn:${turnId}:${item.id}` : `message:${item.id}`, items: [item] });
  }
  const before = new Map(previous.map((group) => [group.key, group]));
  return groups.map((group) => {
    const old = before.get(group.key);
    const same =
      old && old.items.length === group.items.length && old.items.every((item, index) => item === group.items[index]);
    return same ? old : group;
  });
}
