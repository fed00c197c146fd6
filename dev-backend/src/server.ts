/*
 * Runs an HTTP server that passes each request through a fixed sequence in `handle`: preflight,
 * route match, body read, fault lookup, handler, answer. State, fault table and request log are
 * created once per backend and handed to the areas at registration, so routes and the request path
 * work on the same objects. Handlers may return or throw a result, or write to the response
 * themselves. `start` opens the listener, and `stop` cuts every open connection, including calls
 * left unanswered on purpose.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DEV_AREAS } from './areas';
import {
  AFTER_HANDLER_FAULT_MODES,
  badDataFaultAnswer,
  createFaultTable,
  isBadDataFaultMode,
  type FaultMode,
  type FaultTable,
} from './faults';
import {
  CORS_HEADERS,
  fail,
  isHandlerResult,
  notEnvelope,
  ok,
  sendResult,
  type DevRouter,
  type HandlerResult,
} from './http';
import { createRequestLog, type RequestLog } from './request-log';
import { API_PREFIX, createRouteTable } from './router';
import { readSettings, type DevBackendSettings } from './settings';
import { createDevState, type DevState } from './state';

export type DevBackend = {
  state: DevState;
  faults: FaultTable;
  requests: RequestLog;
  settings: DevBackendSettings;
  start(): Promise<{ port: number; baseUrl: string }>;
  stop(): Promise<void>;
};

/** What an area may reach besides the router and state. */
export type DevBackendInternals = { faults: FaultTable; requests: RequestLog };

const MAX_BODY_BYTES = 1024 * 1024;
/** Multipart uploads (feedback pictures) may be larger than JSON bodies. */
const MAX_MULTIPART_BODY_BYTES = 12 * 1024 * 1024;

function loadAreas(router: DevRouter, state: DevState, internals: DevBackendInternals) {
  for (const area of DEV_AREAS) area.register?.(router, state, internals);
}

/**
 * A unique marker, so an oversized body can't be confused with a legitimately empty Buffer.
 */
const TOO_LARGE = Symbol('body too large');

// A body over the limit is read to its end and dropped, so the client is still there to get the 413.
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | typeof TOO_LARGE> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // `size` keeps growing after the limit is passed, so later chunks are dropped too and the
      // `end` handler sees the same verdict. A body of exactly 1,048,576 bytes passes the 1 MB
      // limit; one more byte fails it.
      if (size > limit) {
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? TOO_LARGE : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * `failed` carries the finished answer for the caller to send; `rawBody` is missing when the
 * method was GET or HEAD.
 */
type ReadBody = { kind: 'read'; body: unknown; rawBody?: Buffer } | { kind: 'failed'; result: HandlerResult };

async function readRequestBody(req: IncomingMessage, method: string): Promise<ReadBody> {
  if (method === 'GET' || method === 'HEAD') return { kind: 'read', body: undefined };
  const type = String(req.headers['content-type'] ?? '');
  const multipart = type.toLowerCase().startsWith('multipart/');
  const limit = multipart ? MAX_MULTIPART_BODY_BYTES : MAX_BODY_BYTES;
  const rawBody = await readBody(req, limit);
  if (rawBody === TOO_LARGE) {
    return {
      kind: 'failed',
      result: fail(413, 'PAYLOAD_TOO_LARGE', `请求体超过 ${Math.round(limit / 1024 / 1024)} MB`),
    };
  }
  // Multipart bytes are not decoded, since binary parts would not survive UTF-8. The empty text
  // makes the next line return `body` undefined, and handlers get the upload through `rawBody`.
  const text = multipart ? '' : rawBody.toString('utf8');
  if (text.trim() === '') return { kind: 'read', body: undefined, rawBody };
  // A body without a content type is tried as JSON; one with another type, such as text/plain,
  // reaches the handler as a string.
  if (!(type.includes('json') || type === '')) return { kind: 'read', body: text, rawBody };
  try {
    return { kind: 'read', body: JSON.parse(text), rawBody };
  } catch {
    return { kind: 'failed', result: fail(400, 'INVALID_JSON', '请求体不是合法的 JSON') };
  }
}

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case: "bearer  abc" gives "abc", while "Basic abc" gives null.
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

function faultResult(mode: string): HandlerResult | 'hang' {
  if (isBadDataFaultMode(mode)) return ok(badDataFaultAnswer(mode));
  switch (mode) {
    case '401':
      return fail(401, 'UNAUTHORIZED', '登录已失效，请重新登录');
    case '500':
      return fail(500, 'INTERNAL_ERROR', '服务器开小差了');
    case 'non-envelope':
      return notEnvelope(502, '<html><body><h1>502 Bad Gateway</h1></body></html>');
    case 'null-data':
      return ok(null);
    // Covers 'hang' and also every mode not listed above, so a new mode that should answer needs
    // its own case.
    default:
      return 'hang';
  }
}

export function createDevBackend(overrides: Partial<DevBackendSettings> = {}): DevBackend {
  // Overrides win over the environment, and a key present with the value undefined still replaces
  // the setting read.
  const settings = { ...readSettings(), ...overrides };
  const state = createDevState(settings);
  const faults = createFaultTable();
  const requests = createRequestLog();
  const { router, match, hasPath } = createRouteTable();
  loadAreas(router, state, { faults, requests });

  // Tracked because `server.close` waits for open connections, and a hung call would keep it
  // waiting.
  const sockets = new Set<Socket>();
  let server: Server | null = null;

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://dev-backend.local');
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const api = url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`);
    // With the prefix "/api/v1", "/api/v1/worlds" becomes "/worlds" and "/api/v1" becomes "/".
    // "/api/v10" is not an API path, because the check above requires the slash.
    const path = api ? url.pathname.slice(API_PREFIX.length) || '/' : url.pathname;
    if (settings.logRequests) console.log(`[dev-backend] ${method} ${url.pathname}${url.search}`);

    const found = match(method, path, api);
    const read = await readRequestBody(req, method);
    // Answered before the fault lookup, so a 413 or invalid JSON uses up no fault and gets no log
    // entry here, even on an unknown path.
    if (read.kind === 'failed') {
      sendResult(res, read.result);
      return;
    }
    const { body, rawBody } = read;

    let fault: FaultMode | null = null;
    if (api) {
      // Calls without an access token (a refresh) belong to the owner of the refresh token they send.
      const sentRefreshToken = (body as { refreshToken?: unknown } | undefined)?.refreshToken;
      const owner =
        state.ownerOfToken(bearerToken(req)) ??
        (typeof sentRefreshToken === 'string' ? state.ownerOfToken(sentRefreshToken) : null);
      // A call sent without any token (a public read) can still take its player's fault by the visitor id it
      // carries; it is logged without a user all the same.
      const visitorHeader = req.headers['x-visitor-id'];
      const visitor = state.userForVisitorId(typeof visitorHeader === 'string' ? visitorHeader : null);
      fault = faults.take(
        method,
        path,
        state.userForAccessToken(bearerToken(req))?.userId ?? owner ?? visitor?.userId ?? null,
      );
      // Fixed on arrival: `at` is when the call came in, not when it was answered, and the owner
      // stays the same even if the handler resets the state.
      const logged = { method, path, userId: owner, fault, at: new Date(state.now()).toISOString() };
      res.on('finish', () => requests.add({ ...logged, status: res.statusCode }));
      // A response that finished was logged above, so this adds only calls whose connection closed
      // first, with a null status. Each call thus gets one entry.
      res.on('close', () => {
        if (!res.writableFinished) requests.add({ ...logged, status: null });
      });
      // These faults replace the handler, so it changes no state. The after-handler modes go on
      // and lose the answer later.
      if (fault && !AFTER_HANDLER_FAULT_MODES.includes(fault)) {
        const result = faultResult(fault);
        if (result === 'hang') return; // never answered; the socket is destroyed on stop
        sendResult(res, result);
        return;
      }
    }

    if (!found) {
      const result = hasPath(path, api)
        ? fail(405, 'METHOD_NOT_ALLOWED', `${method} is not allowed here`)
        : fail(404, 'NOT_FOUND', `No route for ${method} ${url.pathname}`);
      sendResult(res, result);
      return;
    }

    let result: HandlerResult;
    try {
      result = await found.handler({
        req,
        res,
        method,
        path,
        params: found.params,
        query: url.searchParams,
        body,
        rawBody,
        headers: req.headers,
        user: state.userForAccessToken(bearerToken(req)),
        state,
      });
    } catch (error) {
      // A thrown result is a normal answer, letting a handler leave early with `fail(...)`.
      // Anything else is logged and becomes a 500, unless headers are already out: then the status
      // can't change and the response is just ended.
      if (!isHandlerResult(error)) {
        console.error('[dev-backend] handler failed', error);
        if (res.headersSent) return void res.end();
      }
      result = isHandlerResult(error) ? error : fail(500, 'INTERNAL_ERROR', '服务器开小差了');
    }
    // The work is done; its answer is lost on the way back.
    if (fault === 'drop-answer') return void req.socket.destroy();
    // The handler's changes stay in place while the client keeps waiting; the log entry follows
    // when the connection closes.
    if (fault === 'hang-answer') return;
    // A handler that streamed its own response has already sent headers, so its returned result is
    // ignored.
    if (!res.headersSent && !res.writableEnded) sendResult(res, result);
  }

  return {
    state,
    faults,
    requests,
    settings,
    start() {
      return new Promise((resolve, reject) => {
        server = createServer((req, res) => {
          // `handle` is async, so without this catch an aborted body read or an unparsable URL
          // would be an unhandled rejection.
          handle(req, res).catch((error) => {
            console.error('[dev-backend] request failed', error);
            if (!res.headersSent) sendResult(res, fail(500, 'INTERNAL_ERROR', '服务器开小差了'));
          });
        });
        server.on('connection', (socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
        });
        // Turns a failed listen, such as a port already in use, into a rejected `start`.
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          // With port 0 the system picks a free port, so the real one is known only once
          // listening.
          const { port } = server!.address() as AddressInfo;
          resolve({ port, baseUrl: `http://${settings.host}:${port}` });
        });
      });
    },
    stop() {
      return new Promise((resolve) => {
        // Makes stopping before a start, or a second time, resolve at once.
        if (!server) return resolve();
        // Hung and keep-alive connections must go, or the close callback below might never run.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
        server = null;
      });
    },
  };
}
