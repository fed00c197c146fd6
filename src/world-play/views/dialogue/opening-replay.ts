/*
 * Decides whether a worldline's opening is typed out again when a view mounts, and from which
 * message. The identity built from the messages supplies the signature and worldline id by which
 * progress can be stored and found again. With the resulting count, the initial state splits the
 * opening into finished messages and one active message. The functions are pure and keep nothing
 * between calls, so the caller must pass the completed and pending flags consistently.
 */
import type { OpeningData, PresentationData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { isNarratedMessage, isWorldPlayOpeningTurnId, trimmed } from './dialogue-messages';

/**
 * The revealed messages include the active one; the revealed voices stop before it.
 */
export type OpeningReplayState = {
  activeMessageId: string | null;
  revealedMessageIds: string[];
  revealedVoiceMessageIds: string[];
};

export type WorldPlayOpeningReplayIdentity = {
  openingSignature: string;
  sessionKey: string;
  worldlineId: string;
};

/**
 * One shared object is returned for every case without a replay, so callers must not change it or
 * its arrays.
 */
const EMPTY_REPLAY_STATE: OpeningReplayState = {
  activeMessageId: null,
  revealedMessageIds: [],
  revealedVoiceMessageIds: [],
};

/**
 * The progress count is an index into this filtered list, so a change to the filter would shift
 * the place where a stored replay resumes.
 */
export function resolveOpeningMessages(messages: readonly WorldPlayStoryMessage[]): WorldPlayStoryMessage[] {
  return messages.filter(
    (message) => isWorldPlayOpeningTurnId(message.turnId) && message.role !== 'player' && trimmed(message.text) !== '',
  );
}

/**
 * Any change to a listed field, a voice URL or duration included, gives a new signature, and
 * progress stored under the old one no longer counts. Unlike the replay list, this one keeps
 * player lines of the opening turn.
 */
export function buildOpeningSignature(messages: readonly WorldPlayStoryMessage[], opening: OpeningData | null): string {
  const lines = messages
    .filter((message) => isWorldPlayOpeningTurnId(message.turnId) && trimmed(message.text) !== '')
    .map((message) => ({
      id: message.id,
      role: message.role,
      speakerKey: trimmed(message.speakerKey),
      speakerLabel: trimmed(message.speakerLabel),
      text: trimmed(message.text),
      turnId: trimmed(message.turnId),
      voiceDurationMs: typeof message.voiceDurationMs === 'number' ? message.voiceDurationMs : null,
      voiceUrl: trimmed(message.voiceUrl),
    }));
  // The signature is compared as a string, so reordering or renaming fields here also invalidates
  // stored progress.
  return JSON.stringify({ messages: lines, story: trimmed(opening?.story) });
}

/**
 * Returns null when no opening line has text or the opening data is absent. A missing worldline id
 * still gives an identity with an empty id, for which the device functions do nothing.
 */
export function buildOpeningReplayIdentity(input: {
  messages: readonly WorldPlayStoryMessage[];
  opening: OpeningData | null | undefined;
  presentation: PresentationData | null | undefined;
}): WorldPlayOpeningReplayIdentity | null {
  const hasOpening = input.messages.some(
    (message) => isWorldPlayOpeningTurnId(message.turnId) && trimmed(message.text) !== '',
  );
  if (!hasOpening || input.opening == null) return null;
  const worldlineId = typeof input.presentation?.worldlineId === 'string' ? input.presentation.worldlineId.trim() : '';
  const openingSignature = buildOpeningSignature(input.messages, input.opening);
  return { openingSignature, sessionKey: `${worldlineId}::${openingSignature}`, worldlineId };
}

/**
 * Collects each trimmed turn id once, in order of first appearance.
 */
function narratedTurnIds(messages: readonly WorldPlayStoryMessage[]): string[] {
  const ids: string[] = [];
  for (const message of messages) {
    const id = trimmed(message.turnId);
    if (isNarratedMessage(message) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Searches from the end and skips messages that are not narrated, so a trailing one of those does
 * not hide the latest turn.
 */
function latestTurnIdOfAll(messages: readonly WorldPlayStoryMessage[]): string | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    if (isNarratedMessage(messages[index])) return trimmed(messages[index].turnId);
  }
  return null;
}

/** The opening types itself out only while it is the worldline's one and only turn. */
export function shouldReplayOpeningOnInitialMount(input: {
  isOpeningReplayCompleted: boolean;
  messages: readonly WorldPlayStoryMessage[];
  opening: OpeningData | null | undefined;
}): boolean {
  const latest = latestTurnIdOfAll(input.messages);
  if (!latest || !isWorldPlayOpeningTurnId(latest) || input.isOpeningReplayCompleted || input.opening == null) {
    return false;
  }
  if (narratedTurnIds(input.messages).length !== 1) return false;
  // The count above covers only narrated messages. This also rules out a replay when another
  // message, such as a player's, belongs to a different turn; messages without a turn id do not
  // matter.
  return input.messages.every((message) => trimmed(message.turnId) === '' || trimmed(message.turnId) === latest);
}

/**
 * Returns the turns that need no typing at mount. Only the latest can be left out, when it is
 * being streamed or is an opening to replay.
 */
export function resolveInitialSequentialCompletedTurnIds(input: {
  isStreaming: boolean;
  isOpeningReplayCompleted: boolean;
  isOpeningReplayCacheCheckPending: boolean;
  messages: readonly WorldPlayStoryMessage[];
  opening: OpeningData | null | undefined;
}): Set<string> {
  const narrated = narratedTurnIds(input.messages);
  const latest = latestTurnIdOfAll(input.messages);
  const replay = shouldReplayOpeningOnInitialMount({
    isOpeningReplayCompleted: input.isOpeningReplayCompleted || input.isOpeningReplayCacheCheckPending,
    messages: input.messages,
    opening: input.opening,
  });
  // For turns t1 and t2 while streaming, only t1 is completed; otherwise both are.
  if (replay || input.isStreaming) return new Set(narrated.filter((id) => id !== latest));
  return new Set(narrated);
}

export function resolveInitialOpeningReplayState(input: {
  isOpeningReplayCompleted: boolean;
  messages: readonly WorldPlayStoryMessage[];
  opening: OpeningData | null | undefined;
  openingReplayProgressCount: number;
}): OpeningReplayState {
  const openingMessages = resolveOpeningMessages(input.messages);
  if (openingMessages.length === 0 || !shouldReplayOpeningOnInitialMount(input)) return EMPTY_REPLAY_STATE;
  // Clamped to the list: for 5 messages a count of 9 gives 5 and a negative one gives 0.
  const count = Math.min(openingMessages.length, Math.max(0, Math.floor(input.openingReplayProgressCount)));
  const done = openingMessages.slice(0, count).map((message) => message.id);
  // The count is also the index of the next message. When it equals the length there is none, so
  // the active id is null and all messages are revealed.
  const active = openingMessages[count]?.id ?? null;
  return {
    activeMessageId: active,
    revealedMessageIds: active ? [...done, active] : done,
    revealedVoiceMessageIds: done,
  };
}
