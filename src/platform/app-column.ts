/** The width the app's screens are laid out in: the whole window on a phone. */
export function appColumnWidth(windowWidth: number): number {
  return windowWidth;
}
