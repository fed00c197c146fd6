import type { WorldPlaySessionState } from '@/src/world-play/engine/session-types';
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

function matchKey(message: WorldPlayStoryMessage): string {
  return JSON.stringify([message.role, (message.turnId ?? '').trim(), (message.text ?? '').trim()]);
}

function sameMessage(a: WorldPlayStoryMessage, b: WorldPlayStoryMessage): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof WorldPlayStoryMessage)[]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * Matches the messages of a story read again from the server with those already shown. History names a
 * turn's segments otherwise than the stream did, so without this every segment the reader has seen would
 * count as new to the views and be typed out again. A message of the same turn, role and text keeps the id
 * and segment index it was shown under (and its very record when nothing else changed); each shown message
 * is matched once, in order. A list that comes out equal to `shown` is `shown` itself.
 */
export function keepShownMessages(
  shown: readonly WorldPlayStoryMessage[] | null | undefined,
  read: WorldPlayStoryMessage[],
): WorldPlayStoryMessage[] {
  if (!shown || shown.length === 0) return read;
  const waiting = new Map<string, WorldPlayStoryMessage[]>();
  for (const message of shown) {
    const key = matchKey(message);
    waiting.set(key, [...(waiting.get(key) ?? []), message]);
  }
  const kept = read.map((message) => {
    const earlier = waiting.get(matchKey(message))?.shift();
    if (!earlier) return message;
    const merged: WorldPlayStoryMessage = { ...message, id: earlier.id };
    if (earlier.segmentIndex === undefined) delete merged.segmentIndex;
    else merged.segmentIndex = earlier.segmentIndex;
    return sameMessage(merged, earlier) ? earlier : merged;
  });
  const unchanged = kept.length === shown.length && kept.every((message, index) => message === shown[index]);
  return unchanged ? (shown as WorldPlayStoryMessage[]) : kept;
}

/** `keepShownMessages` over a story read again: the dialogue's messages and the choice data made from them. */
export function withShownMessages<T extends WorldPlaySessionState>(
  story: T,
  shown: readonly WorldPlayStoryMessage[] | null | undefined,
): T {
  const read = story.dialogue.messages ?? [];
  const kept = keepShownMessages(shown, read);
  if (kept === read) return story;
  const byRead = new Map(read.map((message, index) => [message, kept[index]] as const));
  const swap = (message: WorldPlayStoryMessage) => byRead.get(message) ?? message;
  const choice = {
    ...story.choice,
    latestDialogueMessage: story.choice.latestDialogueMessage ? swap(story.choice.latestDialogueMessage) : null,
  };
  if (choice.dialogueMessages) choice.dialogueMessages = choice.dialogueMessages.map(swap);
  return { ...story, dialogue: { ...story.dialogue, messages: kept }, choice };
}
