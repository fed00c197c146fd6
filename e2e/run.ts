/**
 * Runs the browser tests: exports the web app pointed at a dev backend on a free port, serves the export
 * with a fallback to index.html, starts the dev backend, runs e2e/*.e2e.ts under Jest and stops both.
 *
 *   npm run e2e                 all browser tests
 *   npm run e2e -- login        only files matching "login"
 * E2E_DIST=dir reuses (or keeps) an export in dir; E2E_SKIP_EXPORT=1 skips exporting into it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDevBackend } from '../dev-backend/src/server';

import { ensureChromium } from './support/chromium';
import { freePort } from './support/ports';
import { serveStatic } from './support/static-server';
import { buildEnvFor, exportWeb } from './support/web-export';

function runJest(args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', '-c', 'e2e/jest.config.js', ...args], {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const chromiumPath = ensureChromium();
  const host = '127.0.0.1';
  const backendPort = Number(process.env.E2E_BACKEND_PORT) || (await freePort());
  const backendUrl = `http://${host}:${backendPort}`;

  const keepDist = Boolean(process.env.E2E_DIST);
  const dist = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'tavelin-web-'));
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(join(dist, 'index.html'))) {
    console.log(`[e2e] reusing the web export in ${dist} (it must point at ${backendUrl})`);
  } else {
    console.log(`[e2e] exporting the web app to ${dist}`);
    await exportWeb(dist, buildEnvFor(backendUrl));
  }

  const backend = createDevBackend({
    host,
    port: backendPort,
    accessTokenTtlSeconds: Number(process.env.DEV_BACKEND_ACCESS_TOKEN_TTL_S) || 15 * 60,
  });
  await backend.start();
  const web = await serveStatic(dist, 0, host);
  console.log(`[e2e] app ${web.url}, dev backend ${backendUrl}, chromium ${chromiumPath}`);

  let code = 1;
  try {
    code = await runJest(process.argv.slice(2), {
      E2E_APP_URL: web.url,
      E2E_BACKEND_URL: backendUrl,
      CHROMIUM_PATH: chromiumPath,
    });
  } finally {
    web.server.closeAllConnections?.();
    web.server.close();
    await backend.stop();
    if (!keepDist) rmSync(dist, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
