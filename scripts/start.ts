/**
 * `npm start`: the dev backend and the web app together. The development build's settings point at the
 * dev backend by default, so the app in the browser talks to it without further setup.
 */
import { spawn, type ChildProcess } from 'node:child_process';

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const backendUrl = `http://127.0.0.1:${backendPort}`;

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    console.log(`[start] ${command} ${args.join(' ')} ended (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  return child;
}

function shutdown(code: number) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('npx', ['tsx', 'dev-backend/src/main.ts'], { DEV_BACKEND_PORT: backendPort });
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? backendUrl,
  EXPO_PUBLIC_LEGAL_BASE_URL: process.env.EXPO_PUBLIC_LEGAL_BASE_URL ?? `${backendUrl}/legal`,
  EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? `${backendUrl}/cdn`,
});

console.log(`\n[start] web app:     http://localhost:${webPort}`);
console.log(`[start] dev backend: ${backendUrl} (API ${backendUrl}/api/v1)\n`);
