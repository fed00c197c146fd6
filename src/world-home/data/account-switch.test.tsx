/*
 * Runs the auth provider, the cache eviction component and the progress query together on one
 * query client to check that cached worldlines do not outlive their account. The order carries the
 * test: alice signs in and her progress is cached, she logs out and the entry must vanish, and
 * only then does bob sign in and read his own.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  AuthProvider,
  useAuth,
  type AuthContextValue,
  type AuthProviderApi,
  type AuthSessionStore,
} from '@/src/core/auth';
import { createFakeApiRequest } from '@/src/core/api-request.testing';
import type { StoredSession } from '@/src/core/session-store';
import { ToastContext } from '@/src/core/toast/toast-context';
import { worldHomeQueryKeys, createWorldHomeProgressQueryOptions } from '@/src/world-home/data/world-home-queries';

import { AccountCacheEviction } from '@/src/core/query/AccountCacheEviction';

// Navigation is stubbed, since no router is mounted in this test.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The worldlines are read through the real world home API and its schema, over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the imports and the constant. The wrapper function reads mockApi
// only when a request is made, by which time it exists.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/**
 * The access token lasts ten minutes and the refresh token a day from now, so neither runs out
 * during the test.
 */
const sessionOf = (user: string): StoredSession => ({
  accessToken: `access-${user}`,
  accessTokenExpiresAt: new Date(Date.now() + 600_000).toISOString(),
  refreshToken: `refresh-${user}`,
  refreshTokenExpiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  tokenType: 'Bearer',
});

/**
 * All methods share one variable, so a session cleared at logout is gone for later reads too.
 */
function memoryStore(initial: StoredSession | null): AuthSessionStore {
  let stored = initial;
  return {
    hasDeletedAccountMarker: async () => false,
    getSession: async () => stored,
    // `void` drops the value of the assignment, so the promise resolves to nothing as the store
    // type asks.
    saveSession: async (next) => void (stored = next),
    clearSession: async () => void (stored = null),
    clearDeletedAccountMarker: async () => {},
  };
}

const authApi: AuthProviderApi = {
  refreshStoredSession: jest.fn(),
  logoutAuth: jest.fn(async () => {}),
  openPrivacyPolicy: jest.fn(),
};

describe('switching accounts', () => {
  it("never shows the next user the previous user's continue item", async () => {
    // Nothing observes the prefetched query, so a finite gcTime could let it be collected by
    // itself. With Infinity, its disappearance after logout has to come from an explicit removal.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    let currentUser = 'alice';
    mockApi.answer({
      'GET /worldlines': () => ({
        items: [
          { worldTemplateId: `world-of-${currentUser}`, worldlineId: `wl-${currentUser}`, templateTitle: currentUser },
        ],
      }),
    });
    // Hands the current auth value out of the tree. It is set in an effect after each draw, so it
    // may be read only once the tree has been rendered.
    let auth!: AuthContextValue;
    function Capture() {
      const value = useAuth();
      useEffect(() => {
        auth = value;
      });
      return null;
    }
    const toast = { showToast: jest.fn(), hideToast: jest.fn() };
    render(
      <ToastContext.Provider value={toast}>
        <QueryClientProvider client={queryClient}>
          <AuthProvider authApi={authApi} sessionStore={memoryStore(sessionOf('alice'))}>
            <AccountCacheEviction />
            <Capture />
          </AuthProvider>
        </QueryClientProvider>
      </ToastContext.Provider>,
    );
    await waitFor(() => expect(auth.status).toBe('authenticated'));
    await act(() => queryClient.prefetchQuery(createWorldHomeProgressQueryOptions()));
    // Looks into the cache anew at each call; undefined means that there is no data, unlike loaded
    // progress with a null item.
    const progress = () =>
      queryClient.getQueryData<{ latestContinueItem: { worldlineId: string } | null }>(worldHomeQueryKeys.progress());
    expect(progress()?.latestContinueItem?.worldlineId).toBe('wl-alice');

    await act(() => auth.logout());
    // Checked before the user changes: prefetchQuery may keep a cached result that is still fresh,
    // and bob would then be given alice's.
    await waitFor(() => expect(progress()).toBeUndefined());

    // The faked route builds its answer from this variable at request time, so the next read
    // returns bob's worldline.
    currentUser = 'bob';
    await act(() => auth.completeLogin(sessionOf('bob')));
    await act(() => queryClient.prefetchQuery(createWorldHomeProgressQueryOptions()));
    expect(progress()?.latestContinueItem?.worldlineId).toBe('wl-bob');
  });
});
