const NEAR_BOTTOM_PX = 94;
const OLDER_TURNS_TRIGGER_PX = 48;
/** Rounding of the packing spacer: content within this of the list's height counts as fitting. */
const FIT_TOLERANCE_PX = 1;

/** What the list reads of its props at the moment a rule runs. */
export type DialogueListScrollInputs = {
  /** Rows are drawn: there is something to land on. */
  hasRows: boolean;
  hasMessages: boolean;
  hasMoreOlderTurns: boolean;
  isLoadingOlderTurns: boolean;
  isTyping: boolean;
  shouldAutoPlayDialogue: boolean;
  shouldScrollToInitialBottom: boolean;
};

export type DialogueListScrollEffects = {
  jumpToEnd: (animated: boolean) => void;
  loadOlderTurns: () => void;
  showTypingWhole: () => void;
  /** The near-bottom flag or the list-ready flag changed. */
  onStateChange: (state: { nearBottom: boolean; listReady: boolean }) => void;
};

export type DialogueListScrollEvent = { offset: number; contentHeight: number; viewportHeight: number };

/**
 * The dialogue list's scroll rules, apart from the scroll view: follow the newest message while at the
 * bottom, land on it once at the start, ask for older turns at the top. Events come in from the list, and
 * the answers go out through `effects`; everything here runs on the script thread, so a rule always sees
 * the result of the event before it.
 */
export class DialogueListScroll {
  private nearBottom = true;
  private listReady = false;
  private initialScrollDone = false;
  private olderLatch = false;
  /** The player has moved the list up since its first jump to the end: only then is the top asked for. */
  private olderArmed = false;
  private lastOffset = 0;
  private viewportHeight = 0;
  private contentHeight = 0;
  /** The content height the last scroll event read; null until one has come. */
  private eventContentHeight: number | null = null;

  constructor(
    private readonly read: () => DialogueListScrollInputs,
    private readonly effects: DialogueListScrollEffects,
  ) {}

  get state(): { nearBottom: boolean; listReady: boolean; initialScrollDone: boolean } {
    return { nearBottom: this.nearBottom, listReady: this.listReady, initialScrollDone: this.initialScrollDone };
  }

  layout(viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
  }

  scroll({ offset, contentHeight, viewportHeight }: DialogueListScrollEvent): void {
    const movedUp = offset < this.lastOffset;
    // A move is measured from the end as it stood before it. Content that grew below in the meantime (a
    // turn's row, the wait row) is the content-size rule's to follow: an event read after such growth can
    // carry a small step up of the browser's own, as content shrinking at the end (a row's entrance
    // settling) pulls the offset back with it.
    const endBefore = Math.min(contentHeight, this.eventContentHeight ?? contentHeight);
    this.lastOffset = offset;
    this.contentHeight = contentHeight;
    this.eventContentHeight = contentHeight;
    if (viewportHeight > 0) this.viewportHeight = viewportHeight;
    // Only a move up takes the list away from its end. Moves down while at the end come from the list
    // itself: an animated scroll to the end on its way there, or the browser keeping rows in place as the
    // content grows (a turn's row arrives, a row is measured); the content-size rule follows them.
    const atEnd = contentHeight - viewportHeight - offset < NEAR_BOTTOM_PX;
    const leftEnd = movedUp && endBefore - viewportHeight - offset >= NEAR_BOTTOM_PX;
    this.setNearBottom(atEnd || (this.nearBottom && !leftEnd), atEnd);
    if (movedUp && this.initialScrollDone) this.olderArmed = true;
    if (offset <= OLDER_TURNS_TRIGGER_PX) this.askForOlderTurns();
  }

  /**
   * A wheel step or a drag upward while the list stands at its top: no scroll event comes of it, since the
   * list cannot move further, yet the player asks to go back.
   */
  pullTowardTop(): void {
    if (!this.initialScrollDone || this.lastOffset > OLDER_TURNS_TRIGGER_PX) return;
    this.olderArmed = true;
    this.askForOlderTurns();
  }

  loadingOlderTurnsChanged(isLoading: boolean): void {
    if (!isLoading) this.olderLatch = false;
  }

  /** The default mode's timer, shortly after a mount with messages. */
  initialTimerFired(): void {
    if (this.initialScrollDone) return;
    this.initialScrollDone = true;
    this.jumpToEnd(false);
    this.markReady();
  }

  /** The initial-bottom mode's attempt; tells whether it acted. */
  tryInitialBottom(): boolean {
    const input = this.read();
    if (!input.shouldScrollToInitialBottom || this.initialScrollDone || !input.hasMessages) return false;
    if (!input.shouldAutoPlayDialogue && input.isTyping) this.effects.showTypingWhole();
    this.initialScrollDone = true;
    this.jumpToEnd(false);
    this.markReady();
    return true;
  }

  contentSizeChanged(contentHeight: number): void {
    this.contentHeight = contentHeight;
    if (this.tryInitialBottom()) return;
    const input = this.read();
    if (input.shouldScrollToInitialBottom && !this.initialScrollDone && !input.hasMessages) return;
    // An empty list has no end to land on: the first jump waits for the rows.
    if (!input.hasRows && !this.initialScrollDone) return;
    const viewport = this.viewportHeight;
    if (viewport > 0 && contentHeight <= viewport + FIT_TOLERANCE_PX && this.nearBottom) {
      // Everything fits: no scroll event will ever come, and the list is at its end already.
      this.initialScrollDone = true;
      this.markReady();
      return;
    }
    if (!this.nearBottom) return;
    if (this.initialScrollDone) {
      this.jumpToEnd(true);
      return;
    }
    this.initialScrollDone = true;
    this.jumpToEnd(false);
  }

  /** Scroll events after an animated scroll tell where it has got to; a jump stands at the end at once. */
  private jumpToEnd(animated: boolean): void {
    if (!animated) this.lastOffset = Math.max(0, this.contentHeight - this.viewportHeight);
    this.effects.jumpToEnd(animated);
  }

  private askForOlderTurns(): void {
    if (!this.initialScrollDone || !this.olderArmed || this.olderLatch) return;
    const input = this.read();
    if (!input.hasMoreOlderTurns || input.isLoadingOlderTurns) return;
    this.olderLatch = true;
    this.effects.loadOlderTurns();
  }

  private setNearBottom(near: boolean, atEnd: boolean): void {
    const becameReady = atEnd && !this.listReady;
    if (near === this.nearBottom && !becameReady) return;
    this.nearBottom = near;
    if (atEnd) this.listReady = true;
    this.report();
  }

  private markReady(): void {
    if (this.listReady) return;
    this.listReady = true;
    this.report();
  }

  private report(): void {
    this.effects.onStateChange({ nearBottom: this.nearBottom, listReady: this.listReady });
  }
}
