/*
 * Opens the story stream of one turn and turns raw platform callbacks into typed events and
 * errors. Subscribing reads the session, builds the address and headers, and asks the factory for
 * an event source once the token and the address have passed their checks. Each message is then
 * parsed and checked against the schema before it reaches onEvent; broken data, transport failures
 * and errors thrown by onEvent go to onError. A refused subscription also reports through onError
 * and resolves to one whose close does nothing.
 */
import { createLogger } from '@/src/core/logger';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import { secureSessionStore } from '@/src/core/session-store';
import { isPlainRecord } from '@/src/core/readers';
import { createTurnEventSource, type TurnEventSourceFactory } from '@/src/world-play/engine/turn-event-source';
import type { WorldPlayTurnStreamEvent, WorldPlayTurnStreamEventName } from '@/src/world-play/engine/wire-types';
import { readWorldPlayTurnStreamEvent } from '@/src/world-play/engine/world-play-schemas';

const log = createLogger('world-play-stream');

export type { WorldPlayTurnStreamEvent, WorldPlayTurnStreamEventName };

export type WorldPlayStreamErrorCode =
  'STREAM_UNAUTHENTICATED' | 'STREAM_INVALID_JSON' | 'STREAM_INVALID_EVENT' | 'STREAM_INSECURE_URL';

/**
 * Keyed by the code union, so a new code does not compile until it has a text here.
 */
const STREAM_ERROR_MESSAGES: Record<WorldPlayStreamErrorCode, string> = {
  STREAM_UNAUTHENTICATED: '登录状态已失效，请重新登录。',
  STREAM_INVALID_JSON: '剧情流返回了无效 JSON。',
  STREAM_INVALID_EVENT: '剧情流事件格式不正确。',
  STREAM_INSECURE_URL: '剧情流地址不安全，已拒绝连接。',
};

const CONNECTION_FAILED_MESSAGE = '剧情流连接失败。';
const PARSE_FAILED_MESSAGE = '剧情流解析失败。';

export class WorldPlayStreamError extends Error {
  /**
   * Typed as string and not as the code union, so a comparison with a misspelt code still
   * compiles.
   */
  readonly code: string;

  constructor({ code, message }: { code: string; message: string }) {
    super(message);
    this.name = 'WorldPlayStreamError';
    this.code = code;
  }
}

function streamError(code: WorldPlayStreamErrorCode): WorldPlayStreamError {
  return new WorldPlayStreamError({ code, message: STREAM_ERROR_MESSAGES[code] });
}

/**
 * onError is not a final signal: after a broken message the stream stays open and later events
 * still arrive. Closing is up to the caller.
 */
export type WorldPlayTurnStreamHandlers = {
  onEvent: (event: WorldPlayTurnStreamEvent) => void;
  onError: (error: Error) => void;
  onOpen?: () => void;
  onClose?: () => void;
};

export type WorldPlayTurnStreamSubscription = { close: () => void };

export type SubscribeWorldPlayTurnStreamArgument = {
  streamUrl: string;
  lastEventId?: string | null;
  handlers: WorldPlayTurnStreamHandlers;
};

/**
 * What the client needs from outside, passed in so that tests can replace it. accessToken is
 * unknown on purpose and is checked where it is read.
 */
export type WorldPlayTurnStreamServices = {
  getSession: () => Promise<{ accessToken?: unknown } | null>;
  getApiBaseUrl: () => string;
  createEventSource: TurnEventSourceFactory;
};

const ABSOLUTE_URL = /^https?:\/\//i;

export function createWorldPlayTurnStreamUrl(
  streamUrl: string,
  apiBaseUrl: string = getRuntimeConfigSync().apiBaseUrl,
): string {
  // Guards at run time against a value that is no string despite its type; it then counts as an
  // empty path.
  const url = typeof streamUrl === 'string' ? streamUrl : '';
  if (ABSOLUTE_URL.test(url)) return url;
  const base = apiBaseUrl.replace(/\/+$/, '');
  return `${base}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** A token must not travel in clear text when the app otherwise talks to its backend over HTTPS. */
export function isWorldPlayTurnStreamUrlAllowed(url: string, apiBaseUrl: string): boolean {
  // Refuses one pairing only, an http address with an https base. An http base allows http
  // streams, as a local backend needs.
  return !(/^http:\/\//i.test(url) && /^https:\/\//i.test(apiBaseUrl.trim()));
}

export function buildWorldPlayTurnStreamHeaders(
  accessToken: string,
  lastEventId?: string | null,
): Record<string, string> {
  const headers: Record<string, string> = {
    accept: 'text/event-stream',
    authorization: `Bearer ${accessToken}`,
  };
  const resumeFrom = typeof lastEventId === 'string' ? lastEventId.trim() : '';
  // Added only when there is an id to resume from, so a first connection carries no such header.
  if (resumeFrom !== '') headers['Last-Event-ID'] = resumeFrom;
  return headers;
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The event as sent when it passes the stream event schema; null otherwise. */
export function normalizeWorldPlayTurnStreamEvent(value: unknown): WorldPlayTurnStreamEvent | null {
  return readWorldPlayTurnStreamEvent(value);
}

/**
 * Has three outcomes: null for blank data, the event for a good message, and a thrown
 * WorldPlayStreamError otherwise. The two codes tell text that is no JSON from JSON of the wrong
 * shape.
 */
export function parseWorldPlayTurnStreamMessage(data: string | null | undefined): WorldPlayTurnStreamEvent | null {
  const text = typeof data === 'string' ? data : '';
  if (text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw streamError('STREAM_INVALID_JSON');
  }
  const event = normalizeWorldPlayTurnStreamEvent(parsed);
  if (event === null) throw streamError('STREAM_INVALID_EVENT');
  return event;
}

/**
 * The last stop for errors. A throwing onError is logged and goes no further, since reporting it
 * to the same handler again could fail the same way.
 */
function reportError(handlers: WorldPlayTurnStreamHandlers, error: Error): void {
  try {
    handlers.onError(error);
  } catch (handlerError) {
    log.warn('error handler failed', handlerError);
  }
}

export function handleStreamMessage(data: string | null | undefined, handlers: WorldPlayTurnStreamHandlers): void {
  try {
    const event = parseWorldPlayTurnStreamMessage(data);
    // Inside the try on purpose, so an exception from the caller's own onEvent also ends in
    // onError and does not escape into the platform callback.
    if (event !== null) handlers.onEvent(event);
  } catch (error) {
    reportError(handlers, error instanceof Error ? error : new Error(PARSE_FAILED_MESSAGE));
  }
}

/** An HTTP failure carries the answer body; an envelope's own message reads better than raw JSON. */
function toTransportErrorMessage(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return CONNECTION_FAILED_MESSAGE;
  // Only text that looks like an object is parsed; a message such as 'socket hang up' skips
  // straight to the return below.
  if (raw.trimStart().startsWith('{')) {
    try {
      const body: unknown = JSON.parse(raw);
      // Both levels are checked before reading, so a body without an error record gives undefined
      // and the raw text is used.
      const message = isPlainRecord(body) && isPlainRecord(body.error) ? body.error.message : undefined;
      if (isNonBlankText(message)) return message;
    } catch {
      // not JSON: shown as sent
    }
  }
  return raw;
}

/**
 * Unlike onEvent, a failing onOpen or onClose is logged and not passed to onError.
 */
function callOptional(callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    log.warn('handler failed', error);
  }
}

const noopSubscription: WorldPlayTurnStreamSubscription = { close: () => undefined };

export function createWorldPlayTurnStreamClient(services: WorldPlayTurnStreamServices) {
  return async function subscribe({
    streamUrl,
    lastEventId,
    handlers,
  }: SubscribeWorldPlayTurnStreamArgument): Promise<WorldPlayTurnStreamSubscription> {
    const session = await services.getSession();
    // A missing session, a token that is no string and a blank one all become an empty text, so
    // one test below covers them.
    const token = typeof session?.accessToken === 'string' ? session.accessToken.trim() : '';
    if (token === '') {
      reportError(handlers, streamError('STREAM_UNAUTHENTICATED'));
      return noopSubscription;
    }
    const apiBaseUrl = services.getApiBaseUrl();
    const url = createWorldPlayTurnStreamUrl(streamUrl, apiBaseUrl);
    if (!isWorldPlayTurnStreamUrlAllowed(url, apiBaseUrl)) {
      reportError(handlers, streamError('STREAM_INSECURE_URL'));
      return noopSubscription;
    }
    // The platform client sets its own accept header; sending ours too would repeat the value.
    const { accept: _accept, ...headers } = buildWorldPlayTurnStreamHeaders(token, lastEventId);
    const source = services.createEventSource(
      url,
      { headers },
      {
        // The optional handlers are looked up when the callback fires, not when the stream is
        // opened.
        onOpen: () => callOptional(handlers.onOpen),
        onMessage: (data) => handleStreamMessage(data, handlers),
        onError: (event) => reportError(handlers, new Error(toTransportErrorMessage(event?.message))),
        onEnd: () => callOptional(handlers.onClose),
      },
    );
    // Hands out close alone, so callers do not come to depend on other members of the platform
    // source.
    return { close: () => source.close() };
  };
}

export const subscribeWorldPlayTurnStream = createWorldPlayTurnStreamClient({
  // Both services are functions, so session and base address are read anew at each subscribe and a
  // later login or configuration is picked up.
  getSession: () => secureSessionStore.getSession(),
  getApiBaseUrl: () => getRuntimeConfigSync().apiBaseUrl,
  createEventSource: createTurnEventSource,
});
