/** @jest-environment node */
import { installNodeNetworkGlobals, nodeHttpTransport, setUpDevBackend } from '@/dev-backend/src/server.testing';
import type { MemorySessionStore } from '@/src/core/memory-session-store';
import { asList, asRecord, toText, toTrimmedText } from '@/src/core/readers';
import type { StoredSession } from '@/src/core/session-store';
import {
  WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS,
  WORLD_PLAY_SETTLEMENT_REPOLL_MS,
} from '@/src/world-play/engine/constants';
import { WorldPlaySessionEngine } from '@/src/world-play/engine/session-engine';
import { createDevBackendSessionServices } from '@/src/world-play/engine/session-engine.backend-testing';
import type { SessionTimers } from '@/src/world-play/engine/session-services';
import type { WorldPlaySessionOptions } from '@/src/world-play/engine/session-types';
import { SettlementPolling } from '@/src/world-play/engine/settlement-polling';
import { WORLD_PLAY_STREAM_IDLE_MS } from '@/src/world-play/engine/turn-stream-connection';
import { isTurnInFlight } from '@/src/world-play/engine/turn-state';
import type { WorldPlayRecommendation } from '@/src/world-play/engine/types';
import type { WorldlineTurnResult } from '@/src/world-play/engine/wire-types';
import type { WorldPlayApi } from '@/src/world-play/engine/world-play-api';

const AI_WORLD = 'world-ai-mist-harbor';
const STATIC_WORLD = 'world-static-lantern-valley';

installNodeNetworkGlobals();

// Longer than the 15 second default of `waitFor`, so a single stuck wait fails with its own
// message before Jest ends the test.
jest.setTimeout(30000);

/** Real timers, sped up twenty times, with every requested delay written down and the pending ones known. */
function createQuickTimers() {
  const delays: number[] = [];
  const pending = new Map<unknown, number>();
  const timers: SessionTimers = {
    setTimeout: (callback, ms) => {
      // The requested delay is noted, not the shortened one, so tests compare against the engine's
      // real numbers. The actual wait is a twentieth, rounded up: 800 ms becomes 40 ms and 2000 ms
      // becomes 100 ms.
      delays.push(ms);
      const handle = setTimeout(
        () => {
          // Removed before the callback runs, so a callback that sets the next timer does not find
          // its own still listed as pending.
          pending.delete(handle);
          callback();
        },
        Math.ceil(ms / 20),
      );
      pending.set(handle, ms);
      return handle;
    },
    clearTimeout: (handle) => {
      pending.delete(handle);
      clearTimeout(handle);
    },
  };
  // `pendingDelays` is a function because the set of pending timers changes; each call returns the
  // delays of that moment.
  return { timers, delays, pendingDelays: () => [...pending.values()] };
}

/**
 * Settlement timers are recognised by their requested delay alone, so another timer asking for one
 * of these two values would be counted as one of them.
 */
const SETTLEMENT_POLL_DELAYS = [WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS, WORLD_PLAY_SETTLEMENT_REPOLL_MS];

/**
 * Settlement reads, and whether polling is over. A poll starts only from a settlement timer, so with no
 * read in flight and no such timer pending, no poll can follow.
 */
function watchSettlementPolls(api: WorldPlayApi, pendingDelays: () => number[]) {
  // Bound before the spy replaces the method. Calling `api.getTurnSettlement` inside the mock
  // would call the mock again without end.
  const read = api.getTurnSettlement.bind(api);
  let inFlight = 0;
  const settle = () => {
    inFlight -= 1;
  };
  const polls = jest.spyOn(api, 'getTurnSettlement').mockImplementation((args) => {
    inFlight += 1;
    const answer = read(args);
    // Counts the read as finished whether it succeeds or fails. The caller still gets the original
    // promise, so a failure reaches the engine unchanged.
    answer.then(settle, settle);
    return answer;
  });
  const isOver = () => inFlight === 0 && !pendingDelays().some((ms) => SETTLEMENT_POLL_DELAYS.includes(ms));
  return { polls, isOver };
}

/**
 * One engine together with what a test observes of it. The arrays keep filling while the engine
 * runs, so a test interested in later entries alone notes the length first.
 */
type Harness = {
  engine: WorldPlaySessionEngine;
  api: WorldPlayApi;
  store: MemorySessionStore;
  delays: number[];
  pendingDelays: () => number[];
  /**
   * One entry for each stream subscription: undefined when it named no event to resume from,
   * otherwise the id it resumed after.
   */
  lastEventIds: Array<string | undefined>;
  /**
   * The loading progress values in the order shown, with consecutive repeats left out.
   */
  progress: number[];
  feedbacks: unknown[];
  close: () => void;
};

const backend = setUpDevBackend();
const nodeFetch = nodeHttpTransport();
/**
 * Engines of the running test, collected so that `afterEach` can stop them even when the test
 * failed before closing its own.
 */
const engines: WorldPlaySessionEngine[] = [];

beforeEach(async () => {
  // Repeated for each test because the cleanup below deletes the faults.
  await backend.control.post('/__dev/world-play/faults', { eventDelayMs: 2 });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its engines. One that the test closed itself
  // is deactivated a second time here, so `deactivate` has to bear being repeated.
  for (const engine of engines.splice(0)) engine.deactivate();
  // A failed cleanup request is ignored, so it cannot turn a passing test into a failing one.
  await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults`, { method: 'DELETE' }).catch(() => undefined);
});

async function newSession(): Promise<StoredSession> {
  const { session } = await backend.control.createSession();
  return session as StoredSession;
}

function createHarness(session: StoredSession, options: WorldPlaySessionOptions): Harness {
  const lastEventIds: Array<string | undefined> = [];
  const { timers, delays, pendingDelays } = createQuickTimers();
  const feedbacks: unknown[] = [];
  const { services, api, store } = createDevBackendSessionServices({
    baseUrl: backend.baseUrl,
    transport: nodeFetch,
    session,
    timers,
    // Notes the event id and passes the arguments on untouched, so the app's own stream client
    // does the work.
    wrapStream: (subscribe) => (args) => {
      lastEventIds.push(args.lastEventId);
      return subscribe(args);
    },
  });
  // The given options are spread last, so a test that passes its own feedback handler replaces
  // this one and `feedbacks` then stays empty.
  const engine = new WorldPlaySessionEngine(
    { onStateChangeFeedback: (feedback) => feedbacks.push(feedback), ...options },
    services,
  );
  const progress: number[] = [];
  // Subscribed before `activate`, so the first loading steps are not missed. The listener runs on
  // every state change, not just on loading ones, hence the comparison with the last value noted.
  engine.subscribe(() => {
    const value = engine.getSnapshot().loadingState.progress;
    if (progress[progress.length - 1] !== value) progress.push(value);
  });
  engines.push(engine);
  engine.activate();
  return {
    engine,
    api,
    store,
    delays,
    pendingDelays,
    lastEventIds,
    progress,
    feedbacks,
    close: () => engine.deactivate(),
  };
}

/**
 * Looks every 10 ms on the ordinary clock, not the quickened timers. The condition is tested
 * before the time limit, so one that already holds returns at once.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 15000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function loaded(harness: Harness) {
  // Waits for the shell to leave 'loading' rather than to reach 'loaded', so a failed load ends
  // the wait at once. The error message is checked first, which puts its text into the test's
  // failure.
  await waitFor(() => harness.engine.getSnapshot().shellStatus !== 'loading', 'the loading shell');
  expect(harness.engine.getSnapshot().loadingState.errorMessage).toBe('');
  expect(harness.engine.getSnapshot().shellStatus).toBe('loaded');
}

function firstSelectable(harness: Harness): WorldPlayRecommendation {
  const options = harness.engine.getSnapshot().dialogue.recommendations as WorldPlayRecommendation[];
  // An option without availability counts as selectable; only an explicit `false` rules it out.
  const option = options.find((candidate) => candidate.availability?.selectable !== false);
  if (!option) throw new Error('no option to pick');
  return option;
}

async function playTurn(harness: Harness, act: () => void): Promise<void> {
  act();
  // `act` has to put the turn in flight before it returns. Without this check, an action that
  // started nothing would satisfy the wait below immediately.
  expect(isTurnInFlight(harness.engine.getTurnState())).toBe(true);
  // A turn that failed also ends the wait, so callers check the outcome themselves.
  await waitFor(() => !isTurnInFlight(harness.engine.getTurnState()), 'the turn to end');
}

/** The narrated texts of the session for one turn, in order. */
function narratedTexts(harness: Harness, turnId: string): string[] {
  return harness.engine
    .getSnapshot()
    .dialogue.messages.filter((message) => message.role !== 'player' && message.turnId === turnId)
    .map((message) => message.text);
}

function resultTexts(result: WorldlineTurnResult): string[] {
  // Trims the server's texts and drops the blank ones, giving the list that the shown narration is
  // compared with.
  return asList(result.segments)
    .map((segment) => toTrimmedText(asRecord(segment).text))
    .filter((text) => text !== '');
}

async function latestTurnId(harness: Harness, worldlineId: string): Promise<string> {
  // Counts on the history listing the newest turn first, since it asks for one item and takes it
  // as the latest.
  const page = await harness.api.listTurnHistory({ worldlineId, limit: 1 });
  return toText(asRecord(asList(page.items)[0]).turnId);
}

async function enterAiWorld(): Promise<{ harness: Harness; worldlineId: string }> {
  const harness = createHarness(await newSession(), { worldlineId: '', worldTemplateId: AI_WORLD });
  await loaded(harness);
  // Read from the loaded presentation, as the tests need the id to ask the API about the turns of
  // this worldline.
  const worldlineId = String(harness.engine.getSnapshot().dialogue.presentation?.worldlineId ?? '');
  return { harness, worldlineId };
}

async function expectTurnMatchesServer(harness: Harness, worldlineId: string) {
  const turnId = await latestTurnId(harness, worldlineId);
  const result = await harness.api.getTurnResult({ worldlineId, turnId });
  // The turn must be completed on the server too; otherwise two equally cut-off texts could pass
  // as a match.
  expect(result.status).toBe('completed');
  expect(narratedTexts(harness, turnId)).toEqual(resultTexts(result));
  return turnId;
}

describe('entering a worldline', () => {
  it('creates one when the world has none to restore, through every loading phase, and restores it next time', async () => {
    const session = await newSession();
    const first = createHarness(session, { worldlineId: '', worldTemplateId: AI_WORLD });
    await loaded(first);
    expect(first.progress).toEqual([0, 33, 67, 92, 100]);
    // The requested delays add up to 2600 ms, about 130 ms on the quickened timers. Later timers
    // land in the same array, hence the slice.
    expect(first.delays.slice(0, 4)).toEqual([800, 600, 800, 400]);
    const snapshot = first.engine.getSnapshot();
    expect(snapshot.storyDriver).toBe('ai');
    expect(snapshot.displaySwitch).toMatchObject({ inventoryEnabled: true, dialogueInputEnabled: true });
    expect(snapshot.dialogue.messages.length).toBeGreaterThan(0);
    const createdId = String(snapshot.dialogue.presentation?.worldlineId ?? '');
    expect(createdId).not.toBe('');
    first.close();

    // The same session enters the same world again, so an equal worldline id shows that the first
    // one was restored and no second one made.
    const again = createHarness(session, { worldlineId: '', worldTemplateId: AI_WORLD });
    await loaded(again);
    expect(again.engine.getSnapshot().dialogue.presentation?.worldlineId).toBe(createdId);
  });

  it('continues a worldline by id with the short sequence', async () => {
    const { harness, worldlineId } = await enterAiWorld();
    harness.close();
    // Takes the session from the store, which holds whatever the first harness left there.
    const continued = createHarness((await harness.store.getSession()) as StoredSession, {
      worldlineId,
      experienceType: 'continue',
      worldTemplateId: AI_WORLD,
    });
    await loaded(continued);
    // A continued worldline starts at 67; the steps 0 and 33 of a first entry do not appear.
    expect(continued.progress).toEqual([67, 92, 100]);
  });
});

describe('playing turns over the real stream', () => {
  it('plays an AI turn to its end with exactly the server messages', async () => {
    const { harness, worldlineId } = await enterAiWorld();
    const option = firstSelectable(harness);
    await playTurn(harness, () => harness.engine.handlers.pickOption(option));
    const snapshot = harness.engine.getSnapshot();
    expect(snapshot.dialogue.errorMessage).toBeUndefined();
    expect(snapshot.dialogue.isInputDisabled).toBe(false);
    expect(snapshot.dialogue.messages.filter((message) => message.role === 'player').map((m) => m.text)).toContain(
      option.label,
    );
    await expectTurnMatchesServer(harness, worldlineId);
    // A single subscription without an event id shows that the stream ran through with no
    // reconnect.
    expect(harness.lastEventIds).toEqual([undefined]);
  });

  it('recovers a cut stream from the last event taken, nothing doubled and nothing lost', async () => {
    const { harness, worldlineId } = await enterAiWorld();
    // Cuts the stream after four events, and does so twice, so the first resumption can be cut as
    // well.
    await backend.control.post('/__dev/world-play/faults', { closeAfterEvents: { events: 4, count: 2 } });
    await playTurn(harness, () => harness.engine.handlers.send('去码头看看'));
    expect(harness.engine.getSnapshot().dialogue.errorMessage).toBeUndefined();
    expect(harness.lastEventIds.length).toBeGreaterThanOrEqual(2);
    expect(harness.lastEventIds[0]).toBeUndefined();
    // The second subscription must resume after event 4. The pattern takes the number with or
    // without leading zeros, so ':4' and ':0004' match while ':14' does not.
    expect(harness.lastEventIds[1]).toMatch(/:0*4$/);
    const turnId = await expectTurnMatchesServer(harness, worldlineId);
    const narrated = narratedTexts(harness, turnId);
    // A line delivered twice would make the set smaller than the list. This relies on the turn
    // having no two lines of equal text.
    expect(new Set(narrated).size).toBe(narrated.length);
  });

  it.each([
    ['an event delivered twice under the same id', { duplicateEvent: { afterEvents: 5, count: 1 } }],
    [
      'a replay from the start after a reconnect',
      { closeAfterEvents: { events: 7, count: 1 }, replayFromStart: { count: 1 } },
    ],
  ])('shows the right text at every moment despite %s', async (_name, switches) => {
    const { harness, worldlineId } = await enterAiWorld();
    await backend.control.post('/__dev/world-play/faults', switches);
    // Every text each narrated line of the new turn had, in the order the session showed them.
    const before = new Set(harness.engine.getSnapshot().dialogue.messages.map((message) => message.id));
    const seen = new Map<string, string[]>();
    const unsubscribe = harness.engine.subscribe(() => {
      for (const message of harness.engine.getSnapshot().dialogue.messages) {
        // Skips the player's lines and whatever was on screen before the turn, which leaves the
        // new narration.
        if (message.role === 'player' || before.has(message.id)) continue;
        const key = `${message.turnId}:${message.segmentIndex}`;
        const texts = seen.get(key) ?? [];
        // A text is noted only when it differs from the last one, since the listener also runs for
        // changes elsewhere in the state.
        if (texts[texts.length - 1] !== message.text) texts.push(message.text);
        seen.set(key, texts);
      }
    });
    await playTurn(harness, () => harness.engine.handlers.send('去灯塔看看'));
    unsubscribe();
    const turnId = await expectTurnMatchesServer(harness, worldlineId);
    const finals = narratedTexts(harness, turnId);
    // A Map keeps its keys in order of insertion, so this shows that the segments first appeared
    // as 0, 1, 2 and so on, with no extra one.
    expect([...seen.keys()]).toEqual(finals.map((_text, index) => `${turnId}:${index}`));
    finals.forEach((final, index) => {
      // Text may only grow towards its final form. With the final text 'abcd', a moment showing
      // 'ab' passes, while 'abab' from a piece applied twice fails.
      for (const shown of seen.get(`${turnId}:${index}`) ?? []) expect(final.startsWith(shown)).toBe(true);
    });
  });

  it('recovers from a malformed event', async () => {
    const { harness, worldlineId } = await enterAiWorld();
    await backend.control.post('/__dev/world-play/faults', {
      malformedEvent: { mode: 'invalid-json', afterEvents: 3, count: 1 },
    });
    const results = jest.spyOn(harness.api, 'getTurnResult');
    await playTurn(harness, () => harness.engine.handlers.send('去茶楼坐坐'));
    // Shows that the engine itself read the turn's result. It has to stand before
    // `expectTurnMatchesServer`, which makes the same call and would satisfy it.
    expect(results).toHaveBeenCalled();
    expect(harness.engine.getSnapshot().dialogue.errorMessage).toBeUndefined();
    await expectTurnMatchesServer(harness, worldlineId);
  });

  it('ends a failed turn as a retryable error, and the retry plays it under a new client turn id', async () => {
    const { harness, worldlineId } = await enterAiWorld();
    // The faults work together: the turn fails on the server, and its stream is cut after the
    // first event.
    await backend.control.post('/__dev/world-play/faults', {
      failTurns: { count: 1, error: '叙述者走神了' },
      closeAfterEvents: { events: 1, count: 1 },
    });
    await playTurn(harness, () => harness.engine.handlers.send('去市集'));
    const failed = harness.engine.getSnapshot().dialogue;
    expect(failed.errorMessage).toBe('叙述者走神了');
    expect(failed.retryMessage).toBe('重新连接剧情流');
    expect(harness.engine.getTurnState().status).toBe('to_resend');
    // A function rather than a value, because it is asked once for the failed turn and again after
    // the retry.
    const newestTurn = async () =>
      asRecord(asList((await harness.api.listTurnHistory({ worldlineId, limit: 1 })).items)[0]);
    const failedClientTurnId = (await newestTurn()).clientTurnId;
    await playTurn(harness, () => harness.engine.handlers.retry());
    expect(harness.engine.getSnapshot().dialogue.errorMessage).toBeUndefined();
    const turn = await newestTurn();
    expect(turn.status).toBe('completed');
    // A different client turn id shows that the retry was submitted as a new turn.
    expect(turn.clientTurnId).not.toBe(failedClientTurnId);
  });

  it.each([
    ['retried', [] as string[], (harness: Harness) => harness.engine.handlers.retry()],
    ['followed by another action', ['去茶楼坐坐'], (harness: Harness) => harness.engine.handlers.send('去茶楼坐坐')],
  ])(
    'shows a failed action %s once, and only the played narration, live and when entered again',
    async (_name, laterActions, goOn) => {
      const { harness, worldlineId } = await enterAiWorld();
      await backend.control.post('/__dev/world-play/faults', { failTurns: { count: 1 } });
      const action = '去灯塔下面看看';
      await playTurn(harness, () => harness.engine.handlers.send(action));
      expect(harness.engine.getSnapshot().dialogue.errorMessage).toBe('剧情生成失败，请重试。');
      const failedTurnId = await latestTurnId(harness, worldlineId);
      // The failed try streamed part of its first line before it broke down.
      expect(narratedTexts(harness, failedTurnId)).toHaveLength(1);
      await playTurn(harness, () => goOn(harness));
      const turnId = await latestTurnId(harness, worldlineId);
      expect(turnId).not.toBe(failedTurnId);
      const result = await harness.api.getTurnResult({ worldlineId, turnId });

      /** From the failed action on: the texts shown, the player's actions among them marked. */
      const storyFromAction = (h: Harness) => {
        const messages = h.engine.getSnapshot().dialogue.messages;
        // Finds the first occurrence, so a second copy of the action would remain in the slice and
        // break the comparison. If the action is missing, -1 leaves just the last message, which
        // fails too.
        const at = messages.findIndex((message) => message.role === 'player' && message.text === action);
        return messages.slice(at).map((message) => (message.role === 'player' ? `> ${message.text}` : message.text));
      };
      // For a retry this is the action followed by the narration. In the other case the second
      // action, '去茶楼坐坐', stands between them. The partial line of the failed try belongs in
      // neither.
      const expected = [`> ${action}`, ...laterActions.map((text) => `> ${text}`), ...resultTexts(result)];
      expect(storyFromAction(harness)).toEqual(expected);
      harness.close();

      const again = createHarness((await harness.store.getSession()) as StoredSession, {
        worldlineId,
        experienceType: 'continue',
        worldTemplateId: AI_WORLD,
      });
      await loaded(again);
      // The second harness builds the story from what the server returns, so the same list must
      // come out without the live stream.
      expect(storyFromAction(again)).toEqual(expected);
    },
  );

  it('rolls a content-safety refusal back with its toast', async () => {
    const { harness } = await enterAiWorld();
    const before = harness.engine.getSnapshot().dialogue.messages;
    harness.engine.handlers.send('这里有暴力');
    // Waits for the toast instead of using `playTurn`, since the refusal is what the test is after
    // and not the end of a turn.
    await waitFor(() => harness.engine.getSnapshot().toastMessage !== null, 'the toast');
    expect(harness.engine.getSnapshot().toastMessage).toMatchObject({
      message: '行动不合法，请重新输入',
      durationMs: 3500,
    });
    // The refused line must be gone again, leaving the messages as they were before it was sent.
    expect(harness.engine.getSnapshot().dialogue.messages).toEqual(before);
  });
});

describe('an action refused for unmet requirements', () => {
  it('reads the story again with the segments already shown kept as they were, and the options back', async () => {
    const { harness, worldlineId } = await enterAiWorld();
    // Plays a turn first, so the view holds segments that arrived by stream and carry the ids
    // given to them there.
    await playTurn(harness, () => harness.engine.handlers.pickOption(firstSelectable(harness)));
    const turnId = await latestTurnId(harness, worldlineId);
    // Pairs ids with texts, because equal texts under new ids would still make the views treat the
    // lines as new.
    const shownOf = () =>
      harness.engine.getSnapshot().choice.dialogueMessages?.map((message) => [message.id, message.text]) ?? [];
    const shown = shownOf();
    expect(shown.length).toBeGreaterThan(0);
    expect(harness.engine.getSnapshot().choice.dialogueMessages?.[0]?.turnId).toBe(turnId);

    await backend.control.post('/__dev/world-play/faults', {
      submitError: { status: 409, code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET', message: '条件不足', count: 1 },
    });
    // Spied on after the first turn, so just the reads caused by the refusal are counted.
    const entries = jest.spyOn(harness.api, 'getEntryWorldline');
    const histories = jest.spyOn(harness.api, 'listTurnHistory');
    harness.engine.handlers.pickOption(firstSelectable(harness));
    await waitFor(() => harness.engine.getSnapshot().toastMessage !== null, 'the toast');
    expect(harness.engine.getSnapshot().toastMessage?.message).toBe('当前条件未满足，请重新选择行动。');
    // The toast may appear before the story has been read again. The test therefore waits for the
    // history call to start, then for its answer, then for the options to return.
    await waitFor(() => histories.mock.results.length > 0, 'the story to be read again');
    await histories.mock.results[0].value;
    await waitFor(() => harness.engine.getSnapshot().choice.options.length > 0, 'the options');
    expect(entries).toHaveBeenCalledTimes(1);
    expect(shownOf()).toEqual(shown);
    expect(harness.engine.getSnapshot().dialogue.isLoading).toBe(false);
  });
});

describe('settlement', () => {
  it('polls at 2000 ms and then every 1200 ms, and queues the changes once the content is consumed', async () => {
    const session = await newSession();
    const harness = createHarness(session, {
      worldlineId: '',
      worldTemplateId: AI_WORLD,
      // Holds back the consumption of the turn's content, so the queue can be checked both before
      // and after the explicit mark further down.
      shouldDeferTurnContentConsumption: () => true,
    });
    await loaded(harness);
    // The first two polls answer 'processing', so the third is the one that settles.
    await backend.control.post('/__dev/world-play/faults', { settlement: { processingPolls: 2 } });
    const stateReads = jest.spyOn(harness.api, 'getWorldlineState');
    const { polls, isOver } = watchSettlementPolls(harness.api, harness.pendingDelays);
    // Marks where the loading timers end, so the slice below starts with those of the turn.
    const before = harness.delays.length;
    await playTurn(harness, () => harness.engine.handlers.send('去灯塔'));
    await waitFor(() => polls.mock.calls.length >= 3 && stateReads.mock.calls.length >= 1, 'the settlement');
    // The watch over the open stream is the one other timer of a turn.
    const settlementDelays = harness.delays
      .slice(before)
      .filter((ms) => ms >= 1200 && ms !== WORLD_PLAY_STREAM_IDLE_MS);
    // One wait of 2000 ms before the first poll, then 1200 ms before each of the two that follow.
    // The filter leaves out timers shorter than 1200 ms.
    expect(settlementDelays).toEqual([2000, 1200, 1200]);
    expect(harness.feedbacks.length).toBe(1);
    // The handler has already been told of the changes, yet nothing is queued because the turn's
    // content is not consumed.
    expect(harness.engine.getSnapshot().stateChangePresentationQueue).toEqual([]);

    const worldlineId = String(harness.engine.getSnapshot().dialogue.presentation?.worldlineId ?? '');
    const turnId = await latestTurnId(harness, worldlineId);
    harness.engine.handlers.markTurnContentConsumed(turnId);
    const queue = harness.engine.getSnapshot().stateChangePresentationQueue;
    expect(queue.length).toBeGreaterThan(0);
    expect(queue.every((item) => item.sourceTurnId === turnId)).toBe(true);
    await waitFor(isOver, 'the polling to end');
    // Checked again once polling is over, so a fourth poll after the settled answer would show up
    // here.
    expect(polls.mock.calls.length).toBe(3);
  });

  it('ends quietly on a settlement that is neither processing nor succeeded', async () => {
    const { harness } = await enterAiWorld();
    await backend.control.post('/__dev/world-play/faults', {
      settlement: { processingPolls: 0, finalStatus: 'failed' },
    });
    const { polls, isOver } = watchSettlementPolls(harness.api, harness.pendingDelays);
    await playTurn(harness, () => harness.engine.handlers.send('四处看看'));
    // `isOver` alone could hold before the first settlement timer is set, so at least one poll is
    // required as well.
    await waitFor(() => polls.mock.calls.length >= 1 && isOver(), 'the polling to end');
    expect(polls).toHaveBeenCalledTimes(1);
    expect(harness.feedbacks).toEqual([]);
  });

  it('stops polling when the session closes', async () => {
    const { harness } = await enterAiWorld();
    // Far more 'processing' answers than the test will ask for, so closing the session is what
    // ends the polling.
    await backend.control.post('/__dev/world-play/faults', { settlement: { processingPolls: 1000 } });
    const { polls, isOver } = watchSettlementPolls(harness.api, harness.pendingDelays);
    await playTurn(harness, () => harness.engine.handlers.send('等一等'));
    await waitFor(() => polls.mock.calls.length >= 2, 'two polls');
    harness.close();
    // Taken after closing, so the limit below covers just the polls made from then on.
    const count = polls.mock.calls.length;
    await waitFor(isOver, 'the polling to stop');
    // At most the timer that was already due when the session closed.
    expect(polls.mock.calls.length).toBeLessThanOrEqual(count + 1);
  });

  it.each([
    ['a 404 (no such turn)', async () => undefined, 'turn-that-never-was'],
    [
      'a 401 that a refresh does not cure',
      async (worldlineId: string) =>
        backend.control.setFault(`/api/v1/worldlines/${worldlineId}/turns/turn-x/settlement`, '401', 5),
      'turn-x',
    ],
  ])('stops on %s', async (_name, arrange, turnId) => {
    const { harness, worldlineId } = await enterAiWorld();
    // The engine is closed so that its own polling stays out of the way; the API client of the
    // harness is still used below.
    harness.close();
    await arrange(worldlineId);
    const { timers, pendingDelays } = createQuickTimers();
    const getTurnSettlement = jest.fn((args: { turnId: string; worldlineId: string }) =>
      harness.api.getTurnSettlement(args),
    );
    // Runs the polling on its own with a minimal host: one worldline counts as shown, and the
    // callbacks for settled and overtaken do nothing.
    const polling = new SettlementPolling(
      { timers, getTurnSettlement },
      { isShownWorldline: (id) => id === worldlineId, settled: jest.fn(async () => undefined), overtaken: jest.fn() },
    );
    polling.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId });
    // Requires an answered read as well as an empty `size`, so an observation that ended without
    // asking the server does not pass.
    await waitFor(() => getTurnSettlement.mock.results.length >= 1 && polling.size === 0, 'the observation to end');
    expect(pendingDelays()).toEqual([]);
    // Counts reads asked for by the polling; a repeat made inside the API client would not appear
    // in this number.
    expect(getTurnSettlement).toHaveBeenCalledTimes(1);
  });
});

describe('static playback', () => {
  it('releases the opening effects segment by segment as they are seen', async () => {
    const harness = createHarness(await newSession(), {
      worldlineId: '',
      worldTemplateId: STATIC_WORLD,
      experienceType: 'first_time',
    });
    await loaded(harness);
    const snapshot = () => harness.engine.getSnapshot();
    const worldlineId = String(snapshot().dialogue.presentation?.worldlineId ?? '');
    const openingTurnId = `${worldlineId}_turn_opening`;
    expect(snapshot().storyDriver).toBe('static');
    expect(snapshot().staticPlaybackTurnId).toBe(openingTurnId);
    // `toBeNull` sets this apart from the `undefined` that a reset session starts with.
    expect(snapshot().staticPresentationState).toBeNull();
    expect(snapshot().stateChangePresentationQueue).toEqual([]);

    // Reports a segment of the opening as seen, which is the step that releases its effects.
    const show = (segmentIndex: number) =>
      harness.engine.handlers.markNarrativeSegmentVisible({ turnId: openingTurnId, segmentIndex });
    show(0);
    expect(snapshot().staticPresentationState).toMatchObject({ stateVersion: expect.any(Number) });
    const sceneAfterFirst = snapshot().sceneBackgroundUrl;
    expect(sceneAfterFirst).not.toBeNull();
    show(1);
    // The second segment queues no changes; they must wait for the third.
    expect(snapshot().stateChangePresentationQueue).toEqual([]);
    const feedbacksBefore = harness.feedbacks.length;
    show(2);
    // Exactly one more feedback, so the changes are announced when their segment is seen and not
    // earlier.
    expect(harness.feedbacks.length).toBe(feedbacksBefore + 1);
    expect(snapshot().stateChangePresentationQueue.length).toBeGreaterThan(0);
    show(3);
    // Seeing the fourth segment, index 3, ends the playback and clears its turn id.
    expect(snapshot().staticPlaybackTurnId).toBeNull();
  });

  it('refuses typed text and plays a picked recommendation by its id', async () => {
    const harness = createHarness(await newSession(), {
      worldlineId: '',
      worldTemplateId: STATIC_WORLD,
      experienceType: 'first_time',
    });
    await loaded(harness);
    harness.engine.handlers.send('我要自己写');
    // Read straight after `send` without a wait, so the refusal has to happen within the call
    // itself.
    expect(harness.engine.getSnapshot().toastMessage?.message).toBe('请选择推荐行动。');
    const option = firstSelectable(harness);
    expect(option.recommendationId).toEqual(expect.any(Number));
    await playTurn(harness, () => harness.engine.handlers.pickOption(option));
    const snapshot = harness.engine.getSnapshot();
    expect(snapshot.dialogue.errorMessage).toBeUndefined();
    // The stream has ended, but the playback has not: its turn id stays set because no segment has
    // been reported as seen.
    expect(snapshot.staticPlaybackTurnId).not.toBeNull();
  });
});
