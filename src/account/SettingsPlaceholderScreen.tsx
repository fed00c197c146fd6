/*
 * Lists the two settings entries on a shared placeholder page; it holds no state, and the caller
 * decides where each entry leads.
 */
import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';

export function SettingsPlaceholderScreen({
  onBack,
  onOpenTeenMode,
  onOpenAccountDeletion,
}: {
  onBack: () => void;
  onOpenTeenMode: () => void;
  onOpenAccountDeletion: () => void;
}) {
  return (
    <PlaceholderPage
      title="设置"
      onBack={onBack}
      actions={[
        { key: 'teen-mode', label: '青少年模式', onPress: onOpenTeenMode },
        { key: 'account-deletion', label: '注销账号', onPress: onOpenAccountDeletion },
      ]}
      testID="settings-screen"
    />
  );
}
