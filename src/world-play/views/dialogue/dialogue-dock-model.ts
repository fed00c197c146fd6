/*
 * Supplies the dock's calculations as pure functions, without state or React. Raw recommendations
 * become options with keys, which are then cut into pages; measured row heights and scroll offsets
 * become the pager's height and page. Tools are ordered here as well.
 */
import type { WorldPlayOption, WorldPlayToolItem, WorldPlayToolKey } from '@/src/world-play/engine/types';

/**
 * `value` keeps the original entry, untrimmed if it was a string, while `label` is the trimmed
 * text to show.
 */
export type WorldPlayRecommendationOption = {
  key: string;
  label: string;
  selectable: boolean;
  unmetRequirements: string[];
  value: WorldPlayOption;
};

export const RECOMMENDATIONS_PER_PAGE = 3;
export const DOCK_BASE_HEIGHT = 203;
export const PAGER_MIN_HEIGHT = 170;
export const PAGER_MAX_HEIGHT = 260;
export const DOCK_CLOSE_MS = 280;

export function buildRecommendationOptions(
  recommendations: readonly WorldPlayOption[],
): WorldPlayRecommendationOption[] {
  const options: WorldPlayRecommendationOption[] = [];
  // The index counts the raw list, blanks included, so equal labels without an id still get
  // different keys. A key made from an id does not depend on position and survives reordering.
  recommendations.forEach((entry, index) => {
    if (typeof entry === 'string') {
      const label = entry.trim();
      if (label)
        options.push({
          key: `recommendation-${label}-${index}`,
          label,
          selectable: true,
          unmetRequirements: [],
          value: entry,
        });
      return;
    }
    const label = (entry.label ?? '').trim();
    if (!label) return;
    // Only an explicit false locks an option; an entry without availability can be picked.
    // Requirements are dropped for options that can be picked.
    const selectable = entry.availability?.selectable !== false;
    options.push({
      key:
        entry.recommendationId !== undefined
          ? `recommendation-${entry.recommendationId}`
          : `recommendation-${label}-${index}`,
      label,
      selectable,
      unmetRequirements: selectable ? [] : (entry.availability?.unmetRequirements ?? []),
      value: entry,
    });
  });
  return options;
}

export function paginateRecommendations(options: WorldPlayRecommendationOption[]): WorldPlayRecommendationOption[][] {
  const pages: WorldPlayRecommendationOption[][] = [];
  for (let index = 0; index < options.length; index += RECOMMENDATIONS_PER_PAGE) {
    pages.push(options.slice(index, index + RECOMMENDATIONS_PER_PAGE));
  }
  return pages;
}

/** Heights of a page's measured rows with 10 between them; an unmeasured page counts the minimum. */
export function resolvePagerHeight(rowHeights: readonly (readonly number[])[], pageCount: number): number {
  // Starting from the minimum means no pages at all also gives 170.
  let tallest = PAGER_MIN_HEIGHT;
  for (let page = 0; page < pageCount; page += 1) {
    const heights = (rowHeights[page] ?? []).filter((height) => height > 0);
    const height = heights.length
      ? heights.reduce((sum, value) => sum + value, 0) + 10 * (heights.length - 1)
      : PAGER_MIN_HEIGHT;
    tallest = Math.max(tallest, height);
  }
  // The tallest page sets the height for the whole pager, capped at 260, so paging does not change
  // its height.
  return Math.min(PAGER_MAX_HEIGHT, tallest);
}

/** A page of the pager spans the view's width less the dock's side padding. */
export function resolveRecommendationPageWidth(viewWidth: number): number {
  return Math.max(0, viewWidth - 32);
}

/**
 * A width of 0, as before layout, gives page 0 instead of a division by zero. The result is not
 * limited to the number of pages.
 */
export function resolvePageFromOffset(offsetX: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offsetX / pageWidth) : 0;
}

const TOOL_ORDER: WorldPlayToolKey[] = ['rewind', 'inventory', 'status', 'skill', 'character', 'achievement'];

/**
 * Known tools come first in the fixed order, then keys outside it in the order given. Nothing is
 * dropped and the input array is left as it was.
 */
export function orderToolItems(items: readonly WorldPlayToolItem[]): WorldPlayToolItem[] {
  const known = TOOL_ORDER.flatMap((key) => items.filter((item) => item.key === key));
  return [...known, ...items.filter((item) => !TOOL_ORDER.includes(item.key))];
}

/**
 * Negative widths become 0. The width includes the side padding.
 */
export function resolveWorldPlayDialogueToolGridLayout(windowWidth: number) {
  return { paddingHorizontal: 20, width: Math.max(windowWidth, 0) };
}
