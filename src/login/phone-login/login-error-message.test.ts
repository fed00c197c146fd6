/*
 * Checks which text a failure is shown with: the table text for its code, its own message, or the
 * caller's fallback. The first group feeds in hand-made errors, the second failures produced from
 * unusable answers.
 */
import { ApiError } from '@/src/core/api-error';
import { AuthAccountBannedMessage } from '@/src/core/auth/auth-ban-messages';
import {
  BAD_ANSWER_MESSAGE,
  createBadAnswerFailures,
  expectNoValidatorText,
} from '@/src/core/bad-answer-failures.testing';
import { LOGIN_FAILED_FALLBACK, SMS_SEND_FAILED_FALLBACK } from '@/src/login/login-constants';

import { errorMessageFrom } from './login-error-message';

const FALLBACK = '登录失败，请稍后重试';

/**
 * The default message differs from the table texts and the fallback, so a result shows which
 * source it came from.
 */
function apiError(code: string, message = '服务器的说明', statusCode = 400) {
  return new ApiError({ code, message, retryable: false, statusCode });
}

describe('errorMessageFrom', () => {
  // The table itself is checked in auth-errors.test.ts; here, that it wins over the server's own text.
  it.each([
    ['AUTH_SMS_CODE_INVALID', '验证码错误或已失效'],
    ['AUTH_ACCOUNT_BANNED', AuthAccountBannedMessage],
  ])('gives the table text for %s rather than the server message', (code, text) => {
    expect(errorMessageFrom(apiError(code), FALLBACK)).toBe(text);
  });

  it('gives the fallback for an answer that was no API envelope', () => {
    // The error does carry a message, yet that text must not be shown for this code.
    expect(errorMessageFrom(apiError('INVALID_API_ENVELOPE', '响应格式错误', 502), FALLBACK)).toBe(FALLBACK);
  });

  it("shows the server's own message for a code outside the table, and the fallback for a blank one", () => {
    expect(errorMessageFrom(apiError('VALIDATION_ERROR', '手机号格式不正确'), FALLBACK)).toBe('手机号格式不正确');
    expect(errorMessageFrom(apiError('VALIDATION_ERROR', ''), FALLBACK)).toBe(FALLBACK);
  });

  it("shows the client's network message for a call without an answer", () => {
    expect(errorMessageFrom(apiError('NETWORK_ERROR', '网络连接失败，请检查网络', 0), FALLBACK)).toBe(
      '网络连接失败，请检查网络',
    );
  });

  // Only Error instances have their message read, so a thrown string ends in the fallback although
  // it is text itself.
  it.each([
    ['an error with a message', new Error('保存失败'), '保存失败'],
    ['an error without a message', new Error(''), FALLBACK],
    ['a thrown text', '坏了', FALLBACK],
    ['nothing at all', undefined, FALLBACK],
  ])('handles %s that is no API error', (_name, error, text) => {
    expect(errorMessageFrom(error, FALLBACK)).toBe(text);
  });
});

describe('errorMessageFrom for an answer the app cannot use', () => {
  // Filled in beforeAll because creating the failures is asynchronous. Jest evaluates it.each
  // tables earlier, while collecting the tests, so the failures cannot be rows and are looped over
  // inside the test.
  let failures: [string, unknown][] = [];
  beforeAll(async () => {
    failures = await createBadAnswerFailures();
  });

  it.each([
    ['the code request toast', SMS_SEND_FAILED_FALLBACK],
    ['the login toast', LOGIN_FAILED_FALLBACK],
  ])('%s: only the app’s own texts, whatever the bad answer', (_place, fallback) => {
    for (const [, failure] of failures) {
      const text = errorMessageFrom(failure, fallback);
      expectNoValidatorText(text);
      // Either text is acceptable, since which one appears depends on the kind of failure.
      expect([BAD_ANSWER_MESSAGE, fallback]).toContain(text);
    }
  });
});
