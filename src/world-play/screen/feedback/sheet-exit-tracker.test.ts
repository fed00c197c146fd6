/*
 * Pins when each of the two trackers lets a closing be reported, by calling their methods in the
 * order a sheet would, with no rendering involved. The number handed out by `startClosing` ties a
 * later `closingEnded` to its closing. The suites part ways on interruption and unmount, where the
 * first tracker stays silent and the second still reports.
 */
import { createEveryClosingExitTracker, createSheetExitTracker } from './sheet-exit-tracker';

describe('createSheetExitTracker', () => {
  it('reports a closing once, however many animations end', () => {
    const tracker = createSheetExitTracker();
    const run = tracker.startClosing();
    expect([tracker.closingEnded(run), tracker.closingEnded(run)]).toEqual([true, false]);
  });

  // The opening drops the closing state, so run 1 gets false. Once run 2 has started, run 1 is
  // refused for a different reason: its number is out of date.
  it('reports nothing for a closing that an opening interrupted, and the next closing once', () => {
    const tracker = createSheetExitTracker();
    const first = tracker.startClosing();
    tracker.startOpening();
    expect(tracker.closingEnded(first)).toBe(false);
    const second = tracker.startClosing();
    expect([tracker.closingEnded(first), tracker.closingEnded(second)]).toEqual([false, true]);
  });

  it('hands the exit of a replaced closing on to the closing that replaced it', () => {
    const tracker = createSheetExitTracker();
    const first = tracker.startClosing();
    const second = tracker.startClosing();
    expect([tracker.closingEnded(first), tracker.closingEnded(second)]).toEqual([false, true]);
  });

  // `unmount` returns false even with run 1 under way, so the caller has nothing to report at that
  // point either.
  it('reports nothing once unmounted', () => {
    const tracker = createSheetExitTracker();
    const run = tracker.startClosing();
    expect(tracker.unmount()).toBe(false);
    expect(tracker.closingEnded(run)).toBe(false);
  });
});

describe('createEveryClosingExitTracker', () => {
  it('reports a closing once, however many animations end', () => {
    const tracker = createEveryClosingExitTracker();
    const run = tracker.startClosing();
    expect([tracker.closingEnded(run), tracker.closingEnded(run)]).toEqual([true, false]);
    expect(tracker.unmount()).toBe(false);
  });

  // Opening does nothing in this tracker. Run 1 stays in the set of unreported runs until its own
  // end takes it out, which is why it still yields true.
  it('reports a closing that an opening cut short, and the next closing as well', () => {
    const tracker = createEveryClosingExitTracker();
    const first = tracker.startClosing();
    tracker.startOpening();
    expect(tracker.closingEnded(first)).toBe(true);
    const second = tracker.startClosing();
    expect(tracker.closingEnded(second)).toBe(true);
  });

  // `unmount` empties the set as it answers true, so the late animation end finds no run 1 to
  // remove and yields false.
  it('reports a closing still under way when the sheet goes, and not again when its animation ends later', () => {
    const tracker = createEveryClosingExitTracker();
    const run = tracker.startClosing();
    expect(tracker.unmount()).toBe(true);
    expect(tracker.closingEnded(run)).toBe(false);
  });
});
