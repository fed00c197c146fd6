/*
 * Connects the settings screen to teen mode and account deletion, which are pushed so that going
 * back returns here.
 */
import { router } from 'expo-router';

import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

/**
 * The import sits in a callback, leaving the time of loading to lazyScreen.
 */
const ProfileSettingsScreen = lazyScreen(() =>
  import('@/src/account/settings/ProfileSettingsScreen').then((module) => module.ProfileSettingsScreen),
);

export default function SettingsRoute() {
  return (
    <ProfileSettingsScreen
      onBack={() => goBackOrReplace('/(tabs)/profile')}
      onOpenTeenMode={() => router.push('/teen-mode')}
      onOpenAccountDeletion={() => router.push('/account-deletion')}
    />
  );
}
