/*
 * Decides whether a world's achievement entry is shown by asking for one list item and looking at
 * the total count. The loader reads the account, picks the own or the public list, and falls back
 * to the public one on a 401. The hook runs the loader for each new trimmed template id and stores
 * the answer together with that id. A request counter drops answers that a later id has overtaken.
 */
import { useEffect, useRef, useState } from 'react';

import { isApiError } from '@/src/core/api-error';
import { getCurrentUser } from '@/src/core/auth/auth-api';
import { type ReadCurrentUser, useReadCurrentUser } from '@/src/core/auth/current-user-query';
import { createLogger } from '@/src/core/logger';
import { type WorldAchievementListPage, worldAchievementsApi } from '@/src/core/world-api';

export type WorldPlayAchievementEntryServices = {
  getCurrentUser: ReadCurrentUser;
  getPublicAchievements: (worldTemplateId: string, query: { limit: number }) => Promise<WorldAchievementListPage>;
  getMyAchievements: (worldTemplateId: string, query: { limit: number }) => Promise<WorldAchievementListPage>;
};

const log = createLogger('world-play-achievements');

const DEFAULT_SERVICES: WorldPlayAchievementEntryServices = {
  getCurrentUser,
  getPublicAchievements: (id, query) => worldAchievementsApi.getPublicAchievements(id, query),
  getMyAchievements: (id, query) => worldAchievementsApi.getMyAchievements(id, query),
};

/**
 * The count is checked at run time: 2 gives true, while 0, the string '3', a missing count and a
 * null page give false.
 */
export function shouldShowWorldPlayAchievementEntry(page: { totalCount?: unknown } | null | undefined): boolean {
  return typeof page?.totalCount === 'number' && page.totalCount > 0;
}

/** Whether the world has achievements to show; a registered player asks for the own list first. */
export async function loadWorldPlayAchievementEntry(
  worldTemplateId: string,
  services: WorldPlayAchievementEntryServices = DEFAULT_SERVICES,
): Promise<boolean> {
  // A failed account read counts as no account, so it leads to the public list instead of failing
  // the load.
  const user = await services.getCurrentUser().catch(() => null);
  const publicAnswer = async () =>
    shouldShowWorldPlayAchievementEntry(await services.getPublicAchievements(worldTemplateId, { limit: 1 }));
  if (user?.accountType !== 'user') return publicAnswer();
  try {
    return shouldShowWorldPlayAchievementEntry(await services.getMyAchievements(worldTemplateId, { limit: 1 }));
  } catch (error) {
    // Only a 401 falls back; another error rejects, and the hook then hides the entry.
    if (isApiError(error) && error.statusCode === 401) return publicAnswer();
    throw error;
  }
}

/** The "成就" entry of the tool dock: shown only with an answer for the current template id. */
export function useWorldPlayAchievementEntry(input: {
  worldTemplateId: string;
  services?: WorldPlayAchievementEntryServices;
}): { canShowAchievementEntry: boolean } {
  // The answer carries its id, so a draw can tell at once whether it belongs to the current
  // template.
  const [answer, setAnswer] = useState({ canShow: false, worldTemplateId: '' });
  const requests = useRef(0);
  const trimmed = input.worldTemplateId.trim();
  const readCurrentUser = useReadCurrentUser();
  const servicesRef = useRef(input.services);
  // Kept in a ref so that a new services object, built on each draw by default, does not start the
  // request again.
  servicesRef.current = input.services ?? { ...DEFAULT_SERVICES, getCurrentUser: readCurrentUser };

  useEffect(() => {
    // Counted before the blank check, so clearing the id also outdates a request still under way.
    requests.current += 1;
    const request = requests.current;
    if (!trimmed) return;
    loadWorldPlayAchievementEntry(trimmed, servicesRef.current).then(
      (canShow) => {
        if (request === requests.current) setAnswer({ canShow, worldTemplateId: trimmed });
      },
      (error: unknown) => {
        log.debug('achievement entry read failed', error);
        if (request === requests.current) setAnswer({ canShow: false, worldTemplateId: trimmed });
      },
    );
  }, [trimmed]);

  return { canShowAchievementEntry: answer.canShow && answer.worldTemplateId === trimmed && trimmed !== '' };
}
