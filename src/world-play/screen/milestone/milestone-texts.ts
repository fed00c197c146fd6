/*
 * Derives what the completion modal shows: the next direction's texts with their fallbacks, the
 * heading's shift, and whether a completion may show yet.
 */
import type { WorldPlayMilestoneCompletion } from '@/src/world-play/engine/types';

export const NEXT_TITLE_FALLBACK = '新的剧情方向生成中';
export const NEXT_OBJECTIVE_FALLBACK = '剧情会根据当前结果继续承接。';

export function resolveMilestoneNextTitle(completion: Pick<WorldPlayMilestoneCompletion, 'nextMilestone'>): string {
  // A missing milestone, a title that is not a string and a blank title all end in the fallback.
  const title = typeof completion.nextMilestone?.title === 'string' ? completion.nextMilestone.title.trim() : '';
  return title || NEXT_TITLE_FALLBACK;
}

export function resolveMilestoneNextObjective(completion: Pick<WorldPlayMilestoneCompletion, 'nextMilestone'>): string {
  const objective = completion.nextMilestone?.playerObjective;
  const trimmed = typeof objective === 'string' ? objective.trim() : '';
  return trimmed || NEXT_OBJECTIVE_FALLBACK;
}

/** Long headings (by width: Latin counts 0.55, anything wider 1) sit a little to the right. */
export function shouldShiftMilestoneHeading(completedTitle: string): boolean {
  let width = 0;
  // Iterating a string goes by code points, so a surrogate pair counts once.
  for (const character of completedTitle.trim()) width += (character.codePointAt(0) ?? 0) <= 255 ? 0.55 : 1;
  // Ten Chinese characters measure 10 and stay; eleven shift.
  return width > 10.5;
}

/**
 * The completion the modal may show: only once its turn's content has been consumed.
 */
export function resolveVisibleMilestoneCompletion(
  completion: WorldPlayMilestoneCompletion | null,
  contentConsumedTurnId: string | null,
): WorldPlayMilestoneCompletion | null {
  if (!completion) return null;
  const turnId = typeof completion.turnId === 'string' ? completion.turnId.trim() : '';
  // An empty turnId is refused even if the consumed id is empty too.
  return turnId !== '' && turnId === contentConsumedTurnId ? completion : null;
}
