/*
 * Reads the offers a server sends, as plain texts or records, into options with a trimmed label.
 * The list reader passes each entry to the single reader and skips the nulls, so one bad entry
 * does not cost the others. Optional members are copied one by one when usable, and availability
 * is taken whole or not at all.
 */
import { asList, isPlainRecord, isWholeNumber, readTrimmedText } from '@/src/core/readers';
import type { WorldPlayRecommendation, WorldPlayRecommendationAvailability } from '@/src/world-play/engine/types';

function toAvailability(value: unknown): WorldPlayRecommendationAvailability | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { evaluatedStateVersion, selectable, unmetRequirements } = value;
  // Version 0 is valid; negative and fractional ones reject the availability.
  if (!isWholeNumber(evaluatedStateVersion) || evaluatedStateVersion < 0) return undefined;
  if (typeof selectable !== 'boolean' || !Array.isArray(unmetRequirements)) return undefined;
  const requirements: string[] = [];
  for (const requirement of unmetRequirements) {
    const text = readTrimmedText(requirement);
    // One unreadable requirement rejects everything. Skipping it would turn [' '] into an empty
    // list, and a locked option would then look as if nothing were missing.
    if (text === undefined) return undefined;
    requirements.push(text);
  }
  // A selectable option with unmet requirements (or the reverse) is a server inconsistency;
  // showing either reading would mislead the player, so the option is shown without availability.
  if (selectable !== (requirements.length === 0)) return undefined;
  // Reached only with true and an empty list, or false and at least one requirement. The list
  // returned is the new, trimmed one; the input stays as it was.
  return { evaluatedStateVersion, selectable, unmetRequirements: requirements };
}

export function normalizeWorldPlayRecommendation(value: unknown): WorldPlayRecommendation | null {
  // A bare text is an offer with nothing but a label, so ' 开门 ' gives { label: '开门' }.
  if (typeof value === 'string') {
    const label = value.trim();
    return label === '' ? null : { label };
  }
  if (!isPlainRecord(value)) return null;
  const label = readTrimmedText(value.label);
  if (label === undefined) return null;
  const recommendation: WorldPlayRecommendation = { label };
  // An id of 0, -1, 1.5 or '3' is left out, and the option remains without an id.
  if (isWholeNumber(value.recommendationId) && value.recommendationId > 0) {
    recommendation.recommendationId = value.recommendationId;
  }
  const content = readTrimmedText(value.content);
  if (content !== undefined) recommendation.content = content;
  const intent = readTrimmedText(value.intent);
  if (intent !== undefined) recommendation.intent = intent;
  const targetKind = readTrimmedText(value.targetKind);
  if (targetKind !== undefined) recommendation.targetKind = targetKind;
  // An undefined result covers both a missing and a rejected availability; the option is kept
  // either way.
  const availability = toAvailability(value.availability);
  if (availability !== undefined) recommendation.availability = availability;
  return recommendation;
}

/**
 * Keeps the order of the input and does not remove duplicates. A value that is not a list gives an
 * empty result.
 */
export function normalizeWorldPlayRecommendations(value: unknown): WorldPlayRecommendation[] {
  const result: WorldPlayRecommendation[] = [];
  for (const entry of asList(value)) {
    const recommendation = normalizeWorldPlayRecommendation(entry);
    if (recommendation !== null) result.push(recommendation);
  }
  return result;
}
