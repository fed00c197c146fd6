import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { DEV_AREAS } from './areas';
import { createFaultTable, type FaultTable } from './faults';
import {
  CORS_HEADERS,
  fail,
  isHandlerResult,
  notEnvelope,
  sendResult,
  type DevRouter,
  type HandlerResult,
} from './http';
import { API_PREFIX, createRouteTable } from './router';
import { readSettings, type DevBackendSettings } from './settings';
import { createDevState, type DevState } from './state';

export type DevBackend = {
  state: DevState;
  faults: FaultTable;
  settings: DevBackendSettings;
  start(): Promise<{ port: number; baseUrl: string }>;
  stop(): Promise<void>;
};

/** What an area may reach besides the router and state. */
export type DevBackendInternals = { faults: FaultTable };

const MAX_BODY_BYTES = 1024 * 1024;
/** Multipart uploads (feedback pictures) may be larger than JSON bodies. */
const MAX_MULTIPART_BODY_BYTES = 12 * 1024 * 1024;

function loadAreas(router: DevRouter, state: DevState, internals: DevBackendInternals) {
  for (const area of DEV_AREAS) area.register?.(router, state, internals);
}

const TOO_LARGE = Symbol('body too large');

// A body over the limit is read to its end and dropped, so the client is still there to get the 413.
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | typeof TOO_LARGE> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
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

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

function faultResult(mode: string): HandlerResult | 'hang' {
  switch (mode) {
    case '401':
      return fail(401, 'UNAUTHORIZED', '登录已失效，请重新登录');
    case '500':
      return fail(500, 'INTERNAL_ERROR', '服务器开小差了');
    case 'non-envelope':
      return notEnvelope(502, '<html><body><h1>502 Bad Gateway</h1></body></html>');
    default:
      return 'hang';
  }
}

export function createDevBackend(overrides: Partial<DevBackendSettings> = {}): DevBackend {
  const settings = { ...readSettings(), ...overrides };
  const state = createDevState(settings);
  const faults = createFaultTable();
  const { router, match, hasPath } = createRouteTable();
  loadAreas(router, state, { faults });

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
    const path = api ? url.pathname.slice(API_PREFIX.length) || '/' : url.pathname;
    if (settings.logRequests) console.log(`[dev-backend] ${method} ${url.pathname}${url.search}`);

    if (api) {
      const fault = faults.take(method, path);
      if (fault) {
        const result = faultResult(fault);
        if (result === 'hang') return; // never answered; the socket is destroyed on stop
        sendResult(res, result);
        return;
      }
    }

    const found = match(method, path, api);
    if (!found) {
      const result = hasPath(path, api)
        ? fail(405, 'METHOD_NOT_ALLOWED', `${method} is not allowed here`)
        : fail(404, 'NOT_FOUND', `No route for ${method} ${url.pathname}`);
      sendResult(res, result);
      return;
    }

    let body: unknown = undefined;
    let rawBody: Buffer | undefined;
    if (method !== 'GET' && method !== 'HEAD') {
      const type = String(req.headers['content-type'] ?? '');
      const multipart = type.toLowerCase().startsWith('multipart/');
      const limit = multipart ? MAX_MULTIPART_BODY_BYTES : MAX_BODY_BYTES;
      const read = await readBody(req, limit);
      if (read === TOO_LARGE) {
        sendResult(res, fail(413, 'PAYLOAD_TOO_LARGE', `请求体超过 ${Math.round(limit / 1024 / 1024)} MB`));
        return;
      }
      rawBody = read;
      const text = multipart ? '' : rawBody.toString('utf8');
      if (text.trim() !== '') {
        if (type.includes('json') || type === '') {
          try {
            body = JSON.parse(text);
          } catch {
            sendResult(res, fail(400, 'INVALID_JSON', '请求体不是合法的 JSON'));
            return;
          }
        } else {
          body = text;
        }
      }
    }

    try {
      const result = await found.handler({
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
      if (!res.headersSent && !res.writableEnded) sendResult(res, result);
    } catch (error) {
      if (isHandlerResult(error)) {
        if (!res.headersSent) sendResult(res, error);
        return;
      }
      console.error('[dev-backend] handler failed', error);
      if (!res.headersSent) sendResult(res, fail(500, 'INTERNAL_ERROR', '服务器开小差了'));
      else res.end();
    }
  }

  return {
    state,
    faults,
    settings,
    start() {
      return new Promise((resolve, reject) => {
        server = createServer((req, res) => {
          handle(req, res).catch((error) => {
            console.error('[dev-backend] request failed', error);
            if (!res.headersSent) sendResult(res, fail(500, 'INTERNAL_ERROR', '服务器开小差了'));
          });
        });
        server.on('connection', (socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
        });
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          const { port } = server!.address() as AddressInfo;
          resolve({ port, baseUrl: `http://${settings.host}:${port}` });
        });
      });
    },
    stop() {
      return new Promise((resolve) => {
        if (!server) return resolve();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
        server = null;
      });
    },
  };
}
