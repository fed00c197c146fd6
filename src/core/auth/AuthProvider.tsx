import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isApiError, setAuthFailureHandler, type SessionRefreshResult } from '@/src/core/api-client';
import { authApi as defaultAuthApi } from '@/src/core/auth/auth-api';
import { secureSessionStore, type StoredSession } from '@/src/core/session-store';
import { useToast } from '@/src/core/toast';

import { AuthContext } from './auth-context';
import { authFailureToastMessage, errorFromUnknown, isExpired } from './auth-helpers';
import { STARTUP_REFRESH_TIMEOUT_MS } from './startup-refresh';
import type { AuthContextValue, AuthProviderApi, AuthSessionStore, AuthState } from './auth-types';

export type AuthProviderProps = {
  children?: ReactNode;
  authApi?: AuthProviderApi;
  sessionStore?: AuthSessionStore;
};

export const LOGOUT_FAILED_TOAST = '退出登录失败，请稍后重试';

const INITIAL_STATE: AuthState = { status: 'booting', session: null, error: null };

export function AuthProvider({
  children,
  authApi = defaultAuthApi,
  sessionStore = secureSessionStore,
}: AuthProviderProps) {
  const { showToast } = useToast();
  const [state, setState] = useState<AuthState>(INITIAL_STATE);
  const sessionRef = useRef<StoredSession | null>(null);
  sessionRef.current = state.session;

  // Every operation takes a number from this counter and applies its results only while it is still the
  // latest; requests are never aborted, their late results are dropped.
  const generation = useRef(0);
  const deps = useRef({ authApi, sessionStore, showToast });
  deps.current = { authApi, sessionStore, showToast };

  const apply = useCallback((patch: Partial<AuthState>) => {
    setState((previous) => ({ ...previous, ...patch }));
  }, []);

  const begin = useCallback((): (() => boolean) => {
    generation.current += 1;
    const own = generation.current;
    apply({ status: 'booting', error: null });
    return () => generation.current === own;
  }, [apply]);

  // One sign-out shows a message once: the calls that shared one refused refresh each report it.
  const shownSignOutMessages = useRef(new Set<string>());

  const signOutWithToast = useCallback(
    (message: string) => {
      apply({ error: null, session: null, status: 'unauthenticated' });
      if (shownSignOutMessages.current.has(message)) return;
      shownSignOutMessages.current.add(message);
      deps.current.showToast(message);
    },
    [apply],
  );

  // Set by a logout the player asked for, until the next sign-in: calls still on their way meet the ended session
  // with a refused refresh, which is that logout, not a failure to report.
  const signedOutByPlayer = useRef(false);

  useEffect(() => {
    if (state.status !== 'authenticated') return;
    shownSignOutMessages.current.clear();
    signedOutByPlayer.current = false;
  }, [state.status]);

  const boot = useCallback(async (): Promise<void> => {
    const isCurrent = begin();
    const { authApi: api, sessionStore: store } = deps.current;
    try {
      if (await store.hasDeletedAccountMarker()) {
        if (isCurrent()) apply({ session: null, status: 'deleted' });
        return;
      }
      const stored = await store.getSession();
      if (!isCurrent()) return;
      if (!stored) {
        apply({ session: null, status: 'unauthenticated' });
        return;
      }
      if (!isExpired(stored.accessTokenExpiresAt)) {
        apply({ session: stored, status: 'authenticated' });
        return;
      }

      let result: SessionRefreshResult;
      try {
        result = await api.refreshStoredSession(stored, { timeoutMs: STARTUP_REFRESH_TIMEOUT_MS });
      } catch (refreshError) {
        // The renewed session could not be stored (the client has cleared it): sign out as for a refusal.
        if (!isCurrent()) return;
        await store.clearSession();
        if (isCurrent()) signOutWithToast(authFailureToastMessage(refreshError));
        return;
      }
      if (!isCurrent()) return;
      if (result.kind === 'refreshed') {
        apply({ session: result.session, status: 'authenticated' });
      } else if (result.kind === 'failed') {
        // No verdict (no network, a time-out, a bad answer): keep the stored session; the next call refreshes again.
        apply({ session: stored, status: 'authenticated' });
      } else {
        await store.clearSession();
        if (isCurrent()) signOutWithToast(authFailureToastMessage(result.error));
      }
    } catch (error) {
      if (isCurrent()) apply({ error: errorFromUnknown(error), session: null, status: 'failed' });
    }
  }, [apply, begin, signOutWithToast]);

  useEffect(() => {
    void boot();
    return () => {
      generation.current += 1;
    };
  }, [boot, authApi, sessionStore, showToast]);

  // The logout in progress, which a second tap joins; while it runs, a session the backend refuses is the sign-out
  // the player asked for, not a failure to report.
  const logoutInFlight = useRef<Promise<void> | null>(null);

  useEffect(() => {
    setAuthFailureHandler((message) => {
      generation.current += 1;
      if (logoutInFlight.current) signedOutByPlayer.current = true;
      if (signedOutByPlayer.current) apply({ error: null, session: null, status: 'unauthenticated' });
      else signOutWithToast(message);
    });
    return () => setAuthFailureHandler(null);
  }, [apply, signOutWithToast]);

  const completeLogin = useCallback(
    async (session: StoredSession): Promise<void> => {
      generation.current += 1;
      await deps.current.sessionStore.saveSession(session);
      apply({ error: null, session, status: 'authenticated' });
    },
    [apply],
  );

  // A failed logout keeps the player signed in, with a toast: showing the login screen over a session that
  // is still stored would sign them back in at the next start. A 401 means the backend has already ended
  // the session, so the local sign-out goes ahead.
  const signOut = useCallback(async (): Promise<void> => {
    const keptSession = sessionRef.current;
    const isCurrent = begin();
    const { authApi: api, sessionStore: store, showToast: toast } = deps.current;
    try {
      try {
        await api.logoutAuth();
      } catch (error) {
        if (!isApiError(error) || error.statusCode !== 401) throw error;
      }
      if (!isCurrent()) return;
      await store.clearSession();
      if (!isCurrent()) return;
      signedOutByPlayer.current = true;
      apply({ session: null, status: 'unauthenticated' });
    } catch (error) {
      if (!isCurrent()) return;
      apply({ error: errorFromUnknown(error), status: keptSession ? 'authenticated' : 'failed' });
      toast(LOGOUT_FAILED_TOAST);
    }
  }, [apply, begin]);

  const logout = useCallback((): Promise<void> => {
    if (!logoutInFlight.current) {
      // Started a moment later, so that the logout counts as running from its very first step.
      const running = Promise.resolve()
        .then(signOut)
        .finally(() => {
          if (logoutInFlight.current === running) logoutInFlight.current = null;
        });
      logoutInFlight.current = running;
    }
    return logoutInFlight.current;
  }, [signOut]);

  // A deletion that failed always rejects, also when a newer operation took over meanwhile (say the
  // auth-failure handler after a refused refresh): the caller must never take it for an accepted deletion.
  // A deletion that failed leaves the player signed in on the deletion page, which offers another try.
  const deleteAccount = useCallback(async (): Promise<void> => {
    const keptSession = sessionRef.current;
    const isCurrent = begin();
    const { authApi: api, sessionStore: store } = deps.current;
    try {
      if (!api.requestAccountDeletion) throw new Error('Account deletion is unavailable.');
      await api.requestAccountDeletion();
      if (!isCurrent()) return;
      await store.clearSession();
      if (isCurrent()) apply({ session: null, status: 'unauthenticated' });
    } catch (error) {
      if (isCurrent()) apply({ error: errorFromUnknown(error), status: keptSession ? 'authenticated' : 'failed' });
      throw error;
    }
  }, [apply, begin]);

  const startAfterDeletion = useCallback(async (): Promise<void> => {
    const isCurrent = begin();
    try {
      await deps.current.sessionStore.clearDeletedAccountMarker();
    } catch (error) {
      if (isCurrent()) apply({ error: errorFromUnknown(error), status: 'failed' });
      throw error;
    }
    if (isCurrent()) apply({ session: null, status: 'unauthenticated' });
  }, [apply, begin]);

  const openPrivacyPolicy = useCallback(() => {
    deps.current.authApi.openPrivacyPolicy();
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      completeLogin,
      deleteAccount,
      error: state.error,
      logout,
      openPrivacyPolicy,
      retry: boot,
      session: state.session,
      startAfterDeletion,
      status: state.status,
    }),
    [completeLogin, deleteAccount, state, logout, openPrivacyPolicy, boot, startAfterDeletion],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
