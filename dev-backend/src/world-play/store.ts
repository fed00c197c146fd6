/*
 * Keeps the worldlines and runs their turns. A turn's whole event list is built from its finished
 * plan when it starts; publishOne then releases the events one by one, on a timer or all at once.
 * Nothing reaches the worldline's state until "turn.done" is published, which copies in the plan's
 * stateAfter, while "turn.error" leaves the state alone. Rewinding depends on this, as it cuts
 * turns off the end of the list and restores the stateBefore of the last completed one.
 */
import { randomBytes } from 'node:crypto';

import type { DevState } from '../state';
import { assetUrlsFor, type AssetUrls } from './asset-urls';
import { defaultEventDelayMs, defaultFaults, takeCounted, type WorldPlayFaults } from './faults';
import {
  buildFailedTurnEventDrafts,
  buildTurnEventDrafts,
  toStoredEvents,
  type StoredTurnEvent,
  type TurnEventContext,
} from './turn-events';
import type { TurnPlan } from './turn-plan';
import { generateStaticOpening, openingSegments } from './static-story';
import { speakersFor } from './narrator';
import { getWorld, type WorldDefinition, type WorldKey } from './world-data';
import { cloneWorldState, initialWorldState, sceneOf, type WorldState } from './world-state';

/**
 * Moves from accepted to running with the first published event, then to completed or failed, and
 * does not leave those two.
 */
export type TurnStatus = 'accepted' | 'running' | 'completed' | 'failed';

export type StoredTurn = {
  turnId: string;
  clientTurnId: string;
  seq: number;
  isOpening: boolean;
  inputType: 'text' | 'recommendation';
  recommendationId: number | null;
  submittedText: string;
  status: TurnStatus;
  turnError: string | null;
  plan: TurnPlan;
  /** Every event the turn will send, in order; the first `published` of them have been sent. */
  events: StoredTurnEvent[];
  published: number;
  stateBefore: WorldState;
  createdAt: string;
  /**
   * Null until the last event is published; settle counts its waiting time from here.
   */
  completedAtMs: number | null;
  /**
   * Counts only the polls that arrive after completion.
   */
  settlementPolls: number;
  listeners: Set<(event: StoredTurnEvent) => void>;
  /**
   * Set only while the turn waits for its next event. applyEventDelay uses this to tell which
   * turns are waiting.
   */
  timer: ReturnType<typeof setTimeout> | null;
};

export type Worldline = {
  worldlineId: string;
  userId: string;
  worldKey: WorldKey;
  worldTemplateId: string;
  createdAt: string;
  updatedAt: string;
  /** Oldest first; the opening is always the first. */
  turns: StoredTurn[];
  /**
   * The state after the latest completed turn; a running or failed turn does not show in it.
   */
  state: WorldState;
  /**
   * Only goes up, and a rewind does not lower it: after turns 1 and 2, rewinding 2 makes the next
   * turn 3.
   */
  nextSeq: number;
  /**
   * Successful outcomes by the client's rewind id, so that a repeated request gets its first
   * answer and does not remove another turn.
   */
  rewinds: Map<string, { rewoundTurnIds: string[]; activeTurnNumber: number }>;
};

export type WorldPlayArea = {
  worldlines: Map<string, Worldline>;
  /** Switches for every worldline that has none of its own. */
  faults: WorldPlayFaults;
  /** Switches set for one worldline, so that tests side by side cannot use up or clear each other's. */
  worldlineFaults: Map<string, WorldPlayFaults>;
};

export function worldPlayArea(state: DevState): WorldPlayArea {
  return state.area<WorldPlayArea>('world-play', () => ({
    worldlines: new Map(),
    faults: defaultFaults(),
    worldlineFaults: new Map(),
  }));
}

/** The switches that apply to a worldline: its own when it has them, else the shared ones. */
export function faultsOf(area: WorldPlayArea, worldlineId: string): WorldPlayFaults {
  // The two sets are not merged: a worldline with its own switches ignores all the shared ones.
  return area.worldlineFaults.get(worldlineId) ?? area.faults;
}

function shortId(prefix: string) {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

/**
 * Derived from the worldline's id, so the opening can be addressed without looking it up.
 */
export function openingTurnId(worldlineId: string) {
  return `${worldlineId}_turn_opening`;
}

/**
 * Encoding keeps a slash or question mark in an id from changing the shape of the path.
 */
export function streamPathOf(worldlineId: string, turnId: string) {
  return `/api/v1/worldlines/${encodeURIComponent(worldlineId)}/turns/${encodeURIComponent(turnId)}/stream`;
}

export function isTerminal(status: TurnStatus) {
  return status === 'completed' || status === 'failed';
}

/**
 * The recommendations and the state are copied so that the plan does not share them with the world
 * definition or with the opening's stateBefore.
 */
function aiOpeningPlan(world: WorldDefinition, state: WorldState, assets: AssetUrls): TurnPlan {
  const segments = openingSegments(world);
  return {
    storyDriver: 'ai',
    segments,
    speakers: speakersFor(world, segments.map((s) => s.characterKey ?? '').filter(Boolean), assets),
    scene: sceneOf(world, state),
    recommendations: world.opening.recommendations.map((r) => ({ ...r })),
    map: null,
    milestone: null,
    staticEffects: [],
    changes: [],
    stateAfter: cloneWorldState(state),
  };
}

/**
 * Stores the opening as a turn that is already completed, with every event counted as published,
 * so no timer runs for it. A worldlineId that is already in the map replaces the worldline stored
 * there.
 */
export function createWorldline(
  area: WorldPlayArea,
  input: { userId: string; worldKey: WorldKey; worldlineId?: string; origin: string; now: number },
): Worldline {
  const world = getWorld(input.worldKey);
  const assets = assetUrlsFor(input.origin);
  const worldlineId = input.worldlineId ?? shortId('wl');
  const createdAt = new Date(input.now).toISOString();
  const initial = initialWorldState(world);
  const turnId = openingTurnId(worldlineId);
  const plan =
    world.storyDriver === 'static'
      ? generateStaticOpening(world, initial, turnId, createdAt, assets)
      : aiOpeningPlan(world, initial, assets);
  const ctx: TurnEventContext = { turnId, worldlineId, clientTurnId: 'system:opening', inputType: 'recommendation' };
  // The opening's stored events are its static effects, which a static story replays as it is read.
  const events =
    world.storyDriver === 'static'
      ? toStoredEvents(
          buildTurnEventDrafts(plan, ctx).filter(
            (e) => e.eventName === 'scene.state' || e.eventName === 'state.change_feedback',
          ),
          ctx,
          createdAt,
        )
      : [];
  const opening: StoredTurn = {
    turnId,
    clientTurnId: 'system:opening',
    seq: 0,
    isOpening: true,
    inputType: 'recommendation',
    recommendationId: null,
    submittedText: '',
    status: 'completed',
    turnError: null,
    plan,
    events,
    published: events.length,
    stateBefore: initial,
    createdAt,
    completedAtMs: input.now,
    settlementPolls: 0,
    listeners: new Set(),
    timer: null,
  };
  const worldline: Worldline = {
    worldlineId,
    userId: input.userId,
    worldKey: input.worldKey,
    worldTemplateId: world.worldTemplateId,
    createdAt,
    updatedAt: createdAt,
    turns: [opening],
    state: cloneWorldState(plan.stateAfter),
    nextSeq: 1,
    rewinds: new Map(),
  };
  area.worldlines.set(worldlineId, worldline);
  return worldline;
}

/**
 * Newest change first. ISO strings from toISOString sort as text in time order, so no date parsing
 * is needed.
 */
export function userWorldlines(area: WorldPlayArea, userId: string, worldTemplateId?: string): Worldline[] {
  return [...area.worldlines.values()]
    .filter((w) => w.userId === userId && (!worldTemplateId || w.worldTemplateId === worldTemplateId))
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
}

/**
 * Relies on the list never being empty, which holds because rewindLatest does not remove the
 * opening.
 */
export function latestTurn(worldline: Worldline): StoredTurn {
  return worldline.turns[worldline.turns.length - 1];
}

export function findTurn(worldline: Worldline, turnId: string): StoredTurn | null {
  return worldline.turns.find((t) => t.turnId === turnId) ?? null;
}

/** Completed turns after the opening, counted up to and including this one. */
export function activeTurnNumberOf(worldline: Worldline, turn: StoredTurn): number {
  // For opening, completed, failed, completed, the last turn gets 2 and the failed one gets 1, the
  // number of the completed turn before it.
  let n = 0;
  for (const t of worldline.turns) {
    if (!t.isOpening && t.status === 'completed') n += 1;
    if (t === turn) break;
  }
  return n;
}

/**
 * Read anew for each wait, so a changed switch takes effect in the middle of a turn. A delay of 0
 * is kept as a real setting; only an unset one falls back to the default.
 */
function currentDelay(area: WorldPlayArea, worldlineId: string) {
  return faultsOf(area, worldlineId).eventDelayMs ?? defaultEventDelayMs();
}

/**
 * Called only for the two closing events. Success puts a clone into the worldline, so later
 * changes to its state cannot reach the stored plan.
 */
function finish(worldline: Worldline, turn: StoredTurn, event: StoredTurnEvent, now: number) {
  if (event.eventName === 'turn.done') {
    turn.status = 'completed';
    turn.completedAtMs = now;
    worldline.state = cloneWorldState(turn.plan.stateAfter);
  } else {
    turn.status = 'failed';
    turn.completedAtMs = now;
    const error = (event.payload as { error?: unknown }).error;
    turn.turnError = typeof error === 'string' ? error : '剧情生成失败，请重试。';
  }
  worldline.updatedAt = new Date(now).toISOString();
}

/**
 * Returns null once everything is sent, which is what ends the loops in produce and playAll.
 */
function publishOne(worldline: Worldline, turn: StoredTurn, now: number): StoredTurnEvent | null {
  if (turn.published >= turn.events.length) return null;
  const event = turn.events[turn.published];
  // The count, the status and the worldline's state are all updated before the listeners run, so a
  // listener that reads the turn finds this event already included.
  turn.published += 1;
  if (turn.status === 'accepted') turn.status = 'running';
  if (event.eventName === 'turn.done' || event.eventName === 'turn.error') finish(worldline, turn, event, now);
  // Loops over a copy, so a listener added during the round is not called with this event.
  for (const listener of [...turn.listeners]) listener(event);
  return event;
}

/**
 * Sends a turn's events one by one on a timer, whether or not anyone listens, so a stream that drops
 * and comes back finds the turn further on, as it would with a real generator.
 */
function produce(area: WorldPlayArea, worldline: Worldline, turn: StoredTurn, now: () => number) {
  const delay = currentDelay(area, worldline.worldlineId);
  if (delay <= 0) {
    while (publishOne(worldline, turn, now())) {
      /* all at once */
    }
    return;
  }
  // The first event goes out at once, before startTurn returns; a timer is set only if more
  // remain. Three events mean one now and two timed waits.
  if (publishOne(worldline, turn, now()) && turn.published < turn.events.length)
    waitForNext(area, worldline, turn, now);
}

function waitForNext(area: WorldPlayArea, worldline: Worldline, turn: StoredTurn, now: () => number) {
  const timer = setTimeout(
    () => {
      // Cleared first, so that a set timer always means a wait still to come.
      turn.timer = null;
      produce(area, worldline, turn, now);
    },
    currentDelay(area, worldline.worldlineId),
  );
  // Lets the Node process exit even though a turn is still waiting.
  (timer as { unref?: () => void }).unref?.();
  turn.timer = timer;
}

/**
 * A changed event delay holds from now on, also for the event a running turn already waits for: a test can
 * hold a turn back until its client has joined the stream, then let it go on.
 */
export function applyEventDelay(area: WorldPlayArea, worldline: Worldline, now: () => number) {
  for (const turn of worldline.turns) {
    if (turn.timer === null) continue;
    clearTimeout(turn.timer);
    turn.timer = null;
    // With no delay left, the remaining events go out now. Otherwise the wait starts again at its
    // full new length, without sending an event early.
    if (currentDelay(area, worldline.worldlineId) <= 0) produce(area, worldline, turn, now);
    else waitForNext(area, worldline, turn, now);
  }
}

export function playAll(worldline: Worldline, turn: StoredTurn, now: number) {
  if (turn.timer) clearTimeout(turn.timer);
  turn.timer = null;
  while (publishOne(worldline, turn, now)) {
    /* to the end */
  }
}

/**
 * The plan is complete before the turn starts. The caller picks the turnId beforehand because a
 * static plan already carries it in its change ids and feedback revisions.
 */
export type NewTurnInput = {
  clientTurnId: string;
  inputType: 'text' | 'recommendation';
  recommendationId: number | null;
  submittedText: string;
  plan: TurnPlan;
  turnId: string;
};

/**
 * The plan must come from the worldline's present state: that state is saved here as stateBefore,
 * and the plan's stateAfter replaces it at the end. At least one event is published before this
 * returns, so whoever joins later must read the sent ones from the turn's events.
 */
export function startTurn(
  area: WorldPlayArea,
  worldline: Worldline,
  input: NewTurnInput,
  now: () => number,
  options: { instant?: boolean } = {},
): StoredTurn {
  const createdAt = new Date(now()).toISOString();
  const ctx: TurnEventContext = {
    turnId: input.turnId,
    worldlineId: worldline.worldlineId,
    clientTurnId: input.clientTurnId,
    inputType: input.inputType,
  };
  // Instant turns do not touch the failure switch, so its count is left for ordinary ones.
  const failing = options.instant ? null : takeCounted(faultsOf(area, worldline.worldlineId).failTurns);
  const drafts = failing
    ? buildFailedTurnEventDrafts(input.plan, ctx, failing.error)
    : buildTurnEventDrafts(input.plan, ctx);
  const turn: StoredTurn = {
    turnId: input.turnId,
    clientTurnId: input.clientTurnId,
    seq: worldline.nextSeq,
    isOpening: false,
    inputType: input.inputType,
    recommendationId: input.recommendationId,
    submittedText: input.submittedText,
    status: 'accepted',
    turnError: null,
    plan: input.plan,
    events: toStoredEvents(drafts, ctx, createdAt),
    published: 0,
    stateBefore: cloneWorldState(worldline.state),
    createdAt,
    completedAtMs: null,
    settlementPolls: 0,
    listeners: new Set(),
    timer: null,
  };
  worldline.nextSeq += 1;
  worldline.turns.push(turn);
  worldline.updatedAt = createdAt;
  // Checked in this order so that an instant turn does not use up a completeOnSubmit count either.
  if (options.instant || takeCounted(faultsOf(area, worldline.worldlineId).completeOnSubmit))
    playAll(worldline, turn, now());
  else produce(area, worldline, turn, now);
  return turn;
}

export function newTurnId() {
  return shortId('turn');
}

/** Stops a running turn with a "turn.error" that is not retryable. */
export function interruptTurn(worldline: Worldline, turn: StoredTurn, reason: string, now: number) {
  if (isTerminal(turn.status)) return;
  if (turn.timer) clearTimeout(turn.timer);
  turn.timer = null;
  const ctx: TurnEventContext = {
    turnId: turn.turnId,
    worldlineId: worldline.worldlineId,
    clientTurnId: turn.clientTurnId,
    inputType: turn.inputType,
  };
  // Numbered as event 1 here because it is alone in its list; the next two lines give it its real
  // place.
  const [stop] = toStoredEvents(
    [{ eventName: 'turn.error', phase: 'failed', payload: { error: reason, retryable: false, turnId: turn.turnId } }],
    ctx,
    new Date(now).toISOString(),
  );
  // The stop follows the last event sent: after 3 published events it becomes number 4, with an id
  // ending in 0004.
  stop.eventIndex = turn.published + 1;
  stop.id = `${turn.turnId}:${String(stop.eventIndex).padStart(4, '0')}`;
  // Drops the unsent events, so the stop is the next one publishOne takes. That marks the turn
  // failed, with the reason as its error, and leaves the worldline's state unchanged.
  turn.events = [...turn.events.slice(0, turn.published), stop];
  publishOne(worldline, turn, now);
}

export type SettlementAnswer =
  | { turnId: string; status: 'processing' }
  | { turnId: string; status: 'failed' }
  | {
      turnId: string;
      status: 'succeeded';
      feedback: { turnId: string; feedbackRevision: string; changes: unknown[] };
      stateVersion: number;
    };

/**
 * Answers a poll for a turn's settled changes. The changes were fixed in the plan from the start;
 * the switches only decide how long they are held back and whether the answer is a failure.
 */
export function settle(area: WorldPlayArea, worldlineId: string, turn: StoredTurn, now: number): SettlementAnswer {
  if (turn.status === 'failed') return { turnId: turn.turnId, status: 'failed' };
  if (turn.status !== 'completed' || turn.completedAtMs === null) return { turnId: turn.turnId, status: 'processing' };
  turn.settlementPolls += 1;
  const rule = faultsOf(area, worldlineId).settlement;
  // Both limits must be passed. With processingPolls 2 and processingMs 0, the first two polls get
  // "processing" and the third gets the result.
  if (turn.settlementPolls <= rule.processingPolls || now < turn.completedAtMs + rule.processingMs) {
    return { turnId: turn.turnId, status: 'processing' };
  }
  // Only the answer fails here; the turn stays completed and its state stays committed.
  if (rule.finalStatus === 'failed') return { turnId: turn.turnId, status: 'failed' };
  return {
    turnId: turn.turnId,
    status: 'succeeded',
    feedback: { turnId: turn.turnId, feedbackRevision: `${turn.turnId}:settled`, changes: turn.plan.changes },
    stateVersion: turn.plan.stateAfter.stateVersion,
  };
}

export type RewindOutcome =
  | { ok: true; rewoundTurnIds: string[]; activeTurnNumber: number }
  | { ok: false; status: number; code: string; message: string };

/** Undoes the latest completed turn (and failed tries after it), putting the world back as it was. */
export function rewindLatest(worldline: Worldline, clientRewindId: string, now: number): RewindOutcome {
  // Comes before the other checks, so a repeated request still succeeds while a newer turn is
  // running.
  const repeated = worldline.rewinds.get(clientRewindId);
  if (repeated) return { ok: true, ...repeated };
  const latest = latestTurn(worldline);
  if (!isTerminal(latest.status))
    return { ok: false, status: 409, code: 'TURN_IN_PROGRESS', message: '当前剧情还在推进，暂时不能回溯' };
  // Reverses a copy, since reverse works in place and would turn the stored list around. Skipping
  // the opening keeps it from being removed.
  const lastCompleted = [...worldline.turns].reverse().find((t) => !t.isOpening && t.status === 'completed');
  if (!lastCompleted) return { ok: false, status: 409, code: 'NO_TURN_TO_REWIND', message: '当前没有可回溯的上一回合' };
  const index = worldline.turns.indexOf(lastCompleted);
  // Takes everything from that turn to the end. For opening, A completed, B completed, C failed,
  // it removes B and C and leaves an activeTurnNumber of 1.
  const removed = worldline.turns.splice(index);
  // Enough to undo the later failed tries too, because those never changed the state.
  worldline.state = cloneWorldState(lastCompleted.stateBefore);
  worldline.updatedAt = new Date(now).toISOString();
  const outcome = {
    rewoundTurnIds: removed.map((t) => t.turnId),
    activeTurnNumber: activeTurnNumberOf(worldline, latestTurn(worldline)),
  };
  // Refusals are not remembered, so the same id can be tried again later.
  worldline.rewinds.set(clientRewindId, outcome);
  return { ok: true, ...outcome };
}
