import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { resolveTypewriterStart, typeNextCodePoint } from '../shared/typewriter';
import { trimmed } from './dialogue-messages';

export const DIALOGUE_TYPE_START_DELAY_MS = 560;
export const DIALOGUE_TYPE_STEP_MS = 35;
export const DIALOGUE_NEXT_MESSAGE_DELAY_MS = 80;

type Timer = ReturnType<typeof setTimeout>;

export type DialogueTypingStep = {
  typed: string;
  /** The step typed the line's first character. */
  first: boolean;
  /** The line is typed to its end. */
  done: boolean;
  /** A step within the line: something was typed before and the end is not reached. */
  inside: boolean;
};

/** One typing step of `full` from what is typed of it so far: one more code point. */
export function resolveTypingStep(full: string, before: string): DialogueTypingStep {
  const typed = typeNextCodePoint(full, before);
  const done = typed === full;
  return { typed, first: before === '' && typed !== '', done, inside: before !== '' && !done };
}

/** How a typewriter run of a line begins: from the prefix typed before when the line only grew, and whether it types. */
export function resolveTypingRun(input: {
  full: string;
  messageId: string;
  typewriterId: string | null;
  entry: string;
  isCheckPending: boolean;
}): { prefix: string; typing: boolean } {
  const { text: prefix } = resolveTypewriterStart({
    fullText: input.full,
    segmentId: input.messageId,
    typedSegmentId: input.typewriterId,
    typedPrefix: input.entry,
    showWhole: false,
  });
  return { prefix, typing: !input.isCheckPending && input.full !== '' && prefix !== input.full };
}

/**
 * What follows a finished current line of the reveal sequence:
 * - "next": another line waits to be started: it starts after the pause between messages;
 * - "wait": a later line is already started: nothing to do;
 * - "hold": the last line is done but the turn still streams: nothing starts;
 * - "complete": the last line is done and nothing streams: the turn is revealed.
 */
export type DialogueAdvance = 'next' | 'wait' | 'hold' | 'complete';

export function resolveAdvance(input: {
  sequence: readonly WorldPlayStoryMessage[];
  currentId: string;
  started: ReadonlySet<string>;
  isStreaming: boolean;
}): DialogueAdvance {
  const { sequence, currentId, started } = input;
  if (sequence.some((message) => message.id !== currentId && !started.has(message.id))) return 'next';
  const position = sequence.findIndex((message) => message.id === currentId);
  if (position >= 0 && position < sequence.length - 1) return 'wait';
  return input.isStreaming ? 'hold' : 'complete';
}

/** The line to start after `messageId`: the one after it in the sequence, or the first one not started. */
export function resolveMessageAfter(
  sequence: readonly WorldPlayStoryMessage[],
  messageId: string,
  started: ReadonlySet<string>,
): WorldPlayStoryMessage | null {
  const position = sequence.findIndex((message) => message.id === messageId);
  const next = position >= 0 ? sequence[position + 1] : sequence.find((message) => !started.has(message.id));
  return next && !started.has(next.id) ? next : null;
}

/**
 * The typing of a turn's lines: which lines are started, which one is current, what is typed of
 * each, and the two timers (the start wait with its steps, and the pause before the next line).
 * It decides nothing about voices or reports; the host reads it and calls it.
 */
export class DialogueTypingClock {
  private current: string | null = null;
  private typed = '';
  private typing = false;
  private typewriterId: string | null = null;
  private startCounter = 0;
  private runKey = '';
  private startedIds = new Set<string>();
  private readonly record = new Map<string, string>();
  private typeTimer: Timer | null = null;
  private nextTimer: Timer | null = null;

  /** `onTick` runs at each typing step; the host answers with `step`. */
  constructor(private readonly onTick: () => void) {}

  get currentId(): string | null {
    return this.current;
  }

  get typedText(): string {
    return this.typed;
  }

  get isTyping(): boolean {
    return this.typing;
  }

  get started(): ReadonlySet<string> {
    return this.startedIds;
  }

  get typedRecord(): ReadonlyMap<string, string> {
    return this.record;
  }

  get hasPendingNext(): boolean {
    return this.nextTimer !== null;
  }

  /** The state a view opens with: the lines already shown and the one to go on with. */
  restore(startedIds: readonly string[], activeId: string | null): void {
    this.startedIds = new Set(startedIds);
    this.current = activeId;
  }

  /** A new reveal turn: its shown lines and the line to go on with; the typed record stays. */
  resetForTurn(startedIds: readonly string[], activeId: string | null): void {
    this.startedIds = new Set(startedIds);
    this.cancelTyping();
    this.cancelNext();
    this.current = activeId;
    this.typed = '';
    this.typewriterId = activeId;
    this.typing = false;
    this.runKey = '';
  }

  /** Keeps only lines still in the list; a current line that is gone is dropped. */
  keepOnly(ids: ReadonlyMap<string, unknown>): void {
    this.startedIds = new Set([...this.startedIds].filter((id) => ids.has(id)));
    if (this.current && !ids.has(this.current)) this.clear();
  }

  /** A line counts as typed whole (restored progress): its record holds its text. */
  rememberWhole(message: WorldPlayStoryMessage): void {
    this.record.set(message.id, trimmed(message.text));
  }

  markStarted(id: string): void {
    this.startedIds.add(id);
  }

  unstart(id: string): void {
    this.startedIds.delete(id);
  }

  start(message: WorldPlayStoryMessage): void {
    this.typewriterId = null;
    this.typed = '';
    this.record.set(message.id, '');
    this.typing = true;
    this.startedIds.add(message.id);
    this.current = message.id;
    this.startCounter += 1;
  }

  clear(): void {
    this.cancelTyping();
    this.current = null;
    this.typed = '';
    this.typewriterId = null;
    this.typing = false;
  }

  /**
   * (Re)starts the typewriter of the current line when the line, its text, a start or one of the
   * flags changed since the last run; typing then goes on after a fresh start wait.
   */
  run(
    current: WorldPlayStoryMessage | null,
    flags: { isStreaming: boolean; isCheckPending: boolean; isOpening: boolean },
  ) {
    const key = [
      this.current ?? '',
      current ? trimmed(current.text) : '',
      this.startCounter,
      flags.isStreaming,
      flags.isCheckPending,
      flags.isOpening,
    ].join('\u0000');
    if (key === this.runKey) return;
    this.runKey = key;
    this.cancelTyping();
    if (!current) {
      this.typewriterId = null;
      this.typed = '';
      this.typing = false;
      return;
    }
    const full = trimmed(current.text);
    const { prefix, typing } = resolveTypingRun({
      full,
      messageId: current.id,
      typewriterId: this.typewriterId,
      entry: this.record.get(current.id) ?? '',
      isCheckPending: flags.isCheckPending,
    });
    this.typewriterId = current.id;
    this.typed = prefix;
    this.record.set(current.id, prefix);
    this.typing = typing;
    if (!typing) return;
    this.typeTimer = setTimeout(() => {
      this.typeTimer = setTimeout(this.tick, DIALOGUE_TYPE_STEP_MS);
    }, DIALOGUE_TYPE_START_DELAY_MS);
  }

  /** Types one more code point of the current line `message` and schedules the next step. */
  step(message: WorldPlayStoryMessage): DialogueTypingStep {
    const step = resolveTypingStep(trimmed(message.text), this.record.get(message.id) ?? '');
    this.typed = step.typed;
    this.record.set(message.id, step.typed);
    if (step.done) this.typing = false;
    else this.typeTimer = setTimeout(this.tick, DIALOGUE_TYPE_STEP_MS);
    return step;
  }

  /** Shows a line whole at once; typing stops when it is the current line. */
  showWhole(message: WorldPlayStoryMessage): void {
    this.cancelTyping();
    const full = trimmed(message.text);
    this.record.set(message.id, full);
    if (message.id === this.current) {
      this.typed = full;
      this.typing = false;
    }
  }

  isTypedToEnd(message: WorldPlayStoryMessage): boolean {
    return this.typewriterId === message.id && this.typed === trimmed(message.text);
  }

  /** Runs `start` after the pause between messages, in place of one already pending. */
  scheduleNext(start: () => void): void {
    this.cancelNext();
    this.nextTimer = setTimeout(() => {
      this.nextTimer = null;
      start();
    }, DIALOGUE_NEXT_MESSAGE_DELAY_MS);
  }

  cancelNext(): void {
    if (this.nextTimer) clearTimeout(this.nextTimer);
    this.nextTimer = null;
  }

  dispose(): void {
    this.cancelTyping();
    this.cancelNext();
  }

  private readonly tick = () => {
    this.typeTimer = null;
    this.onTick();
  };

  private cancelTyping() {
    if (this.typeTimer) clearTimeout(this.typeTimer);
    this.typeTimer = null;
  }
}
