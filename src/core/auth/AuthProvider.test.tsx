/*
 * These tests mount the provider over in-memory fakes of its store and auth API and check the
 * status, session, error and toast that come out of start-up, sign-in, logout, account deletion
 * and backend refusals. A probe component copies the context value into a shared variable on each
 * render, so tests call operations on it inside act and read the result afterwards. Where the
 * order of events matters, a hand-settled promise holds one request open while another operation
 * takes over. One test uses the real API client with fake timers, to cover the start-up time limit
 * together with the refresh that follows it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  ApiError,
  AuthAccountBannedMessage,
  AuthDeviceBannedMessage,
  type ApiTransport,
  createApiClient,
  type SessionRefreshResult,
} from '@/src/core/api-client';
import { STARTUP_REFRESH_TIMEOUT_MS } from '@/src/core/auth/startup-refresh';
import { createMemorySessionStore } from '@/src/core/memory-session-store';
import {
  AuthProvider,
  useAuth,
  type AuthContextValue,
  type AuthProviderApi,
  type AuthSessionStore,
} from '@/src/core/auth';
import type { StoredSession } from '@/src/core/session-store';
import { ToastContext, type ToastContextValue } from '@/src/core/toast/toast-context';
import { deferred } from '../deferred.testing';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Jest hoists this call above the imports, so the provider gets the replaced module. Only
// setAuthFailureHandler is replaced: ApiError and createApiClient stay real, which the status
// checks in the provider and the hanging-refresh test depend on.
jest.mock('@/src/core/api-client', () => {
  const actual = jest.requireActual('@/src/core/api-client');
  return {
    ...actual,
    setAuthFailureHandler: jest.fn((handler: ((message: string) => void) | null) => {
      mockAuthFailure.handler = handler;
    }),
  };
});

/**
 * Holds the callback the provider registers, so a test can play the API client reporting a lost
 * session. The name has to begin with "mock", because Jest rejects other outside variables in a
 * hoisted mock factory. The factory touches it only when the handler is set, by which time this
 * line has run.
 */
const mockAuthFailure: { handler: ((message: string) => void) | null } = { handler: null };

/**
 * Expiry times are relative to the moment of the call: the default 60_000 gives an access token
 * good for one more minute, and -1000 gives one that ran out a second ago. Overrides are spread
 * last, so an explicit accessTokenExpiresAt beats the computed one.
 */
function session(overrides: Partial<StoredSession> = {}, accessOffsetMs = 60_000): StoredSession {
  return {
    accessToken: 'access-1',
    accessTokenExpiresAt: new Date(Date.now() + accessOffsetMs).toISOString(),
    refreshToken: 'refresh-1',
    refreshTokenExpiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    tokenType: 'Bearer',
    ...overrides,
  };
}

/**
 * The fake keeps its session and marker in closure variables that the mocked methods change. The
 * returned stored() and marker() are functions so that a test sees the value at the time it asks,
 * not the one at creation.
 */
function createStore(initial: { session?: StoredSession | null; marker?: boolean } = {}) {
  let stored = initial.session ?? null;
  let marker = initial.marker ?? false;
  // Checking with satisfies instead of a type annotation keeps the Jest mock types, so tests can
  // call store.getSession.mockResolvedValueOnce directly. A helper that receives the store as
  // AuthSessionStore has to go through jest.mocked.
  const store = {
    hasDeletedAccountMarker: jest.fn(async () => marker),
    getSession: jest.fn(async () => stored),
    saveSession: jest.fn(async (next: StoredSession) => {
      stored = next;
    }),
    clearSession: jest.fn(async () => {
      stored = null;
    }),
    clearDeletedAccountMarker: jest.fn(async () => {
      marker = false;
    }),
  } satisfies AuthSessionStore;
  return { store, stored: () => stored, marker: () => marker };
}

const refreshed = (next: StoredSession): SessionRefreshResult => ({ kind: 'refreshed', session: next });
const refused = (error: ApiError | null): SessionRefreshResult => ({ kind: 'refused', error });

/**
 * By default every call succeeds and a refresh yields the access-2 and refresh-2 pair, so a test
 * can tell a renewed session from the access-1 one it started with. A test overrides just the call
 * it wants to fail or hold open.
 */
function createApi(overrides: Partial<AuthProviderApi> = {}) {
  return {
    refreshStoredSession: jest.fn(async (_used: StoredSession | null): Promise<SessionRefreshResult> =>
      refreshed(session({ accessToken: 'access-2', refreshToken: 'refresh-2' })),
    ),
    logoutAuth: jest.fn(async () => ({})),
    requestAccountDeletion: jest.fn(async () => ({})),
    openPrivacyPolicy: jest.fn(),
    ...overrides,
  };
}

/**
 * Reassigned by Probe on each render. Read it again after every act: a reference kept from before
 * still shows the old status and session.
 */
let latest: AuthContextValue;

/** Shows the last toast as plain text, so the tests need no animation timing. */
function ToastProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState('');
  // The empty dependency list keeps showToast the same function across renders. The provider's
  // boot effect depends on showToast, so a new function after each message would start another
  // boot as a side effect of showing a toast.
  const value = useMemo<ToastContextValue>(
    () => ({ showToast: (text) => setMessage(text), hideToast: () => setMessage('') }),
    [],
  );
  return (
    <ToastContext.Provider value={value}>
      {children}
      <Text testID="toast">{message}</Text>
    </ToastContext.Provider>
  );
}

function Probe() {
  latest = useAuth();
  return <Text testID="auth-status">{latest.status}</Text>;
}

/**
 * The toast provider has to be the outer one, since AuthProvider asks for the toast context while
 * it renders.
 */
function renderAuth(api: AuthProviderApi, store: AuthSessionStore) {
  return render(
    <ToastProvider>
      <AuthProvider authApi={api} sessionStore={store}>
        <Probe />
      </AuthProvider>
    </ToastProvider>,
  );
}

async function settledStatus(expected: string) {
  await waitFor(() => expect(screen.getByTestId('auth-status')).toHaveTextContent(expected));
}

// A handler left from an earlier test would act on a provider that is gone, so each test starts
// with none registered.
beforeEach(() => {
  mockAuthFailure.handler = null;
});

describe('boot', () => {
  // A valid session is stored as well, which shows that the marker wins: boot returns before it
  // reaches getSession.
  it('gives "deleted" for the deleted-account marker without reading the session', async () => {
    const { store } = createStore({ marker: true, session: session() });
    renderAuth(createApi(), store);
    await settledStatus('deleted');
    expect(store.getSession).not.toHaveBeenCalled();
    expect(latest.session).toBeNull();
  });

  it('gives "unauthenticated" without a stored session', async () => {
    const { store } = createStore();
    renderAuth(createApi(), store);
    await settledStatus('unauthenticated');
  });

  it('gives "authenticated" with a stored session whose access token is valid', async () => {
    const stored = session();
    const api = createApi();
    renderAuth(api, createStore({ session: stored }).store);
    await settledStatus('authenticated');
    expect(latest.session).toEqual(stored);
    expect(api.refreshStoredSession).not.toHaveBeenCalled();
  });

  // Both rows must count as expired: a date one second in the past, and the text "soon", which is
  // no date at all. The table is built when the file loads, and the past date stays past however
  // late the test runs.
  it.each([
    ['has expired', session({}, -1000)],
    ['does not parse', session({ accessTokenExpiresAt: 'soon' })],
  ])('refreshes first, through the shared refresh, when the access token %s', async (_name, stored) => {
    const api = createApi();
    const { store } = createStore({ session: stored });
    renderAuth(api, store);
    await settledStatus('authenticated');
    // The provider hands over the very session it read, along with the start-up limit. It does not
    // save the renewed session itself, it only puts the returned one into its state.
    expect(api.refreshStoredSession).toHaveBeenCalledWith(stored, { timeoutMs: STARTUP_REFRESH_TIMEOUT_MS });
    expect(latest.session?.accessToken).toBe('access-2');
  });

  describe('when the start-up refresh hangs', () => {
    // Restoring the real timers here and not at the end of the test also covers a failed
    // expectation, which would otherwise leave fake timers on for the tests after it.
    afterEach(() => {
      jest.useRealTimers();
    });

    it('starts signed in with the stored session once the start-up limit is up, and refreshes on the next 401', async () => {
      jest.useFakeTimers();
      const stored = session({}, -1000);
      // Two stores start with the same session: this one belongs to the real client, while the
      // createStore fake below belongs to the provider. The renewed session is therefore looked
      // for here at the end.
      const sessionStore = createMemorySessionStore(stored);
      const sent: string[] = [];
      let backendUp = false;
      const answer = (status: number, body: unknown) =>
        Promise.resolve({
          status,
          text: async () => JSON.stringify({ ...(body as object), meta: { timestamp: 't' } }),
        });
      // Once the backend is up, only the access-2 token is accepted. The stored access-1 token
      // gets a 401, which forces the client to refresh before /auth/me can succeed.
      const transport: ApiTransport = (url, request) => {
        const path = url.replace('http://backend.test/api/v1', '');
        sent.push(path);
        if (!backendUp) {
          // A refresh the backend never answers; only the client's own abort ends it.
          return new Promise((_, reject) =>
            request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        }
        if (path === '/auth/refresh') {
          return answer(200, { success: true, data: session({ accessToken: 'access-2', refreshToken: 'refresh-2' }) });
        }
        return request.headers.authorization === 'Bearer access-2'
          ? answer(200, { success: true, data: { userId: 'user-1' } })
          : answer(401, { success: false, error: { code: 'UNAUTHORIZED', message: 'expired' } });
      };
      // The client's general limit is 30 seconds. The provider passes STARTUP_REFRESH_TIMEOUT_MS
      // with its refresh, and it is that limit the steps below expect to end the wait.
      const client = createApiClient({ baseUrl: 'http://backend.test', transport, sessionStore, timeoutMs: 30_000 });
      const { store } = createStore({ session: stored });
      renderAuth(
        createApi({ refreshStoredSession: (used, options) => client.refreshStoredSession(used, options) }),
        store,
      );

      // Stops one millisecond short of the limit, so that the next single millisecond proves the
      // exact boundary. The async form of advancing also lets pending promises run, which boot
      // needs to get through its two store reads and send the refresh.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(STARTUP_REFRESH_TIMEOUT_MS - 1);
      });
      expect(screen.getByTestId('auth-status')).toHaveTextContent('booting');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByTestId('auth-status')).toHaveTextContent('authenticated');
      expect(latest.session).toEqual(stored);
      expect(sessionStore.current()).toEqual(stored);
      expect(screen.getByTestId('toast')).toHaveTextContent('');

      backendUp = true;
      await expect(client.request('/auth/me', { authRequired: true })).resolves.toEqual({ userId: 'user-1' });
      // The first refresh is the one given up at start-up. Then /auth/me goes out with access-1
      // and gets a 401, the second refresh brings access-2, and /auth/me is repeated with it.
      expect(sent).toEqual(['/auth/refresh', '/auth/me', '/auth/refresh', '/auth/me']);
      expect(sessionStore.current()?.accessToken).toBe('access-2');
    });
  });

  // None of these failures says the session is bad, so signing out would cost the player a login
  // for a passing problem. The provider decides by the "failed" kind alone and does not look at
  // the code or status.
  it.each([
    ['no network', 'NETWORK_ERROR', 0],
    ['a time-out', 'REQUEST_TIMEOUT', 0],
    ['a 503', 'SERVICE_UNAVAILABLE', 503],
  ])('keeps the stored session and ends "authenticated" when the refresh fails with %s', async (_n, code, status) => {
    const stored = session({}, -1000);
    const error = new ApiError({ code, message: 'later', retryable: true, statusCode: status });
    const api = createApi({ refreshStoredSession: jest.fn(async () => ({ kind: 'failed' as const, error })) });
    const fake = createStore({ session: stored });
    renderAuth(api, fake.store);
    await settledStatus('authenticated');
    expect(latest.session).toEqual(stored);
    expect(fake.stored()).toEqual(stored);
    expect(fake.store.clearSession).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });

  // The toast text is chosen from the error, and the backend's own message ("banned", "no") is not
  // what the player sees. A ban code has its own text, while another code or a null error gives
  // the general one.
  it.each([
    [
      'a ban code',
      new ApiError({ code: 'AUTH_DEVICE_BANNED', message: 'banned', retryable: false, statusCode: 403 }),
      AuthDeviceBannedMessage,
    ],
    [
      'another code',
      new ApiError({ code: 'UNAUTHORIZED', message: 'no', retryable: false, statusCode: 401 }),
      '账号异常',
    ],
    ['no refresh token', null, '账号异常'],
  ])('refused with %s: toast, cleared session and "unauthenticated"', async (_name, error, text) => {
    const api = createApi({ refreshStoredSession: jest.fn(async () => refused(error)) });
    const { store, stored } = createStore({ session: session({}, -1000) });
    renderAuth(api, store);
    await settledStatus('unauthenticated');
    expect(screen.getByText(text)).toBeTruthy();
    expect(stored()).toBeNull();
  });

  it('treats a refresh answer that cannot be taken as a session like a refused refresh', async () => {
    const { store } = createStore({ session: session({}, -1000) });
    // The rejection is caught by the inner try around the refresh. If it reached the outer catch,
    // the status would be "failed" and no toast would appear.
    renderAuth(createApi({ refreshStoredSession: jest.fn(async () => Promise.reject(new Error('invalid'))) }), store);
    await settledStatus('unauthenticated');
    expect(screen.getByText('账号异常')).toBeTruthy();
    expect(store.clearSession).toHaveBeenCalled();
  });

  // Each row breaks the store before rendering, because boot starts as soon as the provider
  // mounts. The second row rejects with a plain string, which carries no message, so the fallback
  // text is expected. The third supplies an expired session, so boot goes on to the refused
  // refresh and fails while clearing.
  it.each([
    [
      'reading the marker fails',
      (store: AuthSessionStore) =>
        jest.mocked(store.hasDeletedAccountMarker).mockRejectedValueOnce(new Error('keystore locked')),
      'keystore locked',
    ],
    [
      'reading the session throws a non-error',
      (store: AuthSessionStore) => jest.mocked(store.getSession).mockRejectedValueOnce('boom'),
      'Auth boot failed.',
    ],
    [
      'clearing after a refused refresh fails',
      (store: AuthSessionStore) => {
        jest.mocked(store.getSession).mockResolvedValueOnce(session({}, -1000));
        jest.mocked(store.clearSession).mockRejectedValueOnce(new Error('cannot delete'));
      },
      'cannot delete',
    ],
  ])('gives "failed" when %s', async (_name, breakStore, message) => {
    const { store } = createStore();
    breakStore(store);
    renderAuth(createApi({ refreshStoredSession: jest.fn(async () => refused(null)) }), store);
    await settledStatus('failed');
    expect(latest.error?.message).toBe(message);
    expect(latest.session).toBeNull();
  });

  it('drops the refreshed session when a login completes while the refresh waits', async () => {
    const refresh = deferred<SessionRefreshResult>();
    const api = createApi({ refreshStoredSession: jest.fn(() => refresh.promise) });
    const { store, stored } = createStore({ session: session({}, -1000) });
    renderAuth(api, store);
    // The login must come after the refresh has been sent. Any earlier, boot would already stop at
    // its check after getSession and the late refresh answer would not be tested.
    await waitFor(() => expect(api.refreshStoredSession).toHaveBeenCalled());

    const loginSession = session({ accessToken: 'login-access' });
    await act(() => latest.completeLogin(loginSession));
    // Boot took number 1 from the generation counter and completeLogin raised it to 2, so boot
    // finds itself outdated here and drops the answer. The single saveSession call below is the
    // login's.
    await act(async () => refresh.resolve(refreshed(session({ accessToken: 'refreshed-access' }))));

    expect(store.saveSession).toHaveBeenCalledTimes(1);
    expect(stored()?.accessToken).toBe('login-access');
    expect(latest.status).toBe('authenticated');
    expect(latest.session?.accessToken).toBe('login-access');
  });

  it('applies nothing of a boot whose provider was unmounted', async () => {
    const refresh = deferred<SessionRefreshResult>();
    const api = createApi({ refreshStoredSession: jest.fn(() => refresh.promise) });
    const { store } = createStore({ session: session({}, -1000) });
    const view = renderAuth(api, store);
    await waitFor(() => expect(api.refreshStoredSession).toHaveBeenCalled());
    view.unmount();
    // Unmounting raised the generation counter, so boot returns before clearSession. Without that
    // check, a provider that is gone would delete the session from a store that may still be in
    // use.
    await act(async () => refresh.resolve(refused(null)));
    expect(store.clearSession).not.toHaveBeenCalled();
  });

  it('boots again when it is given another auth API', async () => {
    const { store } = createStore();
    const view = renderAuth(createApi(), store);
    await settledStatus('unauthenticated');
    // Applies to the next read only. The store still holds no session, so the status can become
    // "authenticated" only if the new auth API really starts a second boot.
    store.getSession.mockResolvedValueOnce(session());
    view.rerender(
      <ToastProvider>
        <AuthProvider authApi={createApi()} sessionStore={store}>
          <Probe />
        </AuthProvider>
      </ToastProvider>,
    );
    await settledStatus('authenticated');
    expect(store.getSession).toHaveBeenCalledTimes(2);
  });

  it('runs again on retry', async () => {
    const { store } = createStore();
    renderAuth(createApi(), store);
    await settledStatus('unauthenticated');
    store.getSession.mockResolvedValueOnce(session());
    // retry is boot itself and returns its promise, so awaiting it inside act leaves the final
    // status in place without polling.
    await act(() => latest.retry());
    expect(latest.status).toBe('authenticated');
  });
});

describe('auth-failure handler', () => {
  it('signs out with a toast, the second failure replacing the first toast', async () => {
    const { store } = createStore({ session: session() });
    renderAuth(createApi(), store);
    await settledStatus('authenticated');

    act(() => mockAuthFailure.handler!(AuthAccountBannedMessage));
    expect(screen.getByText(AuthAccountBannedMessage)).toBeTruthy();
    // This message differs from the first, so it passes the once-per-sign-out check and is shown
    // although the player is already signed out.
    act(() => mockAuthFailure.handler!('账号异常'));

    expect(screen.getByText('账号异常')).toBeTruthy();
    expect(screen.queryByText(AuthAccountBannedMessage)).toBeNull();
    expect(latest.status).toBe('unauthenticated');
    expect(latest.session).toBeNull();
    // The handler changes only the provider's state and leaves the store alone.
    expect(store.clearSession).not.toHaveBeenCalled();
  });

  it('shows one toast for the calls that shared one refused refresh, and again after the next sign-in', async () => {
    // A list is used because the plain-text toast could not show whether the same message had been
    // raised once or three times.
    const toasts: string[] = [];
    const { store } = createStore({ session: session() });
    render(
      <ToastContext.Provider value={{ showToast: (text) => toasts.push(text), hideToast: () => {} }}>
        <AuthProvider authApi={createApi()} sessionStore={store}>
          <Probe />
        </AuthProvider>
      </ToastContext.Provider>,
    );
    await settledStatus('authenticated');
    act(() => {
      for (let n = 0; n < 3; n += 1) mockAuthFailure.handler!('账号异常');
    });
    expect(toasts).toEqual(['账号异常']);

    // Reaching "authenticated" empties the set of messages already shown. That is why the same
    // text is reported a second time below.
    await act(() => latest.completeLogin(session({ accessToken: 'access-9' })));
    act(() => mockAuthFailure.handler!('账号异常'));
    expect(toasts).toEqual(['账号异常', '账号异常']);
  });

  it('is removed when the provider unmounts', async () => {
    const view = renderAuth(createApi(), createStore().store);
    await settledStatus('unauthenticated');
    expect(mockAuthFailure.handler).not.toBeNull();
    view.unmount();
    expect(mockAuthFailure.handler).toBeNull();
  });
});

describe('operations', () => {
  async function signedIn(api: AuthProviderApi = createApi()) {
    const fake = createStore({ session: session() });
    renderAuth(api, fake.store);
    await settledStatus('authenticated');
    return { api, ...fake };
  }

  it('completeLogin stores the session and signs in', async () => {
    const { store, stored } = createStore();
    renderAuth(createApi(), store);
    await settledStatus('unauthenticated');
    const next = session({ accessToken: 'new' });
    await act(() => latest.completeLogin(next));
    expect(stored()).toEqual(next);
    expect(latest).toMatchObject({ status: 'authenticated', session: next, error: null });
  });

  it('completeLogin raises a failed save and leaves the state alone', async () => {
    const { store } = createStore();
    renderAuth(createApi(), store);
    await settledStatus('unauthenticated');
    store.saveSession.mockRejectedValueOnce(new Error('invalid session'));
    // The expectation sits inside act so that the rejection is handled there. The save runs before
    // any state change, so a failed one leaves status and session as they were.
    await act(async () => {
      await expect(latest.completeLogin(session())).rejects.toThrow('invalid session');
    });
    expect(latest.status).toBe('unauthenticated');
  });

  it('logout signs out at the backend and locally', async () => {
    const { api, stored } = await signedIn();
    await act(() => latest.logout());
    expect(api.logoutAuth).toHaveBeenCalled();
    expect(stored()).toBeNull();
    expect(latest).toMatchObject({ status: 'unauthenticated', session: null });
  });

  it('a failed logout keeps the player signed in and says so', async () => {
    const { stored } = await signedIn(
      createApi({ logoutAuth: jest.fn(async () => Promise.reject(new Error('offline'))) }),
    );
    // logout resolves although the backend call was rejected: the failure is reported through the
    // error state and the toast. Callers therefore learn of it from the context, unlike with
    // deleteAccount, which rejects.
    await act(() => latest.logout());
    expect(latest.status).toBe('authenticated');
    expect(latest.error?.message).toBe('offline');
    expect(latest.session).not.toBeNull();
    expect(stored()).not.toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('退出登录失败，请稍后重试');
  });

  // Only an ApiError with status 401 lets the local sign-out go ahead. The plain "offline" error
  // in the test before it is rethrown and keeps the session.
  it('a logout that the backend answers 401 signs out locally', async () => {
    const { stored } = await signedIn(
      createApi({
        logoutAuth: jest.fn(async () =>
          Promise.reject(
            new ApiError({ code: 'UNAUTHORIZED', message: 'HTTP 401', retryable: false, statusCode: 401 }),
          ),
        ),
      }),
    );
    await act(() => latest.logout());
    expect(latest).toMatchObject({ status: 'unauthenticated', session: null });
    expect(stored()).toBeNull();
  });

  it('a logout whose session was lost on the way ends "unauthenticated", not "failed"', async () => {
    const logoutCall = deferred<unknown>();
    await signedIn(createApi({ logoutAuth: jest.fn(() => logoutCall.promise) }));
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = latest.logout();
    });
    // logout marks itself as running at once but queues its first real step as a microtask, so the
    // handler comes in before that step and signs out silently. The logout then starts with no
    // session kept, and a 401 treated as a failure would end in "failed".
    act(() => mockAuthFailure.handler!('账号异常'));
    await act(async () => {
      logoutCall.reject(new ApiError({ code: 'UNAUTHORIZED', message: 'HTTP 401', retryable: false, statusCode: 401 }));
      await outcome;
    });
    expect(latest.status).toBe('unauthenticated');
    expect(latest.error).toBeNull();
  });

  it('sends one logout for two or three taps in one tick, and every tap ends with it', async () => {
    const logoutCall = deferred<unknown>();
    const { api, stored } = await signedIn(createApi({ logoutAuth: jest.fn(() => logoutCall.promise) }));
    let taps: Promise<void>[] = [];
    // The first call sets the in-flight promise synchronously, so the second and third get that
    // same promise back. Waiting for a redraw to block further taps would be too late within one
    // tick.
    act(() => {
      taps = [latest.logout(), latest.logout(), latest.logout()];
    });
    await act(async () => {
      logoutCall.resolve({});
      await Promise.all(taps);
    });
    expect(api.logoutAuth).toHaveBeenCalledTimes(1);
    expect(latest).toMatchObject({ status: 'unauthenticated', session: null, error: null });
    expect(stored()).toBeNull();

    // A later logout (after signing in again) is sent on its own.
    await act(() => latest.completeLogin(session()));
    // The in-flight promise was cleared when the first logout settled. Were it still set, this
    // call would join the finished logout and the count would stay at 1. The mocked request is
    // already resolved, so this one ends without further help.
    await act(() => latest.logout());
    expect(api.logoutAuth).toHaveBeenCalledTimes(2);
  });

  it('a logout whose session the backend refuses signs out without "账号异常"', async () => {
    // What the API client does for a logout answered 401 whose refresh is refused: the handler, then the 401.
    const logoutAuth = jest.fn(async () => {
      // Raises the generation counter past the running logout's number, so signOut stops at its
      // first check after the 401. The final state comes from the handler, which sees a logout in
      // progress and shows nothing.
      mockAuthFailure.handler!('账号异常');
      throw new ApiError({ code: 'UNAUTHORIZED', message: 'HTTP 401', retryable: false, statusCode: 401 });
    });
    await signedIn(createApi({ logoutAuth }));
    await act(() => latest.logout());
    expect(latest).toMatchObject({ status: 'unauthenticated', session: null, error: null });
    expect(screen.getByTestId('toast')).toHaveTextContent('');

    // A call still on its way when the logout ended meets the same refusal later: still no toast.
    act(() => mockAuthFailure.handler!('账号异常'));
    // No logout is in progress any more. The signedOutByPlayer flag, which outlives the logout, is
    // what keeps this refusal quiet.
    expect(screen.getByTestId('toast')).toHaveTextContent('');

    // Once signed in again, the same refusal is reported.
    await act(() => latest.completeLogin(session()));
    act(() => mockAuthFailure.handler!('账号异常'));
    expect(screen.getByTestId('toast')).toHaveTextContent('账号异常');
    expect(latest.status).toBe('unauthenticated');
  });

  // Here no handler call interrupts the logout, so signOut itself sets the flag that silences the
  // late refusal.
  it('a refusal met by a call still on its way after a completed logout shows no toast', async () => {
    await signedIn();
    await act(() => latest.logout());
    act(() => mockAuthFailure.handler!('账号异常'));
    expect(latest.status).toBe('unauthenticated');
    expect(screen.getByTestId('toast')).toHaveTextContent('');
  });

  it('deleteAccount signs out without setting the deleted-account marker', async () => {
    const { api, stored, marker } = await signedIn();
    await act(() => latest.deleteAccount());
    expect(api.requestAccountDeletion).toHaveBeenCalled();
    expect(stored()).toBeNull();
    // The provider only ever reads or clears the marker. With this store, the next start would end
    // "unauthenticated" and not "deleted".
    expect(marker()).toBe(false);
    expect(latest.status).toBe('unauthenticated');
  });

  it('deleteAccount raises a failure and keeps the player signed in', async () => {
    await signedIn(
      createApi({ requestAccountDeletion: jest.fn(async () => Promise.reject(new Error('server down'))) }),
    );
    await act(async () => {
      // The failure arrives twice, as the rejection for the caller and as the error in the state.
      // The kept session is what makes the status return to "authenticated" instead of "failed".
      await expect(latest.deleteAccount()).rejects.toThrow('server down');
    });
    expect(latest.status).toBe('authenticated');
    expect(latest.session).not.toBeNull();
    expect(latest.error?.message).toBe('server down');
  });

  it('deleteAccount fails when the API offers no deletion', async () => {
    // Leaves the method out altogether. The provider checks for it inside its try block, so the
    // missing method rejects in the same way as a failed request.
    const { requestAccountDeletion: _none, ...api } = createApi();
    await signedIn(api as AuthProviderApi);
    await act(async () => {
      await expect(latest.deleteAccount()).rejects.toThrow('Account deletion is unavailable.');
    });
  });

  it('deleteAccount still rejects when the session was lost while the deletion was on its way', async () => {
    const deletion = deferred<unknown>();
    const { stored } = await signedIn(createApi({ requestAccountDeletion: jest.fn(() => deletion.promise) }));
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = latest.deleteAccount();
    });
    // Takes the state over: boot had number 1, the deletion 2, and this makes it 3. The deletion
    // may then no longer change the state, but it must still reject, or the caller would take it
    // for accepted.
    act(() => mockAuthFailure.handler!('账号异常'));
    // The expectation is attached before the request fails, so the rejection has a listener in
    // time. Awaiting it on this line would hang, because the failure is only triggered by the next
    // step.
    const rejection = expect(outcome).rejects.toThrow('HTTP 401');
    await act(async () =>
      deletion.reject(new ApiError({ code: 'UNAUTHORIZED', message: 'HTTP 401', retryable: false, statusCode: 401 })),
    );
    await rejection;
    expect(latest.status).toBe('unauthenticated');
    expect(stored()).not.toBeNull();
  });

  it('startAfterDeletion clears the marker and signs out', async () => {
    const { store, marker } = createStore({ marker: true });
    renderAuth(createApi(), store);
    await settledStatus('deleted');
    await act(() => latest.startAfterDeletion());
    expect(marker()).toBe(false);
    expect(latest.status).toBe('unauthenticated');
  });

  it('startAfterDeletion raises a failure to clear the marker', async () => {
    const { store } = createStore({ marker: true });
    renderAuth(createApi(), store);
    await settledStatus('deleted');
    // The rejection replaces the clearing, so the marker stays set. No session exists to fall back
    // on, hence "failed", and a retry would find the marker and give "deleted" again.
    store.clearDeletedAccountMarker.mockRejectedValueOnce(new Error('cannot delete'));
    await act(async () => {
      await expect(latest.startAfterDeletion()).rejects.toThrow('cannot delete');
    });
    expect(latest.status).toBe('failed');
  });

  it('openPrivacyPolicy opens it through the auth API', async () => {
    const { api } = await signedIn();
    // Needs no act, as it changes no state.
    latest.openPrivacyPolicy();
    expect(api.openPrivacyPolicy).toHaveBeenCalled();
  });

  it('keeps the identity of every operation between redraws', async () => {
    await signedIn();
    const before = latest;
    await act(() => latest.logout());
    // Confirms that a new context value was really produced. Otherwise the loop would compare an
    // object with itself and pass for no reason.
    expect(latest).not.toBe(before);
    for (const key of [
      'completeLogin',
      'deleteAccount',
      'logout',
      'openPrivacyPolicy',
      'retry',
      'startAfterDeletion',
    ] as const) {
      expect(latest[key]).toBe(before[key]);
    }
  });
});

describe('useAuth', () => {
  it('raises outside an AuthProvider', () => {
    // React logs errors thrown during rendering to the console, and this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider.');
  });
});
