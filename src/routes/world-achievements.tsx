/*
 * Reads worldTemplateId from the route and hands it to an achievements screen whose module is
 * imported lazily; a missing id reaches the screen as an empty string.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/src/shell/navigation/lazy-screen';
import type { WorldAchievementsRouteParams } from '@/src/core/navigation';

const WorldAchievementsScreen = lazyScreen(() =>
  import('@/src/achievements/WorldAchievementsScreen').then((module) => module.WorldAchievementsScreen),
);

export default function WorldAchievementsRoute() {
  const { worldTemplateId = '' } = useLocalSearchParams<Partial<WorldAchievementsRouteParams>>();
  return <WorldAchievementsScreen worldTemplateId={worldTemplateId} />;
}
