/*
 * Serves a folder over HTTP for the browser tests. Each request's path is decoded, joined to the
 * folder, checked to lie inside it and only then looked up on disk; the file is streamed back with
 * a type chosen by its extension. A failed step answers 400 or 403 and ends there.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

/** The request's path decoded, or null when it holds an escape that is no UTF-8 (`%ED%A0%80`). */
function decodedPath(url: string): string | null {
  try {
    // `req.url` is only a path, so a dummy base completes it. `pathname` drops the query:
    // `/app.js?v=1` gives `/app.js`.
    return decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
}

/** Serves a web export; unknown paths get index.html so client-side routes load. */
export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<{ server: Server; url: string }> {
  const base = normalize(root);
  const server = createServer((req, res) => {
    const pathname = decodedPath(req.url ?? '/');
    if (pathname === null) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad path');
      return;
    }
    let file = normalize(join(base, pathname));
    // `join` has already resolved any `..`. Comparing with the separator appended keeps out a
    // sibling such as `dist-old` beside `dist`.
    if (!file.startsWith(base + sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    // Directories, `/` among them, fall back as well, since they cannot be streamed as files.
    // Replacing `file` here also makes the type below `text/html`.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    // Attached before `listen`, so a port already in use rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      // The port really bound, which differs from `port` when that is 0.
      const { port: bound } = server.address() as AddressInfo;
      resolve({ server, url: `http://${host}:${bound}` });
    });
  });
}
