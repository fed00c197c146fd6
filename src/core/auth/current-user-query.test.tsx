/*
 * Tests reading the current user through a real query client, with just the transport and the
 * session store replaced. Two readers from one hook share that client, which lets the tests tell a
 * shared request from a repeated one by counting the calls to GET /auth/me.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeApiRequest, inTurn, unansweredCall } from '@/src/core/api-request.testing';
import { deferred } from '@/src/core/deferred.testing';

import { type CurrentUserAnswer, useReadCurrentUser } from './current-user-query';

// The real auth API and its schema run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest lifts this call above the constants, so the arrow looks up mockApi when a request is made,
// not when the module is mocked.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
jest.mock('@/src/core/session-store', () => ({
  ...jest.requireActual('@/src/core/session-store'),
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));

// Query notifications run at once instead of on a later timer, so hook updates land inside the act
// call that caused them.
notifyManager.setScheduler((callback) => callback());

const USER: CurrentUserAnswer = { userId: 'u1', visitorId: 'v1', accountType: 'user', interactionMode: 'choice' };
const userReads = () => mockApi.callsTo('GET', '/auth/me');

/** Two readers of one screen, with GET "/auth/me" answered by `currentUser` (an answer, or a function of the call). */
function setUp(currentUser: unknown) {
  mockApi.reset();
  mockApi.answer({ 'GET /auth/me': currentUser });
  // The 30-second default would let a second read be answered from the cache; the query's own
  // staleTime of 0 has to win over it. An infinite gcTime leaves no collection timer running after
  // a test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, staleTime: 30_000 } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => ({ readForSubmit: useReadCurrentUser(), readForPoll: useReadCurrentUser() }), {
    wrapper,
  });
  return hook.result;
}

describe('reading the current user at a moment of its own', () => {
  it('shares the request that is on its way between readers asking at the same time', async () => {
    const answer = deferred<unknown>();
    const result = setUp(() => answer.promise);
    let reads!: Promise<(CurrentUserAnswer | null)[]>;
    // Both reads start before the answer is given, so the second finds the first one's request
    // still open.
    act(() => {
      reads = Promise.all([result.current.readForSubmit(), result.current.readForPoll()]);
    });
    await act(async () => answer.resolve(USER));
    await expect(reads).resolves.toEqual([USER, USER]);
    expect(userReads()).toHaveLength(1);
  });

  it('asks again for every later read, never answering from an earlier one', async () => {
    // The two answers differ in interactionMode, so a second read served from the cache would show
    // 'choice'.
    const result = setUp(inTurn(USER, { ...USER, interactionMode: 'dialogue' }));
    await act(() => result.current.readForSubmit());
    await expect(result.current.readForPoll()).resolves.toMatchObject({ interactionMode: 'dialogue' });
    expect(userReads()).toHaveLength(2);
  });

  it('gives a failure to its own reader only: the next read goes out and may succeed', async () => {
    // The first read must not retry: a retry would take the USER answer and hide the failure.
    const result = setUp(inTurn(() => Promise.reject(unansweredCall()), USER));
    await expect(result.current.readForSubmit()).rejects.toThrow('网络似乎已断开，请检查网络');
    await expect(result.current.readForSubmit()).resolves.toEqual(USER);
  });

  it('reads an answer that names no account as no user, not as a failed read', async () => {
    const result = setUp('ok');
    await expect(result.current.readForSubmit()).resolves.toBeNull();
  });
});
