/*
 * Takes batches of app events over HTTP, checks them and keeps them in one list in the dev state.
 * A posted body goes through checkBatch first; a single issue refuses the whole batch, so the list
 * never holds part of a refused one. Accepted events are stored in the order sent, each with its
 * own copy of the batch context and with what the server saw of the request. The two /__dev routes
 * read and empty that same list.
 */
import { isPlainRecord } from '../../../src/core/readers';
import { fail, membersOf, ok, type DevRouter } from '../http';
import type { DevState } from '../state';

/** Product analytics: batches are checked and kept in memory so tests can read what arrived. */

type StoredAnalyticsEvent = Record<string, unknown> & {
  context: Record<string, unknown>;
  /**
   * Taken once per request, so events of one batch share the same value.
   */
  receivedAt: string;
  /**
   * Null when the header is missing or empty.
   */
  visitorId: string | null;
  /**
   * Records only that an authorization header came along; its value is neither checked nor kept.
   */
  hadAuthorization: boolean;
};

/**
 * The path leads from the body to the faulty member, for example ['events', 2, 'eventName'] for
 * the third event.
 */
type FieldIssue = { code: string; message: string; path: (string | number)[] };

/**
 * A batch of 100 passes and one of 101 gets a too_many issue.
 */
const MAX_EVENTS_PER_BATCH = 100;
const REQUIRED_EVENT_TEXTS = ['eventName', 'entryType', 'landingPage', 'eventId', 'occurredAt'] as const;
const OPTIONAL_EVENT_TEXTS = ['experienceType', 'storyView', 'worldBookId', 'worldlineId'] as const;

/**
 * Gathers issues instead of stopping at the first, and returns early only where there is nothing
 * further to read. An empty result means the body can be cast to the expected shape.
 */
function checkBatch(body: unknown): FieldIssue[] {
  const issues: FieldIssue[] = [];
  if (!isPlainRecord(body)) return [{ code: 'invalid_type', message: '请求体必须是对象', path: [] }];
  const context = body.context;
  if (!isPlainRecord(context)) {
    issues.push({ code: 'required', message: 'context 不能为空', path: ['context'] });
  } else {
    for (const key of ['appType', 'sampleType', 'sessionId']) {
      if (typeof context[key] !== 'string' || (context[key] as string).trim() === '') {
        issues.push({ code: 'required', message: `context.${key} 不能为空`, path: ['context', key] });
      }
    }
    // A missing productVersion is refused too: a client without one has to send null.
    if (context.productVersion !== null && typeof context.productVersion !== 'string') {
      issues.push({
        code: 'invalid_type',
        message: 'context.productVersion 必须是字符串或 null',
        path: ['context', 'productVersion'],
      });
    }
  }
  const events = body.events;
  if (!Array.isArray(events) || events.length === 0) {
    issues.push({ code: 'required', message: 'events 不能为空', path: ['events'] });
    return issues;
  }
  if (events.length > MAX_EVENTS_PER_BATCH) {
    issues.push({ code: 'too_many', message: `一次最多上报 ${MAX_EVENTS_PER_BATCH} 条事件`, path: ['events'] });
  }
  events.forEach((event, index) => {
    if (!isPlainRecord(event)) {
      issues.push({ code: 'invalid_type', message: '事件必须是对象', path: ['events', index] });
      // Without members to read, the remaining checks on this entry are skipped and the next event
      // follows.
      return;
    }
    for (const key of REQUIRED_EVENT_TEXTS) {
      // Only the type is checked here, so an empty string passes, unlike in the context above.
      if (typeof event[key] !== 'string') {
        issues.push({ code: 'required', message: `${key} 必须是字符串`, path: ['events', index, key] });
      }
    }
    for (const key of OPTIONAL_EVENT_TEXTS) {
      // Leaving the key out is fine, but sending it as null is an issue.
      if (key in event && typeof event[key] !== 'string') {
        issues.push({ code: 'invalid_type', message: `${key} 必须是字符串`, path: ['events', index, key] });
      }
    }
    // Guarded by the type test so that a missing time gives one issue and not two.
    if (typeof event.occurredAt === 'string' && Number.isNaN(Date.parse(event.occurredAt))) {
      issues.push({ code: 'invalid_date', message: 'occurredAt 不是合法时间', path: ['events', index, 'occurredAt'] });
    }
    if ('payload' in event && !isPlainRecord(event.payload)) {
      issues.push({ code: 'invalid_type', message: 'payload 必须是对象', path: ['events', index, 'payload'] });
    }
  });
  return issues;
}

export function register(r: DevRouter, state: DevState) {
  // Asks the state for the list at each use, so no handler holds on to a list from before a reset.
  const events = () => state.area<StoredAnalyticsEvent[]>('analytics', () => []);

  r.post('/analytics/app-events/batch', ({ body, headers }) => {
    const issues = checkBatch(body);
    if (issues.length > 0) return fail(400, 'VALIDATION_ERROR', issues[0].message, { errors: issues });
    // checkBatch has read the shape: an object with a context object and a list of event objects.
    const batch = membersOf(body);
    const batchEvents = batch.events as Record<string, unknown>[];
    const visitor = headers['x-visitor-id'];
    const receivedAt = new Date(state.now()).toISOString();
    for (const event of batchEvents) {
      // The event is spread first, so members it names context, receivedAt, visitorId or
      // hadAuthorization are overwritten by the server's values.
      events().push({
        ...event,
        context: { ...membersOf(batch.context) },
        receivedAt,
        visitorId: typeof visitor === 'string' && visitor ? visitor : null,
        hadAuthorization: typeof headers.authorization === 'string',
      });
    }
    return ok({ accepted: batchEvents.length });
  });

  /** Everything received since the last reset, oldest first; `?eventName=` narrows it. */
  r.raw('GET', '/__dev/analytics/events', ({ query }) => {
    // An empty name counts as no filter and gives the whole list.
    const name = query.get('eventName');
    return ok({ events: name ? events().filter((event) => event.eventName === name) : events() });
  });

  r.raw('DELETE', '/__dev/analytics/events', () => {
    events().length = 0;
    return ok({ events: [] });
  });
}
