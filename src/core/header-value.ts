// Visible ASCII with single inner spaces allowed: what every HTTP client sends unchanged. Browsers' fetch throws
// before sending on a character above U+00FF or a line break, so one such value would stop every call.
const SENDABLE_HEADER_VALUE = /^[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?$/;

/** Whether a text can travel as an HTTP header value as it is. */
export function isSendableHeaderValue(value: string): boolean {
  return SENDABLE_HEADER_VALUE.test(value);
}
