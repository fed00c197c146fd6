import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  toBookshelfArchiveSections,
  toBookshelfErrorMessage,
  toBookshelfWorldline,
  type BookshelfArchive,
} from '@/src/bookshelf/bookshelf-archives';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import { listBookshelfWorldlines } from '@/src/core/world-api/world-home-api';
import type { WorldlineListAnswer } from '@/src/core/world-api/world-home-schemas';

export type ListWorldlines = () => Promise<WorldlineListAnswer>;

export const bookshelfQueryKeys = {
  worldlines: () => ['bookshelf', 'worldlines'] as const,
};

/** The bookshelf's own entry of the worldline list; retries and staleness are the cache's defaults. */
export function createBookshelfWorldlinesQueryOptions(list: ListWorldlines = listBookshelfWorldlines) {
  return queryOptions({
    queryKey: bookshelfQueryKeys.worldlines(),
    queryFn: () => list(),
    meta: ACCOUNT_SCOPED_META,
  });
}

export function useBookshelfWorldlinesQuery(list?: ListWorldlines) {
  return useQuery(createBookshelfWorldlinesQueryOptions(list));
}

export type BookshelfData = {
  isInitialLoading: boolean;
  errorMessage: string;
  isEmpty: boolean;
  recentArchive: BookshelfArchive | null;
  archiveItems: BookshelfArchive[];
  refetch: () => Promise<unknown>;
};

export function useBookshelfData({ listWorldlines }: { listWorldlines?: ListWorldlines } = {}): BookshelfData {
  const query = useBookshelfWorldlinesQuery(listWorldlines);
  const { data, error, errorUpdateCount, isError, isSuccess, refetch: refetchQuery } = query;
  // A fetch again after a failure with no list held puts the query back to pending and clears its error;
  // the failure still stands until a fetch succeeds, so the last error is kept for as long as it is the
  // newest outcome and the network state does not give way to the skeleton.
  const lastError = useRef<unknown>(null);
  if (error) lastError.current = error;
  const failed = isError || (data === undefined && errorUpdateCount > 0);
  const items = data?.items;
  const sections = useMemo(
    () => toBookshelfArchiveSections({ items: (items ?? []).map(toBookshelfWorldline) }),
    [items],
  );
  // Each ask (a focus, a tab press, a pull, the retry button) is handed to the cache as it comes: one that comes
  // while a fetch runs sends its own, and the answer of the newest counts.
  const refetch = useCallback(() => refetchQuery(), [refetchQuery]);
  return {
    isInitialLoading: data === undefined && !failed,
    errorMessage: failed ? toBookshelfErrorMessage(error ?? lastError.current) : '',
    isEmpty: !failed && isSuccess && (items === undefined || items.length === 0),
    recentArchive: sections.recentArchive,
    archiveItems: sections.archiveItems,
    refetch,
  };
}

export type BookshelfScreenRefreshState = { hasEnteredScreen: boolean };

export function createBookshelfScreenRefreshState(): BookshelfScreenRefreshState {
  return { hasEnteredScreen: false };
}

/** The first focus comes with the mount, whose own fetch runs; every later focus fetches again. */
export function handleBookshelfScreenFocus(
  state: BookshelfScreenRefreshState,
  refetch: () => Promise<unknown>,
): BookshelfScreenRefreshState {
  if (!state.hasEnteredScreen) {
    state.hasEnteredScreen = true;
    return state;
  }
  void refetch().catch(() => undefined);
  return state;
}

/** A press on the tab that is already shown fetches again; a press that switches to it leaves that to the focus. */
export function handleBookshelfTabPress(isFocused: boolean, refetch: () => Promise<unknown>): boolean {
  if (!isFocused) return false;
  void refetch().catch(() => undefined);
  return true;
}

export function useBookshelfPullRefresh(refetch: () => Promise<unknown>) {
  const running = useRef(false);
  const [isPullRefreshing, setIsPullRefreshing] = useState(false);
  const handleRefresh = useCallback(() => {
    // The mark is taken before the spinner's state, so a second pull before the next redraw is refused too.
    if (running.current) return;
    running.current = true;
    setIsPullRefreshing(true);
    refetch()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setIsPullRefreshing(false);
      });
  }, [refetch]);
  return { handleRefresh, isPullRefreshing };
}
