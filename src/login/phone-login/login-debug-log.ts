import { getApiErrorDebugSnapshot } from '@/src/core/api-error-snapshot';

/** The warning line for a failed login answered by the server; null for failures without an API error. */
export function createPhoneLoginDebugLine(error: unknown, apiBaseUrl: string): string | null {
  const snapshot = getApiErrorDebugSnapshot(error);
  if (!snapshot) return null;
  return `[phone-login-debug] ${JSON.stringify({
    apiBaseUrl,
    code: snapshot.code,
    fieldIssues: snapshot.fieldIssues,
    message: snapshot.message,
    ...(snapshot.requestId !== undefined ? { requestId: snapshot.requestId } : {}),
    requestPath: '/auth/login/phone',
    statusCode: snapshot.statusCode,
  })}`;
}
