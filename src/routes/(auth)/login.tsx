/*
 * Connects the login entry screen to navigation, the legal documents and the clearing of
 * environment data; the screen receives callbacks and needs no router of its own.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openLegalDocument } from '@/src/core/legal-documents';
import { forgetEnvironmentData } from '@/src/login/forget-environment-data';
import { LoginEntryScreen } from '@/src/login/LoginEntryScreen';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * The phone login route compares `agreementAccepted` with exactly '1', so the value in the pushed
 * address must stay in step with it.
 */
export default function LoginRoute() {
  // Hooks cannot run inside the callback, so the client is taken here and handed over when the
  // environment changes.
  const queryClient = useQueryClient();
  return (
    <SafeAreaView style={styles.safeArea} edges={['left', 'right', 'bottom']}>
      <LoginEntryScreen
        onOpenPhoneLogin={() => router.push('/(auth)/phone-login?agreementAccepted=1')}
        onOpenUserAgreement={() => openLegalDocument('terms')}
        onOpenPrivacyPolicy={() => openLegalDocument('privacy')}
        onEnvironmentChanged={() => forgetEnvironmentData(queryClient)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: APP_COLORS.background },
});
