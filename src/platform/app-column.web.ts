/** The width the app's screens are laid out in: the page centres them in a column of at most 480 px. */
export function appColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, 480);
}
