/*
 * Plays lists of actions through the turn reducer and the recovery functions, and checks the state
 * that results. No timers, streams or server calls are involved: a recovery is just a mark in the
 * state, set by startRecovery and removed by endRecovery. Run numbers matter throughout, because
 * an action that belongs to a run only takes effect while that run is current. Many checks use
 * toBe, since an ignored action must return the very same state object.
 */
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import {
  endRecovery,
  getActiveTurn,
  getFailedTurnIdToReplace,
  getRecoveringTurn,
  hasTakenEvent,
  IDLE_TURN,
  isTurnInFlight,
  restoreTurnState,
  startRecovery,
  toStreamFailureStep,
  type TurnAction,
  type TurnState,
  type TurnStatus,
  turnStateReducer,
} from '@/src/world-play/engine/turn-state';

const turn: WorldPlayActiveTurn = {
  clientTurnId: 'c-1',
  submittedText: '推门',
  worldlineId: 'wl-1',
  recommendationId: 3,
};

/**
 * An entry may be a function of the state, so that it can read the run number at its own step. A
 * number fixed in advance would go stale once an action such as "finished" raises it. Passing a
 * start state lets a test go on from an earlier one.
 */
function run(actions: Array<TurnAction | ((state: TurnState) => TurnAction)>, start: TurnState = IDLE_TURN) {
  return actions.reduce<TurnState>(
    (state, action) => turnStateReducer(state, typeof action === 'function' ? action(state) : action),
    start,
  );
}

// Actions of the current run, as the session dispatches them.
const of =
  <A extends Omit<TurnAction, 'run'>>(action: A) =>
  (state: TurnState) =>
    ({ ...action, run: state.run }) as unknown as TurnAction;

const send = { type: 'send_started', turn } as const;
const accepted = of({ type: 'submission_accepted', turnId: 't-1', streamUrl: '/s' });

describe('turnStateReducer', () => {
  // Each row gives a name, the actions, the status they lead to and whether that status counts as
  // in flight. The same "halted" action ends in "unsent" before acceptance and in "stalled" after
  // it, because the reducer looks at whether the turn has a server id.
  it.each<[string, Array<TurnAction | ((state: TurnState) => TurnAction)>, TurnStatus, boolean]>([
    ['sending', [send], 'sending', true],
    ['unsent after a failed submission', [send, of({ type: 'halted' })], 'unsent', false],
    [
      'sending again on retry of an unsent turn',
      [send, of({ type: 'halted' }), of({ type: 'retry_started' })],
      'sending',
      true,
    ],
    ['streaming once accepted', [send, accepted], 'streaming', true],
    ['recovering after a cut', [send, accepted, of({ type: 'recovery_started' })], 'recovering', true],
    [
      'streaming again once the recovery opens the stream',
      [send, accepted, of({ type: 'recovery_started' }), of({ type: 'stream_opened' })],
      'streaming',
      true,
    ],
    [
      'stalled when a recovery fails',
      [send, accepted, of({ type: 'recovery_started' }), of({ type: 'halted' })],
      'stalled',
      false,
    ],
    [
      'recovering on retry of a stalled turn',
      [send, accepted, of({ type: 'halted' }), of({ type: 'retry_started' })],
      'recovering',
      true,
    ],
    [
      'to resend after a retryable error',
      [send, accepted, of({ type: 'finished', resendClientTurnId: 'c-2' })],
      'to_resend',
      false,
    ],
    [
      'sending on retry of a turn to resend',
      [send, accepted, of({ type: 'finished', resendClientTurnId: 'c-2' }), of({ type: 'retry_started' })],
      'sending',
      true,
    ],
    ['idle after done', [send, accepted, of({ type: 'finished', resendClientTurnId: null })], 'idle', false],
    ['idle after a roll-back', [send, of({ type: 'rolled_back' })], 'idle', false],
    ['recovering a resumed turn', [{ type: 'turn_resumed', turn: { ...turn, turnId: 't-0' } }], 'recovering', true],
  ])('%s', (_name, actions, status, inFlight) => {
    const state = run(actions);
    expect(state.status).toBe(status);
    expect(isTurnInFlight(state)).toBe(inFlight);
  });

  it('refuses a second turn while one is in flight', () => {
    const sending = run([send]);
    // The run number stays as well, so the answer to the first submission still matches when it
    // arrives.
    expect(turnStateReducer(sending, { type: 'send_started', turn: { ...turn, clientTurnId: 'c-9' } })).toBe(sending);
  });

  it('drops the actions of a run that is no longer current', () => {
    const first = run([send]);
    // The first send is run 1, clearing makes it 2 and the send of c-5 makes it 3, so the actions
    // below, stamped with run 1, come too late.
    const cleared = run([{ type: 'cleared' }, { ...send, turn: { ...turn, clientTurnId: 'c-5' } }], first);
    for (const action of [
      { type: 'submission_accepted', run: first.run, turnId: 't' },
      { type: 'event_taken', run: first.run, eventId: 'e' },
      { type: 'halted', run: first.run },
      { type: 'finished', run: first.run, resendClientTurnId: null },
    ] as TurnAction[]) {
      expect(turnStateReducer(cleared, action)).toBe(cleared);
    }
  });

  it('gives a turn to resend a run of its own, so the failed play cannot reach it', () => {
    const streaming = run([send, accepted]);
    // The streaming turn is run 1 and the turn to resend is run 2, which is what shuts out the
    // late action.
    const resend = run([of({ type: 'finished', resendClientTurnId: 'c-2' })], streaming);
    expect(turnStateReducer(resend, { type: 'halted', run: streaming.run })).toBe(resend);
  });

  it('makes a fresh turn for a resend with the same text and recommendation, and no server ids', () => {
    const state = run([
      send,
      accepted,
      of({ type: 'event_taken', eventId: 'e-4' }),
      of({ type: 'finished', resendClientTurnId: 'c-2' }),
    ]);
    // The server id, the stream address and the last event id all belong to the failed play;
    // carried over, they would tie the new submission to the old stream.
    expect(getActiveTurn(state)).toEqual({
      clientTurnId: 'c-2',
      submittedText: '推门',
      worldlineId: 'wl-1',
      recommendationId: 3,
    });
  });

  it('names the failed play that a turn to resend replaces, only while it waits to be sent', () => {
    const toResend = run([send, accepted, of({ type: 'finished', resendClientTurnId: 'c-2' })]);
    expect(getFailedTurnIdToReplace(toResend)).toBe('t-1');
    // The retry moves the turn to "sending", and from then on the id is no longer given out: a
    // caller that wants to remove the old narration has to ask before it dispatches the retry.
    expect(getFailedTurnIdToReplace(run([of({ type: 'retry_started' })], toResend))).toBeNull();
    expect(getFailedTurnIdToReplace(run([send, accepted]))).toBeNull();
  });

  describe('events taken', () => {
    const taken = (eventId: string) => of({ type: 'event_taken', eventId });

    it('remembers each event of the run once; a repeat changes nothing and keeps the last event id', () => {
      const streamed = run([send, accepted, taken('t-1:0001'), taken('t-1:0002')]);
      expect(hasTakenEvent(streamed, 't-1:0001')).toBe(true);
      expect(hasTakenEvent(streamed, 't-1:0003')).toBe(false);
      const replayed = run([taken('t-1:0001')], streamed);
      // Had the repeat been taken, the last event id would have gone back to t-1:0001 and a
      // reopened stream would resume too early.
      expect(replayed).toBe(streamed);
      expect(getActiveTurn(replayed)?.lastEventId).toBe('t-1:0002');
    });

    it('keeps them through a cut and its recovery, so a replay from the start after reopening is known', () => {
      const reopened = run([
        send,
        accepted,
        taken('t-1:0001'),
        taken('t-1:0002'),
        of({ type: 'recovery_started' }),
        of({ type: 'stream_opened' }),
      ]);
      // A cut and its recovery stay within one run, and only a new run empties the set.
      expect(['t-1:0001', 't-1:0002'].map((id) => hasTakenEvent(reopened, id))).toEqual([true, true]);
    });

    // All three rows start a new run, and with it an empty set. The last one does so even though
    // the resumed turn has the same server id as before.
    it.each<[string, Array<TurnAction | ((state: TurnState) => TurnAction)>]>([
      ['a resend after a failed turn', [of({ type: 'finished', resendClientTurnId: 'c-2' })]],
      ['the next turn', [of({ type: 'finished', resendClientTurnId: null }), send]],
      ['a turn resumed at entry', [{ type: 'turn_resumed', turn: { ...turn, turnId: 't-1' } }]],
    ])('starts afresh for %s', (_name, after) => {
      const state = run([send, accepted, taken('t-1:0001'), ...after]);
      expect(hasTakenEvent(state, 't-1:0001')).toBe(false);
    });
  });
});

describe('recovery', () => {
  const streaming = () => run([send, accepted]);
  // Fails loudly when no recovery starts, so the tests below can use the result without a null
  // check.
  const begin = (state: TurnState) => {
    const started = startRecovery(state, 'c-1');
    if (!started) throw new Error('the recovery did not start');
    return started;
  };

  // The rows meet the refusals of startRecovery in turn: an idle state, a client turn id that does
  // not match, a missing server id and a recovery already marked in the state.
  it.each<[string, TurnState, string]>([
    ['no turn', IDLE_TURN, 'c-1'],
    ['another turn', run([send, accepted]), 'c-9'],
    ['a turn the server has not accepted', run([send]), 'c-1'],
    ['a turn whose recovery runs already', run([send, accepted, of({ type: 'recovery_started' })]), 'c-1'],
  ])('does not start for %s', (_name, state, clientTurnId) => {
    expect(startRecovery(state, clientTurnId)).toBeNull();
  });

  it('starts at once for a streaming turn and names what it recovers', () => {
    const { state, recovery } = begin(streaming());
    expect(state.status).toBe('recovering');
    expect(recovery).toMatchObject({ turn: { turnId: 't-1', worldlineId: 'wl-1' }, pauseMs: 0, givesUp: false });
    expect(getRecoveringTurn(state, recovery)?.turnId).toBe('t-1');
  });

  it('pauses longer for each recovery without progress, gives up past the limit, and starts afresh after progress', () => {
    let state: TurnState = streaming();
    const pauses: Array<number | 'gives up'> = [];
    // Each round starts a recovery and ends it with no event taken, so the count goes from 0 to 5.
    // The sixth start finds it at the limit and gives up, leaving the count at 5.
    for (let i = 0; i < 6; i += 1) {
      const started = begin(state);
      pauses.push(started.recovery.givesUp ? 'gives up' : started.recovery.pauseMs);
      state = endRecovery(started.state, started.recovery).state;
    }
    expect(pauses).toEqual([0, 500, 1000, 2000, 4000, 'gives up']);
    // A single event taken sets the count back to 0, so the next recovery does not pause.
    const afterEvent = run([of({ type: 'event_taken', eventId: 't-1:0001' })], state);
    expect(begin(afterEvent).recovery.pauseMs).toBe(0);
    // The halt is needed first: "retry_started" resets the count only for a turn that is unsent,
    // stalled or waiting to be resent, and this one is still recovering.
    const afterRetry = run([of({ type: 'halted' }), of({ type: 'retry_started' })], state);
    expect(begin(afterRetry).recovery.pauseMs).toBe(0);
  });

  // Each row lists what happens while the recovery runs and what endRecovery then asks for. In the
  // last row the halt takes the turn out of flight, so the close stored before it leads to
  // nothing.
  it.each<[string, Array<TurnAction | ((state: TurnState) => TurnAction)>, ReturnType<typeof endRecovery>['next']]>([
    ['nothing deferred: nothing follows', [], { kind: 'none' }],
    [
      'a deferred stream error stalls the turn with it',
      [of({ type: 'stream_failed', failure: { kind: 'error', error: new Error('令牌缺失') } })],
      { kind: 'halt', error: new Error('令牌缺失') },
    ],
    [
      'a deferred stream end recovers again',
      [of({ type: 'stream_failed', failure: { kind: 'close' } })],
      { kind: 'recover' },
    ],
    [
      'a deferred failure of a turn no longer in flight is dropped',
      [of({ type: 'stream_failed', failure: { kind: 'close' } }), of({ type: 'halted' })],
      { kind: 'none' },
    ],
  ])('at its end, %s', (_name, actions, next) => {
    const started = begin(streaming());
    expect(toStreamFailureStep(started.state)).toBe('deferred');
    const ended = endRecovery(run(actions, started.state), started.recovery);
    expect(ended.next).toEqual(next);
    expect(getRecoveringTurn(ended.state, started.recovery)).toBeNull();
    // With the mark gone, a new stream failure starts a recovery of its own instead of being
    // deferred.
    expect(toStreamFailureStep(ended.state)).toBe('recover');
  });

  // The recovery is lost in different ways: "finished" moves on to a new run, "cleared" leaves no
  // turn at all, and "stopped" keeps turn and run but removes the mark.
  it.each<[string, TurnAction | ((state: TurnState) => TurnAction)]>([
    ['the turn finished', of({ type: 'finished', resendClientTurnId: 'c-2' })],
    ['the session closed', { type: 'stopped' }],
    ['the session was reset', { type: 'cleared' }],
  ])('is no longer current once %s, and its end changes nothing', (_name, action) => {
    const started = begin(streaming());
    const after = run([action], started.state);
    expect(getRecoveringTurn(after, started.recovery)).toBeNull();
    const ended = endRecovery(after, started.recovery);
    // A recovery that ends late must not touch whatever has replaced it, so the state comes back
    // as the same object.
    expect(ended.state).toBe(after);
    expect(ended.next).toEqual({ kind: 'none' });
  });

  it('is not restored with the turn a failed restart gives back; the count of recoveries is fresh when asked', () => {
    let state: TurnState = streaming();
    for (let i = 0; i < 2; i += 1) {
      const started = begin(state);
      state = endRecovery(started.state, started.recovery).state;
    }
    // Two recoveries have ended and this third one has started, so the count stands at 3.
    const recovering = begin(state);
    const kept = restoreTurnState(recovering.state, false);
    expect(getRecoveringTurn(kept, recovering.recovery)).toBeNull();
    // Keeping the count of 3 gives 500 * 2 ** 2 = 2000 ms; the fresh count on the next line gives
    // no pause.
    expect(begin(kept).recovery.pauseMs).toBe(2000);
    expect(begin(restoreTurnState(recovering.state, true)).recovery.pauseMs).toBe(0);
  });
});
