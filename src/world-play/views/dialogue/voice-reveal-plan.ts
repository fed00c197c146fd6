/*
 * Decides, from the messages and the voiced characters alone, which voiced lines are held back and
 * which may be revealed next. A turn is chosen first, and the plan is then made from that turn's
 * queue, in message order. A line joins the queue when it has a voice URL or still waits for one,
 * so a late URL holds its place. Nothing is stored here: the caller passes in what is active and
 * what has been revealed.
 */
import type { WorldPlayRuntimeCharacterIdentity, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { trimmed } from './dialogue-messages';

/**
 * Hidden lines are the queued ones not yet revealed, whether their URL has come or not; ready ones
 * are the queued ones that have it, revealed or not.
 */
export type WorldPlayDialogueVoiceRevealPlan = {
  hiddenMessageIds: string[];
  nextRevealMessageId: string | null;
  queuedMessageIds: string[];
  readyMessageIds: string[];
};

type VoiceCast = {
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[] | null;
  voiceCharacterKeys?: string[] | null;
};

/** A line of a voiced character whose voice URL has not come yet. */
export function shouldWaitForWorldPlayDialogueVoice({
  message,
  runtimeCharacters,
  voiceCharacterKeys,
}: VoiceCast & { message: WorldPlayStoryMessage }): boolean {
  // The player's lines never wait, and a URL made only of spaces counts as none.
  if (message.role === 'player' || trimmed(message.voiceUrl) !== '') return false;
  const speaker = trimmed(message.speakerKey);
  if (!speaker) return false;
  const voiced = new Set((voiceCharacterKeys ?? []).map((key) => key.trim()));
  if (voiced.has(speaker)) return true;
  // The speaker may be named by either id of a runtime character, and either id may be the voiced
  // one: a speaker `rt_lin` with source `lin_wan` waits when the keys hold just `lin_wan`. Blank
  // ids are dropped so they cannot match a blank key.
  return (runtimeCharacters ?? []).some((character) => {
    const ids = [trimmed(character.characterId), trimmed(character.sourceCharacterId)].filter(Boolean);
    return ids.includes(speaker) && ids.some((id) => voiced.has(id));
  });
}

/**
 * The index is tested by type, not truthiness, because segment 0 is a valid first line. A line
 * without a turn is left out, as it could not be queued under any.
 */
function isVoiceCandidate(message: WorldPlayStoryMessage, cast: VoiceCast): boolean {
  if (!trimmed(message.turnId) || message.role === 'player' || typeof message.segmentIndex !== 'number') return false;
  return trimmed(message.voiceUrl) !== '' || shouldWaitForWorldPlayDialogueVoice({ message, ...cast });
}

function resolveQueuedVoiceMessages({
  messages,
  revealTurnId,
  ...cast
}: VoiceCast & { messages: readonly WorldPlayStoryMessage[]; revealTurnId: string | null }): WorldPlayStoryMessage[] {
  const turnId = trimmed(revealTurnId);
  if (!turnId) return [];
  return messages.filter((message) => isVoiceCandidate(message, cast) && trimmed(message.turnId) === turnId);
}

export function resolveWorldPlayDialogueVoiceRevealTurnId({
  currentRevealTurnId,
  isStreaming,
  messages,
  nonStreamingRevealTurnId,
  ...cast
}: VoiceCast & {
  currentRevealTurnId: string | null;
  isStreaming: boolean;
  messages: readonly WorldPlayStoryMessage[];
  nonStreamingRevealTurnId: string | null;
}): string | null {
  // The current turn is kept while it has any queued line, even if all are revealed and a newer
  // turn has begun.
  if (
    currentRevealTurnId &&
    resolveQueuedVoiceMessages({ messages, revealTurnId: currentRevealTurnId, ...cast }).length
  ) {
    return currentRevealTurnId;
  }
  const candidates = messages.filter((message) => isVoiceCandidate(message, cast));
  const last = candidates[candidates.length - 1];
  const latest = last ? trimmed(last.turnId) : null;
  // While streaming, the turn of the last voiced line is followed. Afterwards the given turn
  // counts only if it is that latest one: with t2 latest, t1 gives null, so an older turn is not
  // revealed again.
  if (isStreaming) return latest;
  const fallback = trimmed(nonStreamingRevealTurnId);
  return fallback !== '' && fallback === latest ? fallback : null;
}

export function resolveWorldPlayDialogueVoiceRevealPlan({
  activeRevealMessageId,
  messages,
  revealTurnId,
  revealedMessageIds,
  ...cast
}: VoiceCast & {
  activeRevealMessageId: string | null;
  messages: readonly WorldPlayStoryMessage[];
  revealTurnId: string | null;
  revealedMessageIds: readonly string[];
}): WorldPlayDialogueVoiceRevealPlan {
  const queued = resolveQueuedVoiceMessages({ messages, revealTurnId, ...cast });
  const revealed = new Set(revealedMessageIds);
  const ready = queued.filter((message) => !shouldWaitForWorldPlayDialogueVoice({ message, ...cast }));
  const readyIds = new Set(ready.map((message) => message.id));
  // Only the first unrevealed line can be next. With a revealed, b waiting and c ready, this is b,
  // so nothing is named until b has its URL.
  const firstHidden = queued.find((message) => !revealed.has(message.id));
  return {
    hiddenMessageIds: queued.filter((message) => !revealed.has(message.id)).map((message) => message.id),
    nextRevealMessageId: activeRevealMessageId || !firstHidden || !readyIds.has(firstHidden.id) ? null : firstHidden.id,
    queuedMessageIds: queued.map((message) => message.id),
    readyMessageIds: ready.map((message) => message.id),
  };
}
