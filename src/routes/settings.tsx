import { router } from 'expo-router';

import { SettingsPlaceholderScreen } from '@/src/account/SettingsPlaceholderScreen';

export default function SettingsRoute() {
  return (
    <SettingsPlaceholderScreen
      onBack={() => router.back()}
      onOpenTeenMode={() => router.push('/teen-mode')}
      onOpenAccountDeletion={() => router.push('/account-deletion')}
    />
  );
}
