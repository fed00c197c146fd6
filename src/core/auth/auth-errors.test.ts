/*
 * Checks the lookup from error code to text: a known code, ban codes included, wins over the
 * caller's fallback, and a missing or unknown one gives that fallback.
 */
import { AuthAccountBannedMessage, AuthDeviceBannedMessage, AuthIpBannedMessage } from '@/src/core/api-client';
import { authErrorMessage } from '@/src/core/auth/auth-errors';

describe('authErrorMessage', () => {
  it.each([
    ['AUTH_ACCOUNT_BANNED', AuthAccountBannedMessage],
    ['AUTH_DEVICE_BANNED', AuthDeviceBannedMessage],
    ['AUTH_IP_BANNED', AuthIpBannedMessage],
    ['SMS_SERVICE_UNAVAILABLE', '短信服务暂时无法使用，请稍后再试'],
    ['SMS_PROVIDER_BUSINESS_LIMIT', '当前获取验证码次数已达上限，请1个小时后再试'],
    ['SMS_PROVIDER_SEND_FAILED', '短信发送失败，请稍后再试'],
    ['AUTH_RATE_LIMITED', '请求过于频繁，请稍后再试'],
    ['AUTH_SMS_COOLDOWN', '请求过于频繁，请稍后再试'],
    ['AUTH_SMS_PENDING', '请求过于频繁，请稍后再试'],
    ['AUTH_SMS_CODE_INVALID', '验证码错误或已失效'],
    ['AUTH_ACCOUNT_DISABLED', '账号已被禁用，请联系客服'],
    ['UNAUTHORIZED', '验证码无效'],
  ])('gives the text of %s', (code, text) => {
    expect(authErrorMessage({ code, fallback: '登录失败' })).toBe(text);
  });

  // 'auth_sms_pending' shows that codes match by exact case, and 'toString' that a name inherited
  // from Object.prototype does not count as a code.
  it.each(['NETWORK_ERROR', 'auth_sms_pending', 'toString', '', null, undefined])(
    'gives the fallback for %j',
    (code) => {
      expect(authErrorMessage({ code, fallback: '登录失败' })).toBe('登录失败');
    },
  );
});
