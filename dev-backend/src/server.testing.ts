import type { FaultMode } from './faults';
import { createDevBackend, type DevBackend } from './server';
import { createStreamingXMLHttpRequest } from './streaming-xhr';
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
  /** Breaks the next `count` calls of a path; with `userId`, only that user's (the faults of others stay). */
  setFault(path: string, mode: FaultMode, count?: number, method?: string, userId?: string): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  /** POSTs JSON to a test-only endpoint ("/__dev/...") and gives the envelope's data. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
};

/** An answer envelope as a test reads it: `data` when it succeeded, `error` when it failed. */
export type TestEnvelope<T> = {
  success: boolean;
  data: T;
  error: { code: string; message: string; details?: unknown };
  meta: { timestamp: string; requestId?: string };
};

/** Starts the dev backend in this process on a free port, for tests that talk to it over real HTTP. */
export async function startDevBackend(overrides: Partial<DevBackendSettings> = {}): Promise<StartedDevBackend> {
  const backend = createDevBackend({ port: 0, host: '127.0.0.1', logRequests: false, ...overrides });
  const { baseUrl } = await backend.start();
  const control = createDevControl(baseUrl);
  return { backend, baseUrl, apiBaseUrl: `${baseUrl}/api/v1`, stop: () => backend.stop(), control };
}

/**
 * Jest's timeout for a file that talks to the dev backend. Each test makes real HTTP round trips (and
 * some stream whole turns), which a machine busy with other test runs slows well past Jest's default
 * 5 s; no test here waits for time to pass, so a longer limit only matters when something hangs.
 */
export const DEV_BACKEND_SUITE_TIMEOUT_MS = 30_000;

export type DevBackendForTestsOptions = {
  settings?: Partial<DevBackendSettings>;
  /** Reset the backend's state before each test (the default). */
  resetBeforeEach?: boolean;
};

/**
 * One dev backend for the tests of the current file (or `describe` block): started before them, stopped
 * after them and, unless told otherwise, reset before each. It also gives the file's tests
 * `DEV_BACKEND_SUITE_TIMEOUT_MS`. The returned object reads through to the
 * running backend, so it may be used in hooks and tests but not while the file is being loaded.
 */
export function setUpDevBackend(options: DevBackendForTestsOptions = {}): StartedDevBackend {
  jest.setTimeout(DEV_BACKEND_SUITE_TIMEOUT_MS);
  let started: StartedDevBackend | null = null;
  const running = (): StartedDevBackend => {
    if (!started) throw new Error('The dev backend runs only during the tests and their hooks.');
    return started;
  };
  beforeAll(async () => {
    started = await startDevBackend(options.settings);
  });
  afterAll(async () => {
    await started?.stop();
    started = null;
  });
  if (options.resetBeforeEach !== false) {
    beforeEach(async () => {
      await running().control.reset();
    });
  }
  return {
    get backend() {
      return running().backend;
    },
    get baseUrl() {
      return running().baseUrl;
    },
    get apiBaseUrl() {
      return running().apiBaseUrl;
    },
    get control() {
      return running().control;
    },
    stop: () => running().stop(),
  };
}

export function createDevControl(baseUrl: string, fetchImpl: typeof fetch = nodeHttpTransport()): DevControl {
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
    setFault: async (path, mode, count = 1, method, userId) => {
      await call('POST', '/__dev/faults', { path, mode, count, method, userId });
    },
    clearFaults: async () => {
      await call('DELETE', '/__dev/faults');
    },
    reset: async () => {
      await call('POST', '/__dev/reset');
    },
    post: (path, body) => call('POST', path, body),
    get: (path) => call('GET', path),
  };
}

/** Node's own fetch (undici): under jest-expo the global one is Expo's, which cannot reach a local server. */
export function nodeHttpTransport(): typeof fetch {
  return require('undici').fetch as typeof fetch;
}

/**
 * For test files whose code under test reads large bodies or event streams from a local server:
 * - jest-expo installs a web-streams polyfill as the global ReadableStream; undici builds its response
 *   bodies on the global one, and with the polyfill any body beyond the first chunk (about 16 KB) never
 *   arrives, so Node's own streams go back in place;
 * - react-native-sse needs an XMLHttpRequest, which Jest's environments lack; `xhr2` is Node's, made to
 *   hand over a response's text as it arrives (see streaming-xhr.ts).
 */
export function installNodeNetworkGlobals(): void {
  const nodeStreams = require('node:stream/web') as typeof import('node:stream/web');
  Object.assign(globalThis, {
    ReadableStream: nodeStreams.ReadableStream,
    WritableStream: nodeStreams.WritableStream,
    TransformStream: nodeStreams.TransformStream,
    XMLHttpRequest: createStreamingXMLHttpRequest(),
  });
}
