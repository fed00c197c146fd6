import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';

import { isCurrentHistory, isNarratedMessage, resolveLatestNarratedTurnId, trimmed } from './dialogue-messages';

export type DialogueRevealReportEffects = {
  onSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnConsumed?: (turnId: string) => void;
};

/** The segment a line is, keyed by its turn and index; none for a line without either. */
export function resolveSegment(
  message: WorldPlayStoryMessage,
): { key: string; visibility: WorldPlayNarrativeSegmentVisibility } | null {
  const turnId = trimmed(message.turnId);
  if (!turnId || typeof message.segmentIndex !== 'number') return null;
  return { key: `${turnId}:${message.segmentIndex}`, visibility: { segmentIndex: message.segmentIndex, turnId } };
}

/** Every narrated line of current history in the turn is among the shown lines. */
export function isTurnWhollyShown(
  messages: readonly WorldPlayStoryMessage[],
  turnId: string,
  shownMessages: readonly WorldPlayStoryMessage[],
): boolean {
  const shown = new Set(shownMessages.map((message) => message.id));
  return messages.every(
    (message) =>
      !(isCurrentHistory(message) && isNarratedMessage(message) && trimmed(message.turnId) === turnId) ||
      shown.has(message.id),
  );
}

/** The two reports of the reveal, each sent once: a segment became visible, a turn's content was consumed. */
export class DialogueRevealReports {
  private readonly reportedSegments = new Set<string>();
  private lastConsumedTurn: string | null = null;

  constructor(private readonly effects: DialogueRevealReportEffects) {}

  /** Sent at a line's first typed character and when it is shown whole at once. */
  segmentVisible(message: WorldPlayStoryMessage): void {
    const segment = resolveSegment(message);
    if (!segment || this.reportedSegments.has(segment.key)) return;
    this.reportedSegments.add(segment.key);
    this.effects.onSegmentVisible?.(segment.visibility);
  }

  /**
   * The latest narrated turn is consumed once the list is ready and near its bottom, nothing is busy
   * and all of its lines show; never twice in a row for the same turn.
   */
  considerTurnConsumed(input: {
    messages: readonly WorldPlayStoryMessage[];
    listReady: boolean;
    nearBottom: boolean;
    isBusy: () => boolean;
    shownMessages: () => WorldPlayStoryMessage[];
  }): void {
    const turnId = resolveLatestNarratedTurnId(input.messages);
    if (!turnId || !this.effects.onTurnConsumed || !input.listReady || !input.nearBottom) return;
    if (turnId === this.lastConsumedTurn || input.isBusy()) return;
    if (!isTurnWhollyShown(input.messages, turnId, input.shownMessages())) return;
    this.lastConsumedTurn = turnId;
    this.effects.onTurnConsumed?.(turnId);
  }
}
