import { useLocalSearchParams } from 'expo-router';

import { WorldAchievementsScreen } from '@/src/achievements/WorldAchievementsScreen';
import type { WorldAchievementsRouteParams } from '@/src/core/navigation';

export default function WorldAchievementsRoute() {
  const { worldTemplateId = '' } = useLocalSearchParams<Partial<WorldAchievementsRouteParams>>();
  return <WorldAchievementsScreen worldTemplateId={worldTemplateId} />;
}
