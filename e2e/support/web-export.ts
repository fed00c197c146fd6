import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type AppBuildUrls = { apiBaseUrl: string; legalBaseUrl: string; contentBaseUrl: string };

/** The build settings a web export is made with, pointing at a dev backend on `backendUrl`. */
export function buildEnvFor(backendUrl: string, appEnv = 'development'): Record<string, string> {
  return {
    EXPO_PUBLIC_APP_ENV: appEnv,
    EXPO_PUBLIC_API_BASE_URL: backendUrl,
    EXPO_PUBLIC_LEGAL_BASE_URL: `${backendUrl}/legal`,
    EXPO_PUBLIC_CONTENT_BASE_URL: `${backendUrl}/cdn`,
  };
}

/**
 * Exports with a transform cache of its own (Metro keeps it under the temp folder): the build settings are
 * inlined while transforming, so two exports at once with other settings must not share cached modules. So
 * every export starts from an empty cache, which Metro remarks on; its output is shown only when it fails.
 */
export function exportWeb(outputDir: string, env: Record<string, string>): Promise<void> {
  const cacheRoot = mkdtempSync(join(tmpdir(), 'tavelin-metro-'));
  const done = () => rmSync(cacheRoot, { recursive: true, force: true });
  const started = Date.now();
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cacheRoot, ...env },
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        console.log(`[e2e] web export made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        resolve();
        return;
      }
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`expo export failed with ${code}`));
    });
  }).finally(done);
}
