import { Stack, useLocalSearchParams } from 'expo-router';

import { WorldPlayScreen } from '@/src/world-play/screen/WorldPlayScreen';
import {
  normalizeWorldPlayExperienceType,
  normalizeWorldPlaySource,
} from '@/src/world-play/screen/world-play-route-params';

type Params = { worldlineId?: string; experienceType?: string; source?: string; worldTemplateId?: string };

const firstOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function WorldPlayRoute() {
  const params = useLocalSearchParams<Params>();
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
