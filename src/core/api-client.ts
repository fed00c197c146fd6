/*
 * Builds API clients by filling in platform defaults around the core factory, and re-exports the
 * core's types, helpers and error tools so that callers can import them from one place. A client
 * made with createApiClient stands alone, with its own options. The exported apiClient instead
 * forwards each call to one module-wide instance, built on first use and kept for later calls.
 * Importing this module therefore reads no runtime configuration.
 */
import {
  type ApiRequestOptions,
  type ApiClient,
  type ApiTransport,
  type ExclusiveLock,
  type RefreshStoredSessionOptions,
  type SessionRefreshResult,
  createApiClientFromParts,
} from '@/src/core/api-client-core';
import { runExclusive } from '@/src/platform/exclusive-lock';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import {
  type SessionStore,
  type StoredSession,
  clearSession,
  getSession,
  getVisitorId,
  saveSession,
} from '@/src/core/session-store';

export {
  type ApiClient,
  type ApiClientParts,
  type ApiExchange,
  type ApiRequestOptions,
  type ApiTransport,
  type ApiTransportRequest,
  type ApiTransportResponse,
  type ExclusiveLock,
  type RefreshStoredSessionOptions,
  type SessionRefreshResult,
  createApiClientFromParts,
  headersWithoutAuthorization,
  isRefreshPath,
  isRefreshRefusal,
  setAuthFailureHandler,
  setNetworkErrorHandler,
  unwrapEnvelope,
} from '@/src/core/api-client-core';
export { ApiError, isApiError } from '@/src/core/api-error';
export type { ApiEnvelope } from '@/src/core/api-envelope';
export {
  AuthAccountBannedMessage,
  AuthDeviceBannedMessage,
  AuthIpBannedMessage,
  authBanMessageFromCode,
} from '@/src/core/auth/auth-ban-messages';
export {
  type ApiErrorDebugIssue,
  type ApiErrorDebugSnapshot,
  getApiErrorDebugSnapshot,
} from '@/src/core/api-error-snapshot';

export type ApiClientOptions = {
  transport?: ApiTransport;
  baseUrl?: string;
  sessionStore?: SessionStore;
  timeoutMs?: number;
  /** The lock around each refresh: by default the platform's, shared by every tab on the web. */
  lock?: ExclusiveLock;
};

const DEFAULT_TIMEOUT_MS = 30000;

const defaultSessionStore: SessionStore = { getSession, saveSession, clearSession, getVisitorId };

/**
 * The wrapper calls fetch as a plain function; browsers reject a native fetch invoked as a method
 * of some other object.
 */
const platformTransport: ApiTransport = (url, request) => fetch(url, request);

/**
 * Only null or undefined options fall back, so a timeoutMs of 0 is passed on as 0, not 30000. The
 * runtime configuration is read only when baseUrl is omitted, once per client, at creation.
 */
export function createApiClient(options: ApiClientOptions = {}): ApiClient {
  return createApiClientFromParts({
    transport: options.transport ?? platformTransport,
    baseUrl: options.baseUrl ?? getRuntimeConfigSync().apiBaseUrl,
    sessionStore: options.sessionStore ?? defaultSessionStore,
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    lock: options.lock ?? runExclusive,
  });
}

let sharedClient: ApiClient | null = null;

/**
 * Creation is synchronous, so overlapping first requests get the same client. If it throws,
 * sharedClient stays null and the next call tries again.
 */
function shared(): ApiClient {
  if (!sharedClient) sharedClient = createApiClient();
  return sharedClient;
}

/** The app's client, made at its first call so that it takes the initialised runtime configuration. */
export const apiClient: ApiClient = {
  request<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T> {
    return shared().request<T>(path, options);
  },
  refreshStoredSession(
    used: StoredSession | null,
    options?: RefreshStoredSessionOptions,
  ): Promise<SessionRefreshResult> {
    return shared().refreshStoredSession(used, options);
  },
};
