import { router } from 'expo-router';

import { ProfileSettingsScreen } from '@/src/account/settings/ProfileSettingsScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function SettingsRoute() {
  return (
    <ProfileSettingsScreen
      onBack={() => goBackOrReplace('/(tabs)/profile')}
      onOpenTeenMode={() => router.push('/teen-mode')}
      onOpenAccountDeletion={() => router.push('/account-deletion')}
    />
  );
}
