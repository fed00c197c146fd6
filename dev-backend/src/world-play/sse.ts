import type { StoredTurnEvent } from './turn-events';

/**
 * One event as one server-sent-event message. The JSON goes on a single `data:` line because the app's
 * client trims every line; JSON.stringify never emits a raw line break, and U+2028/2029 are escaped so
 * that no parser splits on them either.
 */
export function formatSseMessage(event: StoredTurnEvent): string {
  const json = JSON.stringify(event)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `id: ${event.id}\ndata: ${json}\n\n`;
}

export function malformedMessage(mode: 'invalid-json' | 'invalid-event', turnId: string, worldlineId: string): string {
  if (mode === 'invalid-json') return `data: {"id":"broken","eventName":"narrative.delta",\n\n`;
  const event = {
    id: `${turnId}:broken`,
    eventName: 'narrative.unknown',
    phase: 'running',
    status: 'running',
    turnId,
    worldlineId,
    payload: {},
  };
  return `data: ${JSON.stringify(event)}\n\n`;
}

/** Index of the first event to send after the one a client names; an unknown or blank id replays all. */
export function resumeIndex(events: StoredTurnEvent[], lastEventId: string | null): number {
  const id = (lastEventId ?? '').trim();
  if (!id) return 0;
  const at = events.findIndex((event) => event.id === id);
  return at < 0 ? 0 : at + 1;
}
