/*
 * Runs the static server on a real socket over a small temporary export and checks its answers to
 * plain, escaped and malformed paths. The folder and server are made once and shared by all the
 * tests, which only read from them. Requests go through a small raw HTTP helper so that the odd
 * paths reach the server as written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './static-server';

/** Sends `path` as it is, escapes untouched, and gives the status and body. */
function get(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Only host and port are taken from the parsed URL; `path` bypasses the parser.
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the browser tests’ static server', () => {
  let root: string;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    // The export sits one level below the temporary folder, so `secret.txt` can lie just outside
    // it and still be removed with it.
    const parent = mkdtempSync(join(tmpdir(), 'tavelin-static-'));
    root = join(parent, 'dist');
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    writeFileSync(join(parent, 'secret.txt'), 'outside the export');
    // Port 0 lets the system pick a free port, which comes back in `url`.
    ({ server, url } = await serveStatic(root, 0));
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  it('answers 400 to a path whose escapes are no UTF-8, and goes on serving', async () => {
    expect(await get(url, '/%ED%A0%80')).toMatchObject({ status: 400 });
    expect(await get(url, '/world-play/%E0%A4%A')).toMatchObject({ status: 400 });
    // An error thrown out of the request handler would take the server down, so a normal answer
    // here shows that the bad paths were handled.
    expect(await get(url, '/app.js')).toEqual({ status: 200, body: 'console.log(1)' });
  });

  it.each([
    ['a file of the export', '/app.js', 200, 'console.log(1)'],
    ['an app route', '/world-play/wl_1', 200, '<!doctype html><title>app</title>'],
    ['an escaped app route', '/%E4%B8%96%E7%95%8C', 200, '<!doctype html><title>app</title>'],
  ])('serves %s', async (_case, path, status, body) => {
    expect(await get(url, path)).toEqual({ status, body });
  });

  it('refuses a path that climbs out of the export', async () => {
    // The escaped slash keeps the URL parser from resolving the `..`; once decoded, the path is
    // `/../secret.txt`. That file exists, so 403 comes from the folder check.
    expect(await get(url, '/..%2Fsecret.txt')).toMatchObject({ status: 403 });
  });
});
