/**
 * Adds the bottom inset to a base height of 50, counting a negative or non-finite inset as 0.
 */
export type BottomBarMetrics = { height: number; paddingBottom: number };

export const TAB_BAR_BASE_HEIGHT = 50;

export function getBottomBarMetrics(bottomInset: number): BottomBarMetrics {
  const paddingBottom = Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0;
  return { height: TAB_BAR_BASE_HEIGHT + paddingBottom, paddingBottom };
}
