// Preview builds reach outside testers, so besides the tokens the log also keeps SMS codes, phone numbers
// and the opaque account-recovery contexts out of the device log.
const LEFT_OUT_KEYS = new Set(['accessToken', 'refreshToken', 'recoveryContext', 'registrationContext']);
const MASKED = '***';
// Deeper members are logged as a mark: a hostile answer nested thousands of levels deep must not overflow the
// stack of the redaction, which only serves the log.
export const MAX_LOGGED_DEPTH = 32;
const TOO_DEEP = '[Too deep]';

export function redactLoggedBody(body: unknown): unknown {
  return redactValue(body, isFailureEnvelope(body) ? body.error : null);
}

/** "13812345678" → "138****5678"; short or non-text values give "***". */
export function maskPhone(value: unknown): string {
  if (typeof value !== 'string' || value.length <= 7) return MASKED;
  return `${value.slice(0, 3)}****${value.slice(-4)}`;
}

function redactValue(value: unknown, envelopeError: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_LOGGED_DEPTH) return TOO_DEEP;
  const withJson = value as { toJSON?: unknown };
  if (typeof withJson.toJSON === 'function') return redactValue(withJson.toJSON(), envelopeError, seen, depth);
  seen.add(value);
  const redacted = Array.isArray(value)
    ? value.map((item) => redactValue(item, envelopeError, seen, depth + 1))
    : redactRecord(value as Record<string, unknown>, envelopeError, seen, depth);
  seen.delete(value);
  return redacted;
}

function redactRecord(value: Record<string, unknown>, envelopeError: unknown, seen: WeakSet<object>, depth: number) {
  const redacted: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (LEFT_OUT_KEYS.has(key)) continue;
    if (key === 'phone') {
      redacted[key] = maskPhone(member);
    } else if (key === 'code' && value !== envelopeError) {
      // The server's error code is what a failed call is debugged by; every other `code` may be an SMS code.
      redacted[key] = MASKED;
    } else {
      redacted[key] = redactValue(member, envelopeError, seen, depth + 1);
    }
  }
  return redacted;
}

function isFailureEnvelope(body: unknown): body is { error: object } {
  if (typeof body !== 'object' || body === null) return false;
  const candidate = body as { success?: unknown; error?: unknown };
  return candidate.success === false && typeof candidate.error === 'object' && candidate.error !== null;
}
