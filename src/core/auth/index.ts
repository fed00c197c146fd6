export { AuthProvider, type AuthProviderProps } from './AuthProvider';
export { useAuth } from './auth-context';
export type { AuthContextValue, AuthProviderApi, AuthSessionStore, AuthState, AuthStatus } from './auth-types';
