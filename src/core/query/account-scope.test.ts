/*
 * Runs the eviction against real query clients in three situations: finished entries, a fetch
 * still under way, and an entry with a live observer. Between them they exercise the cancel,
 * remove and reset steps.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { ACCOUNT_SCOPED_META, evictAccountScopedQueries } from './account-scope';

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

describe('evictAccountScopedQueries', () => {
  it('drops the account data and keeps the rest', async () => {
    const queryClient = client();
    await queryClient.prefetchQuery({
      queryKey: ['bookshelf', 'worldlines'],
      queryFn: async () => ['w1'],
      meta: ACCOUNT_SCOPED_META,
    });
    await queryClient.prefetchQuery({ queryKey: ['world-home', 'banners'], queryFn: async () => ['b1'] });
    await evictAccountScopedQueries(queryClient);
    expect(queryClient.getQueryData(['bookshelf', 'worldlines'])).toBeUndefined();
    expect(queryClient.getQueryData(['world-home', 'banners'])).toEqual(['b1']);
  });

  it('never lets an answer for the previous account land after the eviction', async () => {
    const queryClient = client();
    let answer!: (value: string[]) => void;
    // Not awaited here, because the query function settles only when answer is called.
    // prefetchQuery swallows errors, so awaiting it after the cancellation does not reject.
    const pending = queryClient.prefetchQuery({
      queryKey: ['world-home', 'progress'],
      queryFn: () => new Promise<string[]>((resolve) => (answer = resolve)),
      meta: ACCOUNT_SCOPED_META,
    });
    await evictAccountScopedQueries(queryClient);
    answer(['previous user']);
    await pending;
    expect(queryClient.getQueryData(['world-home', 'progress'])).toBeUndefined();
  });

  it('resets an entry that a screen still follows, which then reads afresh for the new account', async () => {
    const queryClient = client();
    let user = 'first';
    const observer = new QueryObserver(queryClient, {
      queryKey: ['world-home', 'progress'],
      queryFn: async () => user,
      meta: ACCOUNT_SCOPED_META,
    });
    const seen: (string | undefined)[] = [];
    // Subscribing starts the first fetch and makes the query active, so the removal step passes it
    // over and the reset handles it.
    const unsubscribe = observer.subscribe((result) => seen.push(result.data));
    // Lets the first fetch finish, so the cache holds 'first' before the user changes.
    await queryClient.getQueryCache().find({ queryKey: ['world-home', 'progress'] })?.promise;
    user = 'second';
    await evictAccountScopedQueries(queryClient);
    // resetQueries refetches active queries and waits for them, so the new value is there as soon
    // as the eviction resolves.
    expect(queryClient.getQueryData(['world-home', 'progress'])).toBe('second');
    expect(seen[seen.length - 1]).toBe('second');
    unsubscribe();
  });
});
