// Visible ASCII with single inner spaces allowed: what every HTTP client sends unchanged. Browsers' fetch throws
// before sending on a character above U+00FF or a line break, so one such value would stop every call.
const SENDABLE_HEADER_VALUE = /^[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?$/;

/**
 * The longest value sent. What travels this way is an identifier the backend made (a visitor id is a few dozen
 * characters), and it rides on every call: servers and proxies refuse requests whose headers pass their limit (a
 * few KB per line, 8 to 16 KB in all, Node's default included), so one oversized value would make every call
 * fail. 256 leaves room for any identifier format and stays far below those limits.
 */
export const MAX_HEADER_VALUE_LENGTH = 256;

/** Whether a text can travel as an HTTP header value as it is. */
export function isSendableHeaderValue(value: string): boolean {
  return value.length <= MAX_HEADER_VALUE_LENGTH && SENDABLE_HEADER_VALUE.test(value);
}
