/*
 * Derives a milestone completion from a stream event whose payload has the status 'completed', and
 * gives null for other payloads. The event-level function only unpacks id, payload and turn id;
 * the function it calls combines the payload with the milestone that was current until then. No
 * state is kept and the arguments are not changed.
 */
import { asList, isPlainRecord, readTrimmedText } from '@/src/core/readers';
import type { WorldPlayMilestone, WorldPlayMilestoneCompletion } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

const DEFAULT_COMPLETED_TITLE = '当前阶段目标';
const DEFAULT_FORMATION_REASON = '已满足当前阶段目标的达成条件';

/** A milestone as stream events carry it; none without a usable title. */
export function toEventMilestone(value: unknown): WorldPlayMilestone | null {
  if (!isPlainRecord(value)) return null;
  const title = readTrimmedText(value.title);
  if (title === undefined) return null;
  const milestone: WorldPlayMilestone = { title };
  const key = readTrimmedText(value.key);
  // Optional members are assigned only when there is text, so an unusable one is missing from the
  // record rather than present as undefined.
  if (key !== undefined) milestone.key = key;
  const playerObjective = readTrimmedText(value.playerObjective);
  if (playerObjective !== undefined) milestone.playerObjective = playerObjective;
  return milestone;
}

/**
 * Keys are compared as text, so 7 matches '7'. Null and undefined both become undefined, which
 * makes two milestones without a key count as the same one.
 */
function keyOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

export function resolveWorldPlayMilestoneCompletionFromEvent({
  currentMilestone,
  eventId,
  payload,
  turnId,
}: {
  currentMilestone: WorldPlayMilestone | null | undefined;
  eventId: string;
  payload: unknown;
  turnId: string;
}): WorldPlayMilestoneCompletion | null {
  if (!isPlainRecord(payload) || payload.status !== 'completed') return null;
  const completedTitle = readTrimmedText(payload.title) ?? DEFAULT_COMPLETED_TITLE;
  const evidence = asList(payload.resultEvidence)
    .map((entry) => readTrimmedText(entry))
    .filter((entry): entry is string => entry !== undefined);
  const previousMilestone = currentMilestone ?? null;
  // The payload's own objective wins. Without it, the current milestone may speak only if its key
  // matches, so that the objective of a different milestone is not shown for this one.
  let previousDirection = readTrimmedText(payload.playerObjective);
  if (previousDirection === undefined) {
    if (previousMilestone !== null && keyOf(previousMilestone.key) === keyOf(payload.key)) {
      // A matching milestone without an objective gives the empty text, not the generic sentence
      // below.
      previousDirection = readTrimmedText(previousMilestone.playerObjective) ?? '';
    } else {
      previousDirection = `完成「${completedTitle}」阶段目标`;
    }
  }
  // The milestone id and key are handed on as received, neither trimmed nor checked for type; only
  // the title, reason, direction and next milestone are cleaned up.
  return {
    completedMilestoneId: payload.milestoneId,
    completedMilestoneKey: payload.key,
    completedTitle,
    eventId,
    formationReason: evidence.length > 0 ? evidence.join('；') : DEFAULT_FORMATION_REASON,
    nextMilestone: toEventMilestone(payload.nextMilestone),
    previousDirection,
    previousMilestone,
    turnId,
  };
}

export function resolveWorldPlayMilestoneCompletion(
  event: WorldPlayTurnStreamEvent,
  previousMilestone: WorldPlayMilestone | null | undefined,
): WorldPlayMilestoneCompletion | null {
  return resolveWorldPlayMilestoneCompletionFromEvent({
    currentMilestone: previousMilestone ?? null,
    eventId: event.id,
    payload: event.payload,
    turnId: event.turnId,
  });
}
