import { router, usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '@/src/core/logger';
import { teenModeLock as defaultLock, type TeenModeLock } from '@/src/core/teen-mode/teen-mode-storage';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { isTeenModeOpenPath, isTeenModeOpenRoute } from '@/src/shell/main-tabs/teen-mode-route-guard';

const log = createLogger('teen-mode');

function useTeenModeLockState(lock: TeenModeLock) {
  return useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
}

// A typed address or the browser's back can reach any route in a browser, so while a teen-mode password
// is stored every route but the open ones is sent back to the teen-mode screen. The password is read again
// on every change of address, and the lock reads it again as soon as another tab changes it, so that a
// password set there locks the screen open here at once.
export function TeenModeRouteGuard({ lock = defaultLock }: { lock?: TeenModeLock }) {
  const pathname = usePathname();
  const state = useTeenModeLockState(lock);
  const guarded = !isTeenModeOpenPath(pathname);

  useEffect(() => {
    if (!guarded) return undefined;
    let current = true;
    lock.refresh().catch((error: unknown) => {
      log.warn('reading the password failed; the teen-mode screen asks again', error);
      if (current) router.replace('/teen-mode');
    });
    return () => {
      current = false;
    };
  }, [guarded, pathname, lock]);

  useEffect(() => {
    if (guarded && state === 'on') router.replace('/teen-mode');
  }, [guarded, pathname, state]);

  return null;
}

/**
 * Wraps every screen of the root stack: a guarded screen is not drawn at all (so it sends nothing and puts
 * no confirmation in front of leaving it) until the password is known to be absent.
 */
export function TeenModeScreenWithholding({
  routeName,
  children,
  lock = defaultLock,
}: {
  routeName: string;
  children: ReactNode;
  lock?: TeenModeLock;
}) {
  const state = useTeenModeLockState(lock);
  if (state === 'off' || isTeenModeOpenRoute(routeName)) return <>{children}</>;
  return <View style={styles.withheld} testID="teen-mode-withheld-screen" />;
}

export function teenModeScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <TeenModeScreenWithholding routeName={route.name}>{children}</TeenModeScreenWithholding>;
}

const styles = StyleSheet.create({
  withheld: { flex: 1, backgroundColor: APP_COLORS.background },
});
