/*
 * Gives backend tests a player's view of the world-play API over real HTTP. `newPlayer` has the
 * backend's control route make a worldline, then wraps the access token it gets back in a
 * `worldPlayClient`, whose three functions share one auth header fixed at creation. Within the
 * client, `data` is built on `call`, while `stream` makes its own request because its answer is
 * event-stream text, not one JSON value. The exported types exist at compile time only.
 */
import { installNodeNetworkGlobals, nodeHttpTransport, type StartedDevBackend } from '../server.testing';

// Whole streams, history pages and pictures outgrow what jest-expo's stream polyfill lets through.
installNodeNetworkGlobals();

const nodeFetch = nodeHttpTransport();

/**
 * Testing `success` narrows to either `data` or `error`, so `data` can't be read from a failure
 * without a cast.
 */
export type Envelope<T = unknown> =
  | { success: true; data: T; meta: { requestId?: string; timestamp: string } }
  | { success: false; error: { code: string; message: string; details?: unknown }; meta: { timestamp: string } };

/** A turn event as the stream and the stored event list send it, with the members the tests read. */
export type StreamEvent = {
  id: string;
  eventName: string;
  eventIndex: number;
  /**
   * Members other than `segmentIndex` come out as `unknown`, so a test has to narrow or cast them
   * before use.
   */
  payload: { segmentIndex?: number; [member: string]: unknown };
};

/**
 * `events` can be shorter than `messages`, because data that isn't JSON is left out of it; don't
 * pair the two by index.
 */
export type SseRead = {
  status: number;
  headers: Headers;
  messages: { id: string | null; data: string }[];
  events: StreamEvent[];
  body: string;
};

// Answer shapes of the backend's reads, as far as the tests read them (the answers are not checked against them).

export type CursorPage = { hasMore: boolean; limit: number; nextCursor: string | null };

export type EnteredWorldline = {
  worldlineId: string;
  worldTemplateId: string;
  opening: { segments: unknown[]; openingTtsAssets: unknown[] };
};

export type PresentationRead = {
  scenes: Record<string, { backgroundUrl: string }>;
  initialScene: { locationKey: string };
  displaySettings: { dialogueInputEnabled?: boolean };
};

export type WorldStateRead = { scene: { locationKey: string } };

export type InventoryRead = { inventory: unknown };

export type UnreadChange = { hasUnread: boolean; throughCommittedAt: string; throughEventId: string };

export type StatusRead = {
  protagonist: { variables: { variableDefinitionId: string; unreadChange: UnreadChange }[] }[];
  world: unknown[];
};

export type SubmittedTurn = { turnId: string; streamUrl: string; status: string };

export type TurnEventsRead = { events: StreamEvent[] };

export type HistoryItem = { turnId: string; clientTurnId: string; activeTurnNumber: number; status: string };

export type HistoryPage = { items: HistoryItem[]; page: CursorPage };

export type SettlementRead = {
  status: string;
  feedback: { turnId: string; feedbackRevision: string; changes: unknown[] };
};

export type UnreadSummaryRead = {
  protagonist: { hasUnread: boolean };
  item: { hasUnread: boolean };
  removedItemThroughCursor?: { throughCommittedAt: string; throughEventId: string };
};

export type ChangeReadAnswer = { unreadSummary: UnreadSummaryRead };

export type AchievementRead = { achievementId: string; unlockedAt: string | null };

export type AchievementListRead = {
  achievements: AchievementRead[];
  totalCount: number;
  unlockedCount: number | null;
  page: CursorPage;
};

export type AchievementCategoriesRead = {
  categories: {
    categoryId: string;
    achievementCount: number;
    firstPageAchievements: { achievements: AchievementRead[]; page: CursorPage };
  }[];
};

export type KeyCharacterRead = {
  characterId: string;
  previewTargetId: string;
  canPlayVoicePreview?: boolean;
  voicePreviewAudioUrl?: string;
};

export type KeyCharacterPage = { items: KeyCharacterRead[]; page: CursorPage };

/** The value, or a test failure naming what was missing. */
export function present<T>(value: T | null | undefined, what: string): T {
  // Only null and undefined fail: `0`, `''` and `false` are returned as real values.
  if (value === null || value === undefined) throw new Error(`expected ${what}`);
  return value;
}

/** A signed-in caller of the world-play API over real HTTP, for tests. */
export function worldPlayClient(backend: StartedDevBackend, accessToken: string | null) {
  // With a null or empty token the header is left out altogether, which lets a test make
  // signed-out calls.
  const auth: Record<string, string> = accessToken ? { authorization: `Bearer ${accessToken}` } : {};

  // Hands back status and envelope without judging either, so tests can assert on refusals. Use
  // `data` where a failure should end the test.
  async function call<T = unknown>(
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

  async function data<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const { status, json } = await call<T>(method, path, body);
    // The envelope's `success` flag decides here, not the HTTP status, which only goes into the
    // message.
    if (!json.success) throw new Error(`${method} ${path} → ${status} ${json.error.code}: ${json.error.message}`);
    return json.data;
  }

  /** Reads a stream to its end; the server ends it after the turn's last event or a fault. */
  async function stream(streamUrl: string, lastEventId?: string): Promise<SseRead> {
    // `streamUrl` is joined to `baseUrl`, not `apiBaseUrl`, so it must carry its full path from
    // there. `last-event-id` is sent only for a non-empty id.
    const res = await nodeFetch(`${backend.baseUrl}${streamUrl}`, {
      headers: { accept: 'text/event-stream', ...auth, ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
    });
    const body = await res.text();
    // A blank line ends each message: `id: 7\ndata: {"a":1}\n\n` splits into one block and an
    // empty rest. The rest has no `data:` line and is dropped, leaving `{ id: '7', data: '{"a":1}'
    // }`. Blocks holding only comments or an id go the same way.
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
        return [JSON.parse(m.data) as StreamEvent];
      } catch {
        // An empty array makes `flatMap` skip the message, so one non-JSON payload doesn't fail
        // the whole read; its text stays in `messages`.
        return [];
      }
    });
    // The status isn't checked above. A plain JSON error answer has no `data:` lines, so it yields
    // empty lists and can be read from `body`.
    return { status: res.status, headers: res.headers, messages, events, body };
  }

  return { call, data, stream };
}

export async function newPlayer(
  backend: StartedDevBackend,
  world: 'ai' | 'static',
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last, so a `world` key inside it would override the argument.
  const made = await backend.control.post<{
    worldlineId: string;
    userId: string;
    session: { accessToken: string };
    latestTurnId: string;
  }>('/__dev/world-play/worldlines', { world, ...extra });
  return { ...made, client: worldPlayClient(backend, made.session.accessToken) };
}
