/**
 * Agreement versions, toast texts and the wait in seconds between code requests, for the login
 * screens.
 */
export const TERMS_VERSION = 'v0.2';
export const PRIVACY_VERSION = 'v0.2';

export const AGREEMENT_REQUIRED_TOAST = '请先同意《用户协议》和《隐私政策》';
export const SMS_SEND_FAILED_FALLBACK = '验证码发送失败，请稍后重试';
export const LOGIN_FAILED_FALLBACK = '登录失败，请稍后重试';
export const RESTORING_ACCOUNT_TOAST = '正在登录，请稍候…';
export const SMS_COOLDOWN_SECONDS = 60;
