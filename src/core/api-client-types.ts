import type { ApiError } from '@/src/core/api-error';
import type { SessionStore, StoredSession } from '@/src/core/stored-session';

export type ApiRequestOptions = {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  authRequired?: boolean;
  signal?: AbortSignal;
  timeoutMs?: number;
  acceptLegacySuccessResponse?: boolean;
};

export type ApiTransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

export type ApiTransportResponse = {
  status: number;
  text(): Promise<string>;
};

/** Any fetch-like HTTP client: the platform's `fetch` by default, undici's in tests. */
export type ApiTransport = (url: string, request: ApiTransportRequest) => Promise<ApiTransportResponse>;

/** Everything a client is made of; `createApiClient` fills in the app's defaults. */
export type ApiClientParts = {
  transport: ApiTransport;
  baseUrl: string;
  sessionStore: SessionStore;
  timeoutMs: number;
  /** Taken around each refresh; none means this client is the store's only user. */
  lock?: ExclusiveLock;
};

export type ApiClient = {
  request<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T>;
  /**
   * Renews the stored session through the client's one shared refresh; `used` is the session the caller
   * holds, so a session another writer renewed meanwhile is taken instead of refreshing again.
   */
  refreshStoredSession(
    used: StoredSession | null,
    options?: RefreshStoredSessionOptions,
  ): Promise<SessionRefreshResult>;
};

export type RefreshStoredSessionOptions = {
  /** Time-out of the refresh exchange, when it is this call that sends it; the client's own by default. */
  timeoutMs?: number;
};

export type ApiExchange = {
  body: unknown;
  statusCode: number;
};

/**
 * What one shared refresh came to: a session to send calls with; a refusal of the refresh token (the session
 * is gone; `error` is null when no refresh token was stored); or a failure to reach a verdict, which keeps
 * the stored session.
 */
export type SessionRefreshResult =
  | { kind: 'refreshed'; session: StoredSession }
  | { kind: 'refused'; error: ApiError | null }
  | { kind: 'failed'; error: ApiError };

/** Runs a task under a lock that every client sharing the session store respects. */
export type ExclusiveLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;
