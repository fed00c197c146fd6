/*
 * Sends analytics events to the backend, a single event going out as a batch of one. The context
 * is built first, then the events are copied into their sent form, and one POST carries both. A
 * failure at any step rejects the caller's promise.
 */
import { apiClient } from '@/src/core/api-client';

import { buildDefaultAnalyticsContext } from './analytics-context';
import { createAnalyticsEventId } from './analytics-ids';
import type { AnalyticsContextInput, AnalyticsEvent, AnalyticsEventItem } from './analytics-types';

export const ANALYTICS_BATCH_PATH = '/analytics/app-events/batch';

/** A copy of the event with its id and time filled in; members without a value are left out. */
export function toAnalyticsEventItem(event: AnalyticsEvent, nowMs: number = Date.now()): AnalyticsEventItem {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    // Only null and undefined are dropped; 0, false and '' still travel.
    if (value !== undefined && value !== null) copy[key] = value;
  }
  return {
    ...(copy as Omit<AnalyticsEventItem, 'eventId' | 'occurredAt'>),
    eventId: event.eventId ?? createAnalyticsEventId(nowMs),
    occurredAt: event.occurredAt ?? new Date(nowMs).toISOString(),
  };
}

export async function postAnalyticsEventsBatch({
  context,
  events,
}: {
  context?: AnalyticsContextInput;
  events: AnalyticsEvent[];
}): Promise<unknown> {
  const batchContext = await buildDefaultAnalyticsContext(context);
  // The arrow keeps `map` from passing its index as `nowMs`, which would date the events 0, 1, 2
  // ms after the epoch.
  const items = events.map((event) => toAnalyticsEventItem(event));
  return apiClient.request(ANALYTICS_BATCH_PATH, {
    method: 'POST',
    body: { context: batchContext, events: items },
  });
}

export async function postAnalyticsEvent({
  context,
  event,
}: {
  context?: AnalyticsContextInput;
  event: AnalyticsEvent;
}): Promise<unknown> {
  return postAnalyticsEventsBatch({ context, events: [event] });
}
