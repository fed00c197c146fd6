/*
 * Checks the log records written around an SMS code request: how the phone number is masked, what
 * the start, success and failure records hold, and how a record becomes a tagged line. One shared
 * attempt that starts at 1000 feeds the record builders, so an expected elapsed time is the given
 * clock value minus 1000.
 */
import { ApiError } from '@/src/core/api-error';

import {
  createSmsFailureRecord,
  createSmsStartRecord,
  createSmsSuccessRecord,
  formatSmsDiagnostic,
  maskPhone,
} from './sms-diagnostics';

const attempt = { clientTraceId: 'trace-1', phone: '13912345678', startedAt: 1000 };

describe('maskPhone', () => {
  // Eight characters is the shortest number shown in part: three at the front and four at the end
  // hide just the "4" of 12345678. At seven nothing would be hidden, so the whole text is
  // replaced.
  it.each([
    ['13912345678', '139****5678'],
    ['12345678', '123****5678'],
    ['1234567', '***'],
    ['', '***'],
  ])('masks %p as %p', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the SMS diagnostic records', () => {
  it('never carry the whole number and keep their members in order', () => {
    const lines = [
      formatSmsDiagnostic(createSmsStartRecord(attempt)),
      formatSmsDiagnostic(createSmsSuccessRecord(attempt, 1250)),
      formatSmsDiagnostic(createSmsFailureRecord(attempt, 1400, new Error('x'))),
    ];
    for (const line of lines) {
      expect(line.startsWith('[sms-code-diagnostic] {')).toBe(true);
      expect(line).not.toContain('13912345678');
    }
    // Comparing the key list as an array makes the order count, which toEqual on the objects would
    // not.
    expect(Object.keys(JSON.parse(lines[1].slice('[sms-code-diagnostic] '.length)))).toEqual([
      'clientTraceId',
      'elapsedMs',
      'event',
      'phone',
    ]);
  });

  it('describes a server refusal by its code, request and status', () => {
    const error = new ApiError({
      code: 'AUTH_SMS_COOLDOWN',
      message: 'wait',
      requestId: 'req_9',
      retryable: false,
      statusCode: 429,
    });
    // toEqual also rejects extra members, so the server's message "wait" may not slip into the
    // record.
    expect(createSmsFailureRecord(attempt, 1300, error)).toEqual({
      clientTraceId: 'trace-1',
      elapsedMs: 300,
      errorCode: 'AUTH_SMS_COOLDOWN',
      event: 'SMS_CODE_SEND_FAILURE',
      phone: '139****5678',
      requestId: 'req_9',
      stage: 'client_request',
      statusCode: 429,
    });
  });

  it('leaves the request id out and reports an unknown error for a failure of another kind', () => {
    const record = createSmsFailureRecord(attempt, 1000, new TypeError('boom'));
    // Checks that the key itself is absent, since toEqual would accept a key holding undefined.
    expect(record).not.toHaveProperty('requestId');
    expect(record).toMatchObject({ errorCode: 'UNKNOWN_ERROR', statusCode: 0 });
  });
});
