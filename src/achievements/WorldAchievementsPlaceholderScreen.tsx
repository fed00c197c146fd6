/*
 * Shows a titled placeholder page with the raw world template id as muted text; back presses go to
 * the caller's onBack.
 */
import { Text } from 'react-native';

import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export function WorldAchievementsPlaceholderScreen({
  worldTemplateId,
  onBack,
}: {
  worldTemplateId: string;
  onBack: () => void;
}) {
  return (
    <PlaceholderPage title="成就" onBack={onBack} testID="world-achievements-screen">
      <Text style={{ color: APP_COLORS.muted }}>{worldTemplateId}</Text>
    </PlaceholderPage>
  );
}
