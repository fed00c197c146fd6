import type { OpeningData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { resolveLatestNarratedTurnId, resolveRevealSequence, trimmed } from './dialogue-messages';
import {
  type OpeningReplayState,
  resolveInitialOpeningReplayState,
  resolveInitialSequentialCompletedTurnIds,
  resolveOpeningMessages,
  shouldReplayOpeningOnInitialMount,
} from './opening-replay';

export type DialogueTurnInput = {
  messages: WorldPlayStoryMessage[];
  opening: OpeningData | null;
  isStreaming: boolean;
  isOpeningCheckPending: boolean;
  isOpeningReplayCompleted: boolean;
  openingProgressCount: number;
};

/** The opening replay state a reveal turn begins with (empty unless the opening is replayed). */
export function resolveTurnOpeningReplay(input: DialogueTurnInput): OpeningReplayState {
  return resolveInitialOpeningReplayState({
    isOpeningReplayCompleted: input.isOpeningReplayCompleted,
    messages: input.messages,
    opening: input.opening,
    openingReplayProgressCount: input.openingProgressCount,
  });
}

export type DialogueOpeningRestore = {
  /** The opening lines typed before: they show whole and their voices count as heard. */
  typed: WorldPlayStoryMessage[];
  untyped: WorldPlayStoryMessage[];
  turnId: string;
  whole: boolean;
  /** The opening is typed on from its first untyped line. */
  replays: boolean;
};

/**
 * What stored opening progress of `count` lines restores; none when there is no opening, or
 * nothing was typed of one that is not replayed.
 */
export function resolveOpeningRestore(
  input: Pick<DialogueTurnInput, 'messages' | 'opening'> & { forceOpeningReplay: boolean },
  count: number,
): DialogueOpeningRestore | null {
  const openingMessages = resolveOpeningMessages(input.messages);
  const total = openingMessages.length;
  if (total === 0) return null;
  const typed = Math.min(total, Math.max(0, Math.floor(count)));
  const replays =
    typed < total &&
    (input.forceOpeningReplay ||
      shouldReplayOpeningOnInitialMount({
        isOpeningReplayCompleted: false,
        messages: input.messages,
        opening: input.opening,
      }));
  if (typed === 0 && !replays) return null;
  return {
    typed: openingMessages.slice(0, typed),
    untyped: openingMessages.slice(typed),
    turnId: trimmed(openingMessages[0].turnId) || 'opening',
    whole: typed >= total,
    replays,
  };
}

function completedAtLoad(input: DialogueTurnInput): Set<string> {
  return resolveInitialSequentialCompletedTurnIds({
    isStreaming: input.isStreaming,
    isOpeningReplayCompleted: input.isOpeningReplayCompleted,
    isOpeningReplayCacheCheckPending: input.isOpeningCheckPending,
    messages: input.messages,
    opening: input.opening,
  });
}

/**
 * Which turn is revealed: the latest narrated turn until it joins the completed turns (those shown
 * whole), held while it is revealed; its sequence is its narrated lines of current history.
 */
export class DialogueRevealTurn {
  private completed = new Set<string>();
  private held: string | null = null;
  private firstLoadMarker = 0;
  private latestCache: { messages: WorldPlayStoryMessage[]; turnId: string | null } | null = null;
  private sequenceCache: {
    messages: WorldPlayStoryMessage[];
    turnId: string | null;
    sequence: WorldPlayStoryMessage[];
  } | null = null;

  /** The turns shown whole when the view opens. */
  restore(input: DialogueTurnInput): void {
    this.completed = completedAtLoad(input);
  }

  /** The completed turns keep only turn ids some line still carries. */
  keepOnly(messages: readonly WorldPlayStoryMessage[]): void {
    const turnIds = new Set(messages.map((message) => trimmed(message.turnId)).filter(Boolean));
    this.completed = new Set([...this.completed].filter((id) => turnIds.has(id)));
  }

  /**
   * The first time lines with turn ids show (at mount, or when the history arrives later), the
   * completed turns are worked out again; answers whether this was such a first load.
   */
  detectFirstLoad(input: DialogueTurnInput): boolean {
    const hasTurns = input.messages.some((message) => trimmed(message.turnId) !== '');
    if (!hasTurns) {
      this.firstLoadMarker = 0;
      return false;
    }
    const first = this.firstLoadMarker === 0;
    if (first) this.completed = completedAtLoad(input);
    this.firstLoadMarker = input.messages.length;
    return first;
  }

  pending(messages: WorldPlayStoryMessage[]): string | null {
    const latest = this.latest(messages);
    return latest && !this.completed.has(latest) ? latest : null;
  }

  /** The held turn, or the pending one while none is held. */
  current(messages: WorldPlayStoryMessage[]): string | null {
    return this.held ?? this.pending(messages);
  }

  sequence(messages: WorldPlayStoryMessage[]): WorldPlayStoryMessage[] {
    const turnId = this.current(messages);
    const cached = this.sequenceCache;
    if (cached && cached.messages === messages && cached.turnId === turnId) return cached.sequence;
    const sequence = resolveRevealSequence(messages, turnId);
    this.sequenceCache = { messages, turnId, sequence };
    return sequence;
  }

  /** Holds the pending turn when it changed; answers whether a new reveal turn began. */
  follow(messages: WorldPlayStoryMessage[]): boolean {
    const pending = this.pending(messages);
    if (pending === this.held) return false;
    this.held = pending;
    return true;
  }

  /** The turn is revealed: it shows whole from now on. */
  complete(turnId: string): void {
    this.completed.add(turnId);
    this.held = null;
  }

  /** Restored opening progress: a whole opening is complete; a partial one is held to go on with. */
  restoreOpening(turnId: string, whole: boolean): void {
    if (whole) {
      this.complete(turnId);
    } else {
      this.completed.delete(turnId);
      this.held = turnId;
    }
  }

  private latest(messages: WorldPlayStoryMessage[]): string | null {
    if (this.latestCache?.messages !== messages) {
      this.latestCache = { messages, turnId: resolveLatestNarratedTurnId(messages) };
    }
    return this.latestCache.turnId;
  }
}
