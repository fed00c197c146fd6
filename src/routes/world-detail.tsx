/*
 * Collects the four route parameters into one routeParams object for a lazily imported detail
 * screen; only worldTemplateId gets a default, so the other three may arrive undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import type { WorldDetailRouteParams } from '@/src/core/navigation';
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

const WorldDetailScreen = lazyScreen(() =>
  import('@/src/world-detail/WorldDetailScreen').then((module) => module.WorldDetailScreen),
);

export default function WorldDetailRoute() {
  const { worldTemplateId = '', source, worldlineId, pendingAction } = useLocalSearchParams<WorldDetailRouteParams>();
  return <WorldDetailScreen routeParams={{ worldTemplateId, source, worldlineId, pendingAction }} />;
}
