/**
 * Turns a ban code into its fixed text and gives undefined for anything else, so each caller
 * supplies its own fallback.
 */
export const AuthAccountBannedMessage = '您的账号因违反平台服务协议已被限制使用';
export const AuthDeviceBannedMessage = '当前设备环境异常，无法正常使用本平台服务。请使用其他设备';
export const AuthIpBannedMessage = '当前网络环境访问受限，请稍后重试或切换网络';

const BAN_MESSAGES: Record<string, string> = {
  AUTH_ACCOUNT_BANNED: AuthAccountBannedMessage,
  AUTH_DEVICE_BANNED: AuthDeviceBannedMessage,
  AUTH_IP_BANNED: AuthIpBannedMessage,
};

export function authBanMessageFromCode(code: string | null | undefined): string | undefined {
  if (typeof code !== 'string') return undefined;
  // Own keys only: a code such as 'toString' would otherwise find an inherited function.
  return Object.prototype.hasOwnProperty.call(BAN_MESSAGES, code) ? BAN_MESSAGES[code] : undefined;
}
