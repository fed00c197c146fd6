import { queryOptions } from '@tanstack/react-query';

import { getCurrentUserSettings, type CurrentUserSettingsAnswer } from '@/src/core/auth/auth-api';
import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';

const log = createLogger('world-play-settings');

export const playSettingsQueryKeys = {
  settings: () => ['account', 'play-settings'] as const,
};

/**
 * Read afresh by each story screen as it opens (`staleTime: 0`), once: the screen takes only the answer of
 * its own read, and a failure leaves the screen's own values.
 */
export function createPlaySettingsQueryOptions() {
  return queryOptions({
    queryKey: playSettingsQueryKeys.settings(),
    queryFn: async (): Promise<CurrentUserSettingsAnswer> => {
      try {
        return await getCurrentUserSettings();
      } catch (error) {
        log.info('play settings read failed', error);
        throw error;
      }
    },
    retry: false,
    staleTime: 0,
    meta: ACCOUNT_SCOPED_META,
  });
}
