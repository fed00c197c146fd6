import { useEffect, useState } from 'react';

import { createLogger } from '@/src/core/logger';
import { teenModeStorage, type TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';

const log = createLogger('teen-mode');

/** "setup" while no password is stored; "locked" when one is, or when it cannot be read. */
export type TeenModeSetupOpening = 'reading' | 'setup' | 'locked';

/**
 * Decides once, when the password screen opens, whether it may offer to set a password: with one already
 * stored (a typed address, the browser's back) it must not, or a new password would replace the old one.
 */
export function useTeenModeSetupOpening(storage: TeenModeStorage = teenModeStorage): TeenModeSetupOpening {
  const [opening, setOpening] = useState<TeenModeSetupOpening>('reading');

  useEffect(() => {
    let current = true;
    storage.getPassword().then(
      (password) => {
        if (current) setOpening(password === null ? 'setup' : 'locked');
      },
      (error: unknown) => {
        log.warn('reading the password failed; the password screen is not offered', error);
        if (current) setOpening('locked');
      },
    );
    return () => {
      current = false;
    };
  }, [storage]);

  return opening;
}
