/*
 * Turns one HTTP exchange into the data of its envelope or a thrown ApiError, and holds the rules
 * around it for headers, body reading and token refresh. A body that cannot be read becomes
 * undefined, which fits no envelope, so `unwrapEnvelope` reports it together with the status. The
 * errors made here carry a status and a code, and `isRefreshRefusal` judges by these two.
 */
import { parseApiEnvelope, isLegacySuccessBody } from '@/src/core/api-envelope';
import { ApiError } from '@/src/core/api-error';
import type { ApiExchange, ApiRequestOptions, ApiTransportResponse } from '@/src/core/api-client-types';

export const REFRESH_PATH = '/auth/refresh';
export const REFRESH_LOCK_NAME = 'tavelin.session-refresh';

const REFUSAL_CODES = new Set([
  'UNAUTHORIZED',
  'AUTH_REQUIRED',
  'AUTH_REFRESH_TOKEN_EXPIRED',
  'AUTH_REFRESH_TOKEN_INVALID',
  'AUTH_REFRESH_TOKEN_REVOKED',
  'AUTH_REFRESH_TOKEN_REUSED',
  'AUTH_SESSION_REVOKED',
  'AUTH_SESSION_INVALID',
  'AUTH_ACCOUNT_BANNED',
  'AUTH_DEVICE_BANNED',
  'AUTH_IP_BANNED',
  'AUTH_ACCOUNT_DISABLED',
]);

/**
 * Whether the backend turned the refresh token down (401, 403, or a code for an invalid, revoked or banned
 * session). Anything else (no network, a time-out, 5xx, 429, an answer outside the envelope) leaves the
 * question open, and the session is kept.
 */
export function isRefreshRefusal(error: ApiError): boolean {
  if (error.statusCode === 401 || error.statusCode === 403) return true;
  // The status is weighed before the code: a 503 with `AUTH_SESSION_REVOKED` is no refusal, while
  // a 400 with the same code is.
  if (error.statusCode === 0 || error.statusCode === 429 || error.statusCode >= 500) return false;
  return REFUSAL_CODES.has(error.code);
}

export function isRefreshPath(path: string): boolean {
  // Matches the exact path, with or without the leading slash; a query or a trailing slash makes
  // it another path.
  return path === '/auth/refresh' || path === 'auth/refresh';
}

export function unwrapEnvelope(exchange: ApiExchange, callOptions: ApiRequestOptions): unknown {
  const { body, statusCode } = exchange;
  const is2xx = statusCode >= 200 && statusCode <= 299;
  const envelope = parseApiEnvelope(body);
  if (!envelope) {
    // The old `{ ok: true }` body passes only if the call asked for it and the status is 2xx. It
    // is returned whole, as it has no `data`.
    if (callOptions.acceptLegacySuccessResponse && is2xx && isLegacySuccessBody(body)) return body;
    throw new ApiError({
      code: 'INVALID_API_ENVELOPE',
      message: '后端返回格式不是 API envelope。',
      retryable: statusCode >= 500 || statusCode === 0,
      statusCode,
    });
  }
  // A failure envelope throws whatever the status, even with a 200.
  if (!envelope.success) {
    return throwServerError(envelope.error, envelope.meta.requestId, statusCode);
  }
  if (is2xx) return envelope.data;
  // The envelope claims success but the status does not, and the status wins: with a 404 this
  // gives `HTTP_404`, not retryable.
  throw new ApiError({
    code: `HTTP_${statusCode}`,
    message: `请求失败：HTTP ${statusCode}`,
    retryable: statusCode >= 500,
    statusCode,
  });
}

export function throwServerError(
  error: { code: string; message: string; details?: unknown },
  requestId: string | undefined,
  statusCode: number,
): never {
  throw new ApiError({
    code: error.code,
    message: error.message,
    ...(error.details === undefined ? {} : { details: error.details }),
    ...(requestId === undefined ? {} : { requestId }),
    retryable: statusCode >= 500,
    statusCode,
  });
}

/**
 * Builds a new record and leaves the given one as it is. Names that differ only in letter case end
 * up as one, holding the last value.
 */
export function headersWithoutAuthorization(headers: Record<string, string> | undefined): Record<string, string> {
  const kept: Record<string, string> = {};
  if (!headers) return kept;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization') continue;
    setHeader(kept, name, value);
  }
  return kept;
}

// Header names are case-insensitive: a later member replaces an earlier one whatever its letter case.
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  // `Object.keys` returns a list of its own, so deleting during the loop skips nothing. Setting
  // `Content-Type` removes an existing `content-type`.
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

export async function readJsonBody(response: ApiTransportResponse): Promise<unknown> {
  try {
    // The await is inside the try, so a body whose reading fails also counts as none.
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    // A body that is not JSON reads as none; the caller turns that into the status's error.
    return undefined;
  }
}

/**
 * With its 401, `isRefreshRefusal` takes this error for a refusal.
 */
export function authRequiredError(): ApiError {
  return new ApiError({
    code: 'AUTH_REQUIRED',
    message: '登录状态已失效，请重新登录',
    retryable: false,
    statusCode: 401,
  });
}

export function timeoutError(): ApiError {
  return new ApiError({ code: 'REQUEST_TIMEOUT', message: '请求超时，请稍后重试。', retryable: true, statusCode: 0 });
}

/**
 * Status 0 as for a time-out, but not retryable.
 */
export function cancelledError(): ApiError {
  return new ApiError({ code: 'REQUEST_CANCELLED', message: '请求已取消。', retryable: false, statusCode: 0 });
}
