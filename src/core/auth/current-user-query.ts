import { QueryClientContext, queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useContext } from 'react';

import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';

import { getCurrentUser } from './auth-api';

/**
 * The signed-in account as GET "/auth/me" answers it. The members are read as they come (the profile shows
 * a blank visitor id as blank), so every reader treats each of them as possibly missing.
 */
export type CurrentUserAnswer = {
  userId?: string | null;
  visitorId?: string | null;
  /** "user" for a registered account; any other value is a guest. */
  accountType?: string | null;
  interactionMode?: string | null;
};

export type ReadCurrentUser = () => Promise<CurrentUserAnswer>;

/** One cache entry for the account, whoever reads it; it leaves the cache when the account changes. */
export const currentUserQueryKeys = {
  me: () => ['auth', 'current-user'] as const,
};

export function createCurrentUserQueryOptions(read: ReadCurrentUser = getCurrentUser) {
  return queryOptions({
    queryKey: currentUserQueryKeys.me(),
    queryFn: () => read(),
    retry: false,
    meta: ACCOUNT_SCOPED_META,
  });
}

export const useCurrentUserQuery = (options: { read?: ReadCurrentUser; enabled?: boolean } = {}) =>
  useQuery({ ...createCurrentUserQueryOptions(options.read), enabled: options.enabled ?? true });

/**
 * For readers that need the account at a moment of their own (a submit, a poll): the answer comes from the
 * shared entry while it is fresh, and readers asking at the same time share one request.
 */
export function useReadCurrentUser(read: ReadCurrentUser = getCurrentUser): ReadCurrentUser {
  const queryClient = useContext(QueryClientContext);
  // Outside a query client (a hook tried on its own) there is no entry to share: the read goes straight out.
  return useCallback(
    () => (queryClient ? queryClient.fetchQuery(createCurrentUserQueryOptions(read)) : read()),
    [queryClient, read],
  );
}

/** Writes a change the app has just made to the account (a new interaction mode) into the shared entry. */
export function useUpdateCachedCurrentUser(): (change: Partial<CurrentUserAnswer>) => void {
  const queryClient = useContext(QueryClientContext);
  return useCallback(
    (change) => {
      queryClient?.setQueryData(currentUserQueryKeys.me(), (user: CurrentUserAnswer | undefined) =>
        user ? { ...user, ...change } : user,
      );
    },
    [queryClient],
  );
}
