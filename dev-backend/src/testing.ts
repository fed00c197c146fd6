import { createDevBackend, type DevBackend } from './server';
import type { DevBackendSettings } from './settings';
import type { DevSession, DevUser } from './state';

export type StartedDevBackend = {
  backend: DevBackend;
  /** Origin of the backend, e.g. "http://127.0.0.1:54321". */
  baseUrl: string;
  /** `baseUrl` followed by "/api/v1". */
  apiBaseUrl: string;
  stop(): Promise<void>;
  control: DevControl;
};

export type DevControl = {
  createSession(phone?: string): Promise<{ user: DevUser; session: DevSession }>;
  setFault(path: string, mode: '401' | '500' | 'non-envelope' | 'hang', count?: number, method?: string): Promise<void>;
  reset(): Promise<void>;
  /** POSTs JSON to a test-only endpoint ("/__dev/...") and gives the envelope's data. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
};

/** Starts the dev backend in this process on a free port, for tests that talk to it over real HTTP. */
export async function startDevBackend(overrides: Partial<DevBackendSettings> = {}): Promise<StartedDevBackend> {
  const backend = createDevBackend({ port: 0, host: '127.0.0.1', logRequests: false, ...overrides });
  const { baseUrl } = await backend.start();
  const control = createDevControl(baseUrl);
  return { backend, baseUrl, apiBaseUrl: `${baseUrl}/api/v1`, stop: () => backend.stop(), control };
}

export function createDevControl(baseUrl: string, fetchImpl: typeof fetch = nodeFetch()): DevControl {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetchImpl(`${baseUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { success: boolean; data?: T; error?: { message: string } };
    if (!json.success) throw new Error(`${method} ${path} failed: ${json.error?.message}`);
    return json.data as T;
  }
  return {
    createSession: (phone) => call('POST', '/__dev/sessions', phone ? { phone } : {}),
    setFault: async (path, mode, count = 1, method) => {
      await call('POST', '/__dev/faults', { path, mode, count, method });
    },
    reset: async () => {
      await call('POST', '/__dev/reset');
    },
    post: (path, body) => call('POST', path, body),
    get: (path) => call('GET', path),
  };
}

/** Node's own fetch: under jest-expo the global one is Expo's, which cannot reach a local server. */
function nodeFetch(): typeof fetch {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('undici').fetch as typeof fetch;
}
