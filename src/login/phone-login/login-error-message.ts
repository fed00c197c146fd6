/*
 * Chooses the text for a failure, falling back step by step to the caller's own.
 */
import { isApiError } from '@/src/core/api-error';
import { authErrorMessage } from '@/src/core/auth/auth-errors';

/** The toast text for a failed code request or login. */
export function errorMessageFrom(error: unknown, fallback: string): string {
  if (!isApiError(error)) {
    const message = error instanceof Error ? error.message : '';
    return message ? message : fallback;
  }
  if (error.code === 'INVALID_API_ENVELOPE') return fallback;
  const tableText = authErrorMessage({ code: error.code, fallback });
  // Getting the fallback back means the table offered no text of its own, so the server's message
  // is next.
  if (tableText !== fallback) return tableText;
  return error.message ? error.message : fallback;
}
