import { z } from 'zod';

import { ApiError } from '@/src/core/api-error';
import { isPlainRecord } from '@/src/core/readers';

export type ApiQueryValue = string | number | boolean | null | undefined;

/**
 * A path segment, query key or query value written as a URI component ("/" and "?" stay inside it). A text that
 * cannot be written so (a lone surrogate half) names nothing the backend has: it fails as an `ApiError`, like a
 * call that went wrong, instead of the platform's URIError.
 */
export function encodeApiComponent(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch (failure) {
    throw new ApiError({
      code: 'INVALID_REQUEST_PARAMETER',
      message: INVALID_PARAMETER_MESSAGE,
      details: failure,
      retryable: false,
      statusCode: 0,
    });
  }
}

const INVALID_PARAMETER_MESSAGE = '内容标识无效';

/**
 * The query of a record, in the record's member order. Absent and null members are left out; an empty text,
 * false and 0 are sent. No entries give no "?" at all.
 */
export function toQueryString(query: Record<string, ApiQueryValue> = {}): string {
  const entries: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    entries.push(`${encodeApiComponent(key)}=${encodeApiComponent(String(value))}`);
  }
  return entries.length === 0 ? '' : `?${entries.join('&')}`;
}

export type CursorQuery = { limit?: number; before?: string };

/** A cursor page's query: always `limit` before `before`; a blank cursor is left out. */
export function toCursorQueryString(query: CursorQuery = {}): string {
  const entries: string[] = [];
  if (typeof query.limit === 'number') entries.push(`limit=${encodeApiComponent(String(query.limit))}`);
  const before = typeof query.before === 'string' ? query.before.trim() : '';
  if (before !== '') entries.push(`before=${encodeApiComponent(before)}`);
  return entries.length === 0 ? '' : `?${entries.join('&')}`;
}

/** Reads an answer's data through its schema; an answer that does not fit is a clear, non-retryable error. */
export function parseApiData<S extends z.ZodType>(schema: S, data: unknown, what: string): z.infer<S> {
  const parsed = schema.safeParse(data);
  if (parsed.success) return parsed.data;
  throw new ApiError({
    code: 'INVALID_RESPONSE',
    message: '服务返回的数据格式有误，请稍后再试',
    details: { what, issues: parsed.error.issues.slice(0, 5) },
    retryable: false,
    statusCode: 200,
  });
}

/**
 * A result the callers read as a record (a session, the current user, its settings): it must be one, and it is
 * passed on as sent, opaque members and all.
 */
export const recordAnswerSchema = <T>() => z.custom<T>((value) => isPlainRecord(value), 'not a record');

/** An answer the app does not read (its shape is the backend's), or one a later step checks: passed on as sent. */
export const answerAsSentSchema = <T = unknown>() => z.custom<T>(() => true);
