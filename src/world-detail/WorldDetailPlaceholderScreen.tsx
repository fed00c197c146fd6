/*
 * Renders a plain page with the raw world template id and one achievements action. It keeps no
 * state and loads nothing: going back and opening achievements are left to the caller's callbacks.
 */
import { Text } from 'react-native';

import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export function WorldDetailPlaceholderScreen({
  worldTemplateId,
  onBack,
  onOpenAchievements,
}: {
  worldTemplateId: string;
  onBack: () => void;
  onOpenAchievements: () => void;
}) {
  return (
    <PlaceholderPage
      title="世界详情"
      onBack={onBack}
      actions={[{ key: 'achievements', label: '成就', onPress: onOpenAchievements }]}
      testID="world-detail-screen"
    >
      <Text style={{ color: APP_COLORS.muted }} testID="world-detail-template-id">
        {worldTemplateId}
      </Text>
    </PlaceholderPage>
  );
}
