/*
 * Combines three queries into the one object the home draws from: banners, paged channels and the
 * player's progress. Progress is merged into the banners and cards by template id whenever one of
 * the sources changes, while loading and error come from the two public lists alone. The returned
 * callbacks read again or fetch further, and their results come back through the same queries.
 */
import { useCallback, useMemo } from 'react';

import type { WorldHomeApi } from '@/src/core/world-api/world-home-api';
import {
  useWorldHomeBannersQuery,
  useWorldHomeMoreWorldQuery,
  useWorldHomeProgressQuery,
  type ListWorldlines,
} from './world-home-queries';
import {
  applyWorldHomeProgressToBanners,
  applyWorldHomeProgressToChannels,
  EMPTY_WORLD_HOME_PROGRESS,
} from './world-home-shaping';
import type { WorldHomeData } from './world-home-types';

export type UseWorldHomeDataOptions = {
  api?: WorldHomeApi;
  listBookshelfWorldlines?: ListWorldlines;
};

export function useWorldHomeData({ api, listBookshelfWorldlines }: UseWorldHomeDataOptions = {}): WorldHomeData {
  const bannersQuery = useWorldHomeBannersQuery(api);
  const moreWorldQuery = useWorldHomeMoreWorldQuery(api);
  const progressQuery = useWorldHomeProgressQuery(listBookshelfWorldlines);

  // Missing progress, whether unread or failed, is treated as none, so the worldlines cannot block
  // or fail the home. The shared constant keeps the memos below from running again on each draw
  // meanwhile.
  const progress = progressQuery.data ?? EMPTY_WORLD_HOME_PROGRESS;
  const banners = useMemo(
    () => applyWorldHomeProgressToBanners(bannersQuery.data ?? [], progress.progressByTemplateId),
    [bannersQuery.data, progress],
  );
  // Pages are joined in load order, so [g1] and [g2] give g1, g2 and new channels land at the end.
  const moreWorldChannels = useMemo(
    () =>
      applyWorldHomeProgressToChannels(
        moreWorldQuery.data?.pages.flatMap((page) => page.channels) ?? [],
        progress.progressByTemplateId,
      ),
    [moreWorldQuery.data, progress],
  );

  // The functions are taken out because the result objects change with the query state, and
  // depending on those would remake the callbacks each time.
  const { refetch: refetchBanners } = bannersQuery;
  const { refetch: refetchMoreWorld, fetchNextPage, hasNextPage, isFetchingNextPage } = moreWorldQuery;
  const { refetch: refetchProgress } = progressQuery;

  const loadNextMoreWorldChannels = useCallback(() => {
    // These are the values of the last draw, so two calls before a redraw can both pass;
    // cancelRefetch below makes the second join the first.
    if (!hasNextPage || isFetchingNextPage) return;
    // Never cancels a refresh under way: the next page waits for a later request instead.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  // Settles after the slowest of the three reads and does not reject when one fails, so a caller
  // can await it to end a refresh indicator.
  const refreshWorldHomeData = useCallback(async () => {
    await Promise.allSettled([refetchBanners(), refetchMoreWorld(), refetchProgress()]);
  }, [refetchBanners, refetchMoreWorld, refetchProgress]);

  const refetch = useCallback(() => {
    void refreshWorldHomeData();
  }, [refreshWorldHomeData]);

  const refreshWorldHomeProgress = useCallback(() => {
    // A read already under way (the mount's, a pull's) is as fresh as a new one.
    void refetchProgress({ cancelRefetch: false });
  }, [refetchProgress]);

  // True only for a fetch without any data yet, so a refresh keeps the content on screen. After a
  // failed refresh isError can be true while old banners remain.
  const isLoading = bannersQuery.isLoading || moreWorldQuery.isLoading;
  const isError = bannersQuery.isError || moreWorldQuery.isError;
  return {
    banners,
    moreWorldChannels,
    latestContinueItem: progress.latestContinueItem,
    isLoading,
    isError,
    isEmpty: !isLoading && !isError && banners.length === 0 && moreWorldChannels.length === 0,
    hasMoreWorldChannels: hasNextPage,
    isLoadingMoreWorldChannels: isFetchingNextPage,
    loadNextMoreWorldChannels,
    refreshWorldHomeData,
    refetch,
    refreshWorldHomeProgress,
  };
}
