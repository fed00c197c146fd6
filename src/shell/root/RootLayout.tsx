/*
 * Builds the app's outermost tree: it waits for the display font, then nests theme, consent gate,
 * environment gate, query cache, toasts and session around the navigation stack. The order of
 * nesting is a dependency order, since a component can only use providers above it. The helpers
 * beside the stack draw inside all of them, and none of them mounts before the environment gate
 * lets its children through.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/src/core/auth';
import { ToastProvider } from '@/src/core/toast';
import { AccountCacheEviction } from '@/src/core/query/AccountCacheEviction';
import { PrivacyConsentGate } from '@/src/shell/privacy-consent/PrivacyConsentGate';
import { createQueryClient } from '@/src/core/query/query-client';
import { LaunchScreenDismissal } from '@/src/shell/root/LaunchScreenDismissal';
import { RenderFailureProbe } from '@/src/shell/root/RenderFailureProbe';
import { RuntimeEnvironmentGate } from '@/src/shell/root/RuntimeEnvironmentGate';
import { StartupFailurePage } from '@/src/shell/root/StartupFailurePage';
import { useDisplayFont } from '@/src/core/ui/use-display-font';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { PrivacyConsentAcceptedRuntime } from '@/src/shell/startup/PrivacyConsentAcceptedRuntime';
import { TeenModeRouteGuard, teenModeScreenLayout } from '@/src/shell/main-tabs/TeenModeRouteGuard';
import { createLogger } from '@/src/core/logger';
import { GestureRoot } from '@/src/platform/gesture-root';

const log = createLogger('root');

/**
 * Overrides both background and card, so that the navigator's own surfaces match the app's colour
 * instead of the stock dark theme's.
 */
const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: APP_COLORS.background, card: APP_COLORS.background },
};

export function RootLayout() {
  // The function is passed, not called, so React runs it once for the first render. A client made
  // afresh on each render would drop the cache every time.
  const [queryClient] = useState(createQueryClient);
  const font = useDisplayFont();

  // Runs after the first commit even while the font is loading, because the effect is registered
  // before the early returns. A refusal is only logged: the colour is cosmetic and must not stop
  // the start.
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(APP_COLORS.background).catch((error: unknown) =>
      log.warn('setting the window background failed', error),
    );
  }, []);

  // The early returns have to stay below the hooks, which React needs to be called in the same
  // order on every render.
  if (font.status === 'loading') return null;
  if (font.status === 'failed') return <StartupFailurePage error={font.error} onRetry={font.retry} />;

  // The launch screen's dismissal sits inside the environment gate on purpose: placed higher up,
  // it would uncover an empty screen while that gate still draws nothing. The consent page turns
  // off its entry animation and the back gesture, so it cannot be swiped away.
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <ThemeProvider value={NAVIGATION_THEME}>
        <PrivacyConsentGate renderChildrenBeforeAcceptance>
          <RuntimeEnvironmentGate>
            <QueryClientProvider client={queryClient}>
              <ToastProvider>
                <AuthProvider>
                  <AccountCacheEviction />
                  <GestureRoot style={styles.fill}>
                    <Stack
                      screenLayout={teenModeScreenLayout}
                      screenOptions={{
                        headerShown: false,
                        gestureEnabled: true,
                        fullScreenGestureEnabled: false,
                        contentStyle: { backgroundColor: APP_COLORS.background },
                      }}
                    >
                      <Stack.Screen name="privacy-consent" options={{ animation: 'none', gestureEnabled: false }} />
                      <Stack.Screen name="legal-document" options={{ gestureEnabled: true }} />
                    </Stack>
                    <PrivacyConsentAcceptedRuntime />
                    <TeenModeRouteGuard />
                    <LaunchScreenDismissal />
                    <RenderFailureProbe />
                  </GestureRoot>
                </AuthProvider>
              </ToastProvider>
            </QueryClientProvider>
          </RuntimeEnvironmentGate>
        </PrivacyConsentGate>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Gives the gesture root the full height; without flex it would shrink to its content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: APP_COLORS.background },
});
