/*
 * Defines what a route handler receives and returns, and writes its result to the response. A
 * handler returns one of four result kinds, built by ok, fail, raw and notEnvelope, and sendResult
 * wraps the first two in an envelope with a fresh request id and time. A failure can also be
 * thrown, as requireUser does, so the code that runs a handler has to catch such a result and send
 * it like a returned one.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';

import type { DevState, DevUser } from './state';
import { isPlainRecord } from '../../src/core/readers';

export type HandlerContext = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path as requested, without the query string (and without "/api/v1" for API routes). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** The request body's bytes as received (the only form of a multipart body); undefined for GET. */
  rawBody?: Buffer;
  headers: IncomingMessage['headers'];
  /** The user whose access token came with the request, or null. */
  user: DevUser | null;
  state: DevState;
};

/**
 * The kind decides how the answer is sent. 'raw' carries no status or data, because the handler
 * writes to ctx.res and ends it itself.
 */
export type HandlerResult =
  | { kind: 'ok'; status: number; data: unknown }
  | { kind: 'fail'; status: number; code: string; message: string; details?: unknown }
  | { kind: 'raw' }
  | { kind: 'not-envelope'; status: number; text: string; contentType: string };

export type Handler = (ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>;

export type DevRouter = {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  patch(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  delete(path: string, handler: Handler): void;
  /** A route outside "/api/v1" (legal pages, content files, test-only "/__dev/..." endpoints). */
  raw(method: string, path: string, handler: Handler): void;
};

export const ok = (data: unknown, status = 200): HandlerResult => ({ kind: 'ok', status, data });

export const fail = (status: number, code: string, message: string, details?: unknown): HandlerResult => ({
  kind: 'fail',
  status,
  code,
  message,
  details,
});

export const raw = (): HandlerResult => ({ kind: 'raw' });

export const notEnvelope = (status: number, text: string, contentType = 'text/html; charset=utf-8'): HandlerResult => ({
  kind: 'not-envelope',
  status,
  text,
  contentType,
});

/** A request body's members, read one by one: those of an object body, none for anything else. */
export function membersOf(body: unknown): Readonly<Record<string, unknown>> {
  return isPlainRecord(body) ? body : {};
}

/**
 * Checks the shape alone: an object with a string kind passes, whatever the string says.
 */
export function isHandlerResult(value: unknown): value is HandlerResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    typeof (value as { kind: unknown }).kind === 'string'
  );
}

/**
 * Throws the 401 result, so a handler can use the returned user without a branch of its own. The
 * thrown value is a plain result object, not an Error.
 */
export function requireUser(ctx: HandlerContext): DevUser {
  if (!ctx.user) throw fail(401, 'UNAUTHORIZED', '登录已失效，请重新登录');
  return ctx.user;
}

export function meta() {
  return { requestId: `req_${randomUUID()}`, timestamp: new Date().toISOString() };
}

export function successEnvelope(data: unknown) {
  return { success: true, data, meta: meta() };
}

/**
 * Details are left out only when undefined; a null is still sent.
 */
export function failureEnvelope(code: string, message: string, details?: unknown) {
  return {
    success: false,
    error: details === undefined ? { code, message } : { code, message, details },
    meta: meta(),
  };
}

/**
 * Failures carry these too, since a browser keeps a cross-origin answer without them from the
 * page.
 */
export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, content-type, x-visitor-id, x-client-trace-id, last-event-id, x-requested-with, cache-control, accept',
  'access-control-max-age': '600',
};

/**
 * The length counts bytes, not characters: '世界不存在' is 5 characters but 15 bytes in UTF-8, and the
 * smaller number would cut the body short.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendResult(res: ServerResponse, result: HandlerResult) {
  switch (result.kind) {
    case 'raw':
      return;
    case 'ok':
      return sendJson(res, result.status, successEnvelope(result.data));
    case 'fail':
      return sendJson(res, result.status, failureEnvelope(result.code, result.message, result.details));
    case 'not-envelope':
      res.writeHead(result.status, { ...CORS_HEADERS, 'content-type': result.contentType });
      res.end(result.text);
  }
}
