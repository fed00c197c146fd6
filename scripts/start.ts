/**
 * `npm start`: the dev backend and the web app together. The development build's settings point at the
 * dev backend by default, so the app in the browser talks to it without further setup. Stopping it, by
 * Ctrl-C or any other stop signal, stops both with everything they started.
 */
import { superviseGroups } from './process-groups';

const backendPort = process.env.DEV_BACKEND_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const backendUrl = `http://127.0.0.1:${backendPort}`;

superviseGroups([
  { command: 'npx', args: ['tsx', 'dev-backend/src/main.ts'], env: { DEV_BACKEND_PORT: backendPort } },
  {
    command: 'npx',
    args: ['expo', 'start', '--web', '--port', webPort],
    env: {
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? backendUrl,
      EXPO_PUBLIC_LEGAL_BASE_URL: process.env.EXPO_PUBLIC_LEGAL_BASE_URL ?? `${backendUrl}/legal`,
      EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? `${backendUrl}/cdn`,
    },
  },
]);

console.log(`\n[start] web app:     http://localhost:${webPort}`);
console.log(`[start] dev backend: ${backendUrl} (API ${backendUrl}/api/v1)\n`);
