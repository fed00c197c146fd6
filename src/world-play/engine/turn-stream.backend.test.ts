/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import EventSource from 'react-native-sse';

import { installNodeNetworkGlobals, setUpDevBackend } from '@/dev-backend/src/server.testing';
import { newPlayer } from '@/dev-backend/src/areas/world-play.testing';
import { createTurnEventSource } from '@/src/world-play/engine/turn-event-source';
import {
  createWorldPlayTurnStreamClient,
  type WorldPlayTurnStreamHandlers,
  type WorldPlayTurnStreamSubscription,
} from '@/src/world-play/engine/turn-stream';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

// Exercises the turn stream client over real HTTP, first against the dev backend and then against
// small servers the tests script themselves. In the first group a test may set backend faults,
// then submits a turn through startTurn, subscribes with the handlers from collect, and asserts on
// what they gathered once the stream closes or a condition holds. The later groups use their own
// servers because they need to control when bytes are written and to see the request headers as
// they arrive. Subscriptions and servers are real resources here, so they are closed after use.
installNodeNetworkGlobals();

const backend = setUpDevBackend();

async function setFaults(faults: Record<string, unknown>) {
  await backend.control.post('/__dev/world-play/faults', faults);
}

/**
 * The closed promise settles only through onClose, so a test that awaits it relies on the client
 * reporting the end of the stream.
 */
type Collected = {
  events: WorldPlayTurnStreamEvent[];
  errors: Error[];
  opened: number;
  closed: Promise<void>;
  handlers: WorldPlayTurnStreamHandlers;
};

function collect(): Collected {
  // A Promise runs its executor synchronously, so this placeholder is already replaced by the real
  // resolver when collect returns.
  let markClosed: () => void = () => undefined;
  const collected: Collected = {
    events: [],
    errors: [],
    opened: 0,
    closed: new Promise<void>((resolve) => (markClosed = resolve)),
    handlers: {
      onEvent: (event) => collected.events.push(event),
      onError: (error) => collected.errors.push(error),
      // The handlers write to the same object the test holds. Read opened from that object after
      // the stream has run; a copy of the number taken earlier would stay at 0.
      onOpen: () => {
        collected.opened += 1;
      },
      onClose: () => markClosed(),
    },
  };
  return collected;
}

/**
 * Submits a turn for a new player but leaves the stream unopened, so each test chooses its own
 * handlers and resume id. The override affects only the stream client: the turn is always
 * submitted with the player's own client, and so exists even when the stream's token is missing or
 * bad.
 */
async function startTurn(accessTokenOverride?: string | null) {
  const player = await newPlayer(backend, 'ai');
  const submission = await player.client.data<{ turnId: string; streamUrl: string }>(
    'POST',
    `/worldlines/${encodeURIComponent(player.worldlineId)}/turns/async`,
    { clientTurnId: `native_turn_${Date.now().toString(36)}_test`, inputType: 'text', text: '看看四周' },
  );
  // Omitting the argument and passing null mean different things: omitted uses the player's token,
  // null makes getSession return no session. Using ?? here would turn null into the valid token.
  const token = accessTokenOverride === undefined ? player.session.accessToken : accessTokenOverride;
  // The mock still calls the real factory, so streams work normally while a test can check whether
  // a connection was attempted.
  const createEventSource = jest.fn(createTurnEventSource);
  const subscribe = createWorldPlayTurnStreamClient({
    getSession: async () => (token === null ? null : { accessToken: token }),
    getApiBaseUrl: () => backend.baseUrl,
    createEventSource,
  });
  return { player, submission, subscribe, createEventSource };
}

/**
 * Checks at once and then about every 10 ms. The condition is tested before the deadline, so one
 * that becomes true just as time runs out still resolves.
 */
function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (condition()) return resolve();
      if (Date.now() - started > timeoutMs) return reject(new Error('timed out'));
      setTimeout(tick, 10);
    };
    tick();
  });
}

describe('turn stream against the dev backend', () => {
  let subscription: WorldPlayTurnStreamSubscription | null = null;

  // Runs after a failed assertion too, so an open stream does not outlive its test. Some tests
  // have already closed theirs, which makes this a second close.
  afterEach(() => {
    subscription?.close();
    subscription = null;
  });

  it('delivers validated events in order up to turn.done and reports the end of the stream', async () => {
    await setFaults({ eventDelayMs: 2 });
    const { submission, subscribe } = await startTurn();
    const got = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, handlers: got.handlers });
    await got.closed;
    expect(got.errors).toEqual([]);
    expect(got.opened).toBe(1);
    expect(got.events.length).toBeGreaterThan(2);
    expect(got.events[got.events.length - 1].eventName).toBe('turn.done');
    // A set drops repeats, so equal sizes mean no event id was delivered twice.
    expect(new Set(got.events.map((event) => event.id)).size).toBe(got.events.length);
    expect(got.events.every((event) => event.turnId === submission.turnId)).toBe(true);
    const indexes = got.events.map((event) => event.eventIndex as number);
    // Sorts a copy because sort works in place and would otherwise compare the array with itself.
    // The comparator is numeric, since the default order would put 10 before 2. Equal neighbours
    // pass: 0, 0, 1 counts as in order.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
  });

  it('resumes after the last event id taken, and replays everything for a blank one', async () => {
    await setFaults({ eventDelayMs: 0 });
    const { submission, subscribe } = await startTurn();
    const all = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, lastEventId: '   ', handlers: all.handlers });
    await all.closed;
    subscription.close();

    const resumed = collect();
    // Index 2 is the third event, so a resumed stream must start with the fourth, which is
    // slice(3) below. The spaces put around the id check that padding does not change where it
    // resumes.
    const from = all.events[2];
    subscription = await subscribe({
      streamUrl: submission.streamUrl,
      lastEventId: ` ${from.id} `,
      handlers: resumed.handlers,
    });
    await resumed.closed;
    expect(resumed.events.map((event) => event.id)).toEqual(all.events.slice(3).map((event) => event.id));
  });

  it.each([
    ['invalid-json', 'STREAM_INVALID_JSON'],
    ['invalid-event', 'STREAM_INVALID_EVENT'],
  ])('reports a %s message as %s and keeps delivering later events', async (mode, code) => {
    await setFaults({ eventDelayMs: 0, malformedEvent: { mode, afterEvents: 1 } });
    const { submission, subscribe } = await startTurn();
    const got = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, handlers: got.handlers });
    await got.closed;
    // The array must match in full, so one malformed message gives exactly one error; the next
    // line then shows that the stream went on to its end.
    expect(got.errors).toEqual([expect.objectContaining({ name: 'WorldPlayStreamError', code })]);
    expect(got.events[got.events.length - 1].eventName).toBe('turn.done');
  });

  it('reports a missing access token without connecting', async () => {
    const { submission, subscribe, createEventSource } = await startTurn(null);
    const got = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, handlers: got.handlers });
    // Nothing is awaited after subscribe, so the error must have been reported by the time its
    // promise resolves.
    expect(got.errors).toEqual([expect.objectContaining({ code: 'STREAM_UNAUTHENTICATED' })]);
    expect(createEventSource).not.toHaveBeenCalled();
    expect(got.opened).toBe(0);
    expect(got.events).toEqual([]);
  });

  it('reports a refused stream once, as a transport error with the server text, and does not reconnect', async () => {
    // The library opens a connection only through `_pollAgain` with a delay or `allowZero`.
    const connectionRequests = jest.spyOn(EventSource.prototype as any, '_pollAgain');
    const { submission, subscribe } = await startTurn('not-a-token');
    const got = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, handlers: got.handlers });
    await waitFor(() => got.errors.length > 0);
    // Keeps the calls that really connect: (500) and (0, true) count, (0) does not.
    const connects = connectionRequests.mock.calls.filter(([time, allowZero]) => (time as number) > 0 || allowZero);
    // Restoring also clears the recorded calls, so they are filtered out first.
    connectionRequests.mockRestore();
    expect(connects).toHaveLength(1);
    expect(got.errors).toHaveLength(1);
    expect(got.errors[0]).toBeInstanceOf(Error);
    // The message must differ from this fixed text, must not be blank, and must not be a raw JSON
    // body, which would start with a brace.
    expect(got.errors[0].message).not.toBe('剧情流连接失败。');
    expect(got.errors[0].message.trim()).not.toBe('');
    expect(got.errors[0].message.startsWith('{')).toBe(false);
    expect(got.events).toEqual([]);
  });

  it('stops delivering once closed', async () => {
    // The delay leaves events still to come when the stream is closed after its first one.
    await setFaults({ eventDelayMs: 40 });
    const { submission, subscribe } = await startTurn();
    const got = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, handlers: got.handlers });
    await waitFor(() => got.events.length >= 1);
    subscription.close();
    const seen = got.events.length;
    // A second reader of the same stream ends only after the server has written the turn's last event.
    const witness = collect();
    subscription = await subscribe({ streamUrl: submission.streamUrl, handlers: witness.handlers });
    await witness.closed;
    expect(witness.events[witness.events.length - 1].eventName).toBe('turn.done');
    expect(got.events.length).toBe(seen);
    expect(got.errors).toEqual([]);
  });
});

describe('turn stream while the response is open', () => {
  it('hands the first event over before the server writes the last one', async () => {
    const order: string[] = [];
    let firstHandled: () => void = () => undefined;
    const handled = new Promise<void>((resolve) => (firstHandled = resolve));
    // Builds one server-sent event; the blank line at the end is what makes the client dispatch
    // it.
    const event = (index: number, eventName: string, payload: Record<string, unknown>) =>
      `id: e${index}\ndata: ${JSON.stringify({
        id: `e${index}`,
        eventName,
        phase: eventName === 'turn.done' ? 'completed' : 'running',
        status: eventName === 'turn.done' ? 'completed' : 'running',
        turnId: 'turn-1',
        worldlineId: 'wl-1',
        payload,
      })}\n\n`;
    const server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache, no-transform' });
      res.write(event(1, 'narrative.delta', { segmentIndex: 0, textDelta: '雾' }));
      order.push('server wrote the first event');
      // Only a client that reads while the response is open lets the server go on; a time-out stands in
      // for one that does not, so the test fails on the order instead of hanging.
      const fallback = setTimeout(firstHandled, 5000);
      // If the fallback fires instead, the last write is recorded before the client's first event
      // and the order check fails.
      void handled.then(() => {
        clearTimeout(fallback);
        res.end(event(2, 'turn.done', { result: { segments: [{ text: '雾' }] } }));
        order.push('server wrote the last event');
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const subscribe = createWorldPlayTurnStreamClient({
        getSession: async () => ({ accessToken: 'tok-1' }),
        getApiBaseUrl: () => origin,
        createEventSource: createTurnEventSource,
      });
      const got = collect();
      const subscription = await subscribe({
        streamUrl: '/stream',
        handlers: {
          ...got.handlers,
          onEvent: (next) => {
            got.handlers.onEvent(next);
            order.push(`client handled ${next.eventName}`);
            if (next.eventName === 'narrative.delta') firstHandled();
          },
        },
      });
      await got.closed;
      subscription.close();
      expect(got.errors).toEqual([]);
      expect(order).toEqual([
        'server wrote the first event',
        'client handled narrative.delta',
        'server wrote the last event',
        'client handled turn.done',
      ]);
    } finally {
      // The close callback waits for open connections, so they are dropped first; otherwise a
      // failure in mid-response could hang here.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('turn stream request on the wire', () => {
  let server: Server;
  let origin = '';
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // A line starting with a colon is a comment in this format, so the client gets no event,
      // only the end of the response.
      res.end(': nothing\n\n');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ['no last event id', undefined, undefined],
    ['a blank last event id', '   ', undefined],
    ['a padded last event id', ' evt-4 ', 'evt-4'],
  ])('with %s sends the token, one accept value and the right resume header', async (_name, lastEventId, expected) => {
    // Emptied in place because the server handler pushes to this same array for every case.
    seen.length = 0;
    const subscribe = createWorldPlayTurnStreamClient({
      getSession: async () => ({ accessToken: ' tok-1 ' }),
      getApiBaseUrl: () => `${origin}/`,
      createEventSource: createTurnEventSource,
    });
    const got = collect();
    const subscription = await subscribe({ streamUrl: 'stream/1', lastEventId, handlers: got.handlers });
    await got.closed;
    subscription.close();
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBe('Bearer tok-1');
    // Node joins repeated accept headers with a comma, so exact equality also rules out a second
    // value.
    expect(seen[0].accept).toBe('text/event-stream');
    // Node lowercases header names, and undefined here means the header was not sent at all.
    expect(seen[0]['last-event-id']).toBe(expected);
  });
});
