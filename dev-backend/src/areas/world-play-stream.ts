import { CORS_HEADERS, raw, type DevRouter, type HandlerContext, type HandlerResult } from '../http';
import type { DevState } from '../state';
import { areaOf, ownTurn, ownWorldline } from '../world-play/access';
import { takeCounted } from '../world-play/faults';
import { faultsOf, isTerminal } from '../world-play/store';
import { formatSseMessage, malformedMessage, resumeIndex } from '../world-play/sse';
import type { StoredTurnEvent } from '../world-play/turn-events';

const HEARTBEAT_MS = 15000;

function stream(ctx: HandlerContext): HandlerResult {
  // Both throw envelope answers (401, 404) before any stream header goes out.
  const worldline = ownWorldline(ctx);
  const turn = ownTurn(ctx, worldline);
  const area = areaOf(ctx);
  const faults = faultsOf(area, worldline.worldlineId);
  const header = ctx.headers['last-event-id'];
  const lastEventId = typeof header === 'string' && header.trim() !== '' ? header : null;
  // A server that loses track of where a client stood sends the turn again from its first event.
  const replaysAll = lastEventId !== null && takeCounted(faults.replayFromStart) !== null;
  let next = replaysAll ? 0 : resumeIndex(turn.events, lastEventId);

  const closeAfter = takeCounted(faults.closeAfterEvents)?.events ?? null;
  const broken = takeCounted(faults.malformedEvent);
  const duplicate = takeCounted(faults.duplicateEvent);
  let sent = 0;
  let brokenSent = false;

  const { res, req } = ctx;
  res.writeHead(200, {
    ...CORS_HEADERS,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  });
  res.socket?.setNoDelay(true);
  // A client that goes away mid-write must not take the server down with an unhandled error.
  res.on('error', () => end());
  res.write(': stream open\n\n');

  let ended = false;
  const heartbeat = setInterval(() => {
    if (!ended) res.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  (heartbeat as { unref?: () => void }).unref?.();

  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    turn.listeners.delete(listener);
    if (!res.destroyed) res.end();
  };

  const sendBrokenIfDue = () => {
    if (broken && !brokenSent && sent >= broken.afterEvents) {
      brokenSent = true;
      res.write(malformedMessage(broken.mode, turn.turnId, worldline.worldlineId));
    }
  };

  const send = (event: StoredTurnEvent) => {
    if (ended) return;
    if (res.destroyed) return end();
    sendBrokenIfDue();
    res.write(formatSseMessage(event));
    sent += 1;
    if (duplicate && sent === duplicate.afterEvents) res.write(formatSseMessage(event));
    next = event.eventIndex;
    sendBrokenIfDue();
    if (closeAfter !== null && sent >= closeAfter) return end();
    if (event.eventName === 'turn.done' || event.eventName === 'turn.error') end();
  };

  // Everything published while this connection was being set up goes out first, then live events.
  function listener(event: StoredTurnEvent) {
    if (event.eventIndex > next) send(event);
  }

  if (closeAfter === 0) {
    end();
    return raw();
  }
  for (const event of turn.events.slice(next, turn.published)) {
    send(event);
    if (ended) return raw();
  }
  sendBrokenIfDue();
  if (isTerminal(turn.status) && turn.published >= turn.events.length) {
    end();
    return raw();
  }
  turn.listeners.add(listener);
  req.on('close', end);
  res.on('close', end);
  return raw();
}

/** A turn's events as server-sent events: one JSON event per message, resumable by "Last-Event-ID". */
export function register(r: DevRouter, _state: DevState) {
  r.get('/worldlines/:worldlineId/turns/:turnId/stream', stream);
}
