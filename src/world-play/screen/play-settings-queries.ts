import { useCallback } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  getCurrentUserSettings,
  updateCurrentUserSettings,
  type CurrentUserSettings,
  type CurrentUserSettingsChange,
} from '@/src/core/auth/auth-api';
import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';

const log = createLogger('world-play-settings');

export const playSettingsQueryKeys = {
  settings: () => ['account', 'play-settings'] as const,
};

/** The account's sound settings as the backend answered, or null for an answer without them. */
export type PlaySettingsAnswer = Partial<CurrentUserSettings> | null;

/**
 * Read afresh each time a story screen opens (`staleTime: 0`), once: a failure leaves the screen's own
 * values, and the screen is not asked again by itself.
 */
export function createPlaySettingsQueryOptions() {
  return queryOptions({
    queryKey: playSettingsQueryKeys.settings(),
    queryFn: async (): Promise<PlaySettingsAnswer> => {
      try {
        return (await getCurrentUserSettings()) ?? null;
      } catch (error) {
        log.info('play settings read failed', error);
        throw error;
      }
    },
    retry: false,
    staleTime: 0,
    refetchOnReconnect: false,
    meta: ACCOUNT_SCOPED_META,
  });
}

export const usePlaySettingsQuery = () => useQuery(createPlaySettingsQueryOptions());

/**
 * Saves one switch. The call goes out at once, inside the player's tap (a mutation would send it a few ticks
 * later), and the caller keeps only the answer of a switch's newest save; `keepSaved` puts that answer in the
 * cache, for the next opening to start from.
 */
export function useSavePlaySetting() {
  const queryClient = useQueryClient();
  const keepSaved = useCallback(
    (answer: PlaySettingsAnswer) => {
      if (answer && typeof answer === 'object') queryClient.setQueryData(playSettingsQueryKeys.settings(), answer);
    },
    [queryClient],
  );
  return { saveSetting: savePlaySetting, keepSaved };
}

const savePlaySetting = (change: CurrentUserSettingsChange): Promise<PlaySettingsAnswer> =>
  updateCurrentUserSettings(change);
