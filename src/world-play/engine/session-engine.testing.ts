import {
  realSessionTimers,
  type SessionBackgrounds,
  type SessionTurnStreamHandlers,
  type WorldPlaySessionApi,
  type WorldPlaySessionServices,
} from '@/src/world-play/engine/session-services';
import type {
  EntryWorldline,
  WorldlineTurnHistoryItem,
  WorldlineTurnMessage,
  WorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/wire-types';

/** Test doubles for the session's services: a scripted API, a hand-driven stream and fixed ids. */

export type FakeStream = {
  streamUrl: string;
  lastEventId?: string;
  handlers: SessionTurnStreamHandlers;
  /**
   * Set by the `close` handle that `subscribe` returns; `end` and `fail` leave it as it is, so it
   * tells whether the subscriber closed the stream itself.
   */
  closed: boolean;
  emit: (event: Partial<WorldPlayTurnStreamEvent> & Pick<WorldPlayTurnStreamEvent, 'eventName'>) => void;
  end: () => void;
  fail: (error: Error) => void;
};

type ApiMethod = keyof WorldPlaySessionApi;

export type FakeApi = { [K in ApiMethod]: jest.Mock };

let eventCounter = 0;

/**
 * `fields` is spread last and wins over every default. The first event of the module gets the id
 * `turn-9:1`; a `turnId` inside `fields` changes the event's turn but not the prefix of its id,
 * which comes from the parameter.
 */
export function streamEvent(
  fields: Partial<WorldPlayTurnStreamEvent> & Pick<WorldPlayTurnStreamEvent, 'eventName'>,
  turnId = 'turn-9',
  worldlineId = 'wl-1',
): WorldPlayTurnStreamEvent {
  eventCounter += 1;
  return {
    id: `${turnId}:${eventCounter}`,
    phase: 'running',
    status: 'running',
    turnId,
    worldlineId,
    payload: {},
    ...fields,
  } as WorldPlayTurnStreamEvent;
}

/** A history item as a test writes it: the members the tests set, typed as they set them. */
export type HistoryItemFixture = WorldlineTurnHistoryItem & {
  turnId: string;
  messages?: WorldlineTurnMessage[];
};

/**
 * For `turn-2` this gives `client-turn-2`, the input `行动 turn-2` and a narrative whose text sits
 * in the payload segments, not in `content`. Passing `messages` replaces both default messages
 * instead of adding to them.
 */
export function historyItem(fields: Partial<HistoryItemFixture> & { turnId: string }): HistoryItemFixture {
  return {
    clientTurnId: `client-${fields.turnId}`,
    status: 'completed',
    messages: [
      { id: `${fields.turnId}-user`, messageKind: 'user_input', content: `行动 ${fields.turnId}` },
      {
        id: `${fields.turnId}-narrative`,
        messageKind: 'assistant_narrative',
        content: '',
        payload: { segments: [{ text: `叙述 ${fields.turnId}` }] },
      },
    ],
    ...fields,
  };
}

/**
 * Items keep the order they are given in. The paging members are `unknown` so that a test can also
 * pass malformed values.
 */
export function historyPage(
  items: WorldlineTurnHistoryItem[],
  page: { hasMore?: unknown; nextCursor?: unknown; limit?: unknown } = {},
) {
  return { items, page: { hasMore: false, nextCursor: null, ...page } };
}

export const AI_ENTRY: EntryWorldline = {
  worldlineId: 'wl-1',
  worldTemplateId: 'tpl-1',
  storyDriver: 'ai',
  displaySwitch: { inventoryEnabled: true, skillsEnabled: false },
  opening: { story: '开场故事', recommendations: ['向前走'] },
};

export function createFakeApi(overrides: Partial<Record<ApiMethod, (...args: never[]) => unknown>> = {}): FakeApi {
  // Typed as a full record, so a method added to the API fails to compile until it has a default
  // answer here.
  const defaults: Record<ApiMethod, (...args: never[]) => unknown> = {
    getEntryWorldline: async () => AI_ENTRY,
    getWorldlinePresentation: async () => ({
      displaySettings: { statusBarEnabled: true, characterVariablesEnabled: true },
    }),
    getWorldlineState: async () => ({ currentMilestone: { title: '第一章' }, characters: [] }),
    listTurnHistory: async () =>
      historyPage([
        historyItem({ turnId: 'turn-2', activeTurnNumber: 2 }),
        historyItem({ turnId: 'turn-1', activeTurnNumber: 1 }),
      ]),
    submitTurn: async () => ({ turnId: 'turn-9', streamUrl: '/streams/turn-9', status: 'accepted' }),
    // Repeated reads keep answering `running`, and the settlement keeps answering `processing`; a
    // test that wants another outcome overrides them.
    getTurnResult: async () => ({ status: 'running' }),
    getTurnEvents: async () => ({ worldlineId: 'wl-1', events: [] }),
    getTurnSettlement: async () => ({ turnId: 'turn-9', status: 'processing' }),
    resetLatestTurn: async () => ({ rewoundTurnIds: ['turn-2'] }),
    createWorldline: async () => ({ worldlineId: 'wl-new' }),
  };
  const api = {} as FakeApi;
  for (const key of Object.keys(defaults) as ApiMethod[]) {
    // Each method becomes a fresh mock per call, so recorded calls do not leak between two fake
    // APIs.
    api[key] = jest.fn(overrides[key] ?? defaults[key]);
  }
  return api;
}

export function createFakeStreams() {
  const streams: FakeStream[] = [];
  const subscribe = jest.fn(
    async (args: { streamUrl: string; lastEventId?: string; handlers: SessionTurnStreamHandlers }) => {
      const stream: FakeStream = {
        streamUrl: args.streamUrl,
        lastEventId: args.lastEventId,
        handlers: args.handlers,
        closed: false,
        emit: (fields) => args.handlers.onEvent(streamEvent(fields)),
        end: () => args.handlers.onClose?.(),
        fail: (error) => args.handlers.onError(error),
      };
      streams.push(stream);
      return {
        // Closing just sets the flag. The handlers stay reachable, so a test can still emit a late
        // event and see what the session does with it.
        close: () => {
          stream.closed = true;
        },
      };
    },
  );
  // `latest` gives undefined until the first subscription.
  return { streams, subscribe, latest: () => streams[streams.length - 1] };
}

export const fakeBackgrounds: SessionBackgrounds = {
  getCachedLoadingBackgroundUrl: () => null,
  getDefaultSceneBackgroundUrl: () => 'https://cdn.test/scenes/default-background.png',
  resolveLoadingBackgroundUrl: () => 'https://cdn.test/loading.png',
  resolveSceneBackgroundUrl: ({ failedBackgroundUrls, scene }) => {
    const key = scene && typeof scene.locationKey === 'string' ? scene.locationKey : null;
    const candidates = [key ? `https://cdn.test/${key}.png` : null, 'https://cdn.test/scenes/default-background.png'];
    // A scene with the key `harbor` gets the harbor image; once that has failed it gets the
    // default image, and once both have failed it gets null.
    return candidates.find((url) => url !== null && !failedBackgroundUrls.has(url)) ?? null;
  },
  prefetchLoadingBackground: async () => undefined,
};

export function createFakeServices(api: FakeApi = createFakeApi()) {
  const streams = createFakeStreams();
  let turnCounter = 0;
  let rewindCounter = 0;
  const services: WorldPlaySessionServices = {
    api: api as unknown as WorldPlaySessionApi,
    subscribeTurnStream: streams.subscribe,
    timers: realSessionTimers,
    // Zero is the lowest value `Math.random` can give, which makes every choice drawn from it
    // repeatable.
    random: () => 0,
    createClientTurnId: () => `native_turn_test_${++turnCounter}`,
    createClientRewindId: () => `native_rewind_test_${++rewindCounter}`,
    backgrounds: fakeBackgrounds,
    logWarning: () => undefined,
  };
  return { services, api, streams };
}

/** The full loading sequence with the shortest waits: 800 + 600 + 800 + 400 ms. */
export const FULL_LOADING_MS = 2600;
