import { installNodeNetworkGlobals, nodeHttpTransport, type StartedDevBackend } from '../server.testing';

// Whole streams, history pages and pictures outgrow what jest-expo's stream polyfill lets through.
installNodeNetworkGlobals();

const nodeFetch = nodeHttpTransport();

export type Envelope<T = any> =
  | { success: true; data: T; meta: { requestId?: string; timestamp: string } }
  | { success: false; error: { code: string; message: string; details?: unknown }; meta: { timestamp: string } };

export type SseRead = {
  status: number;
  headers: Headers;
  messages: { id: string | null; data: string }[];
  events: any[];
  body: string;
};

/** A signed-in caller of the world-play API over real HTTP, for tests. */
export function worldPlayClient(backend: StartedDevBackend, accessToken: string | null) {
  const auth: Record<string, string> = accessToken ? { authorization: `Bearer ${accessToken}` } : {};

  async function call<T = any>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: Envelope<T> }> {
    const res = await nodeFetch(`${backend.apiBaseUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...auth },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Envelope<T> };
  }

  async function data<T = any>(method: string, path: string, body?: unknown): Promise<T> {
    const { status, json } = await call<T>(method, path, body);
    if (!json.success) throw new Error(`${method} ${path} → ${status} ${json.error.code}: ${json.error.message}`);
    return json.data;
  }

  /** Reads a stream to its end; the server ends it after the turn's last event or a fault. */
  async function stream(streamUrl: string, lastEventId?: string): Promise<SseRead> {
    const res = await nodeFetch(`${backend.baseUrl}${streamUrl}`, {
      headers: { accept: 'text/event-stream', ...auth, ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
    });
    const body = await res.text();
    const messages = body
      .split('\n\n')
      .map((block) => block.split('\n'))
      .filter((lines) => lines.some((l) => l.startsWith('data:')))
      .map((lines) => ({
        id:
          lines
            .find((l) => l.startsWith('id:'))
            ?.slice(3)
            .trim() ?? null,
        data: lines
          .filter((l) => l.startsWith('data:'))
          .map((l) => l.slice(5).trim())
          .join('\n'),
      }));
    const events = messages.flatMap((m) => {
      try {
        return [JSON.parse(m.data)];
      } catch {
        return [];
      }
    });
    return { status: res.status, headers: res.headers, messages, events, body };
  }

  return { call, data, stream };
}

export async function newPlayer(
  backend: StartedDevBackend,
  world: 'ai' | 'static',
  extra: Record<string, unknown> = {},
) {
  const made = await backend.control.post<{
    worldlineId: string;
    userId: string;
    session: { accessToken: string };
    latestTurnId: string;
  }>('/__dev/world-play/worldlines', { world, ...extra });
  return { ...made, client: worldPlayClient(backend, made.session.accessToken) };
}
