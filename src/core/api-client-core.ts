import { ApiError, isApiError } from '@/src/core/api-error';
import { authBanMessageFromCode } from '@/src/core/auth/auth-ban-messages';
import { isSendableHeaderValue } from '@/src/core/header-value';
import { isApiDebugLogEnabled, logHttpRecord } from '@/src/core/api-debug-log';
import { toStoredSession, type StoredSession } from '@/src/core/stored-session';
import type {
  ApiClientParts,
  ApiExchange,
  ApiRequestOptions,
  ApiClient,
  ExclusiveLock,
  RefreshStoredSessionOptions,
  SessionRefreshResult,
} from '@/src/core/api-client-types';
import {
  REFRESH_LOCK_NAME,
  REFRESH_PATH,
  cancelledError,
  headersWithoutAuthorization,
  isRefreshPath,
  isRefreshRefusal,
  readJsonBody,
  setHeader,
  timeoutError,
  unwrapEnvelope,
} from '@/src/core/api-exchange';

export type * from '@/src/core/api-client-types';
export { headersWithoutAuthorization, isRefreshPath, isRefreshRefusal, unwrapEnvelope } from '@/src/core/api-exchange';

type RefreshOutcome = SessionRefreshResult;

const NETWORK_ERROR_MESSAGE = '网络似乎已断开，请检查网络';
const AUTH_FAILURE_FALLBACK_MESSAGE = '账号异常';

let authFailureHandler: ((message: string) => void) | null = null;
let networkErrorHandler: ((message: string) => void) | null = null;

export function setAuthFailureHandler(handler: ((message: string) => void) | null): void {
  authFailureHandler = handler;
}

export function setNetworkErrorHandler(handler: ((message: string) => void) | null): void {
  networkErrorHandler = handler;
}

export function createApiClientFromParts(parts: ApiClientParts): ApiClient {
  const baseUrl = parts.baseUrl.replace(/\/+$/, '');
  const { transport, sessionStore: store, timeoutMs: defaultTimeoutMs } = parts;
  const lock: ExclusiveLock = parts.lock ?? ((_name, task) => task());
  let refreshInFlight: Promise<RefreshOutcome> | null = null;
  // Every refresh that settles gets the next number. A call sent before the last refresh settled, with the token
  // that refresh was for, met the same refused token: it takes that refresh's failure instead of sending another.
  let settledRefreshes = 0;
  let lastRefresh: { number: number; forAccessToken: string | null; outcome: Promise<RefreshOutcome> } | null = null;

  function apiUrl(path: string): string {
    return `${baseUrl}/api/v1${path.startsWith('/') ? path : `/${path}`}`;
  }

  async function requestEnvelope(
    path: string,
    callOptions: ApiRequestOptions,
    session: StoredSession | null,
  ): Promise<ApiExchange> {
    const handle = new AbortController();
    let cancelled = callOptions.signal?.aborted === true;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onCallerAbort = () => {
      cancelled = true;
      handle.abort();
    };
    callOptions.signal?.addEventListener('abort', onCallerAbort, { once: true });

    const url = apiUrl(path);
    const method = callOptions.method ?? 'GET';
    const logging = isApiDebugLogEnabled();
    if (logging) {
      logHttpRecord(
        callOptions.body === undefined
          ? { type: 'HTTP_REQ', method, url }
          : { type: 'HTTP_REQ', method, url, body: callOptions.body },
      );
    }

    try {
      if (cancelled) throw cancelledError();
      const visitorId = await store.getVisitorId();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      for (const [name, value] of Object.entries(headersWithoutAuthorization(callOptions.headers))) {
        setHeader(headers, name, value);
      }
      if (session?.accessToken) headers.authorization = `Bearer ${session.accessToken}`;
      if (visitorId && isSendableHeaderValue(visitorId)) setHeader(headers, 'x-visitor-id', visitorId);

      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          handle.abort();
          reject(timeoutError());
        }, callOptions.timeoutMs ?? defaultTimeoutMs);
      });
      const response = await Promise.race([
        transport(url, {
          method,
          headers,
          ...(callOptions.body === undefined ? {} : { body: JSON.stringify(callOptions.body) }),
          signal: handle.signal,
        }),
        timeout,
      ]);
      const body = await readJsonBody(response);
      // The timer and the caller's abort also cover the body; an answer cut off by either is not a bad answer.
      if (cancelled) throw cancelledError();
      if (timedOut) throw timeoutError();
      if (logging) {
        const ok = response.status >= 200 && response.status <= 299;
        logHttpRecord({ type: ok ? 'HTTP_RES' : 'HTTP_ERR', method, url, status: response.status, body });
      }
      return { body, statusCode: response.status };
    } catch (failure) {
      if (logging) {
        logHttpRecord({
          type: 'HTTP_ERR',
          method,
          url,
          error: isApiError(failure) ? failure.message : String(failure),
        });
      }
      if (isApiError(failure)) throw failure;
      if (cancelled) throw cancelledError();
      if (timedOut || handle.signal.aborted) throw timeoutError();
      throw networkError(failure);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      callOptions.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  async function refreshSession(used: StoredSession | null, refreshTimeoutMs: number): Promise<RefreshOutcome> {
    const stored = await store.getSession();
    if (!stored?.refreshToken) {
      await store.clearSession();
      return { kind: 'refused', error: null };
    }
    // Another writer (a second tab, a login) renewed the session after this caller read it: take theirs.
    if (used && stored.accessToken !== used.accessToken) return { kind: 'refreshed', session: stored };
    try {
      const exchange = await requestEnvelope(
        REFRESH_PATH,
        {
          method: 'POST',
          body: { clientRuntime: 'app', refreshToken: stored.refreshToken },
          timeoutMs: refreshTimeoutMs,
        },
        null,
      );
      // An answer without a usable session is a bad answer, not a refusal: the stored session stays, the waiting
      // calls fail with the app's own text, and the next 401 refreshes again.
      const session = toStoredSession(unwrapEnvelope(exchange, {}), REFRESH_PATH);
      const current = await store.getSession();
      // A session saved while the refresh was on its way (a completed login) wins over the late answer.
      if (current && current.refreshToken !== stored.refreshToken) return { kind: 'refreshed', session: current };
      await store.saveSession(session);
      return { kind: 'refreshed', session };
    } catch (failure) {
      if (isApiError(failure) && !isRefreshRefusal(failure)) return { kind: 'failed', error: failure };
      const current = await store.getSession();
      // The refresh token was rotated by another writer meanwhile, so the refusal says nothing of theirs.
      if (current && current.refreshToken !== stored.refreshToken) return { kind: 'refreshed', session: current };
      await store.clearSession();
      if (isApiError(failure)) return { kind: 'refused', error: failure };
      throw failure;
    }
  }

  function refreshSessionOnce(
    used: StoredSession | null,
    sentAfter: number = settledRefreshes,
    refreshTimeoutMs: number = defaultTimeoutMs,
  ): Promise<RefreshOutcome> {
    if (refreshInFlight) return refreshInFlight;
    const forAccessToken = used?.accessToken ?? null;
    if (lastRefresh && lastRefresh.number > sentAfter && lastRefresh.forAccessToken === forAccessToken) {
      return lastRefresh.outcome;
    }
    const pending = lock(REFRESH_LOCK_NAME, () => refreshSession(used, refreshTimeoutMs));
    refreshInFlight = pending;
    const settle = (shared: boolean) => {
      if (refreshInFlight !== pending) return;
      refreshInFlight = null;
      settledRefreshes += 1;
      // A renewed session is read from the store by whoever comes next, which also sees any newer one.
      lastRefresh = shared ? { number: settledRefreshes, forAccessToken, outcome: pending } : null;
    };
    pending.then(
      (outcome) => settle(outcome.kind !== 'refreshed'),
      () => settle(true),
    );
    return pending;
  }

  /**
   * Runs `send` again with a refreshed session after a 401 answer; every caller that meets a 401 meanwhile
   * waits for the same refresh. A refused refresh signs the user out through the auth-failure handler; a
   * refresh that got no verdict (no network, a time-out, a 5xx …) keeps the session and fails the call.
   */
  async function retryAfterUnauthorized<R extends { statusCode: number }>(
    first: R,
    sentWith: StoredSession | null,
    sentAfter: number,
    resend: (session: StoredSession) => Promise<R>,
  ): Promise<R> {
    const outcome = await refreshSessionOnce(sentWith, sentAfter);
    if (outcome.kind === 'refreshed') return resend(outcome.session);
    if (outcome.kind === 'failed') throw outcome.error;
    await store.clearSession();
    authFailureHandler?.(authBanMessageFromCode(outcome.error?.code) ?? AUTH_FAILURE_FALLBACK_MESSAGE);
    if (outcome.error && outcome.error.statusCode === 401) throw outcome.error;
    return first;
  }

  async function request<T = unknown>(path: string, callOptions: ApiRequestOptions = {}): Promise<T> {
    const session = callOptions.authRequired ? await store.getSession() : null;
    const sentAfter = settledRefreshes;
    const first = await requestEnvelope(path, callOptions, session);
    if (first.statusCode === 401 && callOptions.authRequired && !isRefreshPath(path)) {
      const answer = await retryAfterUnauthorized(first, session, sentAfter, (fresh) =>
        requestEnvelope(path, callOptions, fresh),
      );
      return unwrapEnvelope(answer, callOptions) as T;
    }
    return unwrapEnvelope(first, callOptions) as T;
  }

  async function refreshStoredSession(
    used: StoredSession | null,
    options: RefreshStoredSessionOptions = {},
  ): Promise<SessionRefreshResult> {
    const outcome = await refreshSessionOnce(used, settledRefreshes, options.timeoutMs ?? defaultTimeoutMs);
    return outcome.kind === 'refused' ? { kind: 'refused', error: outcome.error } : outcome;
  }

  return { request, refreshStoredSession };
}

function networkError(failure: unknown): ApiError {
  networkErrorHandler?.(NETWORK_ERROR_MESSAGE);
  return new ApiError({
    code: 'NETWORK_ERROR',
    message: NETWORK_ERROR_MESSAGE,
    details: failure,
    retryable: true,
    statusCode: 0,
  });
}
