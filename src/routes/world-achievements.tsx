import { router, useLocalSearchParams } from 'expo-router';

import { WorldAchievementsPlaceholderScreen } from '@/src/achievements/WorldAchievementsPlaceholderScreen';
import type { WorldAchievementsRouteParams } from '@/src/core/navigation';

export default function WorldAchievementsRoute() {
  const { worldTemplateId = '' } = useLocalSearchParams<Partial<WorldAchievementsRouteParams>>();
  return <WorldAchievementsPlaceholderScreen worldTemplateId={worldTemplateId} onBack={() => router.back()} />;
}
