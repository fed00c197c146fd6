/*
 * Turns the raw parameters of the story route into the typed props of a lazily imported play
 * screen. Each parameter is first cut down to a single value, then experienceType and source pass
 * through their normalizers. Until the module has arrived, the loading overlay stands in, with a
 * working back button and a retry that does nothing.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';
import { WORLD_PLAY_LOADING_PHASES } from '@/src/world-play/engine/loading-phases';
import { WorldPlayLoadingOverlay } from '@/src/world-play/screen/loading/WorldPlayLoadingOverlay';
import {
  normalizeWorldPlayExperienceType,
  normalizeWorldPlaySource,
} from '@/src/world-play/screen/world-play-route-params';

type Params = { worldlineId?: string; experienceType?: string; source?: string; worldTemplateId?: string };

/**
 * Reduces a repeated parameter to its first value: ['a', 'b'] gives 'a', 'a' stays 'a', and an
 * empty array or a missing parameter gives undefined.
 */
const firstOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

// The story's code is the largest part of the app: it arrives on the first visit, and the story's own loading
// page shows at once meanwhile, where the session's loading then carries on.
const WorldPlayScreen = lazyScreen(
  () => import('@/src/world-play/screen/WorldPlayScreen').then((module) => module.WorldPlayScreen),
  <WorldPlayLoadingOverlay
    backgroundUrl={null}
    errorMessage=""
    message={WORLD_PLAY_LOADING_PHASES.worldline.message}
    onBack={() => goBackOrReplace('/(tabs)/worlds')}
    onRetry={() => undefined}
    progress={WORLD_PLAY_LOADING_PHASES.worldline.progress}
    recommendationTextBackgroundUrl={null}
  />,
);

export default function WorldPlayRoute() {
  const params = useLocalSearchParams<Params>();
  // Both swipe gestures are switched off for this route, so a sideways drag in the story cannot
  // close it.
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false, fullScreenGestureEnabled: false }} />
      <WorldPlayScreen
        worldlineId={firstOf(params.worldlineId) ?? ''}
        experienceType={normalizeWorldPlayExperienceType(firstOf(params.experienceType))}
        source={normalizeWorldPlaySource(firstOf(params.source))}
        worldTemplateId={firstOf(params.worldTemplateId)}
      />
    </>
  );
}
