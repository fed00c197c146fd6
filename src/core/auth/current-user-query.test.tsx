import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/src/core/deferred.testing';
import { evictAccountScopedQueries } from '@/src/core/query/account-scope';

import {
  type CurrentUserAnswer,
  useCurrentUserQuery,
  useReadCurrentUser,
  useUpdateCachedCurrentUser,
} from './current-user-query';

jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

notifyManager.setScheduler((callback) => callback());

const USER: CurrentUserAnswer = { userId: 'u1', visitorId: 'v1', accountType: 'user', interactionMode: 'choice' };

function setUp(read: jest.Mock<Promise<CurrentUserAnswer>, []>) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, staleTime: 30_000 } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    () => ({
      query: useCurrentUserQuery({ read }),
      readForSubmit: useReadCurrentUser(read),
      readForPoll: useReadCurrentUser(read),
      update: useUpdateCachedCurrentUser(),
    }),
    { wrapper },
  );
  return { client, hook };
}

describe('the shared current user', () => {
  it('gives every reader, on screen or at a moment of its own, the answer of one request', async () => {
    const answer = deferred<CurrentUserAnswer>();
    const read = jest.fn(() => answer.promise);
    const { hook } = setUp(read);
    let reads!: Promise<CurrentUserAnswer[]>;
    act(() => {
      reads = Promise.all([hook.result.current.readForSubmit(), hook.result.current.readForPoll()]);
    });
    await act(async () => answer.resolve(USER));
    await expect(reads).resolves.toEqual([USER, USER]);
    expect(hook.result.current.query.data).toEqual(USER);
    await expect(hook.result.current.readForPoll()).resolves.toEqual(USER);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps a change the app made, and asks again for the next account', async () => {
    const read = jest.fn(async () => USER);
    const { client, hook } = setUp(read);
    await waitFor(() => expect(hook.result.current.query.data).toEqual(USER));
    act(() => hook.result.current.update({ interactionMode: 'dialogue' }));
    await expect(hook.result.current.readForSubmit()).resolves.toMatchObject({ interactionMode: 'dialogue' });

    read.mockResolvedValueOnce({ ...USER, userId: 'u2' });
    await act(() => evictAccountScopedQueries(client));
    await waitFor(() => expect(hook.result.current.query.data?.userId).toBe('u2'));
    expect(read).toHaveBeenCalledTimes(2);
  });
});
