/**
 * The measurement of `story-delta.bench.ts`, under jest-expo: the session engine's modules reach the API client
 * and the platform's storage modules, which only the React Native transform loads.
 */
import { performance } from 'node:perf_hooks';
import { createElement, useSyncExternalStore } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { WorldPlaySessionEngine } from '@/src/world-play/engine/session-engine';
import type {
  SessionTurnStreamHandlers,
  WorldPlaySessionApi,
  WorldPlaySessionServices,
} from '@/src/world-play/engine/session-services';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldlineTurnHistoryItem, WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';
import { useDecoratedStoryData } from '@/src/world-play/screen/use-decorated-story-data';

/**
 * The ratio line reads entries 0 and 1 as the small and the large size, and the warm-up takes the
 * last entry, so keep the list ascending and at two sizes.
 */
const HISTORIES = [1000, 40000];
const DELTAS = 2000;
/**
 * 2000 deltas at 50 a segment make 40 narrated segments in the live turn.
 */
const DELTAS_PER_SEGMENT = 50;
/**
 * An odd number, so that the median is a measured sample: index 3 of the 7 sorted values.
 */
const ROUNDS = 7;
const TURN = 'turn-live';
const WORLDLINE = 'wl-bench';
const NOTICES: Partial<Record<WorldPlayToolKey, boolean>> = { inventory: true };

// The test renderer announces its deprecation once; the bench has no other use for console.error.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

/**
 * An odd message count rounds up to a whole turn. For 1000 messages this gives 500 turns, with
 * activeTurnNumber running from 500 at index 0 down to 1 at the last index.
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

function deltaEvents(): WorldPlayTurnStreamEvent[] {
  // Ids count from 1 while segments count from 0: deltas 0 to 49 go to segment 0, delta 50 opens
  // segment 1, and delta 1999 lands in segment 39.
  return Array.from({ length: DELTAS }, (_, index) => ({
    id: `${TURN}:${index + 1}`,
    eventName: 'narrative.delta' as const,
    phase: 'running' as const,
    status: 'running' as const,
    turnId: TURN,
    worldlineId: WORLDLINE,
    payload: { segmentIndex: Math.floor(index / DELTAS_PER_SEGMENT), textDelta: '雾中传来脚步声，' },
  }));
}

/**
 * Polls once per pass of the event loop, so that promises and zero-delay timers get to run in
 * between. After 10,000 passes it gives up, and the second check turns a session that stalled into
 * an error instead of a hang.
 */
async function settle(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 10_000 && !condition(); tries += 1) await new Promise((done) => setImmediate(done));
  if (!condition()) throw new Error('the bench session did not get there');
}

function createEngine(historyMessages: number) {
  const items = historyItems(historyMessages);
  // Empty until the engine subscribes to the turn stream; sampleMicrosecondsPerDelta waits for it
  // to be filled before it sends events.
  let stream: SessionTurnStreamHandlers | null = null;
  const api = {
    getEntryWorldline: async () => ({ worldlineId: WORLDLINE, worldTemplateId: 'tpl-bench', storyDriver: 'ai' }),
    getWorldlinePresentation: async () => ({}),
    getWorldlineState: async () => ({}),
    listTurnHistory: async () => ({ items, page: { hasMore: false, nextCursor: null } }),
    submitTurn: async () => ({ turnId: TURN, streamUrl: `/streams/${TURN}`, status: 'accepted' }),
    // The result stays "running" here and the settlement stays "processing", so these stubs never
    // report the live turn as finished while the deltas are being timed.
    getTurnResult: async () => ({ status: 'running' }),
    getTurnEvents: async () => ({ worldlineId: WORLDLINE, events: [] }),
    getTurnSettlement: async () => ({ turnId: TURN, status: 'processing' }),
    resetLatestTurn: async () => ({}),
    createWorldline: async () => ({ worldlineId: 'wl-other' }),
  } as unknown as WorldPlaySessionApi;
  // The timers drop the delay they are asked for and fire after 0 ms, and random and the ids are
  // constant, so a sample neither waits for real pauses nor varies between rounds.
  const services: WorldPlaySessionServices = {
    api,
    subscribeTurnStream: async ({ handlers }) => {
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
  // `stream` is handed out as a function because the handlers arrive only after this return; a
  // plain property would stay null.
  return { engine, stream: () => stream };
}

type Drawn = { renders: number; toolItems: number };

/** What the story screen does with the session on every change, up to the views. */
function ScreenData({ engine, drawn }: { engine: WorldPlaySessionEngine; drawn: Drawn }) {
  const session = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const { choiceData, dialogueData } = useDecoratedStoryData(session, true, NOTICES);
  // Counted in the render itself, on a shared mutable object, so the sampler can check that the
  // deltas really reached the screen's data path without causing further renders.
  drawn.renders += 1;
  drawn.toolItems = choiceData.toolItems.length + dialogueData.toolItems.length;
  return null;
}

/**
 * Builds a fresh engine and screen, loads the history, sends one action to open a stream, then
 * times only the loop that feeds the events. Loading, sending and unmounting stay outside the
 * clock.
 */
async function sampleMicrosecondsPerDelta(historyMessages: number, events: WorldPlayTurnStreamEvent[]) {
  const { engine, stream } = createEngine(historyMessages);
  const drawn: Drawn = { renders: 0, toolItems: 0 };
  let renderer: ReactTestRenderer | null = null;
  // The component is mounted before the engine is activated, so it is subscribed while the history
  // loads.
  await act(async () => {
    renderer = create(createElement(ScreenData, { engine, drawn }));
    engine.activate();
    await settle(() => engine.getSnapshot().shellStatus === 'loaded');
  });
  // Taken after loading and before the send; it is both the proof that the whole history is shown
  // and the base for counting the messages the turn adds.
  const shown = engine.getSnapshot().dialogue.messages.length;
  if (shown < historyMessages) throw new Error(`only ${shown} history messages were shown`);
  await act(async () => {
    engine.handlers.send('推门');
    await settle(() => stream() !== null);
  });
  const handlers = stream() as unknown as SessionTurnStreamHandlers;
  const rendersBefore = drawn.renders;
  const started = performance.now();
  // Each event gets its own act, which flushes React's work before the next one. A single act
  // around the loop could batch updates and so time fewer renders than deltas.
  for (const event of events) act(() => handlers.onEvent(event));
  const elapsed = performance.now() - started;
  const grown = engine.getSnapshot().dialogue.messages.length - shown;
  // Guards against timing a path that ignored the events: 2000 deltas must cause at least 2000
  // renders and add at least 2000 / 50 = 40 messages. These are lower bounds, so additional
  // renders or messages pass.
  if (drawn.renders - rendersBefore < events.length || grown < events.length / DELTAS_PER_SEGMENT) {
    throw new Error('the deltas did not play as the bench expects');
  }
  act(() => {
    engine.deactivate();
    // The cast is needed because the assignment happens inside a callback, where TypeScript's flow
    // analysis does not see it and would still take the variable for null.
    (renderer as ReactTestRenderer | null)?.unmount();
  });
  // Milliseconds to microseconds, then per event: 50 ms over 2000 deltas is 25 µs.
  return (elapsed * 1000) / events.length;
}

/**
 * Sorts a copy, so the samples keep their order of measurement; an even count would give the upper
 * of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it("times a streamed delta through the screen's data path at each history length", async () => {
  // React's act warns when this flag is not set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const events = deltaEvents();
  const samples = new Map<number, number[]>(HISTORIES.map((history) => [history, []]));
  // A warm-up at the largest size, with its result dropped, so that module loading and early
  // compilation do not fall on the first sample.
  await sampleMicrosecondsPerDelta(HISTORIES[HISTORIES.length - 1], events);
  // Round-robin over the sizes, so that a change of load on a busy machine weighs on all of them alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const history of HISTORIES) samples.get(history)!.push(await sampleMicrosecondsPerDelta(history, events));
  }
  const lines = HISTORIES.map(
    (history) => `story-delta history=${history} us_per_delta=${median(samples.get(history)!).toFixed(2)}`,
  );
  // A ratio near 1 means that the cost of a delta does not grow with the history; with these
  // sizes, 40 would mean that it grows in proportion.
  const [small, large] = HISTORIES.map((history) => median(samples.get(history)!));
  lines.push(
    `story-delta ratio ${HISTORIES[1]}/${HISTORIES[0]}: ${(large / small).toFixed(2)} (${DELTAS} deltas, median of ${ROUNDS})`,
  );
  // Written straight to stdout because Jest's console.log adds a label and a source location
  // around each message.
  process.stdout.write(`${lines.join('\n')}\n`);
}, 900_000);
