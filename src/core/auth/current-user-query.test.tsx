import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/src/core/deferred.testing';

import { type CurrentUserAnswer, useReadCurrentUser } from './current-user-query';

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
  const hook = renderHook(() => ({ readForSubmit: useReadCurrentUser(read), readForPoll: useReadCurrentUser(read) }), {
    wrapper,
  });
  return hook.result;
}

describe('reading the current user at a moment of its own', () => {
  it('shares the request that is on its way between readers asking at the same time', async () => {
    const answer = deferred<CurrentUserAnswer>();
    const read = jest.fn(() => answer.promise);
    const result = setUp(read);
    let reads!: Promise<(CurrentUserAnswer | null)[]>;
    act(() => {
      reads = Promise.all([result.current.readForSubmit(), result.current.readForPoll()]);
    });
    await act(async () => answer.resolve(USER));
    await expect(reads).resolves.toEqual([USER, USER]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('asks again for every later read, never answering from an earlier one', async () => {
    const read = jest.fn(async () => USER);
    const result = setUp(read);
    await act(() => result.current.readForSubmit());
    read.mockResolvedValueOnce({ ...USER, interactionMode: 'dialogue' });
    await expect(result.current.readForPoll()).resolves.toMatchObject({ interactionMode: 'dialogue' });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('gives a failure to its own reader only: the next read goes out and may succeed', async () => {
    const read = jest.fn<Promise<CurrentUserAnswer>, []>().mockRejectedValueOnce(new Error('offline'));
    read.mockResolvedValueOnce(USER);
    const result = setUp(read);
    await expect(result.current.readForSubmit()).rejects.toThrow('offline');
    await expect(result.current.readForSubmit()).resolves.toEqual(USER);
  });
});
