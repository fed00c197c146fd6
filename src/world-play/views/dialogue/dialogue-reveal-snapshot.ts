import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { trimmed } from './dialogue-messages';

/**
 * The lines the view shows. Without a reveal turn, all of them as they are; with one, its lines not
 * yet started are left out, and a started line shows what its record holds. The line being typed
 * keeps its object: its typed text reaches its row on its own (`resolveTypedText`).
 */
export function resolveShownMessages(input: {
  messages: WorldPlayStoryMessage[];
  revealTurnId: string | null;
  sequence: readonly WorldPlayStoryMessage[];
  started: ReadonlySet<string>;
  currentId: string | null;
  record: ReadonlyMap<string, string>;
}): WorldPlayStoryMessage[] {
  const { messages, started, currentId, record } = input;
  if (!input.revealTurnId) return messages;
  const sequenceIds = new Set(input.sequence.map((message) => message.id));
  const shown: WorldPlayStoryMessage[] = [];
  for (const message of messages) {
    if (!sequenceIds.has(message.id)) {
      shown.push(message);
      continue;
    }
    const isCurrent = message.id === currentId;
    if (!isCurrent && !started.has(message.id)) continue;
    const text = isCurrent ? undefined : record.get(message.id);
    shown.push(text === undefined || text === trimmed(message.text) ? message : { ...message, text });
  }
  return shown;
}

export type DialogueTypedText = { id: string | null; text: string | undefined };

export const NO_TYPED_TEXT: DialogueTypedText = { id: null, text: undefined };

/** The text shown for the line being typed: its record, else the typed text; none once it is whole. */
export function resolveTypedText(input: {
  current: WorldPlayStoryMessage | null;
  revealing: boolean;
  entry: string | undefined;
  typedText: string;
}): DialogueTypedText {
  const { current } = input;
  if (!current || !input.revealing) return NO_TYPED_TEXT;
  const text = input.entry ?? input.typedText;
  return { id: current.id, text: text === trimmed(current.text) ? undefined : text };
}

/**
 * Per-row subscription to the text being typed, so a typing step redraws that one row only:
 * a change tells the rows of the line typed before and of the line typed now.
 */
export class DialogueTypedTextChannel {
  private readonly listeners = new Map<string, Set<() => void>>();
  private shown: DialogueTypedText = NO_TYPED_TEXT;

  subscribe(messageId: string, listener: () => void): () => void {
    let set = this.listeners.get(messageId);
    if (!set) {
      set = new Set();
      this.listeners.set(messageId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(messageId);
    };
  }

  textOf(messageId: string): string | undefined {
    return this.shown.id === messageId ? this.shown.text : undefined;
  }

  publish(next: DialogueTypedText): void {
    const before = this.shown;
    if (next.id === before.id && next.text === before.text) return;
    this.shown = next;
    for (const id of new Set([before.id, next.id])) {
      if (id) this.listeners.get(id)?.forEach((listener) => listener());
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The same shown list as before, line for line: the earlier array is kept so that rows need not redraw. */
export function isSameShownList(
  previous: readonly WorldPlayStoryMessage[],
  next: readonly WorldPlayStoryMessage[],
): boolean {
  return (
    next.length === previous.length &&
    next.every((message, index) => {
      const before = previous[index];
      return (
        before === message || (before.id === message.id && before.text === message.text && sameSource(before, message))
      );
    })
  );
}

type SnapshotShape = {
  shownMessages: WorldPlayStoryMessage[];
  currentMessageId: string | null;
  isTyping: boolean;
  isBusy: boolean;
  voice: unknown;
};

/**
 * The snapshot to hold after `next` was worked out: the previous one itself when nothing changed,
 * so that subscribers are not told; a shown list the same line for line keeps its earlier array.
 */
export function resolveSnapshot<S extends SnapshotShape>(previous: S, next: S): S {
  const shownMessages = isSameShownList(previous.shownMessages, next.shownMessages)
    ? previous.shownMessages
    : next.shownMessages;
  if (
    shownMessages === previous.shownMessages &&
    next.currentMessageId === previous.currentMessageId &&
    next.isTyping === previous.isTyping &&
    next.isBusy === previous.isBusy &&
    next.voice === previous.voice
  ) {
    return previous;
  }
  return { ...next, shownMessages };
}

/** A text replaced for typing is a new object each time; the source message tells whether it is the same line. */
function sameSource(a: WorldPlayStoryMessage, b: WorldPlayStoryMessage): boolean {
  return a.voiceUrl === b.voiceUrl && a.turnId === b.turnId && a.speakerLabel === b.speakerLabel && a.role === b.role;
}

/**
 * Busy locks the composer and holds back the turn's consumption: while loading or streaming, typing,
 * a current line not finished, an auto voice not yet released, or a reveal turn with lines to come.
 */
export function resolveRevealBusy(input: {
  isLoading: boolean;
  isStreaming: boolean;
  isTyping: boolean;
  currentUnfinished: boolean;
  autoVoiceHolds: boolean;
  revealing: boolean;
  hasCurrent: boolean;
  hasUnstarted: boolean;
}): boolean {
  if (input.isLoading || input.isStreaming || input.isTyping) return true;
  if (input.currentUnfinished || input.autoVoiceHolds) return true;
  return input.revealing && (input.hasCurrent || input.hasUnstarted);
}
