export const TYPEWRITER_START_DELAY_MS = 120;
export const TYPEWRITER_STEP_MS = 55;

/** Code points, so that a character outside the basic plane (an emoji) is one step. */
export function toCodePoints(text: string): string[] {
  return Array.from(text);
}

export function takeCodePoints(text: string, count: number): string {
  return toCodePoints(text).slice(0, count).join('');
}

/** The text after one more step of typing `fullText` from `typed`. */
export function typeNextCodePoint(fullText: string, typed: string): string {
  return takeCodePoints(fullText, toCodePoints(typed).length + 1);
}

/**
 * How a typewriter run begins:
 * - "whole": the text shows at once;
 * - "continue": the same segment, its text grown from what was typed: typing goes on from the prefix;
 * - "fresh": a new segment, or a text whose beginning changed: typing starts again from nothing.
 */
export type TypewriterStart = { mode: 'whole' | 'continue' | 'fresh'; text: string };

export function resolveTypewriterStart(input: {
  fullText: string;
  segmentId: string | null;
  typedSegmentId: string | null;
  typedPrefix: string;
  showWhole: boolean;
}): TypewriterStart {
  if (input.showWhole) return { mode: 'whole', text: input.fullText };
  if (input.typedSegmentId === input.segmentId && input.fullText.startsWith(input.typedPrefix)) {
    return { mode: 'continue', text: input.typedPrefix };
  }
  return { mode: 'fresh', text: '' };
}
