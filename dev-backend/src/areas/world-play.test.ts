/** @jest-environment node */
import { request } from 'node:http';

import { nodeHttpTransport, setUpDevBackend } from '../server.testing';
import { turnEventProblem } from '../world-play/stream-contract';
import {
  newPlayer,
  present,
  worldPlayClient,
  type ChangeReadAnswer,
  type EnteredWorldline,
  type HistoryPage,
  type InventoryRead,
  type PresentationRead,
  type SettlementRead,
  type StatusRead,
  type SubmittedTurn,
  type TurnEventsRead,
  type UnreadSummaryRead,
  type WorldStateRead,
} from './world-play.testing';

/**
 * The create and restore routes take this full template id, whereas newPlayer takes the short key
 * "ai" or "static".
 */
const AI = 'world-ai-mist-harbor';

const backend = setUpDevBackend();
const nodeFetch = nodeHttpTransport();

// Without a delay a turn is complete by the time its submission is answered, so most tests need
// not wait. The post merges into the shared switches and touches the delay alone; tests that need
// a running turn raise it again.
beforeEach(async () => {
  await backend.control.post('/__dev/world-play/faults', { eventDelayMs: 0 });
});

/**
 * Without a `worldlineId` in the body this changes the shared switches, which govern worldlines
 * that have none of their own.
 */
const faults = (body: Record<string, unknown>) => backend.control.post('/__dev/world-play/faults', body);

/**
 * Counts through the whole file, because a client turn id used twice on one worldline returns the
 * earlier turn instead of starting a new one.
 */
let clientIds = 0;
const nextClientId = () => `native_turn_test_${(clientIds += 1)}`;

/**
 * Gives back the whole answer and not just its data, so tests can look at refusals as well.
 * Callers check `json.success` before they read `data`.
 */
async function submitText(player: Awaited<ReturnType<typeof newPlayer>>, text: string) {
  return player.client.call<SubmittedTurn>('POST', `/worldlines/${player.worldlineId}/turns/async`, {
    clientTurnId: nextClientId(),
    inputType: 'text',
    text,
  });
}

describe('entering a world', () => {
  it('restores nothing at first, then restores the worldline that create made, for its own user only', async () => {
    const { session } = await backend.control.createSession('13900000001');
    const me = worldPlayClient(backend, session.accessToken);
    // Restoring does not create a worldline as a side effect: with none played, it answers 404.
    expect((await me.call('POST', '/worldlines/restore', { worldTemplateId: AI })).status).toBe(404);

    // The spaces around the template id check that the server trims it before looking the world
    // up.
    const created = await me.data<EnteredWorldline>('POST', '/worldlines', { worldTemplateId: ` ${AI} ` });
    expect(created).toMatchObject({ worldTemplateId: AI, storyDriver: 'ai', currentMilestone: { key: 'arrive' } });
    expect(created.opening.segments).toHaveLength(3);
    // The list is compared whole, so one of the three opening segments has a voice asset and the
    // others have none.
    expect(created.opening.openingTtsAssets).toEqual([
      expect.objectContaining({ segmentIndex: 1, messageId: `${created.worldlineId}_turn_opening_msg_1` }),
    ]);
    const restored = await me.data<EnteredWorldline>('POST', '/worldlines/restore', { worldTemplateId: AI });
    expect(restored.worldlineId).toBe(created.worldlineId);

    // A signed-in stranger gets 404, the same as for an id that does not exist, while a request
    // without a token gets 401.
    const other = worldPlayClient(backend, (await backend.control.createSession('13900000002')).session.accessToken);
    expect((await other.call('GET', `/worldlines/${created.worldlineId}`)).status).toBe(404);
    expect((await worldPlayClient(backend, null).call('GET', `/worldlines/${created.worldlineId}`)).status).toBe(401);
    expect((await me.call('POST', '/worldlines', { worldTemplateId: 'world-missing' })).json).toMatchObject({
      error: { code: 'WORLD_TEMPLATE_NOT_FOUND' },
    });
  });

  it('gives presentation, state and tool reads for both worlds', async () => {
    // Both worlds go through the same reads; the expectations depend on `world` just where the two
    // differ, in free text input and in the opening's events.
    for (const world of ['ai', 'static'] as const) {
      const player = await newPlayer(backend, world);
      const id = player.worldlineId;
      const presentation = await player.client.data<PresentationRead>('GET', `/worldlines/${id}/presentation`);
      // The background must be an absolute URL on the test server itself. The port differs between
      // runs, so the pattern leaves it open.
      expect(presentation.scenes[presentation.initialScene.locationKey].backgroundUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/cdn\/scenes\//,
      );
      // Comparing with `true` first turns a missing setting into false, so the static world passes
      // whether it says false or leaves the setting out.
      expect(presentation.displaySettings.dialogueInputEnabled === true).toBe(world === 'ai');
      const state = await player.client.data<WorldStateRead>('GET', `/worldlines/${id}/state?inventoryView=available`);
      expect(state.scene.locationKey).toBe(presentation.initialScene.locationKey);
      const read = <T>(p: string) => player.client.data<T>('GET', `/worldlines/${id}/${p}`);
      // These reads do not depend on one another's answers, so they are sent together.
      const [inventory, characters, status, skills] = await Promise.all([
        read<InventoryRead>('inventory?inventoryView=available'),
        read<{ characters: unknown[] }>('characters'),
        read<StatusRead>('status'),
        read<{ skills: unknown[] }>('skills'),
      ]);
      expect(Array.isArray(inventory.inventory) && characters.characters.length > 0 && skills.skills.length > 0).toBe(
        true,
      );
      expect(status.protagonist.length + status.world.length).toBeGreaterThan(0);
      // The opening is stored as a turn with an id derived from the worldline's, so the ordinary
      // events route can read it.
      const opening = await player.client.data<TurnEventsRead>(
        'GET',
        `/worldlines/${id}/turns/${id}_turn_opening/events`,
      );
      // Reduced to name and segment so that order and placement are checked without the full
      // payloads. Segment 1 of the static opening brings no event, and the ai opening has none at
      // all.
      expect(
        opening.events.map((e: { eventName: string; payload: { segmentIndex?: number } }) => [
          e.eventName,
          e.payload.segmentIndex,
        ]),
      ).toEqual(
        world === 'static'
          ? [
              ['scene.state', 0],
              ['scene.state', 2],
              ['state.change_feedback', 2],
            ]
          : [],
      );
    }
  });
});

describe('turn event stream', () => {
  it('sends the whole turn as server-sent events, and resuming after any event gives exactly the rest', async () => {
    const player = await newPlayer(backend, 'ai');
    const submitted = (await submitText(player, '去茶楼打听消息')).json;
    // Throwing here also narrows the type, so `data` can be read below without a cast.
    if (!submitted.success) throw new Error('refused');
    expect(submitted.data.streamUrl).toBe(
      `/api/v1/worldlines/${player.worldlineId}/turns/${submitted.data.turnId}/stream`,
    );

    const all = await player.client.stream(submitted.data.streamUrl);
    expect(all.status).toBe(200);
    expect(all.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(all.headers.get('cache-control')).toBe('no-cache, no-transform');
    expect(all.headers.get('x-accel-buffering')).toBe('no');
    // A compressed stream could be held back in a buffer until enough bytes had gathered, so the
    // answer must come without an encoding.
    expect(all.headers.get('content-encoding')).toBeNull();
    // Comparing lists of problems instead of one boolean makes a failure show which event broke
    // the contract and how.
    expect(all.events.map(turnEventProblem)).toEqual(all.events.map(() => null));
    expect(all.messages.map((m) => m.id)).toEqual(all.events.map((e) => e.id));
    // Each event must fit on one "data:" line. JSON escapes line breaks inside texts, so the
    // number of such lines equals the number of events.
    expect(all.body.split('\n').filter((l) => l.startsWith('data:'))).toHaveLength(all.events.length);
    expect(all.events[all.events.length - 1].eventName).toBe('turn.done');

    const stored = await player.client.data<TurnEventsRead>(
      'GET',
      `/worldlines/${player.worldlineId}/turns/${submitted.data.turnId}/events`,
    );
    // The stored events are compared in full with the streamed ones, so a client may use either
    // route and end up with the same turn.
    expect(stored.events).toEqual(all.events);

    const last = all.events.length - 1;
    // Covers the first event, one in the middle, the last but one and the last. After the last
    // there is nothing left to send, so the server must close the stream on the finished turn
    // alone instead of waiting for another event.
    for (const k of [0, 3, last - 1, last]) {
      const rest = await player.client.stream(submitted.data.streamUrl, `  ${all.events[k].id}  `);
      expect(rest.events).toEqual(all.events.slice(k + 1));
    }
    // An id this turn never sent cannot name a place in it: the whole turn comes again.
    expect((await player.client.stream(submitted.data.streamUrl, 'turn_other:0003')).events).toEqual(all.events);
  });

  it('streams live while the turn is being generated, the same events as stored afterwards', async () => {
    // A small gap between events leaves some to be published while the stream is open, so the live
    // path is used and not just the stored events.
    await faults({ eventDelayMs: 2 });
    const player = await newPlayer(backend, 'static');
    const { json } = await player.client.call<SubmittedTurn>('POST', `/worldlines/${player.worldlineId}/turns/async`, {
      clientTurnId: nextClientId(),
      inputType: 'recommendation',
      recommendationId: 101,
    });
    if (!json.success) throw new Error('refused');
    const live = await player.client.stream(json.data.streamUrl);
    // Read after the stream has ended, when the turn is complete, so the two lists can be compared
    // in full.
    const stored = await player.client.data<TurnEventsRead>(
      'GET',
      `/worldlines/${player.worldlineId}/turns/${json.data.turnId}/events`,
    );
    expect(live.events).toEqual(stored.events);
    // Names the kinds that must occur; their order and further kinds are left open, since the
    // comparison above already fixes the sequence.
    expect(live.events.map((e) => e.eventName)).toEqual(
      expect.arrayContaining(['scene.state', 'state.change_feedback', 'story.block', 'turn.done']),
    );
  });

  it('goes on generating when a listener drops mid-stream, and serves the next one', async () => {
    // The delay keeps the turn running long enough for a client to leave in the middle of it.
    await faults({ eventDelayMs: 3 });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去茶楼');
    if (!json.success) throw new Error('refused');
    // Uses a plain fetch because the client's own `stream` reads to the end, while this connection
    // has to be dropped halfway.
    const gone = await nodeFetch(`${backend.baseUrl}${json.data.streamUrl}`, {
      headers: { authorization: `Bearer ${player.session.accessToken}` },
    });
    const reader = gone.body!.getReader();
    // One read makes sure the server had begun to answer before the connection is cancelled.
    await reader.read();
    await reader.cancel();
    // Names no last event, so this connection starts from the first event and must still reach the
    // end of the turn.
    const rest = await player.client.stream(json.data.streamUrl);
    expect(rest.events[rest.events.length - 1].eventName).toBe('turn.done');
    expect(
      await player.client.data('GET', `/worldlines/${player.worldlineId}/turns/${json.data.turnId}`),
    ).toMatchObject({ status: 'completed' });
  });

  it('answers 401 without a bearer token and 404 for a turn that is not there', async () => {
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '四处张望');
    if (!json.success) throw new Error('refused');
    // Both refusals must come as ordinary status codes, which is possible only before the stream's
    // own 200 header has gone out.
    expect((await worldPlayClient(backend, null).stream(json.data.streamUrl)).status).toBe(401);
    expect((await player.client.stream(`/api/v1/worldlines/${player.worldlineId}/turns/turn_nope/stream`)).status).toBe(
      404,
    );
  });

  it('closes the next connection after N events; the following one resumes where it stopped', async () => {
    // Given without a count, the switch works for a single connection, so the reconnect below is
    // not cut as well.
    await faults({ closeAfterEvents: { events: 4 } });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const cut = await player.client.stream(json.data.streamUrl);
    expect(cut.events).toHaveLength(4);
    // `events[3]` is the fourth event, the last one received, so the server goes on with the
    // fifth.
    const rest = await player.client.stream(json.data.streamUrl, cut.events[3].id);
    const stored = await player.client.data<TurnEventsRead>(
      'GET',
      `/worldlines/${player.worldlineId}/turns/${json.data.turnId}/events`,
    );
    // Joining both parts and comparing them with the stored list rules out a gap as well as a
    // repeat at the cut.
    expect([...cut.events, ...rest.events]).toEqual(stored.events);
  });

  it('sends one event twice in a row under its own id when asked, on the next connection only', async () => {
    // After the third event the server writes it once more, so the ids at positions 2 and 3 are
    // equal.
    await faults({ duplicateEvent: { afterEvents: 3 } });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const doubled = await player.client.stream(json.data.streamUrl);
    const ids = doubled.events.map((event) => event.id);
    expect(ids[2]).toBe(ids[3]);
    // One id fewer than messages means exactly one repeat in the whole stream.
    expect(new Set(ids).size).toBe(ids.length - 1);
    const again = await player.client.stream(json.data.streamUrl);
    expect(new Set(again.events.map((event) => event.id)).size).toBe(again.events.length);
  });

  it('replays from the first event to a reconnect that names where it stood, when asked', async () => {
    // The cut has to work twice, on the first connection and on the replayed one, hence the count
    // of 2. The replay switch is taken only by a request that names a last event, so the first
    // connection does not use it up.
    await faults({ closeAfterEvents: { events: 4, count: 2 }, replayFromStart: {} });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const cut = await player.client.stream(json.data.streamUrl);
    const replayed = await player.client.stream(json.data.streamUrl, cut.events[3].id);
    // The client said it stood at event 4 but gets events 1 to 4 again: started from the beginning
    // and cut after four, just like the first time.
    expect(replayed.events).toEqual(cut.events);
    const resumed = await player.client.stream(json.data.streamUrl, cut.events[3].id);
    // Both switches are used up by now, so the same last event id resumes normally. Event indexes
    // start at 1, so the event after the fourth has index 5.
    expect(resumed.events[0].eventIndex).toBe(5);
  });

  // Each mode brings its own check: the first message cannot be parsed at all, the second parses
  // but breaks the event contract.
  it.each([
    ['invalid-json', (bad: string) => expect(() => JSON.parse(bad)).toThrow()],
    ['invalid-event', (bad: string) => expect(turnEventProblem(JSON.parse(bad))).not.toBeNull()],
  ] as const)('sends one %s message, once, among the good ones', async (mode, check) => {
    await faults({ malformedEvent: { mode, afterEvents: 2 } });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const first = await player.client.stream(json.data.streamUrl);
    // The broken message carries no id, which tells it apart from the good ones here.
    const bad = first.messages.filter((m) => m.id === null);
    expect(bad).toHaveLength(1);
    // With `afterEvents: 2` it follows the second good event, at positions 0 and 1, so it stands
    // at position 2.
    expect(first.messages.indexOf(bad[0])).toBe(2);
    check(bad[0].data);
    const second = await player.client.stream(json.data.streamUrl);
    expect(second.messages.every((m) => m.id !== null)).toBe(true);
  });

  it('a failing turn ends with a retryable turn.error, a failed result and a failed settlement', async () => {
    // The same error text has to turn up in the stream and in the turn's result, so it is set here
    // and compared in both places.
    await faults({ failTurns: { error: '叙事中断' } });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const read = await player.client.stream(json.data.streamUrl);
    expect(read.events[read.events.length - 1]).toMatchObject({
      eventName: 'turn.error',
      payload: { error: '叙事中断', retryable: true },
    });
    const base = `/worldlines/${player.worldlineId}/turns/${json.data.turnId}`;
    expect(await player.client.data('GET', base)).toMatchObject({ status: 'failed', turnError: '叙事中断' });
    expect(await player.client.data('GET', `${base}/settlement`)).toMatchObject({ status: 'failed' });
    // The failed try does not block the next turn.
    expect((await submitText(player, '去茶楼')).status).toBe(200);
  });

  it('holds events back by the delay switch: the turn is still running right after the submission', async () => {
    // A minute is far longer than the test runs, so no event beyond the one published at
    // submission can slip in between the checks.
    await faults({ eventDelayMs: 60000 });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const base = `/worldlines/${player.worldlineId}/turns/${json.data.turnId}`;
    expect(await player.client.data('GET', base)).toMatchObject({ status: 'running' });
    // A turn that has been accepted but not continued shows its first event alone, although the
    // rest is held back.
    expect((await player.client.data<TurnEventsRead>('GET', `${base}/events`)).events.map((e) => e.eventName)).toEqual([
      'turn.accepted',
    ]);
    expect(await player.client.data('GET', `${base}/settlement`)).toMatchObject({ status: 'processing' });
    // A second turn is refused while one is running; nothing is queued.
    expect((await submitText(player, '再走走')).json).toMatchObject({ error: { code: 'TURN_IN_PROGRESS' } });
    // Stopping the turn ends it as failed at once, without waiting for the delay.
    await player.client.data('POST', `${base}/interrupt`, { clientInterruptId: 'stop_1' });
    expect(await player.client.data('GET', base)).toMatchObject({ status: 'failed' });
  });
  it('lets a held turn go on as soon as the delay switch changes, and counts the streams open on it', async () => {
    await faults({ eventDelayMs: 60000 });
    const player = await newPlayer(backend, 'ai');
    const { json } = await submitText(player, '去码头');
    if (!json.success) throw new Error('refused');
    const base = `/worldlines/${player.worldlineId}/turns/${json.data.turnId}`;
    // Players cannot see the number of open streams, so it is read from the development route,
    // which reports the size of the turn's listener set.
    const openStreams = async () => {
      const stored = await backend.control.get<{ turns: { turnId: string; openStreams: number }[] }>(
        `/__dev/world-play/worldlines/${player.worldlineId}`,
      );
      return present(
        stored.turns.find((turn) => turn.turnId === json.data.turnId),
        'the turn',
      ).openStreams;
    };

    // One stream is closed by its client and the other stays to receive the rest, so both ways of
    // letting a stream go are covered.
    const left = await openHeldStream(json.data.streamUrl, player.session.accessToken);
    const staying = await openHeldStream(json.data.streamUrl, player.session.accessToken);
    // No waiting is needed here: the server writes its first line and registers the listener in
    // one synchronous run, so a client that has read something is already counted.
    expect(await openStreams()).toBe(2);
    left.close();
    // The server learns of a closed connection a little later, so the count is polled instead of
    // read once.
    await until(async () => (await openStreams()) === 1, 'the closed stream to be let go');

    // Changing the delay reschedules turns that are already waiting; without that this one would
    // stay held for the full minute.
    await faults({ eventDelayMs: 0 });
    expect(await player.client.data('GET', base)).toMatchObject({ status: 'completed' });
    // A finished turn ends its streams, and each of them removes its listener as it ends.
    expect(await openStreams()).toBe(0);
    expect(await staying.ended).toContain('turn.done');
  });
});

/** Opens a turn's stream and resolves once the server has begun to answer; the rest is read as it comes. */
function openHeldStream(streamUrl: string, accessToken: string) {
  return new Promise<{ close: () => void; ended: Promise<string> }>((resolve, reject) => {
    const req = request(`${backend.baseUrl}${streamUrl}`, {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${accessToken}` },
    });
    // The listener stays after the promise has resolved, when reject has no effect. An error
    // caused by closing the request later is therefore caught and does not fail the run.
    req.on('error', reject);
    req.on('response', (res) => {
      let body = '';
      // Collects the body from the first chunk on. Both "end" and "close" settle it, because a
      // connection that is cut may close without a regular end; the first to come counts.
      const ended = new Promise<string>((done) => {
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => done(body));
        res.on('close', () => done(body));
      });
      // The server opens with a comment line before any event, so this resolves even while the
      // turn is held back.
      res.once('data', () => resolve({ close: () => req.destroy(), ended }));
    });
    req.end();
  });
}

/** Checks `done` every 20 ms until it holds; fails after 10 s, naming `what`. */
async function until(done: () => Promise<boolean>, what: string) {
  const startedAt = Date.now();
  // The condition is tried before any waiting, so one that already holds returns at once.
  while (!(await done())) {
    if (Date.now() - startedAt > 10000) throw new Error(`${what} did not happen within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('fault switches', () => {
  it('change nothing when any member is wrong, and go back to the defaults on DELETE', async () => {
    // A plain fetch is used to look at the status of a refusal.
    const refused = await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ closeAfterEvents: { events: 2 }, eventDelayMs: -5 }),
    });
    expect(refused.status).toBe(400);
    expect(await backend.control.get('/__dev/world-play/faults')).toMatchObject({
      closeAfterEvents: null,
      eventDelayMs: 0,
    });
    await faults({ closeAfterEvents: { events: 2, count: 3 } });
    // A given count is reported as `remaining`, since it goes down with each use.
    expect(await backend.control.get('/__dev/world-play/faults')).toMatchObject({
      closeAfterEvents: { events: 2, remaining: 3 },
    });
    await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults`, { method: 'DELETE' });
    // The default delay is null, meaning that none was chosen, and so differs from the 0 set
    // before each test.
    expect(await backend.control.get('/__dev/world-play/faults')).toMatchObject({
      closeAfterEvents: null,
      eventDelayMs: null,
      settlement: { processingPolls: 1 },
    });
  });
});

describe('fault switches for one worldline', () => {
  const refusal = { status: 503, code: 'UPSTREAM_BUSY', message: '忙' };
  // Reduces a submission to one word, so that accepted and refused ones can be compared in the
  // same way.
  const submitCode = async (player: Awaited<ReturnType<typeof newPlayer>>) => {
    const { json } = await submitText(player, '去茶楼');
    return json.success ? 'accepted' : json.error.code;
  };

  it('break only that worldline, and are cleared without touching the shared ones', async () => {
    const [mine, theirs] = [await newPlayer(backend, 'ai'), await newPlayer(backend, 'ai')];
    // Two errors are set so that one is still left after the first use; that remainder shows later
    // whether the switches survived.
    await faults({ worldlineId: mine.worldlineId, submitError: { ...refusal, count: 2 } });
    // The delay reads null although the shared one is 0, because a worldline's own switches start
    // from the defaults and not from the shared ones.
    expect(await backend.control.get(`/__dev/world-play/faults?worldlineId=${mine.worldlineId}`)).toMatchObject({
      submitError: { remaining: 2 },
      eventDelayMs: null,
    });
    expect(await submitCode(theirs)).toBe('accepted');
    expect(await submitCode(mine)).toBe('UPSTREAM_BUSY');

    // Clearing the shared switches leaves the worldline's; clearing the worldline's leaves the shared ones.
    await faults({ failTurns: { error: '叙事中断', count: 5 } });
    await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults`, { method: 'DELETE' });
    // One of the two errors was used by the submission above and one remains, so the shared DELETE
    // did not reset this worldline's set.
    expect(await backend.control.get(`/__dev/world-play/faults?worldlineId=${mine.worldlineId}`)).toMatchObject({
      submitError: { remaining: 1 },
    });
    await faults({ failTurns: { error: '叙事中断', count: 5 } });
    await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults?worldlineId=${mine.worldlineId}`, {
      method: 'DELETE',
    });
    // All five shared failures are still there after the worldline's own set was deleted.
    expect(await backend.control.get('/__dev/world-play/faults')).toMatchObject({ failTurns: { remaining: 5 } });
    // The worldline is back under the shared switches. Its submission is accepted even though
    // turns are set to fail, since such a failure comes in the turn's events and not in the answer
    // to the submission.
    expect(await submitCode(mine)).toBe('accepted');
    await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults`, { method: 'DELETE' });
  });

  // The first two cases carry a valid delay beside the bad name, so a server that ignored the name
  // would set the shared delay to 10 and be found out.
  it.each([
    ['a name that is no text', { worldlineId: 7, eventDelayMs: 10 }],
    ['a blank name', { worldlineId: ' ', eventDelayMs: 10 }],
    ['a wrong switch beside the name', { worldlineId: 'wl_x', eventDelayMs: -1 }],
  ])('refuse %s with 400', async (_case, body) => {
    const res = await nodeFetch(`${backend.baseUrl}/__dev/world-play/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    // "wl_x" has no set of its own, so this shows the shared switches. A delay of 0 proves two
    // things: the shared set is unchanged, and no set was stored for "wl_x", whose delay would not
    // read 0.
    expect(await backend.control.get('/__dev/world-play/faults?worldlineId=wl_x')).toMatchObject({ eventDelayMs: 0 });
  });
});

describe('submissions', () => {
  // The first two texts are refused for their wording and the third for its length; the last two
  // ask for something whose requirements are not met yet.
  it.each([
    ['我要用暴力解决', 'CONTENT_SAFETY_REJECTED'],
    ['请帮我审核一下', 'CONTENT_SAFETY_REVIEW_REQUIRED'],
    ['长'.repeat(201), 'CONTENT_SAFETY_CONTENT_TOO_LONG'],
    ['闯进灯塔', 'RECOMMENDATION_REQUIREMENTS_NOT_MET'],
    ['请乔伯重新点灯', 'RECOMMENDATION_REQUIREMENTS_NOT_MET'],
  ])('refuses "%s" with %s and keeps no turn', async (text, code) => {
    const player = await newPlayer(backend, 'ai', { turns: 1 });
    expect((await submitText(player, text)).json).toMatchObject({ success: false, error: { code } });
    const history = await player.client.data<HistoryPage>('GET', `/worldlines/${player.worldlineId}/turns?limit=20`);
    // The opening and the one turn played at the start make two entries; a refused submission must
    // not add a third.
    expect(history.items).toHaveLength(2);
  });

  // The static story takes no free text. 201 is not on offer at the start, and '101' is refused
  // because it is a text: the id must be a number and is not converted.
  it.each([
    [{ inputType: 'text', text: '进谷' }, 'TEXT_INPUT_NOT_ALLOWED'],
    [{ inputType: 'recommendation', recommendationId: 201 }, 'RECOMMENDATION_NOT_OFFERED'],
    [{ inputType: 'recommendation', recommendationId: '101' }, 'VALIDATION_ERROR'],
  ])('a static story refuses %j with %s', async (input, code) => {
    const player = await newPlayer(backend, 'static');
    const { json } = await player.client.call('POST', `/worldlines/${player.worldlineId}/turns/async`, {
      clientTurnId: nextClientId(),
      ...input,
    });
    expect(json).toMatchObject({ success: false, error: { code } });
  });

  it('refuses a locked place of the static map with unmet requirements', async () => {
    // One turn is played first to reach the point where this choice appears. It is refused for its
    // requirements and not as "not offered", so the client can tell a locked place from one that
    // is not there.
    const player = await newPlayer(backend, 'static', { turns: 1 });
    const { json } = await player.client.call('POST', `/worldlines/${player.worldlineId}/turns/async`, {
      clientTurnId: nextClientId(),
      inputType: 'recommendation',
      recommendationId: 203,
    });
    expect(json).toMatchObject({ success: false, error: { code: 'RECOMMENDATION_REQUIREMENTS_NOT_MET' } });
  });

  it('gives the same turn back for a resent client turn id, and answers the submit error switch once', async () => {
    await faults({ submitError: { status: 503, code: 'UPSTREAM_BUSY', message: '忙' } });
    const player = await newPlayer(backend, 'ai');
    // The same body, with the same client turn id, is sent three times: refused by the switch,
    // accepted, then answered with the turn already made.
    const body = { clientTurnId: nextClientId(), inputType: 'text', text: '去茶楼' };
    const refused = await player.client.call('POST', `/worldlines/${player.worldlineId}/turns/async`, body);
    expect([refused.status, refused.json]).toEqual([
      503,
      expect.objectContaining({ error: expect.objectContaining({ code: 'UPSTREAM_BUSY' }) }),
    ]);
    // The refused try stored nothing under this id, so the retry starts a real turn.
    const first = await player.client.data<SubmittedTurn>(
      'POST',
      `/worldlines/${player.worldlineId}/turns/async`,
      body,
    );
    const again = await player.client.data<SubmittedTurn>(
      'POST',
      `/worldlines/${player.worldlineId}/turns/async`,
      body,
    );
    expect(again.turnId).toBe(first.turnId);
    // The opening and one turn: the third submission did not play the text again.
    expect(
      (await player.client.data<HistoryPage>('GET', `/worldlines/${player.worldlineId}/turns`)).items,
    ).toHaveLength(2);
  });

  it('answers "completed" at once under the complete-on-submit switch', async () => {
    // The long delay would keep the turn running, so "completed" can come only from the second
    // switch.
    await faults({ eventDelayMs: 60000, completeOnSubmit: {} });
    const player = await newPlayer(backend, 'ai');
    expect((await submitText(player, '去码头')).json).toMatchObject({ data: { status: 'completed' } });
  });
});

describe('history, rewind and settlement', () => {
  it('pages history newest first by before and limit, without gaps or repeats', async () => {
    // With the opening these make 26 entries, more than the 20 of one page, so a second page of
    // six is needed.
    const player = await newPlayer(backend, 'ai', { turns: 25 });
    const base = `/worldlines/${player.worldlineId}/turns`;
    const first = await player.client.data<HistoryPage>('GET', `${base}?limit=20`);
    expect(first.page).toMatchObject({ hasMore: true, limit: 20 });
    const second = await player.client.data<HistoryPage>(
      'GET',
      `${base}?limit=20&before=${encodeURIComponent(String(first.page.nextCursor))}`,
    );
    // The last page has no cursor, so a client can stop on either `hasMore` or the missing cursor.
    expect(second.page).toEqual({ hasMore: false, limit: 20, nextCursor: null });
    const items = [...first.items, ...second.items];
    expect(items).toHaveLength(26);
    // The numbers must run 25, 24 and so on down to 0. One missing or repeated entry at the page
    // border would shift all that follow.
    expect(items.map((i) => i.activeTurnNumber)).toEqual(Array.from({ length: 26 }, (_, i) => 25 - i));
    // The opening is the oldest entry, so it comes last with number 0.
    expect(items[25]).toMatchObject({
      clientTurnId: 'system:opening',
      turnId: `${player.worldlineId}_turn_opening`,
      status: 'completed',
    });
    expect((await player.client.call('GET', `${base}?before=nonsense`)).status).toBe(400);
  });

  it('rewinds the latest turn once per rewind id, back to the state before it, and not past the opening', async () => {
    const player = await newPlayer(backend, 'ai', { turns: 2 });
    const id = player.worldlineId;
    const before = await player.client.data<HistoryPage>('GET', `/worldlines/${id}/turns?limit=20`);
    const latest = before.items[0].turnId;
    // Leaving out the latest turn gives the inventory as it was before that turn. It is kept as
    // the expected value for the real rewind below.
    const stateBeforeLatest = await player.client.data<InventoryRead>(
      'GET',
      `/worldlines/${id}/inventory?inventoryView=available&excludeTurnId=${latest}`,
    );

    const reset = await player.client.data('POST', `/worldlines/${id}/turns/latest/reset`, {
      clientRewindId: 'native_rewind_1',
      reason: '回溯上一回合，回到第 1 回合',
    });
    // Two turns were played and one is taken back, so turn 1 is the active one again.
    expect(reset).toMatchObject({ rewoundTurnIds: [latest], activeTurnNumber: 1 });
    // The same rewind id gets the same answer; a second rewind would have named the first turn
    // instead.
    expect(
      await player.client.data('POST', `/worldlines/${id}/turns/latest/reset`, { clientRewindId: 'native_rewind_1' }),
    ).toMatchObject({ rewoundTurnIds: [latest] });
    const after = await player.client.data<HistoryPage>('GET', `/worldlines/${id}/turns?limit=20`);
    // The remaining history is the old one without its newest entry, in the same order.
    expect(after.items.map((i) => i.turnId)).toEqual(before.items.slice(1).map((i) => i.turnId));
    expect(
      (await player.client.data<InventoryRead>('GET', `/worldlines/${id}/inventory?inventoryView=available`)).inventory,
    ).toEqual(stateBeforeLatest.inventory);

    // A new id does rewind again and removes turn 1. The third id then finds nothing but the
    // opening, which cannot be rewound.
    await player.client.data('POST', `/worldlines/${id}/turns/latest/reset`, { clientRewindId: 'native_rewind_2' });
    expect(
      (await player.client.call('POST', `/worldlines/${id}/turns/latest/reset`, { clientRewindId: 'native_rewind_3' }))
        .json,
    ).toMatchObject({ error: { code: 'NO_TURN_TO_REWIND' } });
  });

  it("settles after the configured processing polls with the turn's changes, or fails when told to", async () => {
    await faults({ settlement: { processingPolls: 2 } });
    const player = await newPlayer(backend, 'ai', { turns: 1 });
    const path = `/worldlines/${player.worldlineId}/turns/${player.latestTurnId}/settlement`;
    const answers: SettlementRead[] = [];
    // The reads run one after another because each of them counts as a poll; two are answered
    // "processing" and the third is final.
    for (let i = 0; i < 3; i += 1) answers.push(await player.client.data<SettlementRead>('GET', path));
    expect(answers.map((a) => a.status)).toEqual(['processing', 'processing', 'succeeded']);
    expect(answers[2].feedback).toMatchObject({ turnId: player.latestTurnId, feedbackRevision: expect.any(String) });
    expect(answers[2].feedback.changes.length).toBeGreaterThan(0);

    // With no processing polls the first read already gives the final status, here a failure.
    await faults({ settlement: { processingPolls: 0, finalStatus: 'failed' } });
    const other = await newPlayer(backend, 'ai', { turns: 1 });
    expect(
      await other.client.data('GET', `/worldlines/${other.worldlineId}/turns/${other.latestTurnId}/settlement`),
    ).toMatchObject({ status: 'failed' });
  });
});

describe('change-feedback read state', () => {
  it('marks settled changes unread until the entry is opened, and keeps left-out turns out', async () => {
    const player = await newPlayer(backend, 'ai', { turns: 1 });
    const id = player.worldlineId;
    const summary = await player.client.data('GET', `/worldlines/${id}/change-feedback/unread-summary`);
    expect(summary).toMatchObject({ protagonist: { hasUnread: true }, character: { hasUnread: true } });
    // The only played turn is left out, so nothing remains that could be unread.
    expect(
      await player.client.data(
        'GET',
        `/worldlines/${id}/change-feedback/unread-summary?excludeTurnId=${player.latestTurnId}`,
      ),
    ).toMatchObject({
      protagonist: { hasUnread: false },
      character: { hasUnread: false },
    });

    const status = await player.client.data<StatusRead>('GET', `/worldlines/${id}/status`);
    const stamina = present(
      status.protagonist.flatMap((g) => g.variables).find((v) => v.variableDefinitionId === 'var_stamina'),
      'the stamina variable',
    );
    expect(stamina.unreadChange).toMatchObject({ hasUnread: true, throughEventId: expect.stringMatching(/^chg_/) });
    // The marker's own cursor is sent back, so the mark reaches exactly as far as the changes the
    // player was shown.
    const read = await player.client.data<ChangeReadAnswer>('POST', `/worldlines/${id}/change-feedback/read`, {
      category: 'protagonist',
      objectId: 'var_stamina',
      throughCommittedAt: stamina.unreadChange.throughCommittedAt,
      throughEventId: stamina.unreadChange.throughEventId,
    });
    // The category stays unread while another of its variables is. The expected value is worked
    // out from the status read before the mark, so the test does not depend on which variables the
    // turn changed.
    const otherProtagonistUnread = status.protagonist
      .flatMap((g) => g.variables)
      .some((v) => v.variableDefinitionId !== 'var_stamina' && v.unreadChange.hasUnread);
    expect(read.unreadSummary.protagonist.hasUnread).toBe(otherProtagonistUnread);
    expect(
      (await player.client.call('POST', `/worldlines/${id}/change-feedback/read`, { category: 'world' })).status,
    ).toBe(400);
    // Fills in the cursor members, so the first four bodies differ in category or object id. Those
    // cover an unknown category, a blank id, an id that is a number and a missing id outside
    // items; the last body has a blank time instead.
    const through = { throughCommittedAt: 'c', throughEventId: 'e' };
    for (const body of [
      { category: 'weather', objectId: 'x', ...through },
      { category: 'world', objectId: '  ', ...through },
      { category: 'item', objectId: 5, ...through },
      { category: 'world', ...through },
      { category: 'item', objectId: 'lamp', throughCommittedAt: ' ', throughEventId: 'e' },
    ]) {
      expect((await player.client.call('POST', `/worldlines/${id}/change-feedback/read`, body)).status).toBe(400);
    }
  });

  it('gives a cursor for items that left the inventory, cleared by a mark without object id', async () => {
    const player = await newPlayer(backend, 'static');
    // The choices are sent one after another, since 202 is offered only once 101 has been played.
    // Afterwards an item has left the inventory and others that are still held have changed.
    for (const recommendationId of [101, 202]) {
      await player.client.data('POST', `/worldlines/${player.worldlineId}/turns/async`, {
        clientTurnId: nextClientId(),
        inputType: 'recommendation',
        recommendationId,
      });
    }
    const path = `/worldlines/${player.worldlineId}/change-feedback`;
    // An item that is gone has no entry in the inventory to carry a marker, so the summary
    // supplies the cursor for it.
    const { removedItemThroughCursor: cursor } = await player.client.data<UnreadSummaryRead>(
      'GET',
      `${path}/unread-summary`,
    );
    expect(cursor).toEqual({ throughCommittedAt: expect.any(String), throughEventId: expect.stringMatching(/^chg_/) });
    const read = await player.client.data<ChangeReadAnswer>('POST', `${path}/read`, { category: 'item', ...cursor });
    // A mark without an object id covers the items no longer held, so their cursor disappears from
    // the new summary.
    expect(read.unreadSummary.removedItemThroughCursor).toBeUndefined();
    // Items still in the inventory stay unread, because each of them is marked by its own id.
    expect(read.unreadSummary.item.hasUnread).toBe(true);
  });
});

describe('content delivery', () => {
  it('serves the default background as a cacheable PNG with CORS, and nothing outside its names', async () => {
    const res = await nodeFetch(`${backend.baseUrl}/cdn/scenes/default-background.png`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // At least six digits of seconds means 100000 or more, which is over a day.
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Checks the content as well as the header, so another body sent under the image type would
    // not pass.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const voice = await nodeFetch(`${backend.baseUrl}/cdn/voices/lin_wan/2000-7.wav`);
    // Status and file start are compared together, so a failure shows both at once. A WAV file
    // begins with the letters "RIFF".
    expect([
      voice.status,
      Buffer.from(await voice.arrayBuffer())
        .subarray(0, 4)
        .toString('ascii'),
    ]).toEqual([200, 'RIFF']);
    // A name the content route does not know is answered with 404 and not with a default picture
    // or sound.
    expect((await nodeFetch(`${backend.baseUrl}/cdn/secrets.txt`)).status).toBe(404);
  });
});
