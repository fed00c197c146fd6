import { router } from 'expo-router';

import { TeenModeScreen } from '@/src/account/teen-mode/TeenModeScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function TeenModePasswordRoute() {
  return (
    <TeenModeScreen
      startAt="set-password"
      onBack={() => goBackOrReplace('/(tabs)/worlds')}
      onOpenSetPassword={() => router.push('/teen-mode-password')}
      onUnlocked={() => router.replace('/(tabs)/worlds')}
    />
  );
}
