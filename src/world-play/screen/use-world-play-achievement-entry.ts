/** The "成就" entry of the tool dock. Not offered yet: no world counts as having achievements. */
export function useWorldPlayAchievementEntry(_input: { worldTemplateId: string }): {
  canShowAchievementEntry: boolean;
} {
  return { canShowAchievementEntry: false };
}
