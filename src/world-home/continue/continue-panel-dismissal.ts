// Kept in memory only: the panel comes back after the app restarts, and once closed no continue item shows
// again in this process, whichever worldline it would offer.
let dismissed = false;

export function dismissWorldHomeContinuePanel(): void {
  dismissed = true;
}

export function isWorldHomeContinuePanelDismissed(): boolean {
  return dismissed;
}

export function shouldShowWorldHomeContinuePanel({
  isDismissed,
  latestContinueItem,
}: {
  isDismissed: boolean;
  latestContinueItem: unknown;
}): boolean {
  return !isDismissed && latestContinueItem !== null && latestContinueItem !== undefined;
}

/** For tests: a fresh process. */
export function resetWorldHomeContinuePanelDismissalForTests(): void {
  dismissed = false;
}
