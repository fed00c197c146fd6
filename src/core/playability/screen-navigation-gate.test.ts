/*
 * Drives the gate through taps, blur, focus and elapsed time to check its two promises: one page
 * per stay on the screen, and no effect from answers that arrive after the player left. Fake
 * timers stand in for the cover timeout.
 */
import { createScreenNavigationGate, OPEN_COVER_TIMEOUT_MS } from './screen-navigation-gate';

// The gate's default timers look up setTimeout when called, so the fake clock reaches them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createScreenNavigationGate', () => {
  it('opens one page for a double tap, and the next one once the screen is shown again', () => {
    const gate = createScreenNavigationGate();
    const push = jest.fn();
    expect(gate.open(push)).toBe(true);
    expect(gate.open(push)).toBe(false);
    gate.blur();
    expect(gate.open(push)).toBe(false);
    jest.advanceTimersByTime(OPEN_COVER_TIMEOUT_MS);
    // Still covered: the lock waits for the screen to show again, however long the page stays.
    expect(gate.open(push)).toBe(false);
    gate.focus();
    expect(gate.open(push)).toBe(true);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('opens again after a push that never covered the screen', () => {
    const gate = createScreenNavigationGate();
    const push = jest.fn();
    gate.open(push);
    // At 999 ms the lock still holds; the last millisecond fires the timer, which unlocks because
    // the screen never lost focus.
    jest.advanceTimersByTime(OPEN_COVER_TIMEOUT_MS - 1);
    expect(gate.open(push)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(gate.open(push)).toBe(true);
  });

  it.each<[string, (gate: ReturnType<typeof createScreenNavigationGate>) => void, boolean]>([
    ['stayed', () => {}, true],
    ['left', (gate) => gate.blur(), false],
    [
      'left and came back',
      (gate) => {
        // The mark is 0 and blur raises the stay to 1, so coming back does not make the old answer
        // current again.
        gate.blur();
        gate.focus();
      },
      false,
    ],
  ])('an answer for a player who %s', (_name, moves, current) => {
    const gate = createScreenNavigationGate();
    const mark = gate.mark();
    moves(gate);
    expect(gate.isCurrent(mark)).toBe(current);
  });

  it('takes no mark for a screen that is not shown', () => {
    const gate = createScreenNavigationGate();
    gate.blur();
    // An unfocused gate hands out -1, which no stay number can equal because they count up from 0.
    expect(gate.isCurrent(gate.mark())).toBe(false);
  });
});
