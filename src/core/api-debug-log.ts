import { getEnv } from '@/src/core/env';
import { redactLoggedBody } from '@/src/core/log-redaction';
import { createLogger, DEBUG_BUILDS } from '@/src/core/logger';

export { maskPhone, redactLoggedBody } from '@/src/core/log-redaction';

// One JSON object per line, as log collectors read them; printed in development and preview builds only.
const httpLog = createLogger('http', { builds: DEBUG_BUILDS, bare: true });

export type HttpLogRecord =
  | { type: 'HTTP_REQ'; method: string; url: string; body?: unknown }
  | { type: 'HTTP_RES' | 'HTTP_ERR'; method: string; url: string; status: number; body: unknown }
  | { type: 'HTTP_ERR'; method: string; url: string; error: string };

export function isApiDebugLogEnabled(): boolean {
  try {
    const appEnv = getEnv().appEnv;
    return appEnv === 'development' || appEnv === 'preview';
  } catch {
    // Invalid build settings are reported by the runtime-environment gate.
    return false;
  }
}

/** Never throws: a record that cannot be written (a body whose `toJSON` fails …) is logged without its body. */
export function logHttpRecord(record: HttpLogRecord): void {
  let line: string;
  try {
    line = JSON.stringify(toLoggedRecord(record));
  } catch {
    const { type, method, url } = record;
    const status = 'status' in record ? { status: record.status } : {};
    line = JSON.stringify({ type, method, url, ...status, body: '[Unloggable]' });
  }
  if (record.type === 'HTTP_REQ' || record.type === 'HTTP_RES') httpLog.info(line);
  else httpLog.warn(line);
}

export function toLoggedRecord(record: HttpLogRecord): HttpLogRecord {
  if (!('body' in record)) return record;
  return { ...record, body: redactLoggedBody(record.body) };
}
