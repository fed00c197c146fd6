import { WORLD_PLAY_HISTORY_PAGE_LIMIT } from '@/src/world-play/engine/constants';
import { getOldestTurnAction, toDialogueMessages } from '@/src/world-play/engine/history-messages';
import { prependOlderMessages } from '@/src/world-play/engine/turn-lifecycle';
import type { SessionCore } from '@/src/world-play/engine/session-core';
import { asList, toTrimmedText } from '@/src/core/readers';
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import { readTurnHistoryPage } from '@/src/world-play/engine/world-play-schemas';

export type OlderHistoryPage = {
  messages: WorldPlayStoryMessage[];
  /** What the page after this one leaves for the next older page: the action of the oldest turn shown. */
  oldestTurnAction: string | null;
};

/**
 * An older page (newest turn first) read to go in front of the turns shown, the oldest of which sends
 * `shownOldestTurnAction`: the page's newest turn is that turn's predecessor, so a failed try of the same
 * action is left out as the reader of one page leaves it out. A page without turns changes no neighbour.
 * The worldline's opening gives the opening turn, when the page reaches it, the ids and voices it had
 * on the first page.
 */
export function readOlderHistoryPage(
  historyItems: unknown,
  opening: unknown,
  worldlineId: string,
  shownOldestTurnAction: string | null,
): OlderHistoryPage {
  const messages = toDialogueMessages({
    historyItems,
    opening,
    worldlineId,
    nextTurnAction: shownOldestTurnAction,
    // Turns that gave no message sit between others: the opening standing in for them would show it
    // in the middle of the story.
    openingStandsIn: false,
  });
  const oldestTurnAction = asList(historyItems).length > 0 ? getOldestTurnAction(historyItems) : shownOldestTurnAction;
  return { messages, oldestTurnAction };
}

/** What of the session the pager reads and changes. */
export type PagerSession = Pick<
  SessionCore,
  'active' | 'activeWorldlineId' | 'activeOpening' | 'runId' | 'services' | 'setDialogue'
>;

/** Pages older history in front of the dialogue. */
export class HistoryPager {
  constructor(private readonly core: PagerSession) {}

  private olderTurnCursor: string | null = null;
  private hasMoreOlderTurns = false;
  private olderTurnsInFlight = false;
  private oldestTurnAction: string | null = null;
  /** Moves whenever the story shown is read afresh: a page asked for before then belongs to the old one. */
  private pagingGeneration = 0;

  reset(): void {
    this.startFrom(null, false, null);
  }

  /**
   * The paging of a freshly read story: its cursor to the page before the ones shown, and the action of
   * the oldest turn shown.
   */
  startFrom(cursor: string | null, hasMore: boolean, oldestTurnAction: string | null): void {
    this.pagingGeneration += 1;
    this.olderTurnCursor = cursor;
    this.hasMoreOlderTurns = hasMore;
    this.olderTurnsInFlight = false;
    this.oldestTurnAction = oldestTurnAction;
  }

  async loadOlderTurns(): Promise<void> {
    const worldlineId = toTrimmedText(this.core.activeWorldlineId);
    const cursor = toTrimmedText(this.olderTurnCursor);
    if (!this.core.active || !worldlineId || !cursor || !this.hasMoreOlderTurns || this.olderTurnsInFlight) return;
    this.olderTurnsInFlight = true;
    this.core.setDialogue((dialogue) => (dialogue ? { ...dialogue, isLoadingOlderTurns: true } : dialogue));
    const run = this.core.runId;
    const generation = this.pagingGeneration;
    // A refresh from the server keeps the run but reads the story again, with paging of its own.
    const stillHere = () =>
      this.core.active &&
      this.core.runId === run &&
      this.pagingGeneration === generation &&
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
      const older = readOlderHistoryPage(page.items, this.core.activeOpening, worldlineId, this.oldestTurnAction);
      this.oldestTurnAction = older.oldestTurnAction;
      const messages = older.messages;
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
