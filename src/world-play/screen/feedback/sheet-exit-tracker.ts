/** Tells a feedback sheet when to report the end of a closing. */
export type SheetExitTracker = {
  /** Returns the run whose animation end is to be reported with `closingEnded`. */
  startClosing(): number;
  startOpening(): void;
  /** True when this end of the closing `run` is to be reported now. */
  closingEnded(run: number): boolean;
  /** Marks the sheet gone; true when a closing is still to be reported, which is then reported at once. */
  unmount(): boolean;
};

/**
 * The dislike sheet's: a closing ends exactly once. A closing that an opening interrupts ends without an exit
 * (the sheet stays); one that a new closing replaces hands its exit on to that one; an animation that stops
 * short while the sheet is still closing still ends the closing; a sheet that is gone reports nothing.
 */
export function createSheetExitTracker(): SheetExitTracker {
  let closingRun = 0;
  let closing = false;
  let reportedRun = 0;
  let mounted = true;
  return {
    startClosing(): number {
      closingRun += 1;
      closing = true;
      return closingRun;
    },
    startOpening() {
      closing = false;
    },
    closingEnded(run: number): boolean {
      if (!mounted || !closing || run !== closingRun || reportedRun === run) return false;
      reportedRun = run;
      return true;
    },
    unmount() {
      mounted = false;
      return false;
    },
  };
}

/**
 * The story feedback sheet's: every closing is reported once, as soon as its animations end, whether they ran
 * to their end or were cut short by an opening, and also when the sheet goes before they end.
 */
export function createEveryClosingExitTracker(): SheetExitTracker {
  let closingRun = 0;
  const unreported = new Set<number>();
  return {
    startClosing(): number {
      closingRun += 1;
      unreported.add(closingRun);
      return closingRun;
    },
    startOpening() {},
    closingEnded(run: number): boolean {
      return unreported.delete(run);
    },
    unmount() {
      const pending = unreported.size > 0;
      unreported.clear();
      return pending;
    },
  };
}
