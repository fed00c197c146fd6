import { useLocalSearchParams } from 'expo-router';

import type { WorldDetailRouteParams } from '@/src/core/navigation';
import { openWorldAchievements } from '@/src/core/navigation';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';
import { WorldDetailPlaceholderScreen } from '@/src/world-detail/WorldDetailPlaceholderScreen';

export default function WorldDetailRoute() {
  const { worldTemplateId = '' } = useLocalSearchParams<WorldDetailRouteParams>();
  return (
    <WorldDetailPlaceholderScreen
      worldTemplateId={worldTemplateId}
      onBack={() => goBackOrReplace('/(tabs)/worlds')}
      onOpenAchievements={() => openWorldAchievements(worldTemplateId)}
    />
  );
}
