/** The largest count or turn number the app shows: anything beyond it is no figure a player could have. */
export const MAX_DISPLAY_COUNT = 999_999;

/**
 * A count or a turn number from the server as a screen may show it: a whole number from 0 to
 * `MAX_DISPLAY_COUNT`. Anything else (absent, not a number, negative, fractional, huge) gives the fallback.
 */
export function toDisplayCount(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DISPLAY_COUNT
    ? value
    : fallback;
}
