/*
 * Checks the pure decision functions behind turn submission, live events, recovery and failed
 * restarts. Small builders supply errors, events and turn states, and tables of cases vary one
 * input at a time, so no session, store or network is involved. The restart cases share a default
 * situation in which the session has not moved on, and override single facts of it.
 */
import { ApiError } from '@/src/core/api-error';
import { WORLD_PLAY_CONTENT_SAFETY_TOAST, WORLD_PLAY_REQUIREMENTS_TOAST } from '@/src/world-play/engine/constants';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import {
  mayCarryStaticEffect,
  planRestoreAfterFailedRestart,
  readFinalSegmentIndex,
  toRecoveryStep,
  toSubmissionRefusal,
  toSubmitTurnArgument,
  type TurnBeforeRestart,
} from '@/src/world-play/engine/turn-decisions';
import { IDLE_TURN, type TurnState, type TurnStatus } from '@/src/world-play/engine/turn-state';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

/**
 * Status and retryable stay the same for all codes, so differing results can come only from the
 * code.
 */
const apiError = (code: string) => new ApiError({ code, message: 'x', retryable: false, statusCode: 400 });

/**
 * A turn not yet accepted: it has no turnId and no streamUrl.
 */
const sent: WorldPlayActiveTurn = { clientTurnId: 'c-1', submittedText: '推门', worldlineId: 'wl-1' };

/**
 * The cast lets the tables pass event names as plain strings.
 */
const event = (eventName: string, payload: WorldPlayTurnStreamEvent['payload'] = {}): WorldPlayTurnStreamEvent => ({
  id: 'e-1',
  eventName: eventName as WorldPlayTurnStreamEvent['eventName'],
  phase: 'completed',
  status: 'completed',
  turnId: 't-1',
  worldlineId: 'wl-1',
  payload,
});

describe('submission', () => {
  it('sends a picked static option by its id and any other action as text', () => {
    expect(toSubmitTurnArgument(sent)).toEqual({ worldlineId: 'wl-1', clientTurnId: 'c-1', text: '推门' });
    // The text is left out although the turn still carries it: the id takes precedence.
    expect(toSubmitTurnArgument({ ...sent, recommendationId: 4 })).toEqual({
      worldlineId: 'wl-1',
      clientTurnId: 'c-1',
      recommendationId: 4,
    });
  });

  it.each([
    ['CONTENT_SAFETY_REJECTED', { toast: WORLD_PLAY_CONTENT_SAFETY_TOAST, refreshStory: false }],
    ['CONTENT_SAFETY_CONTENT_TOO_LONG', { toast: WORLD_PLAY_CONTENT_SAFETY_TOAST, refreshStory: false }],
    ['RECOMMENDATION_REQUIREMENTS_NOT_MET', { toast: WORLD_PLAY_REQUIREMENTS_TOAST, refreshStory: true }],
    ['NETWORK_ERROR', null],
  ])('the code %p gives the refusal %p', (code, refusal) => {
    expect(toSubmissionRefusal(apiError(code))).toEqual(refusal);
  });

  it('keeps the turn for a retry after a failure that is no server answer', () => {
    // The message matches a refusal code, but a plain Error has no code field, so it must not
    // count as a refusal.
    expect(toSubmissionRefusal(new Error('CONTENT_SAFETY_REJECTED'))).toBeNull();
  });
});

describe('live events', () => {
  it.each([
    ['scene.state', true],
    ['state.change_feedback', true],
    ['narrative.delta', false],
    ['turn.done', false],
  ])('%p may carry a static effect: %p', (name, expected) => {
    expect(mayCarryStaticEffect(event(name))).toBe(expected);
  });

  // The index is the length minus one: three segments give 2, an empty list gives -1. The string
  // 'x' has length 1 and would give 0 if it were not first checked to be an array.
  it.each([
    ['three segments', 2, { result: { segments: [{}, {}, {}] } }],
    ['no segments', -1, { result: { segments: [] } }],
    ['segments that are no list', -1, { result: { segments: 'x' } }],
    ['no result', -1, {}],
    ['a payload that is a list', -1, []],
  ])('a finished turn with %s ends at segment %p', (_, index, payload) => {
    expect(readFinalSegmentIndex(event('turn.done', payload))).toBe(index);
  });
});

describe('recovery', () => {
  // A finished status wins whether or not there is a stream. A null status counts as still
  // running, and an empty URL as no stream.
  it.each([
    ['completed', 'https://s/1', 'completed'],
    ['completed', undefined, 'completed'],
    ['failed', 'https://s/1', 'failed'],
    ['running', 'https://s/1', 'resubscribe'],
    [null, 'https://s/1', 'resubscribe'],
    ['running', undefined, 'stream-ended'],
    ['running', '', 'stream-ended'],
  ] as const)('a result %p with stream %p leads to %p', (status, streamUrl, step) => {
    expect(toRecoveryStep(status, streamUrl)).toBe(step);
  });
});

describe('restore after a failed restart', () => {
  const state = (status: Exclude<TurnStatus, 'idle'>, turn: WorldPlayActiveTurn = sent): TurnState => ({
    status,
    run: 3,
    turn,
    takenEventIds: new Set(),
    recovery: null,
    recoveriesStarted: 0,
    recoveriesWithoutProgress: 0,
  });
  const accepted: WorldPlayActiveTurn = { ...sent, turnId: 't-1', streamUrl: 'https://s/1' };
  // By default the session is as the restart left it: active, same worldline, same run 7, no turn.
  // The runs 3 and 4 inside the turn states differ without effect, as only the session's run is
  // compared.
  const plan = (
    before: TurnState,
    now: Partial<TurnBeforeRestart & { active: boolean }> = {},
    pending: string[] = [],
  ) =>
    planRestoreAfterFailedRestart({
      before: { turn: before, worldlineId: 'wl-1', run: 7 },
      now: { turn: { status: 'idle', run: 4 }, worldlineId: 'wl-1', run: 7, active: true, ...now },
      isSubmissionPending: (id) => pending.includes(id),
    });

  // The first two turns are in flight with a server id, so they are recovered. The sending one has
  // no id and no pending submission, hence "halt"; the next three are not in flight and are simply
  // put back.
  it.each([
    ['a streaming turn', 'recover', state('streaming', accepted)],
    ['a recovering turn', 'recover', state('recovering', accepted)],
    ['a turn still being sent, its submission gone', 'halt', state('sending')],
    ['a stalled turn', 'restore', state('stalled', accepted)],
    ['an unsent turn', 'restore', state('unsent')],
    ['a turn to resend', 'restore', state('to_resend')],
    ['no turn', 'none', IDLE_TURN],
  ] as const)('%s: %p', (_, expected, before) => {
    expect(plan(before)).toBe(expected);
  });

  it('only restores a turn whose submission still runs: its answer decides', () => {
    // Same turn as in the "halt" row above; only the pending id c-1 changes the result.
    expect(plan(state('sending'), {}, ['c-1'])).toBe('restore');
  });

  // The same streaming turn gives "recover" with the defaults, so each "none" here is due to the
  // one overridden fact.
  it.each([
    ['the session closed', { active: false }],
    ['the session was loaded again', { run: 8 }],
    ['another worldline is active', { worldlineId: 'wl-2' }],
    ['another turn started', { turn: state('sending', { ...sent, clientTurnId: 'c-2' }) }],
  ])('gives nothing back once %s', (_, now) => {
    expect(plan(state('streaming', accepted), now)).toBe('none');
  });
});
