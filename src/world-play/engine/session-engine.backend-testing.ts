import { createApiClient } from '@/src/core/api-client';
import { createMemorySessionStore, type MemorySessionStore } from '@/src/core/memory-session-store';
import type { StoredSession } from '@/src/core/session-store';
import { fakeBackgrounds } from '@/src/world-play/engine/session-engine.testing';
import type {
  SessionTimers,
  SessionTurnStreamSubscriber,
  WorldPlaySessionServices,
} from '@/src/world-play/engine/session-services';
import { createTurnEventSource } from '@/src/world-play/engine/turn-event-source';
import { createWorldPlayTurnStreamClient } from '@/src/world-play/engine/turn-stream';
import { createWorldPlayApi, type WorldPlayApi } from '@/src/world-play/engine/world-play-api';
import { createClientRewindId, createClientTurnId } from '@/src/world-play/engine/world-play-helpers';

/**
 * The session's services against a running dev backend, signed in as `session`: the app's own API
 * client and stream client, with the caller's timers and the fixed backgrounds of the unit tests.
 */
export function createDevBackendSessionServices(args: {
  baseUrl: string;
  transport: typeof fetch;
  session: StoredSession;
  timers: SessionTimers;
  /** Wraps the app's stream subscriber, e.g. to note what each subscription asked for. */
  wrapStream?: (subscribe: SessionTurnStreamSubscriber) => SessionTurnStreamSubscriber;
}): { services: WorldPlaySessionServices; api: WorldPlayApi; store: MemorySessionStore } {
  const { baseUrl, transport, session, timers, wrapStream = (subscribe) => subscribe } = args;
  const store = createMemorySessionStore(session);
  const api = createWorldPlayApi(createApiClient({ transport, baseUrl, sessionStore: store }));
  const subscribeTurnStream = createWorldPlayTurnStreamClient({
    getSession: () => store.getSession(),
    getApiBaseUrl: () => baseUrl,
    createEventSource: createTurnEventSource,
  });
  const services: WorldPlaySessionServices = {
    api,
    subscribeTurnStream: wrapStream(subscribeTurnStream),
    timers,
    random: () => 0,
    createClientTurnId,
    createClientRewindId,
    backgrounds: fakeBackgrounds,
    logWarning: () => undefined,
  };
  return { services, api, store };
}
