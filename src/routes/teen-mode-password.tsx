import { router } from 'expo-router';

import { TeenModeScreen } from '@/src/account/teen-mode/TeenModeScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function TeenModePasswordRoute() {
  return (
    <TeenModeScreen
      initialStage="set-password"
      onBack={() => goBackOrReplace('/(tabs)/worlds')}
      onUnlock={() => router.replace('/(tabs)/worlds')}
    />
  );
}
