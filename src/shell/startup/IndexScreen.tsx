/*
 * Decides what the user sees and where they go at app start, from privacy consent and auth status.
 * The rules sit in the index-decisions functions; this component carries them out, with the
 * redirect and the enter event in an effect and the view chosen while rendering. The API line and
 * the sent flag belong to one mount, so they survive status changes but not a remount.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { postAnalyticsEvent } from '@/src/core/analytics';
import { useAuth } from '@/src/core/auth';
import { getEnv } from '@/src/core/env';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import { usePrivacyConsentStatus } from '@/src/shell/privacy-consent/PrivacyConsentGate';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { resolveIndexRedirect, resolveIndexView, shouldSendEnterEvent } from '@/src/shell/startup/index-decisions';
import { createProductEnterEvent } from '@/src/shell/startup/launch-events';
import { StartupScreen } from '@/src/shell/startup/StartupScreen';

function readApiLine(): string | null {
  try {
    // In a production build the runtime configuration is not even read, and the null makes the
    // panel leave the line out.
    return getEnv().appEnv === 'production' ? null : `API: ${getRuntimeConfigSync().apiBaseUrl}`;
  } catch {
    // Invalid build settings are reported by the runtime-environment gate; here the line is just left out.
    return null;
  }
}

export function IndexScreen() {
  const consent = usePrivacyConsentStatus();
  const { status, error, retry, startAfterDeletion, openPrivacyPolicy } = useAuth();
  // The function itself is passed, not its result, so it runs on the first render only. The panel
  // keeps showing the address this mount began with, even if the configuration changes later.
  const [apiLine] = useState(readApiLine);
  // A ref keeps the flag across renders without causing one, and the effect sees its current value
  // although it is not a dependency.
  const enterEventSent = useRef(false);

  useEffect(() => {
    const target = resolveIndexRedirect(consent, status);
    // A null target means staying here. Replacing, unlike pushing, leaves no index entry behind to
    // go back to.
    if (target) router.replace(target);
    if (shouldSendEnterEvent(consent, status, enterEventSent.current)) {
      // Set before the request is made, so a later status change finds it true at once. Going from
      // unauthenticated to authenticated runs the effect twice but sends one event.
      enterEventSent.current = true;
      // A failed enter event is ignored: nothing is retried and nothing is shown.
      postAnalyticsEvent({ event: createProductEnterEvent() }).catch(() => {});
    }
  }, [consent, status]);

  // The effect runs after this render, so statuses that redirect still need something to draw:
  // both authenticated and unauthenticated give 'startup', which stays up until the route is
  // replaced.
  switch (resolveIndexView(consent, status)) {
    case 'nothing':
      return null;
    // An error with an empty message is still an object and so still draws its text element, whose
    // minimum height keeps the space. Only a missing error leaves the element out.
    case 'connection-failed':
      return (
        <StatusPanel testID="index-connection-failed">
          <Text style={styles.title}>连接失败</Text>
          {error ? <Text style={styles.message}>{errorText(error)}</Text> : null}
          {apiLine ? <Text style={styles.apiLine}>{apiLine}</Text> : null}
          <PanelButton label="重试" onPress={() => void retry()} />
          <Pressable onPress={openPrivacyPolicy} role="button" hitSlop={8}>
            <Text style={styles.link}>隐私政策</Text>
          </Pressable>
        </StatusPanel>
      );
    // The result of the start is not used here; this panel gives way only when the auth status
    // changes.
    case 'account-deleted':
      return (
        <StatusPanel testID="index-account-deleted">
          <Text style={styles.title}>账号已注销</Text>
          <PanelButton label="开始体验" onPress={() => startAfterDeletion().catch(ignoreShownFailure)} />
        </StatusPanel>
      );
    case 'startup':
      return <StartupScreen />;
  }
}

// A failed start after the deletion already shows as the connection-failed panel.
function ignoreShownFailure() {}

/**
 * Accepts unknown because a rejection can carry a value of any kind: an Error shows its message,
 * and a thrown string shows as it is.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function StatusPanel({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <SafeAreaView style={styles.surface} testID={testID}>
      <View style={styles.column}>{children}</View>
    </SafeAreaView>
  );
}

function PanelButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} role="button">
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: APP_COLORS.lightSurface },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  title: { color: APP_COLORS.ink, fontSize: 20, fontWeight: '600' },
  message: { color: APP_COLORS.mutedOnLight, fontSize: 14, textAlign: 'center', minHeight: 20 },
  apiLine: { color: APP_COLORS.mutedOnLight, fontSize: 12, textAlign: 'center' },
  button: {
    minWidth: 160,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.ink,
    marginTop: 8,
  },
  buttonLabel: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
  link: { color: APP_COLORS.mutedOnLight, fontSize: 13, textDecorationLine: 'underline' },
});
