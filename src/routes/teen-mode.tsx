/*
 * Connects the teen-mode screen to the router: setup is pushed so back returns here, while
 * unlocking replaces this route with the worlds tab.
 */
import { router } from 'expo-router';

import { TeenModeScreen } from '@/src/account/teen-mode/TeenModeScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function TeenModeRoute() {
  return (
    <TeenModeScreen
      onBack={() => goBackOrReplace('/(tabs)/worlds')}
      onOpenSetup={() => router.push('/teen-mode-password')}
      onUnlock={() => router.replace('/(tabs)/worlds')}
    />
  );
}
