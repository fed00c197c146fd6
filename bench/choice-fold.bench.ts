/**
 * Cost per stream event of one realistic turn played through the session engine over a worldline of
 * H history messages: each event goes through the engine's state update, and the screen's read of the
 * session (which derives the choice view's data) follows every change, as the story screen does.
 * Run: npx tsx bench/choice-fold.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { WorldPlaySessionEngine } from '@/src/world-play/engine/session-engine';
import type {
  SessionTurnStreamHandlers,
  WorldPlaySessionApi,
  WorldPlaySessionServices,
} from '@/src/world-play/engine/session-services';
import type { WorldlineTurnHistoryItem, WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

const SEGMENTS = 10;
const DELTAS_PER_SEGMENT = 50;
const ROUNDS = 25;
/**
 * The ratio printed at the end looks up 5000 and 100 by value, so both must stay in this list. The
 * last entry also serves as the warm-up size.
 */
const HISTORIES = [100, 1000, 5000];
const TURN = 'turn-live';
const WORLDLINE = 'wl-bench';

/**
 * Index 0 is the newest turn and gets the highest number: 100 messages make 50 turns, numbered 50
 * down to 1. An odd count rounds up, so 101 messages make 51 turns with 102 messages.
 */
function historyItems(messages: number): WorldlineTurnHistoryItem[] {
  // Two messages a turn: the player's action and one narrated segment; newest first, as the server pages.
  return Array.from({ length: Math.ceil(messages / 2) }, (_, index) => {
    const turnId = `old-${index}`;
    return {
      turnId,
      clientTurnId: `client-${turnId}`,
      status: 'completed',
      activeTurnNumber: Math.ceil(messages / 2) - index,
      messages: [
        { id: `${turnId}-user`, messageKind: 'user_input', content: `第 ${index} 回合的行动` },
        {
          id: `${turnId}-narrative`,
          messageKind: 'assistant_narrative',
          content: '',
          payload: { segments: [{ text: `第 ${index} 段旧文字，长度大约二十个字。` }] },
        },
      ],
    } as WorldlineTurnHistoryItem;
  });
}

/**
 * Builds 511 events: ten segments of 50 deltas and one message.ready each, then turn.done. Each id
 * is taken from the array's length before the push, so the ids run from 1 to 511 without a gap.
 */
function turnEvents(): WorldPlayTurnStreamEvent[] {
  const events: WorldPlayTurnStreamEvent[] = [];
  const base = { phase: 'running', status: 'running', turnId: TURN, worldlineId: WORLDLINE } as const;
  for (let segment = 0; segment < SEGMENTS; segment += 1) {
    for (let delta = 0; delta < DELTAS_PER_SEGMENT; delta += 1) {
      events.push({
        ...base,
        id: `${TURN}:${events.length + 1}`,
        eventName: 'narrative.delta',
        payload: { segmentIndex: segment, textDelta: '雾中传来脚步声，' },
      });
    }
    // displayOrder counts from 1 while segmentIndex counts from 0: segment 0 ends as message
    // turn-live-m0 with order 1.
    events.push({
      ...base,
      id: `${TURN}:${events.length + 1}`,
      eventName: 'message.ready',
      payload: {
        message: { messageId: `${TURN}-m${segment}`, displayOrder: segment + 1, text: '雾中传来脚步声。'.repeat(20) },
      },
    });
  }
  // phase and status stand after the spread so that they replace the running values of base. The
  // two recommendations are the two options the sample checks for once the events are played.
  events.push({
    ...base,
    id: `${TURN}:${events.length + 1}`,
    eventName: 'turn.done',
    phase: 'completed',
    status: 'completed',
    payload: {
      result: {
        segments: Array.from({ length: SEGMENTS }, () => ({ text: '雾中传来脚步声。'.repeat(20) })),
        recommendations: ['推门', '离开'],
      },
    },
  });
  return events;
}

/**
 * Gives the event loop up to 10,000 turns, so that pending promises and timers can run between
 * looks at the condition. A condition that already holds costs no wait; one that never does throws
 * instead of hanging the bench.
 */
async function settle(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 10_000 && !condition(); tries += 1) await new Promise((done) => setImmediate(done));
  if (!condition()) throw new Error('the bench session did not get there');
}

/**
 * Brings a new session to the point where its turn has been submitted and its stream opened, but
 * no event has arrived. The caller plays the events itself through the returned handlers, which
 * keeps loading and sending out of the measured time.
 */
async function startTurn(historyMessages: number) {
  const items = historyItems(historyMessages);
  let stream: SessionTurnStreamHandlers | null = null;
  // The result stays running, the event list empty and the settlement processing, so these answers
  // add nothing to the turn: its text and options come from the events the caller plays.
  const api: WorldPlaySessionApi = {
    getEntryWorldline: async () => ({ worldlineId: WORLDLINE, worldTemplateId: 'tpl-bench', storyDriver: 'ai' }),
    getWorldlinePresentation: async () => ({}),
    getWorldlineState: async () => ({}),
    // The whole history comes as one page with nothing after it, so the session holds its full
    // size before the turn starts.
    listTurnHistory: async () => ({ items, page: { hasMore: false, nextCursor: null } }),
    submitTurn: async () => ({ turnId: TURN, streamUrl: `/streams/${TURN}`, status: 'accepted' }),
    getTurnResult: async () => ({ status: 'running' }),
    getTurnEvents: async () => ({ worldlineId: WORLDLINE, events: [] }),
    getTurnSettlement: async () => ({ turnId: TURN, status: 'processing' }),
    resetLatestTurn: async () => ({}),
    createWorldline: async () => ({ worldlineId: 'wl-other' }),
  } as unknown as WorldPlaySessionApi;
  // Timers run with a delay of 0 whatever the engine asks for, which shortens the set-up. They
  // still need a turn of the event loop, so none fires during the synchronous loop that is timed.
  const services: WorldPlaySessionServices = {
    api,
    subscribeTurnStream: async ({ handlers }) => {
      // Keeping the handlers is also the signal that the stream was opened: the last settle waits
      // for it.
      stream = handlers;
      return { close: () => undefined };
    },
    timers: { setTimeout: (callback) => setTimeout(callback, 0), clearTimeout: (handle) => clearTimeout(handle) },
    random: () => 0,
    createClientTurnId: () => 'native_turn_bench',
    createClientRewindId: () => 'native_rewind_bench',
    backgrounds: {
      getCachedLoadingBackgroundUrl: () => null,
      getDefaultSceneBackgroundUrl: () => 'https://cdn.bench/default.png',
      resolveLoadingBackgroundUrl: () => 'https://cdn.bench/loading.png',
      resolveSceneBackgroundUrl: () => null,
      prefetchLoadingBackground: async () => undefined,
    },
    logWarning: () => undefined,
  };
  const engine = new WorldPlaySessionEngine(
    { worldlineId: WORLDLINE, worldTemplateId: 'tpl-bench', experienceType: 'continue' },
    services,
  );
  let reads = 0;
  // The read happens inside the notification, so its cost falls within the timed loop; the counter
  // later proves that the reads took place.
  engine.subscribe(() => {
    engine.getSnapshot();
    reads += 1;
  });
  engine.activate();
  await settle(() => engine.getSnapshot().shellStatus === 'loaded');
  // Counted before the send, so that the new turn's own messages cannot make up for missing
  // history.
  const shown = engine.getSnapshot().dialogue.messages.length;
  engine.handlers.send('推门');
  await settle(() => stream !== null);
  // TypeScript does not follow the assignment made inside the callback and still takes stream for
  // null here, hence the cast through unknown.
  return { engine, stream: stream as unknown as SessionTurnStreamHandlers, shown, reads: () => reads };
}

async function sampleMicrosecondsPerEvent(historyMessages: number, events: WorldPlayTurnStreamEvent[]) {
  const { engine, stream, shown, reads } = await startTurn(historyMessages);
  if (shown < historyMessages) throw new Error(`only ${shown} history messages were shown`);
  const readsBefore = reads();
  const started = performance.now();
  // There is no await between events, so the time covers the synchronous work of onEvent and of
  // the subscriber's reads. A total of 5.11 ms over 511 events gives 10 µs per event.
  for (const event of events) stream.onEvent(event);
  const elapsed = performance.now() - started;
  const session = engine.getSnapshot();
  // Loading must be over, both options offered and at least one read made per event; otherwise the
  // time would stand for less work than a full turn.
  if (session.choice.isLoading || session.choice.options.length !== 2 || reads() - readsBefore < events.length) {
    throw new Error('the turn did not play as the bench expects');
  }
  engine.deactivate();
  return (elapsed * 1000) / events.length;
}

/**
 * Takes the upper middle value when the count is even; with 25 rounds it is the exact middle,
 * index 12.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const events = turnEvents();
  const samples = new Map<number, number[]>(HISTORIES.map((history) => [history, []]));
  // A warm-up on the longest history whose result is dropped, so that the first counted sample
  // does not run on cold code.
  await sampleMicrosecondsPerEvent(HISTORIES[HISTORIES.length - 1], events);
  // Round-robin over the sizes, so that a change of load on a busy machine weighs on all of them alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const history of HISTORIES) samples.get(history)!.push(await sampleMicrosecondsPerEvent(history, events));
  }
  for (const history of HISTORIES) {
    console.log(`choice-fold history=${history} us_per_event=${median(samples.get(history)!).toFixed(2)}`);
  }
  // Near 1, the cost per event does not depend on the length of the history; a cost that grew in
  // proportion to it would come near 50.
  const ratio = median(samples.get(5000)!) / median(samples.get(100)!);
  console.log(`choice-fold ratio 5000/100: ${ratio.toFixed(2)} (${events.length} events a turn, median of ${ROUNDS})`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
