/*
 * Builds the log records for one SMS code request and turns them into a tagged JSON line. The
 * caller makes one attempt object and passes it to the start record, then to the success or
 * failure record, so the shared trace id ties them together. The builders mask the phone number
 * themselves; the formatter writes whatever it is given.
 */
import { getApiErrorDebugSnapshot } from '@/src/core/api-error-snapshot';

const TAG = '[sms-code-diagnostic]';

export function maskPhone(phone: string): string {
  // Three leading and four trailing characters would show all of a text this short.
  if (phone.length <= 7) return '***';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

type SmsAttempt = { clientTraceId: string; phone: string; startedAt: number };

export function createSmsStartRecord(attempt: SmsAttempt) {
  return { clientTraceId: attempt.clientTraceId, event: 'SMS_CODE_SEND_START', phone: maskPhone(attempt.phone) };
}

export function createSmsSuccessRecord(attempt: SmsAttempt, now: number) {
  return {
    clientTraceId: attempt.clientTraceId,
    elapsedMs: now - attempt.startedAt,
    event: 'SMS_CODE_SEND_SUCCESS',
    phone: maskPhone(attempt.phone),
  };
}

export function createSmsFailureRecord(attempt: SmsAttempt, now: number, error: unknown) {
  // An error that yields no snapshot is still recorded, with UNKNOWN_ERROR and status 0 and
  // without a requestId key.
  const snapshot = getApiErrorDebugSnapshot(error);
  return {
    clientTraceId: attempt.clientTraceId,
    elapsedMs: now - attempt.startedAt,
    errorCode: snapshot?.code ?? 'UNKNOWN_ERROR',
    event: 'SMS_CODE_SEND_FAILURE',
    phone: maskPhone(attempt.phone),
    ...(snapshot?.requestId !== undefined ? { requestId: snapshot.requestId } : {}),
    stage: 'client_request',
    statusCode: snapshot?.statusCode ?? 0,
  };
}

export function formatSmsDiagnostic(record: object): string {
  return `${TAG} ${JSON.stringify(record)}`;
}
