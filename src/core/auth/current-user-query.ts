import { QueryClientContext, queryOptions } from '@tanstack/react-query';
import { useCallback, useContext } from 'react';

import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';

import { type CurrentUser, getCurrentUser } from './auth-api';

/** The signed-in account, or null when the answer names none. */
export type CurrentUserAnswer = CurrentUser;

export type ReadCurrentUser = () => Promise<CurrentUserAnswer | null>;

export const currentUserQueryKeys = {
  me: () => ['auth', 'current-user'] as const,
};

/**
 * Every read goes out (`staleTime: 0`): a story opening, a feedback record or an award poll asks the account
 * as it is now. Readers asking while a request is on its way share that request.
 */
export function createCurrentUserQueryOptions(read: ReadCurrentUser = getCurrentUser) {
  return queryOptions({
    queryKey: currentUserQueryKeys.me(),
    queryFn: () => read(),
    retry: false,
    staleTime: 0,
    meta: ACCOUNT_SCOPED_META,
  });
}

/** For readers that need the account at a moment of their own (a submit, a poll, a screen's opening). */
export function useReadCurrentUser(read: ReadCurrentUser = getCurrentUser): ReadCurrentUser {
  const queryClient = useContext(QueryClientContext);
  // Outside a query client (a hook tried on its own) there is no request to share: the read goes straight out.
  return useCallback(
    () => (queryClient ? queryClient.fetchQuery(createCurrentUserQueryOptions(read)) : read()),
    [queryClient, read],
  );
}
