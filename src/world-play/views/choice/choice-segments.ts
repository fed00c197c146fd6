/*
 * Pure helpers that turn loosely filled view data into values a choice view can draw without
 * further checks. Messages first become a list of segments with text; the turn key, the active
 * index and the consumed-turn test then work on that list. Recommendation entries and tool items
 * take their own paths, where unusable ones are dropped and the rest brought to a uniform shape or
 * order. Nothing is kept between calls.
 */
import type {
  WorldPlayChoiceViewData,
  WorldPlayRecommendation,
  WorldPlayRecommendationAvailability,
  WorldPlayStoryMessage,
  WorldPlayToolItem,
  WorldPlayToolKey,
} from '../story-types';

export { takeCodePoints, toCodePoints } from '../shared/typewriter';

/**
 * Blank or null entries are dropped, and a list left empty by this falls back to the latest
 * message just as a missing list does. The messages come back as the same objects, with their text
 * untrimmed.
 */
export function buildWorldPlayChoiceSegments(
  data: Pick<WorldPlayChoiceViewData, 'dialogueMessages' | 'latestDialogueMessage'>,
): WorldPlayStoryMessage[] {
  const listed = (data.dialogueMessages ?? []).filter((message) => (message?.text ?? '').trim() !== '');
  if (listed.length > 0) return listed;
  const latest = data.latestDialogueMessage;
  return latest && (latest.text ?? '').trim() ? [latest] : [];
}

export function getChoiceTurnKey(segments: WorldPlayStoryMessage[]): string {
  const first = segments[0];
  if (!first) return 'empty';
  return first.turnId || first.id || 'empty';
}

/**
 * Fractions are cut and NaN or an infinity becomes 0: with a count of 3, index 7 gives 2, 1.9
 * gives 1 and -4 gives 0. A count of 0 also gives 0, so the result points at an element only when
 * there is one.
 */
export function clampSegmentIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), count - 1);
}

/**
 * Names the turn whose content has been read to its end, or null. The active message must be the
 * last one carrying its turn id: with turns a, a, b, index 0 gives null and index 1 gives a.
 */
export function resolveWorldPlayPointSelectContentConsumedTurnId(input: {
  messages: WorldPlayStoryMessage[];
  activeMessageIndex: number;
  isTyping: boolean;
  previouslyConsumedTurnId: string | null;
}): string | null {
  const message = input.messages[input.activeMessageIndex];
  const turnId = (message?.turnId ?? '').trim();
  if (!message || !turnId || input.isTyping || !(message.text ?? '').trim()) return null;
  if (turnId === input.previouslyConsumedTurnId) return null;
  let lastIndex = -1;
  input.messages.forEach((candidate, index) => {
    if ((candidate.turnId ?? '').trim() === turnId) lastIndex = index;
  });
  return lastIndex === input.activeMessageIndex ? turnId : null;
}

export function getSegmentVisibilityKey(message: WorldPlayStoryMessage | undefined): string | null {
  const turnId = (message?.turnId ?? '').trim();
  // Tested by type, since segment index 0 is valid and a truthiness test would drop it.
  if (!message || !turnId || typeof message.segmentIndex !== 'number') return null;
  return `${turnId}:${message.segmentIndex}`;
}

/** Seconds with the ASCII double quote as the seconds sign; "语音" without a usable duration. */
export function formatChoiceVoiceDuration(durationMs: number | undefined): string {
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs < 0) return '语音';
  if (durationMs === 0) return '0"';
  // Rounded to whole seconds but at least 1, so 400 ms reads 1 and not 0, while 2600 ms reads 3.
  return `${Math.max(1, Math.round(durationMs / 1000))}"`;
}

export type WorldPlayRecommendationOption = {
  key: string;
  label: string;
  selectable: boolean;
  unmetRequirements: string[];
  value: WorldPlayRecommendation | string;
};

type OptionRecord = {
  label?: unknown;
  recommendationId?: unknown;
  availability?: Partial<WorldPlayRecommendationAvailability> | null;
};

export function toWorldPlayRecommendationOption(entry: unknown, index: number): WorldPlayRecommendationOption | null {
  if (typeof entry === 'string') {
    const label = entry.trim();
    if (!label) return null;
    return { key: `recommendation-${label}-${index}`, label, selectable: true, unmetRequirements: [], value: entry };
  }
  if (!entry || typeof entry !== 'object') return null;
  const record = entry as OptionRecord;
  const label = typeof record.label === 'string' ? record.label.trim() : '';
  if (!label) return null;
  // Compared value by value so that a numeric id of 0 still counts as an id. Without an id the key
  // takes in the index, which keeps two options with the same label apart.
  const hasId =
    record.recommendationId !== undefined && record.recommendationId !== null && record.recommendationId !== '';
  // Selectable unless the availability says false outright; a missing availability leaves the
  // option open, and its unmet requirements are then left out.
  const selectable = record.availability?.selectable !== false;
  const requirements = Array.isArray(record.availability?.unmetRequirements)
    ? record.availability.unmetRequirements.filter((text): text is string => typeof text === 'string')
    : [];
  return {
    key: hasId ? `recommendation-${String(record.recommendationId)}` : `recommendation-${label}-${index}`,
    label,
    selectable,
    unmetRequirements: selectable ? [] : requirements,
    value: entry as WorldPlayRecommendation,
  };
}

export const CHOICE_TOOL_DOCK_ORDER: WorldPlayToolKey[] = ['achievement', 'inventory', 'character', 'skill', 'status'];

/**
 * The dock order decides the sequence, whatever order the items arrive in. Unknown keys are
 * dropped, missing ones leave no gap, and of two items with the same key the later wins.
 */
export function buildChoiceToolDockItems(items: WorldPlayToolItem[] | undefined): WorldPlayToolItem[] {
  const byKey = new Map<WorldPlayToolKey, WorldPlayToolItem>();
  (items ?? []).forEach((item) => {
    if (item && CHOICE_TOOL_DOCK_ORDER.includes(item.key)) byKey.set(item.key, item);
  });
  return CHOICE_TOOL_DOCK_ORDER.flatMap((key) => {
    const item = byKey.get(key);
    return item ? [item] : [];
  });
}
