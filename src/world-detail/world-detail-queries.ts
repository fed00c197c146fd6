/**
 * The world detail page's server reads, in the query cache's one shape (see the world home's queries): the
 * page itself (detail, achievements and the first key-character page, which succeed or fail together), the
 * player's latest worldline there, and the key-character pages after the first.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import type { WorldDetailApi } from '@/src/core/world-api';

import {
  type LatestWorldlineState,
  latestWorldlineStateFromAnswer,
  latestWorldlineStateFromError,
} from '@/src/core/world-api/latest-worldline-state';
import {
  type WorldDetailAchievementSummary,
  type WorldDetailKeyCharacterPage,
  type WorldDetailTemplateDetail,
  toWorldDetailAchievementSummary,
} from './world-detail-model';

const log = createLogger('world-detail');

export const KEY_CHARACTER_PAGE_SIZE = 10;

/** Whose view of the world a page shows: the signed-in player's own achievements, or the public ones. */
export type WorldDetailViewer = 'account' | 'public';

export const worldDetailQueryKeys = {
  page: (worldTemplateId: string, viewer: WorldDetailViewer) =>
    ['world-detail', worldTemplateId, viewer, 'page'] as const,
  latestWorldline: (worldTemplateId: string) => ['world-detail', worldTemplateId, 'latest-worldline'] as const,
  /** A further key-character page, by the cursor it continues from. */
  keyCharacterPage: (worldTemplateId: string, viewer: WorldDetailViewer, cursor: string) =>
    ['world-detail', worldTemplateId, viewer, 'key-characters', cursor] as const,
};

export type WorldDetailPage = {
  detail: WorldDetailTemplateDetail | null;
  /** The answer brought a record the page cannot show (no id or no title). */
  isDetailUnusable: boolean;
  achievementSummary: WorldDetailAchievementSummary | null;
  firstKeyCharacters: WorldDetailKeyCharacterPage;
};

async function loadAchievements(api: WorldDetailApi, worldTemplateId: string, viewer: WorldDetailViewer) {
  if (viewer === 'public') return api.getWorldTemplateAchievements(worldTemplateId);
  try {
    return await api.getMyWorldTemplateAchievements(worldTemplateId);
  } catch (error) {
    log.info('own achievements unavailable, reading the public list', error);
    return api.getWorldTemplateAchievements(worldTemplateId);
  }
}

/** The three reads side by side; the first of them (in this order) that fails fails the page. */
export async function fetchWorldDetailPage(
  api: WorldDetailApi,
  worldTemplateId: string,
  viewer: WorldDetailViewer,
): Promise<WorldDetailPage> {
  const results = await Promise.allSettled([
    api.getWorldTemplateDetail(worldTemplateId),
    loadAchievements(api, worldTemplateId, viewer),
    api.listWorldTemplateKeyCharacters(worldTemplateId),
  ]);
  const [detail, achievements, characters] = results;
  if (detail.status === 'fulfilled' && achievements.status === 'fulfilled' && characters.status === 'fulfilled') {
    return {
      detail: detail.value,
      isDetailUnusable: detail.value === null,
      achievementSummary: toWorldDetailAchievementSummary(achievements.value),
      firstKeyCharacters: characters.value,
    };
  }
  const failure = results.find((result) => result.status === 'rejected');
  const reason: unknown = failure?.status === 'rejected' ? failure.reason : null;
  log.warn('world detail load failed', reason);
  throw reason;
}

export function createWorldDetailPageQueryOptions(
  api: WorldDetailApi,
  worldTemplateId: string,
  viewer: WorldDetailViewer,
) {
  return queryOptions({
    queryKey: worldDetailQueryKeys.page(worldTemplateId, viewer),
    queryFn: () => fetchWorldDetailPage(api, worldTemplateId, viewer),
    enabled: worldTemplateId !== '',
    retry: false,
    // The achievements move with play: every visit of the page reads it afresh (a kept answer shows meanwhile).
    staleTime: 0,
    ...(viewer === 'account' ? { meta: ACCOUNT_SCOPED_META } : {}),
  });
}

/** The lookup never fails: the no-worldline answers and other failures are states of their own. */
export async function fetchLatestWorldlineState(
  api: WorldDetailApi,
  worldTemplateId: string,
): Promise<LatestWorldlineState> {
  try {
    return latestWorldlineStateFromAnswer(await api.getLatestWorldline(worldTemplateId));
  } catch (error) {
    return latestWorldlineStateFromError(error);
  }
}

export function createLatestWorldlineQueryOptions(api: WorldDetailApi, worldTemplateId: string, signedIn: boolean) {
  return queryOptions({
    queryKey: worldDetailQueryKeys.latestWorldline(worldTemplateId),
    queryFn: () => fetchLatestWorldlineState(api, worldTemplateId),
    enabled: signedIn && worldTemplateId !== '',
    retry: false,
    // Progress moves with every turn played: each visit of the page asks afresh and shows "loading" meanwhile.
    staleTime: 0,
    gcTime: 0,
    meta: ACCOUNT_SCOPED_META,
  });
}

/**
 * Asked for only by scrolling to the end of the rail, never on its own; each ask goes out, and the holder
 * merges the page into the rail as it stands when the page arrives.
 */
export function createWorldDetailKeyCharacterPageQueryOptions(
  api: WorldDetailApi,
  worldTemplateId: string,
  viewer: WorldDetailViewer,
  cursor: string,
) {
  return queryOptions({
    queryKey: worldDetailQueryKeys.keyCharacterPage(worldTemplateId, viewer, cursor),
    queryFn: () =>
      api.listWorldTemplateKeyCharacters(worldTemplateId, { limit: KEY_CHARACTER_PAGE_SIZE, before: cursor }),
    retry: false,
    staleTime: 0,
    ...(viewer === 'account' ? { meta: ACCOUNT_SCOPED_META } : {}),
  });
}

export const useWorldDetailPageQuery = (api: WorldDetailApi, worldTemplateId: string, viewer: WorldDetailViewer) =>
  useQuery(createWorldDetailPageQueryOptions(api, worldTemplateId, viewer));

export const useLatestWorldlineQuery = (api: WorldDetailApi, worldTemplateId: string, signedIn: boolean) =>
  useQuery(createLatestWorldlineQueryOptions(api, worldTemplateId, signedIn));
