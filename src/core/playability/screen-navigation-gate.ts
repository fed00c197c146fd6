/** How long a page opened from a screen may take to cover it before the screen opens pages again. */
export const OPEN_COVER_TIMEOUT_MS = 1000;

export type ScreenNavigationGate = {
  /** The screen is shown (again): the page it opened is gone, and it may open the next one. */
  focus(): void;
  /** The screen is covered or gone: answers it is waiting for no longer lead anywhere. */
  blur(): void;
  /**
   * Opens a page from the screen, once: a second tap before the page has covered the screen (a double tap
   * lands twice on the same card) opens nothing. False when it was turned away.
   */
  open(push: () => void): boolean;
  /** Taken before awaiting an answer; `isCurrent` with it tells whether the player is still on the screen. */
  mark(): number;
  isCurrent(mark: number): boolean;
  dispose(): void;
};

type Timers = { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void };

const defaultTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Navigation bound to the stay of one screen. An open locks the screen until it is shown again; when the page
 * never covers it (a push that went nowhere), the lock lifts after `OPEN_COVER_TIMEOUT_MS`. Each stay has its
 * own number, so an answer that arrives after the player left (and perhaps came back) is told apart.
 */
export function createScreenNavigationGate(timers: Timers = defaultTimers): ScreenNavigationGate {
  let focused = true;
  let stay = 0;
  let locked = false;
  let timer: unknown = null;
  const clearTimer = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  return {
    focus() {
      focused = true;
      locked = false;
      clearTimer();
    },
    blur() {
      if (focused) stay += 1;
      focused = false;
    },
    open(push) {
      if (locked || !focused) return false;
      locked = true;
      clearTimer();
      timer = timers.set(() => {
        timer = null;
        if (focused) locked = false;
      }, OPEN_COVER_TIMEOUT_MS);
      push();
      return true;
    },
    mark: () => (focused ? stay : -1),
    isCurrent: (mark) => focused && mark === stay,
    dispose: clearTimer,
  };
}
