/**
 * Gives the achievements page its fixed sizes and the small calculations that turn scroll offset,
 * window size and world detail into layout values.
 */
export const HERO_HEIGHT = 190;
export const TOP_BAR_FADE_DISTANCE = 132;
export const PAGE_END_DISTANCE = 120;
export const RAIL_END_DISTANCE = 80;
export const RAIL_BADGE_GAP = 31.5;

export function getTopBarOpacity(offsetY: number): number {
  // Overscroll above the top (-20) gives 0, an offset of 66 gives 0.5, and from 132 on it stays 1.
  return Math.min(Math.max(offsetY, 0) / TOP_BAR_FADE_DISTANCE, 1);
}

export function isNearEnd(offset: number, visible: number, content: number, distance: number): boolean {
  return offset + visible >= content - distance;
}

/** Three badges and their two gaps fill the rail inside the page's and the card's side margins. */
export function getRailBadgeWidth(windowWidth: number): number {
  // The 63 is two gaps of 31.5; a window of 390 gives (390 - 135) / 3 = 85.
  return Math.max(0, (windowWidth - 32 - 40 - 63) / 3);
}

export function getContentMinHeight(windowHeight: number): number {
  return Math.max(windowHeight - HERO_HEIGHT, 300);
}

export function getHeroPictureUrl(detail: Record<string, unknown> | null | undefined): string {
  if (!detail) return '';
  // The order is the preference: the first key with a non-blank string wins.
  for (const key of ['bookHorizCoverImageUrl', 'entryBackgroundUrl', 'coverImageUrl']) {
    const value = detail[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}
