import { WORLD_PLAY_HISTORY_PAGE_LIMIT } from '@/src/world-play/engine/constants';
import { toDialogueMessages } from '@/src/world-play/engine/history-messages';
import { prependOlderMessages } from '@/src/world-play/engine/turn-lifecycle';
import { type SessionParts } from '@/src/world-play/engine/session-core';
import { toTrimmedText } from '@/src/world-play/engine/record-readers';
import { readTurnHistoryPage } from '@/src/world-play/engine/world-play-schemas';

/** Pages older history in front of the dialogue. */
export class HistoryPager {
  constructor(private readonly parts: SessionParts) {}

  private get core() {
    return this.parts.core;
  }

  private olderTurnCursor: string | null = null;
  private hasMoreOlderTurns = false;
  private olderTurnsInFlight = false;

  reset(): void {
    this.startFrom(null, false);
  }

  /** The paging of a freshly read story: its cursor to the page before the ones shown. */
  startFrom(cursor: string | null, hasMore: boolean): void {
    this.olderTurnCursor = cursor;
    this.hasMoreOlderTurns = hasMore;
    this.olderTurnsInFlight = false;
  }

  async loadOlderTurns(): Promise<void> {
    const worldlineId = toTrimmedText(this.core.activeWorldlineId);
    const cursor = toTrimmedText(this.olderTurnCursor);
    if (!this.core.active || !worldlineId || !cursor || !this.hasMoreOlderTurns || this.olderTurnsInFlight) return;
    this.olderTurnsInFlight = true;
    this.core.setDialogue((dialogue) => (dialogue ? { ...dialogue, isLoadingOlderTurns: true } : dialogue));
    const epoch = this.core.sessionEpoch;
    const stillHere = () =>
      this.core.active &&
      this.core.sessionEpoch === epoch &&
      toTrimmedText(this.core.activeWorldlineId) === worldlineId;
    try {
      const answer = await this.core.services.api.listTurnHistory({
        worldlineId,
        before: cursor,
        limit: WORLD_PLAY_HISTORY_PAGE_LIMIT,
      });
      if (!stillHere()) return;
      const page = readTurnHistoryPage(answer);
      this.olderTurnCursor = page.page.nextCursor;
      this.hasMoreOlderTurns = page.page.hasMore && this.olderTurnCursor !== null;
      // Older pages never stand in the opening for turns that gave no message.
      const messages = toDialogueMessages({ historyItems: page.items, opening: null, worldlineId });
      this.core.setDialogue((dialogue) => prependOlderMessages(dialogue, messages, this.hasMoreOlderTurns));
    } catch (error) {
      if (!stillHere()) return;
      this.core.services.logWarning('older turns could not be read', error);
      this.core.setDialogue((dialogue) => (dialogue ? { ...dialogue, isLoadingOlderTurns: false } : dialogue));
    } finally {
      if (stillHere()) this.olderTurnsInFlight = false;
    }
  }
}
