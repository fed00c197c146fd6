/*
 * Keeps the tabs undrawn until the stored teen-mode password has been read and found absent.
 * Reading moves the state from loading to ready or error; that state selects the view, and an
 * effect navigates to the teen-mode screen when it is locked. A failed read leads to a retry
 * button, which starts the same read again.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  resolveTeenModeGateView,
  shouldRedirectToTeenMode,
  type TeenModeGateState,
} from '@/src/shell/main-tabs/teen-mode-gate-state';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { StartupScreen } from '@/src/shell/startup/StartupScreen';
import { teenModeStorage, type TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';
import { createLogger } from '@/src/core/logger';

const log = createLogger('teen-mode');

export function TeenModeGate({
  children,
  storage = teenModeStorage,
}: {
  children?: ReactNode;
  storage?: TeenModeStorage;
}) {
  const [state, setState] = useState<TeenModeGateState>({ status: 'loading', hasPassword: false });
  // A read can finish after the gate has gone; this flag makes such a late result be dropped.
  const mounted = useRef(true);

  const read = useCallback(() => {
    // Going back to loading replaces the error view with the start-up screen, so the retry button
    // is gone while a read is running.
    setState((previous) => ({ ...previous, status: 'loading' }));
    storage.getPassword().then(
      (password) => {
        // The comparison is with null, so any string that storage returns counts as a password.
        if (mounted.current) setState({ status: 'ready', hasPassword: password !== null });
      },
      (error: unknown) => {
        log.warn('reading the password failed', error);
        // A failure does not count as an absent password: the error view appears and the children
        // stay undrawn.
        if (mounted.current) setState((previous) => ({ ...previous, status: 'error' }));
      },
    );
  }, [storage]);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it when the effect repeats for a new
    // storage; without this the new read's result would be ignored.
    mounted.current = true;
    read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  useEffect(() => {
    // The locked view below is a blank surface, so it covers the moment until this navigation
    // takes effect.
    if (shouldRedirectToTeenMode(state)) router.replace('/teen-mode');
  }, [state]);

  switch (resolveTeenModeGateView(state)) {
    case 'startup':
      return <StartupScreen />;
    case 'locked':
      return <View style={styles.surface} testID="teen-mode-gate-locked" />;
    case 'error':
      return (
        <View style={[styles.surface, styles.centred]} testID="teen-mode-status-error">
          <Text style={styles.text}>无法确认青少年模式状态，请重试</Text>
          <Pressable style={styles.button} onPress={read} role="button">
            <Text style={styles.buttonLabel}>重试</Text>
          </Pressable>
        </View>
      );
    case 'open':
      return <>{children}</>;
  }
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: APP_COLORS.background },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 18, paddingHorizontal: 32 },
  text: { color: APP_COLORS.text, fontSize: 15, textAlign: 'center' },
  button: {
    minWidth: 140,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: APP_COLORS.accent,
  },
  buttonLabel: { color: APP_COLORS.accent, fontSize: 15 },
});
