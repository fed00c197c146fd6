/** @jest-environment node */
import { fetch } from 'undici';

import { setUpDevBackend, type TestEnvelope } from '../server.testing';

/**
 * The refusal cases expect an empty event list although the first test stores two events, so these
 * tests depend on the backend state being cleared between them.
 */
const backend = setUpDevBackend();

/**
 * A null productVersion passes the check, while the other three members have to be text that is
 * not blank.
 */
const context = { appType: 'android', productVersion: null, sampleType: 'internal_test', sessionId: 'analytics_x_1' };
const event = {
  eventName: 'app_launch',
  entryType: 'natural_open',
  landingPage: 'unknown',
  eventId: 'evt_1',
  occurredAt: '2027-01-01T00:00:00.000Z',
};

/**
 * JSON.stringify drops undefined members, so an event with eventName set to undefined arrives
 * without that key.
 */
async function postBatch(body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${backend.apiBaseUrl}/analytics/app-events/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as TestEnvelope<{ accepted: number }> };
}

describe('analytics batch', () => {
  it('keeps each event with its context and visitor id', async () => {
    const res = await postBatch({ context, events: [event, { ...event, eventId: 'evt_2' }] }, { 'x-visitor-id': 'v1' });
    expect(res.body.data).toEqual({ accepted: 2 });
    const { events } = await backend.control.get<{ events: { eventId: string }[] }>(
      '/__dev/analytics/events?eventName=app_launch',
    );
    expect(events.map((e) => e.eventId)).toEqual(['evt_1', 'evt_2']);
    // receivedAt is left out of the comparison because it changes with each run.
    expect(events[0]).toMatchObject({ context, visitorId: 'v1', hadAuthorization: false });
  });

  it.each([
    ['no context', { events: [event] }],
    ['no events', { context, events: [] }],
    ['an event without a name', { context, events: [{ ...event, eventName: undefined }] }],
    ['a payload that is a list', { context, events: [{ ...event, payload: [1] }] }],
    ['an unreadable time', { context, events: [{ ...event, occurredAt: 'yesterday' }] }],
  ])('refuses a batch with %s and keeps nothing', async (_name, body) => {
    const res = await postBatch(body);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('VALIDATION_ERROR');
    // No eventName filter is sent, since an event stored without a name would not show up in a
    // filtered list.
    const { events } = await backend.control.get<{ events: unknown[] }>('/__dev/analytics/events');
    expect(events).toEqual([]);
  });
});
