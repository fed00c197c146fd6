/*
 * Runs the analytics senders over real HTTP against the dev backend and checks what arrived there.
 * Device storage and app info are replaced by fakes, while the API client is a real one pointed at
 * the backend's address. Tests seed the storage map, send, and read the received events back
 * through the backend's control channel.
 */
import { nodeHttpTransport, setUpDevBackend } from '@/dev-backend/src/server.testing';
import { createApiClient, type ApiClient, type ApiTransport } from '@/src/core/api-client';
import { postAnalyticsEvent, postAnalyticsEventsBatch } from '@/src/core/analytics';
import { VISITOR_ID_KEY } from '@/src/core/session-store';

jest.mock('@/src/platform/app-info', () => ({
  getAppInfo: () =>
    jest
      .requireActual<typeof import('@/src/platform/app-info.testing')>('@/src/platform/app-info.testing')
      .bareAndroidAppInfo({ appVersion: '2.0.1', buildNumber: '7' }),
  getAndroidId: () => null,
}));
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
// Jest hoists this call above the imports, and its factory may name outer variables only if they
// start with `mock`. The client is looked up on each request because it does not exist until
// `beforeAll` has run.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (path: string, options?: unknown) => mockClient.current!.request(path, options as never) },
}));

const mockClient: { current: ApiClient | null } = { current: null };
const items: Map<string, string> = jest.requireMock('@/src/core/device-storage').__items;
const transport: ApiTransport = nodeHttpTransport();

type ReceivedEvent = Record<string, unknown> & {
  context: Record<string, unknown>;
  visitorId: string | null;
  hadAuthorization: boolean;
};

const backend = setUpDevBackend();

beforeAll(() => {
  // Built in a hook, after those that `setUpDevBackend` may register, since hooks of this kind run
  // in the order they are defined.
  mockClient.current = createApiClient({ transport, baseUrl: backend.baseUrl });
});

beforeEach(() => {
  // Removes the analytics session id as well, so each test's first send makes a new one.
  items.clear();
});

async function received(eventName?: string): Promise<ReceivedEvent[]> {
  const query = eventName ? `?eventName=${eventName}` : '';
  return (await backend.control.get<{ events: ReceivedEvent[] }>(`/__dev/analytics/events${query}`)).events;
}

describe('analytics against the dev backend', () => {
  it('delivers an event with its context, ids and time, and without the session', async () => {
    items.set(VISITOR_ID_KEY, 'visitor_known');
    // The sender never sets `authRequired`, so the client attaches no token even though one is
    // stored; `hadAuthorization` below checks this.
    items.set('quenmar.session.access_token', 'a-token-that-must-not-travel');
    await postAnalyticsEvent({
      event: {
        eventName: 'product_enter_success',
        entryType: 'natural_open',
        landingPage: 'world_home',
        experienceType: 'unknown',
      },
    });

    const [event] = await received('product_enter_success');
    expect(event).toMatchObject({
      entryType: 'natural_open',
      landingPage: 'world_home',
      experienceType: 'unknown',
      eventId: expect.stringMatching(/^evt_[0-9a-z]+_[0-9a-z]{1,8}$/),
      occurredAt: expect.stringMatching(/Z$/),
      visitorId: 'visitor_known',
      hadAuthorization: false,
    });
    // The environment is not mocked here, so 'internal_test' also depends on the test run's
    // environment name being 'development'.
    expect(event.context).toEqual({
      appType: 'android',
      productVersion: '2.0.1',
      sampleType: 'internal_test',
      sessionId: items.get('quenmar.analytics.session_id.v1'),
    });
    // `toEqual` ignores undefined members, so the comparison above would also pass with no id on
    // either side; this demands a real one.
    expect(event.context.sessionId).toMatch(/^analytics_[0-9a-z]+_[0-9a-z]{1,12}$/);
  });

  it('keeps one analytics session across sends and gives each event its own id', async () => {
    const world = { entryType: 'natural_open', landingPage: 'world_home' } as const;
    await postAnalyticsEventsBatch({
      events: [
        {
          ...world,
          eventName: 'world_page_view',
          payload: { bannerCount: 2, hasContinuePanel: false, moreWorldCardCount: 6, pageViewId: 'wpv_1' },
        },
        {
          ...world,
          eventName: 'world_book_impression',
          worldBookId: 'w1',
          payload: { pageViewId: 'wpv_1', position: 0, source: 'more_world' },
        },
      ],
    });
    await postAnalyticsEvent({
      event: {
        ...world,
        eventName: 'world_book_select',
        worldBookId: 'w1',
        payload: { source: 'banner', targetPage: 'world_detail' },
      },
    });

    // The exact list needs the backend's record to hold nothing from the preceding test, and it
    // also fixes the order of arrival.
    const events = await received();
    expect(events.map((event) => event.eventName)).toEqual([
      'world_page_view',
      'world_book_impression',
      'world_book_select',
    ]);
    // Two sends and three events share one session id, because the second send reads what the
    // first stored.
    expect(new Set(events.map((event) => event.context.sessionId)).size).toBe(1);
    expect(new Set(events.map((event) => event.eventId)).size).toBe(3);
    // A member the sender left out stays absent instead of arriving as null.
    expect(events[1]).not.toHaveProperty('worldlineId');
  });

  it('rejects when the backend refuses, without clearing a stored session', async () => {
    await backend.control.setFault('/analytics/app-events/batch', '401');
    items.set('quenmar.session.refresh_token', 'kept');
    // A 401 starts a refresh only for calls with `authRequired`. This one fails straight away with
    // the backend's refusal, so the refresh path that could clear the session is never entered.
    await expect(
      postAnalyticsEvent({ event: { eventName: 'app_launch', entryType: 'natural_open', landingPage: 'unknown' } }),
    ).rejects.toMatchObject({ code: 'UNAUTHORIZED', statusCode: 401 });
    expect(items.get('quenmar.session.refresh_token')).toBe('kept');
  });
});
