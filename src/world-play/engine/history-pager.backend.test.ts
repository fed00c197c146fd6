/** @jest-environment node */
import { newPlayer, present, worldPlayClient, type HistoryPage } from '@/dev-backend/src/areas/world-play.testing';
import { installNodeNetworkGlobals, nodeHttpTransport, setUpDevBackend } from '@/dev-backend/src/server.testing';
import { asList, asRecord, toTrimmedText } from '@/src/core/readers';
import type { StoredSession } from '@/src/core/session-store';
import { WORLD_PLAY_HISTORY_PAGE_LIMIT } from '@/src/world-play/engine/constants';
import { WorldPlaySessionEngine } from '@/src/world-play/engine/session-engine';
import { createDevBackendSessionServices } from '@/src/world-play/engine/session-engine.backend-testing';
import type { WorldlineTurnResult } from '@/src/world-play/engine/wire-types';
import { createClientTurnId } from '@/src/world-play/engine/world-play-helpers';

// Called at module level, so it runs while the file loads, ahead of the hooks and the test bodies.
installNodeNetworkGlobals();

const backend = setUpDevBackend();
const nodeFetch = nodeHttpTransport();
/**
 * Engines opened by the running test, kept here so that the hook below can stop them even when an
 * assertion throws halfway.
 */
const engines: WorldPlaySessionEngine[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so an engine is deactivated once
  // and the next test starts with none.
  for (const engine of engines.splice(0)) engine.deactivate();
});

/**
 * The tests cast what `newPlayer` returns to this type, because `openStory` needs the session and
 * the template id as well.
 */
type Player = Awaited<ReturnType<typeof newPlayer>> & { session: StoredSession; worldTemplateId: string };
type Client = ReturnType<typeof worldPlayClient>;

/**
 * Polls every 10 ms or so. The condition is tried before the clock is looked at, so one that
 * already holds returns without a pause, and one that throws ends the wait with its own error
 * instead of the timeout.
 */
async function waitFor(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 15000) {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Sends an action as the app does and waits until the server has finished the turn. */
async function playToEnd(client: Client, worldlineId: string, text: string): Promise<WorldlineTurnResult> {
  const path = `/worldlines/${encodeURIComponent(worldlineId)}/turns`;
  const { turnId } = await client.data<{ turnId: string }>('POST', `${path}/async`, {
    clientTurnId: createClientTurnId(),
    inputType: 'text',
    text,
  });
  // Declared outside the callback so that the last answer polled is still at hand once the wait is
  // over.
  let result: WorldlineTurnResult = {};
  await waitFor(async () => {
    result = await client.data<WorldlineTurnResult>('GET', `${path}/${encodeURIComponent(turnId)}`);
    // A failed turn ends the wait just as a completed one does. Callers assert the status
    // themselves, which lets the first test play a turn that is meant to fail.
    return result.status === 'completed' || result.status === 'failed';
  }, `turn ${turnId} to end`);
  // The id from the POST is spread last, so it wins over whatever the polled answer carries; the
  // tests compare it with the ids on the history pages.
  return { ...result, turnId };
}

/**
 * Returns as soon as the engine is activated, while the story may still be loading, so callers
 * wait for `shellStatus` to leave 'loading' before reading messages. The engine is listed before
 * activation so that cleanup reaches it even if activation throws.
 */
function openStory(player: Player): WorldPlaySessionEngine {
  const { services } = createDevBackendSessionServices({
    baseUrl: backend.baseUrl,
    transport: nodeFetch,
    session: player.session,
    // Loading phases pause for effect only; nothing here waits on time.
    timers: { setTimeout: (callback) => setTimeout(callback, 0), clearTimeout: (handle) => clearTimeout(handle) },
  });
  const engine = new WorldPlaySessionEngine(
    { worldlineId: player.worldlineId, experienceType: 'continue', worldTemplateId: player.worldTemplateId },
    services,
  );
  engines.push(engine);
  engine.activate();
  return engine;
}

/** The story from the retried action on: the actions marked, each narrated line as it reads. */
function storyFrom(engine: WorldPlaySessionEngine, action: string): string[] {
  const messages = engine.getSnapshot().dialogue.messages;
  // Finds the first player message with this text, so a failed try shown ahead of its retry would
  // start the slice and break the comparison. With no match the index is -1 and only the last
  // message remains, which cannot equal the marked action either.
  const at = messages.findIndex((message) => message.role === 'player' && message.text === action);
  return messages.slice(at).map((message) => (message.role === 'player' ? `> ${message.text}` : message.text));
}

/**
 * Blank segments drop out, so the length of the result is the number of narrated lines expected
 * after the action.
 */
const segmentTexts = (result: WorldlineTurnResult) =>
  asList(result.segments)
    .map((segment) => toTrimmedText(asRecord(segment).text))
    .filter(Boolean);

describe('older history over a failed action and its retry', () => {
  it('shows the action once when the failed try opens the older page and its retry ends the first', async () => {
    const player = (await newPlayer(backend, 'ai', { turns: 2 })) as Player;
    const { client, worldlineId } = player;
    // One failure is ordered, so the first try below fails and the second, with the same text but
    // a client turn id of its own, completes.
    await backend.control.post('/__dev/world-play/faults', {
      worldlineId,
      eventDelayMs: 0,
      failTurns: { count: 1 },
    });
    const action = '去灯塔下面看看';
    const failed = await playToEnd(client, worldlineId, action);
    expect(failed.status).toBe('failed');
    const retried = await playToEnd(client, worldlineId, action);
    expect(retried.status).toBe('completed');
    const later: string[] = [];
    // Starting at 1 plays one turn fewer than the page limit. Together with the retry they fill
    // the first page exactly: with a limit of 10, nine later turns plus the retry, which leaves
    // the failed try as the newest turn of the next page.
    for (let turn = 1; turn < WORLD_PLAY_HISTORY_PAGE_LIMIT; turn += 1) {
      later.push(`四处走走 ${turn}`);
      expect((await playToEnd(client, worldlineId, later[later.length - 1])).status).toBe('completed');
    }
    // The page the app reads first ends with the retry; the failed try opens the page before it.
    const firstPage = await client.data<HistoryPage>(
      'GET',
      `/worldlines/${worldlineId}/turns?limit=${WORLD_PLAY_HISTORY_PAGE_LIMIT}`,
    );
    // Pages run from newest to oldest, so the last item is the oldest turn. This and the check on
    // the older page prove that the page border falls between the two tries before the engine is
    // opened.
    expect(present(firstPage.items.at(-1), 'the last item of the page').turnId).toBe(retried.turnId);
    const olderPage = await client.data<HistoryPage>(
      'GET',
      `/worldlines/${worldlineId}/turns?limit=${WORLD_PLAY_HISTORY_PAGE_LIMIT}&before=${firstPage.page.nextCursor}`,
    );
    expect(olderPage.items[0].turnId).toBe(failed.turnId);

    const engine = openStory(player);
    // Waiting for any status but 'loading' lets a failed load show up in the next assertion rather
    // than as a timeout.
    await waitFor(() => engine.getSnapshot().shellStatus !== 'loading', 'the story to load');
    expect(engine.getSnapshot().shellStatus).toBe('loaded');
    const afterAction = segmentTexts(retried);
    // One entry for the action plus one per narrated line; the later turns that follow are cut
    // off.
    expect(storyFrom(engine, action).slice(0, afterAction.length + 1)).toEqual([`> ${action}`, ...afterAction]);
    expect(engine.getSnapshot().dialogue.hasMoreOlderTurns).toBe(true);

    await engine.handlers.loadOlderTurns();
    const dialogue = engine.getSnapshot().dialogue;
    // Proves that the older page really arrived. Without it, the count of one below would also
    // hold if nothing had been loaded.
    expect(dialogue.messages.some((message) => message.isOlderHistory)).toBe(true);
    expect(dialogue.messages.filter((message) => message.text === action)).toHaveLength(1);
    // The one action left has to belong to the retry, not to the failed try.
    expect(dialogue.messages.some((message) => message.turnId === failed.turnId)).toBe(false);
    expect(storyFrom(engine, action).slice(0, afterAction.length + 1)).toEqual([`> ${action}`, ...afterAction]);
  });
});

describe('older history down to the opening', () => {
  it('gives the opening lines on an older page the ids and voices they have on a first page', async () => {
    // Five turns more than a page holds push the opening off the first page, which the assertion
    // before the loop confirms.
    const player = (await newPlayer(backend, 'ai', { turns: WORLD_PLAY_HISTORY_PAGE_LIMIT + 5 })) as Player;
    const engine = openStory(player);
    await waitFor(() => engine.getSnapshot().shellStatus !== 'loading', 'the story to load');
    expect(engine.getSnapshot().shellStatus).toBe('loaded');
    const isOpeningLine = (message: { turnId?: string }) => (message.turnId ?? '').endsWith('_turn_opening');
    expect(engine.getSnapshot().dialogue.messages.some(isOpeningLine)).toBe(false);

    // Each load is awaited before the next, since `loadOlderTurns` returns without reading while
    // another page is in flight.
    while (engine.getSnapshot().dialogue.hasMoreOlderTurns) await engine.handlers.loadOlderTurns();

    const opening = engine.getSnapshot().dialogue.messages.filter(isOpeningLine);
    expect(opening.length).toBeGreaterThan(0);
    expect(opening.every((message) => message.isOlderHistory === true)).toBe(true);
    // The same opening read as the only page of a worldline that has played nothing yet.
    const fresh = (await newPlayer(backend, 'ai', { userId: player.userId })) as Player;
    const freshEngine = openStory(fresh);
    await waitFor(() => freshEngine.getSnapshot().shellStatus !== 'loading', 'the fresh story to load');
    const firstPage = freshEngine.getSnapshot().dialogue.messages.filter(isOpeningLine);
    // Two worldlines are compared, so the worldline id inside the message id is replaced by a
    // fixed mark, and the voice address is reduced to whether there is one.
    const shape = (message: (typeof opening)[number], worldlineId: string) => ({
      id: message.id.replace(worldlineId, 'WL'),
      speakerKey: message.speakerKey,
      voiced: typeof message.voiceUrl === 'string' && message.voiceUrl !== '',
      voiceDurationMs: message.voiceDurationMs,
    });
    expect(opening.map((message) => shape(message, player.worldlineId))).toEqual(
      firstPage.map((message) => shape(message, fresh.worldlineId)),
    );
    const spoken = opening.filter((message) => message.speakerKey !== undefined);
    // Keeps the loop below from passing with no spoken line to check.
    expect(spoken.length).toBeGreaterThan(0);
    for (const message of spoken) {
      expect(message.id).toBe(`${player.worldlineId}_turn_opening_msg_${message.segmentIndex}`);
      expect(message.voiceUrl).toMatch(/^https?:\/\/.+\.wav$/);
    }
  });
});
