/**
 * Tells when a sheet's closing has ended, exactly once per closing. A closing that an opening interrupts
 * ends without an exit (the sheet stays); one that a new closing replaces hands its exit on to that one;
 * an animation that stops short while the sheet is still closing still ends the closing.
 */
export function createSheetExitTracker() {
  let closingRun = 0;
  let closing = false;
  let reportedRun = 0;
  let mounted = true;
  return {
    /** Returns the run whose animation end is to be reported with `closingEnded`. */
    startClosing(): number {
      closingRun += 1;
      closing = true;
      return closingRun;
    },
    startOpening() {
      closing = false;
    },
    /** True when this end is the exit of the current closing, reported for the first time. */
    closingEnded(run: number): boolean {
      if (!mounted || !closing || run !== closingRun || reportedRun === run) return false;
      reportedRun = run;
      return true;
    },
    unmount() {
      mounted = false;
    },
  };
}
