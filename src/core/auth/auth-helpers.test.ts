/*
 * Pins the edges of the auth helpers: when an expiry counts as passed, which errors earn a ban
 * text, and what a thrown value of unknown type becomes.
 */
import { ApiError, AuthIpBannedMessage } from '@/src/core/api-client';

import { authFailureToastMessage, errorFromUnknown, isExpired } from './auth-helpers';

describe('isExpired', () => {
  const now = Date.parse('2027-01-01T08:00:00.000Z');

  // One millisecond decides: 08:00:00.001 is still valid at 08:00:00.000, while an equal time is
  // expired. A text that does not parse gives NaN, which is never later than now.
  it.each([
    ['a later time', '2027-01-01T08:00:00.001Z', false],
    ['the current time', '2027-01-01T08:00:00.000Z', true],
    ['an earlier time', '2027-01-01T07:59:59.999Z', true],
    ['a text that does not parse', 'tomorrow', true],
    ['the empty text', '', true],
  ])('reads %s as expired=%s', (_name, expiresAt, expected) => {
    expect(isExpired(expiresAt, now)).toBe(expected);
  });
});

describe('authFailureToastMessage', () => {
  const apiError = (code: string) => new ApiError({ code, message: 'm', retryable: false, statusCode: 403 });

  it.each([
    ['a ban code', apiError('AUTH_IP_BANNED'), AuthIpBannedMessage],
    ['another code', apiError('AUTH_REFRESH_TOKEN_EXPIRED'), '账号异常'],
    ['a plain error with a ban code in its message', new Error('AUTH_IP_BANNED'), '账号异常'],
    ['no error at all', undefined, '账号异常'],
  ])('gives the text for %s', (_name, error, text) => {
    expect(authFailureToastMessage(error)).toBe(text);
  });
});

describe('errorFromUnknown', () => {
  it('keeps an error object and wraps anything else', () => {
    const error = new Error('kept');
    // Compares identity, so the caller's own error comes back with its class and stack.
    expect(errorFromUnknown(error)).toBe(error);
    expect(errorFromUnknown({ message: 'not an error' }).message).toBe('Auth boot failed.');
  });
});
