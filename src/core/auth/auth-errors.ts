/*
 * Picks the text for an auth error code: ban texts first, then the table here, then the caller's
 * fallback.
 */
import { authBanMessageFromCode } from '@/src/core/auth/auth-ban-messages';

const RATE_LIMITED_MESSAGE = '请求过于频繁，请稍后再试';

const AUTH_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  SMS_SERVICE_UNAVAILABLE: '短信服务暂时无法使用，请稍后再试',
  SMS_PROVIDER_BUSINESS_LIMIT: '当前获取验证码次数已达上限，请1个小时后再试',
  SMS_PROVIDER_SEND_FAILED: '短信发送失败，请稍后再试',
  AUTH_RATE_LIMITED: RATE_LIMITED_MESSAGE,
  AUTH_SMS_COOLDOWN: RATE_LIMITED_MESSAGE,
  AUTH_SMS_PENDING: RATE_LIMITED_MESSAGE,
  AUTH_SMS_CODE_INVALID: '验证码错误或已失效',
  AUTH_ACCOUNT_DISABLED: '账号已被禁用，请联系客服',
  UNAUTHORIZED: '验证码无效',
};

export function authErrorMessage({ code, fallback }: { code: string | null | undefined; fallback: string }): string {
  const banMessage = authBanMessageFromCode(code);
  if (banMessage !== undefined) return banMessage;
  // The own-key check sends 'toString' on to the fallback instead of returning an inherited
  // function; a null or undefined code goes the same way.
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(AUTH_ERROR_MESSAGES, code)) {
    return AUTH_ERROR_MESSAGES[code];
  }
  return fallback;
}
