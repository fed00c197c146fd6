/*
 * Opens teen mode at the password setup stage, but only once the opening state says 'setup'. Until
 * then a blank page shows, and 'locked' redirects elsewhere.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { TeenModeScreen } from '@/src/account/teen-mode/TeenModeScreen';
import { useTeenModeSetupOpening } from '@/src/account/teen-mode/use-teen-mode-setup-opening';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function TeenModePasswordRoute() {
  const opening = useTeenModeSetupOpening();

  // With a password stored this screen only asks for it, and "/teen-mode" is where that is done.
  useEffect(() => {
    // Replacing keeps this page out of the history; after a push, going back would land here and
    // redirect again.
    if (opening === 'locked') router.replace('/teen-mode');
  }, [opening]);

  // Covers 'locked' too, so the setup form does not flash up before the redirect takes effect.
  if (opening !== 'setup') return <View style={styles.page} testID="teen-mode-password-opening" />;
  return (
    <TeenModeScreen
      initialStage="set-password"
      onBack={() => goBackOrReplace('/(tabs)/worlds')}
      onUnlock={() => router.replace('/(tabs)/worlds')}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
});
