import { authBanMessageFromCode, isApiError } from '@/src/core/api-client';

export const AUTH_FAILURE_FALLBACK_MESSAGE = '账号异常';

/** An expiry that does not parse, or that is not later than now, counts as expired. */
export function isExpired(expiresAt: string, nowMs: number = Date.now()): boolean {
  const expiresAtMs = Date.parse(expiresAt);
  return !(expiresAtMs > nowMs);
}

export function authFailureToastMessage(error: unknown): string {
  return (isApiError(error) ? authBanMessageFromCode(error.code) : undefined) ?? AUTH_FAILURE_FALLBACK_MESSAGE;
}

export function errorFromUnknown(error: unknown): Error {
  return error instanceof Error ? error : new Error('Auth boot failed.');
}
