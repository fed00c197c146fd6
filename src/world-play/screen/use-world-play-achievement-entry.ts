import { useCallback } from 'react';

/** The achievement entry of the tool dock and the award poll; not offered yet. */
export function useWorldPlayAchievementEntry(_worldTemplateId: string) {
  const pollAchievementAward = useCallback(() => undefined, []);
  return { canShowAchievementEntry: false, pollAchievementAward, achievementAwardFeedback: null };
}
