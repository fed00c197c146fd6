/*
 * Checks the analytics code on its own, with the API client's `request`, device storage,
 * environment and app info all mocked. Before each test the storage map and the recorded calls are
 * cleared and `build` restores a development build of version 1.4.0. Tests then call the id, event
 * and context functions directly, or send an event and inspect the body handed to `request`.
 */
import { apiClient, ApiError } from '@/src/core/api-client';
import { getDeviceItem } from '@/src/core/device-storage';
import { getEnv } from '@/src/core/env';
import { getAppInfo } from '@/src/platform/app-info';
import { bareAndroidAppInfo } from '@/src/platform/app-info.testing';

import {
  ANALYTICS_SESSION_ID_KEY,
  buildDefaultAnalyticsContext,
  createAnalyticsEventId,
  createAnalyticsSessionId,
  postAnalyticsEvent,
  postAnalyticsEventsBatch,
  toAnalyticsEventItem,
  type AnalyticsEvent,
} from '@/src/core/analytics';
import { randomIdSuffix } from './analytics-ids';
import { captureLogs } from '@/src/core/logger.testing';

// The actual module is spread in first so that `ApiError` stays the real class; only `apiClient`
// is replaced.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn(async () => ({ accepted: 1 })) },
}));
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
jest.mock('@/src/core/env', () => ({ getEnv: jest.fn() }));
jest.mock('@/src/platform/app-info', () => ({ getAppInfo: jest.fn(), getAndroidId: () => null }));

/**
 * The map behind the storage fake, which lets a test seed or read a stored value without adding to
 * the recorded `getDeviceItem` calls.
 */
const items: Map<string, string> = jest.requireMock('@/src/core/device-storage').__items;
const request = jest.mocked(apiClient.request);

const launch: AnalyticsEvent = { eventName: 'app_launch', entryType: 'natural_open', landingPage: 'unknown' };

/**
 * Return values set here last until the next call, so a test can call it again to override what
 * `beforeEach` chose.
 */
function build(appEnv: 'development' | 'preview' | 'production' = 'development', appVersion: string | null = '1.4.0') {
  jest
    .mocked(getEnv)
    .mockReturnValue({ appEnv, apiBaseUrl: 'http://127.0.0.1:8787', legalBaseUrl: 'http://127.0.0.1:8787/legal' });
  jest.mocked(getAppInfo).mockReturnValue(bareAndroidAppInfo({ appVersion, buildNumber: '1' }));
}

/**
 * `call` is the zero-based position among the requests of the current test.
 */
function sentBody(call = 0) {
  return request.mock.calls[call][1]!.body as { context: Record<string, unknown>; events: Record<string, unknown>[] };
}

beforeEach(() => {
  items.clear();
  // Clears recorded calls but keeps implementations: `request` still resolves, and the values from
  // an earlier `build` would remain without the call below.
  jest.clearAllMocks();
  build();
});

describe('ids', () => {
  const uuid = () => '3b241101-e2bb-4255-8caf-4136c566a962';

  it('makes session ids of the time in base 36 and 12 UUID digits', () => {
    const now = Date.parse('2027-01-01T06:00:00.000Z');
    expect(createAnalyticsSessionId(now, uuid)).toBe(`analytics_${now.toString(36)}_3b241101e2bb`);
  });

  it('makes event ids of the time in base 36 and 8 UUID digits', () => {
    // 1000 is 27 × 36 + 28, and the base-36 digits for 27 and 28 are r and s.
    expect(createAnalyticsEventId(1000, uuid)).toBe('evt_rs_3b241101');
  });

  // 0.5 is 0.i in base 36, so the suffix has one character although 8 were asked for. This is why
  // the format checks accept 1 to 8 or 1 to 12. In the first row `slice(2, 14)` skips the leading
  // "0." and takes 12 digits.
  it.each([
    [12, 0.123456789, (0.123456789).toString(36).slice(2, 14)],
    [8, 0.5, 'i'],
  ])('falls back to %i base-36 digits of a random fraction without a platform UUID', (length, fraction, expected) => {
    expect(
      randomIdSuffix(
        length,
        () => null,
        () => fraction,
      ),
    ).toBe(expected);
  });

  it('makes ids in their formats with the platform random source', () => {
    expect(createAnalyticsSessionId()).toMatch(/^analytics_[0-9a-z]+_[0-9a-z]{1,12}$/);
    expect(createAnalyticsEventId()).toMatch(/^evt_[0-9a-z]+_[0-9a-z]{1,8}$/);
  });
});

describe('toAnalyticsEventItem', () => {
  it('stamps a made id and the time with milliseconds, leaving the sender record alone', () => {
    // A copy, so that a change made to the sender's record would show up against `launch` below.
    const event: AnalyticsEvent = { ...launch };
    const item = toAnalyticsEventItem(event, Date.parse('2027-01-01T06:00:00.123Z'));
    expect(item.eventId).toMatch(/^evt_/);
    expect(item.occurredAt).toBe('2027-01-01T06:00:00.123Z');
    expect(event).toEqual(launch);
  });

  // Only null and undefined lead to a made id, so an empty string counts as given.
  it.each([
    ['keeps a given id and time', { eventId: 'evt_given', occurredAt: '2026-12-31T00:00:00.000Z' }, 'evt_given'],
    ['keeps an empty-text id', { eventId: '' }, ''],
  ])('%s', (_name, given, expectedId) => {
    const item = toAnalyticsEventItem({ ...launch, ...given });
    expect(item.eventId).toBe(expectedId);
  });

  it('replaces a null id and time', () => {
    const item = toAnalyticsEventItem({ ...launch, eventId: null, occurredAt: null });
    expect(item.eventId).toMatch(/^evt_/);
    expect(item.occurredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('leaves out members without a value', () => {
    const item = toAnalyticsEventItem({ ...launch, worldBookId: undefined, worldlineId: null, payload: undefined });
    // `Object.keys` would also list a member set to undefined, so this proves the members are
    // gone. The id and time come last because they are added after the copied members.
    expect(Object.keys(item)).toEqual(['eventName', 'entryType', 'landingPage', 'eventId', 'occurredAt']);
  });
});

describe('buildDefaultAnalyticsContext', () => {
  it('fills the defaults in order', async () => {
    const context = await buildDefaultAnalyticsContext();
    expect(Object.keys(context)).toEqual(['appType', 'productVersion', 'sampleType', 'sessionId']);
    expect(context).toMatchObject({ appType: 'android', productVersion: '1.4.0', sampleType: 'internal_test' });
    expect(context.sessionId).toMatch(/^analytics_/);
  });

  it.each([
    ['development', 'internal_test'],
    ['preview', 'external_beta'],
    ['production', 'external_beta'],
  ] as const)('gives a %s build the sample type %s', async (appEnv, sampleType) => {
    build(appEnv);
    expect((await buildDefaultAnalyticsContext()).sampleType).toBe(sampleType);
  });

  // Trimming serves only to detect blanks; a version with visible characters passes through
  // exactly as it was.
  it.each([
    ['a version of blanks only', '   ', null],
    ['no version', null, null],
    ['a version with blanks around it, untrimmed', ' 1.4.0 ', ' 1.4.0 '],
  ])('reads %s as productVersion %j', async (_name, appVersion, expected) => {
    build('development', appVersion);
    expect((await buildDefaultAnalyticsContext()).productVersion).toBe(expected);
  });

  it("sends a caller's explicit null product version as null and keeps the caller's other values", async () => {
    const context = await buildDefaultAnalyticsContext({
      appType: 'ios',
      productVersion: null,
      sampleType: 'qa',
      sessionId: 's1',
    });
    expect(context).toEqual({ appType: 'ios', productVersion: null, sampleType: 'qa', sessionId: 's1' });
    // A given session id skips storage altogether, so nothing is read or created.
    expect(getDeviceItem).not.toHaveBeenCalled();
  });

  it('uses the defaults for null members other than the product version', async () => {
    // `productVersion` is left undefined here, which takes the app's version; an explicit null
    // would have been sent as null.
    const context = await buildDefaultAnalyticsContext({ appType: null, sampleType: null, sessionId: null });
    expect(context).toMatchObject({ appType: 'android', sampleType: 'internal_test', productVersion: '1.4.0' });
  });
});

describe('analytics session id', () => {
  it('is made and stored on the first send and reused by the next', async () => {
    await postAnalyticsEvent({ event: launch });
    const stored = items.get(ANALYTICS_SESSION_ID_KEY);
    expect(stored).toMatch(/^analytics_/);
    // The second send finds the id the first one stored, so both bodies must carry the same value.
    await postAnalyticsEvent({ event: launch });
    expect(sentBody(0).context.sessionId).toBe(stored);
    expect(sentBody(1).context.sessionId).toBe(stored);
  });

  // An id of blanks only or no characters is treated as missing and replaced; one with surrounding
  // blanks is reused with them intact.
  it.each([
    ['blanks only', '   ', false],
    ['empty', '', false],
    ['surrounding blanks', '  analytics_kept_1  ', true],
  ])('with a stored id of %s is kept=%s', async (_name, stored, kept) => {
    items.set(ANALYTICS_SESSION_ID_KEY, stored);
    await postAnalyticsEvent({ event: launch });
    const sent = sentBody().context.sessionId;
    if (kept) {
      expect(sent).toBe(stored);
    } else {
      expect(sent).toMatch(/^analytics_/);
      // The replacement must also overwrite the unusable value, or the next send would make yet
      // another id.
      expect(items.get(ANALYTICS_SESSION_ID_KEY)).toBe(sent);
    }
  });
});

describe('postAnalyticsEventsBatch', () => {
  it('sends the batch without the session to the batch endpoint', async () => {
    await postAnalyticsEventsBatch({
      events: [launch, { ...launch, eventName: 'product_enter_success', landingPage: 'world_home' }],
    });
    expect(request).toHaveBeenCalledWith('/analytics/app-events/batch', expect.objectContaining({ method: 'POST' }));
    // Passes whether the option is absent or false; only an explicit true would make the client
    // attach the session.
    expect(request.mock.calls[0][1]).not.toHaveProperty('authRequired', true);
    expect(sentBody().events.map((event) => event.eventName)).toEqual(['app_launch', 'product_enter_success']);
  });

  it('stamps events after the session id was read', async () => {
    const order: string[] = [];
    // Returning a usable id keeps session creation, which also reads the clock, out of the
    // recorded order.
    jest.mocked(getDeviceItem).mockImplementationOnce(async () => {
      order.push('read');
      return 'analytics_stored';
    });
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => {
      order.push('stamp');
      return 0;
    });
    await postAnalyticsEvent({ event: launch });
    // Restored before the assertions, so a failing one cannot leave the clock mocked for later
    // tests.
    spy.mockRestore();
    // Only the first entry is fixed, since the number of clock reads does not matter here.
    expect(order[0]).toBe('read');
    expect(order).toContain('stamp');
  });

  it('fails before sending when secure storage fails', async () => {
    jest.mocked(getDeviceItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(postAnalyticsEvent({ event: launch })).rejects.toThrow('keystore locked');
    // The context is awaited before the request is made, so a storage error reaches the caller and
    // nothing goes out.
    expect(request).not.toHaveBeenCalled();
  });

  it('rejects with the client error unchanged, neither retrying nor logging it', async () => {
    const error = new ApiError({
      code: 'NETWORK_ERROR',
      message: '网络似乎已断开，请检查网络',
      retryable: true,
      statusCode: 0,
    });
    request.mockRejectedValueOnce(error);
    const logs = captureLogs();
    // `toBe` demands the very same error object, so wrapping or copying it would fail. The error
    // is marked retryable, yet a single request is expected: that flag does not make this code
    // send again.
    await expect(postAnalyticsEvent({ event: launch })).rejects.toBe(error);
    expect(request).toHaveBeenCalledTimes(1);
    expect(logs.records).toEqual([]);
  });

  it('lets a later send go out after a failed one', async () => {
    request.mockRejectedValueOnce(new Error('offline'));
    // The rejection is swallowed here because only its effect on the next send matters.
    await postAnalyticsEvent({ event: launch }).catch(() => undefined);
    await postAnalyticsEvent({ event: launch });
    expect(request).toHaveBeenCalledTimes(2);
    // The id was stored before the first request failed, so the failed send and the later one
    // share it.
    expect(sentBody(1).context.sessionId).toBe(sentBody(0).context.sessionId);
  });
});
