/*
 * Turns the route's parameters into props for the phone login screen and decides where the user
 * goes afterwards. The return parameters go to the screen and, on success, through
 * resolveAfterLoginHref to the navigation.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PhoneLoginRouteParams } from '@/src/core/navigation';
import { resolveAfterLoginHref } from '@/src/login/phone-login/after-login-target';
import { PhoneLoginScreen } from '@/src/login/phone-login/PhoneLoginScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { prefetchWorldHomeData } from '@/src/world-home/prefetch-world-home-data';

/**
 * Screens stacked above the first are dismissed before the replace, so going back does not lead
 * into the login again. With nothing to dismiss, only the replace runs.
 */
function navigateAfterLogin(target: Href) {
  if (router.canDismiss()) router.dismissAll();
  router.replace(target);
}

export default function PhoneLoginRoute() {
  const params = useLocalSearchParams<PhoneLoginRouteParams>();
  const returnParams = {
    pendingAction: params.pendingAction,
    returnSource: params.returnSource,
    returnTo: params.returnTo,
    worldTemplateId: params.worldTemplateId,
    worldlineId: params.worldlineId,
  };
  // Consent counts only when the parameter is exactly '1'; a missing or different value gives
  // false.
  return (
    <SafeAreaView style={styles.safeArea} edges={['left', 'right', 'bottom']}>
      <PhoneLoginScreen
        agreementAccepted={params.agreementAccepted === '1'}
        returnParams={returnParams}
        onBack={() => goBackOrReplace('/(auth)/login')}
        onNavigateAfterLogin={() => navigateAfterLogin(resolveAfterLoginHref(returnParams))}
        prefetchAfterLogin={prefetchWorldHomeData}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: APP_COLORS.background },
});
