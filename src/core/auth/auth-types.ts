/*
 * Describes the auth state, the slices of the auth API and session store that the provider depends
 * on, and the value its readers get. The slices are cut from the real types, so a renamed member
 * there breaks compilation here.
 */
import type { AuthApi } from '@/src/core/auth/auth-api';
import type { StoredSession, secureSessionStore } from '@/src/core/session-store';

export type AuthStatus = 'booting' | 'authenticated' | 'unauthenticated' | 'deleted' | 'failed';

export type AuthState = {
  status: AuthStatus;
  session: StoredSession | null;
  error: Error | null;
};

/** What the provider uses of the auth API; account deletion may be missing. */
export type AuthProviderApi = Pick<AuthApi, 'refreshStoredSession' | 'logoutAuth' | 'openPrivacyPolicy'> &
  Partial<Pick<AuthApi, 'requestAccountDeletion'>>;

/**
 * The store is imported as a type only; typeof takes its shape without loading the module at run
 * time.
 */
export type AuthSessionStore = Pick<
  typeof secureSessionStore,
  'hasDeletedAccountMarker' | 'getSession' | 'saveSession' | 'clearSession' | 'clearDeletedAccountMarker'
>;

export type AuthContextValue = {
  completeLogin(session: StoredSession): Promise<void>;
  deleteAccount(): Promise<void>;
  error: Error | null;
  logout(): Promise<void>;
  openPrivacyPolicy(): void;
  retry(): Promise<void>;
  session: StoredSession | null;
  startAfterDeletion(): Promise<void>;
  status: AuthStatus;
};
