import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { createLogger } from '@/src/core/logger';
import { teenModeStorage, type TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';
import { isTeenModeOpenPath } from '@/src/shell/main-tabs/teen-mode-route-guard';

const log = createLogger('teen-mode');

// A typed address or the browser's back can reach any route in a browser, so while a teen-mode password
// is stored every route but the open ones is sent back to the teen-mode screen.
export function TeenModeRouteGuard({ storage = teenModeStorage }: { storage?: TeenModeStorage }) {
  const pathname = usePathname();

  useEffect(() => {
    if (isTeenModeOpenPath(pathname)) return undefined;
    let current = true;
    storage.getPassword().then(
      (password) => {
        if (current && password !== null) router.replace('/teen-mode');
      },
      (error: unknown) => {
        log.warn('reading the password failed; the teen-mode screen asks again', error);
        if (current) router.replace('/teen-mode');
      },
    );
    return () => {
      current = false;
    };
  }, [pathname, storage]);

  return null;
}
