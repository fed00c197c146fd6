import { useLocalSearchParams } from 'expo-router';

import type { WorldDetailRouteParams } from '@/src/core/navigation';
import { WorldDetailScreen } from '@/src/world-detail/WorldDetailScreen';

export default function WorldDetailRoute() {
  const { worldTemplateId = '', source, worldlineId, pendingAction } = useLocalSearchParams<WorldDetailRouteParams>();
  return <WorldDetailScreen routeParams={{ worldTemplateId, source, worldlineId, pendingAction }} />;
}
