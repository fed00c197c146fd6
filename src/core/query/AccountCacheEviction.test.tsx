/*
 * Mounts the eviction component under a real query client and a hand-made auth context, then walks
 * the status from signed in through booting to signed out. One cached entry carries the account
 * meta and the other does not, which decides which of them survives.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';

import { AuthContext } from '@/src/core/auth/auth-context';
import type { AuthContextValue, AuthStatus } from '@/src/core/auth';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';

import { AccountCacheEviction } from './AccountCacheEviction';

const auth = (status: AuthStatus) => ({ status }) as AuthContextValue;

describe('AccountCacheEviction', () => {
  it("drops the previous user's worldlines after a sign-out, but keeps the shared lists", async () => {
    // With collection switched off, an entry without observers can disappear only through the
    // eviction.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const tree = (status: AuthStatus) => (
      <QueryClientProvider client={queryClient}>
        <AuthContext.Provider value={auth(status)}>
          <AccountCacheEviction />
        </AuthContext.Provider>
      </QueryClientProvider>
    );
    const screen = render(tree('authenticated'));
    queryClient.setQueryData(['world-home', 'banners'], ['banner']);
    await act(() =>
      queryClient.prefetchQuery({
        queryKey: ['bookshelf', 'worldlines'],
        queryFn: async () => ['previous user'],
        meta: ACCOUNT_SCOPED_META,
      }),
    );

    screen.rerender(tree('booting'));
    // Booting gives no phase, so nothing may be dropped yet.
    expect(queryClient.getQueryData(['bookshelf', 'worldlines'])).toEqual(['previous user']);
    screen.rerender(tree('unauthenticated'));
    // The eviction awaits the cancellation before it removes anything, so the entry goes a little
    // after the rerender and has to be waited for.
    await waitFor(() => expect(queryClient.getQueryData(['bookshelf', 'worldlines'])).toBeUndefined());
    expect(queryClient.getQueryData(['world-home', 'banners'])).toEqual(['banner']);
  });
});
