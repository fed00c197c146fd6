import { Text } from 'react-native';

import { PlaceholderPage } from '@/src/shell/placeholder/PlaceholderPage';
import { SHELL_COLORS } from '@/src/shell/shell-colors';

export function WorldAchievementsPlaceholderScreen({
  worldTemplateId,
  onBack,
}: {
  worldTemplateId: string;
  onBack: () => void;
}) {
  return (
    <PlaceholderPage title="成就" onBack={onBack} testID="world-achievements-screen">
      <Text style={{ color: SHELL_COLORS.muted }}>{worldTemplateId}</Text>
    </PlaceholderPage>
  );
}
