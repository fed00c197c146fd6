import { WORLD_PLAY_NARRATOR_LABEL } from '@/src/world-play/engine/constants';
import { asList, isPlainRecord, readFiniteNumber, readTrimmedText } from '@/src/core/readers';
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

type Speaker = Record<string, unknown>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Final narrated messages of turn `turnId` from a block's segments, numbered by position. */
export function toBlockMessages(turnId: string, segments: unknown, speakers: unknown): WorldPlayStoryMessage[] {
  const speakersByKey = new Map<unknown, Speaker>();
  for (const entry of asList(speakers)) {
    if (isPlainRecord(entry)) speakersByKey.set(entry.characterKey, entry);
  }
  const messages: WorldPlayStoryMessage[] = [];
  asList(segments).forEach((segment, position) => {
    if (!isPlainRecord(segment)) return;
    const text = readTrimmedText(segment.text);
    if (text === undefined) return;
    const speakerKey = readTrimmedText(segment.characterKey);
    const speaker = speakerKey !== undefined ? speakersByKey.get(speakerKey) : undefined;
    const displayName = speaker && typeof speaker.displayName === 'string' ? speaker.displayName : '';
    const speakerLabel = readTrimmedText(segment.characterName) ?? (displayName || WORLD_PLAY_NARRATOR_LABEL);
    const message: WorldPlayStoryMessage = {
      id: `${turnId}-${position}`,
      role: speakerLabel === WORLD_PLAY_NARRATOR_LABEL ? 'narrator' : 'assistant',
      speakerLabel,
      text,
      turnId,
      segmentIndex: position,
      avatarUrl: textOrNull(speaker?.avatarUrl),
      portraitUrl: textOrNull(speaker?.portraitUrl),
    };
    if (speakerKey !== undefined) message.speakerKey = speakerKey;
    const tts = isPlainRecord(segment.tts) ? segment.tts : {};
    const voiceDurationMs = readFiniteNumber(tts.durationMs);
    if (voiceDurationMs !== undefined) message.voiceDurationMs = voiceDurationMs;
    const voiceUrl = readTrimmedText(tts.audioUrl);
    if (voiceUrl !== undefined) message.voiceUrl = voiceUrl;
    messages.push(message);
  });
  return messages;
}

/**
 * The messages without the narrated ones of `turnId`, followed by `replacement`. A replacing message of a
 * segment already on screen (streamed, or merged from "message.ready") takes over that message's id, so the
 * views keep the line they have been typing instead of taking the finished text for a new line.
 */
export function replaceTurnMessages(
  messages: readonly WorldPlayStoryMessage[],
  turnId: string,
  replacement: readonly WorldPlayStoryMessage[],
): WorldPlayStoryMessage[] {
  const kept: WorldPlayStoryMessage[] = [];
  const shownIds = new Map<number, string>();
  for (const message of messages) {
    if (message.role === 'player' || message.turnId !== turnId) kept.push(message);
    else if (typeof message.segmentIndex === 'number' && !shownIds.has(message.segmentIndex))
      shownIds.set(message.segmentIndex, message.id);
  }
  const taken = new Set([...kept, ...replacement].map((message) => message.id));
  return kept.concat(
    replacement.map((message) => {
      const shownId = typeof message.segmentIndex === 'number' ? shownIds.get(message.segmentIndex) : undefined;
      if (shownId === undefined || shownId === message.id || taken.has(shownId)) return message;
      taken.add(shownId);
      return { ...message, id: shownId };
    }),
  );
}
