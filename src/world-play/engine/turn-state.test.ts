import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import {
  getActiveTurn,
  getFailedTurnIdToReplace,
  hasTakenEvent,
  IDLE_TURN,
  isTurnInFlight,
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
    expect(turnStateReducer(sending, { type: 'send_started', turn: { ...turn, clientTurnId: 'c-9' } })).toBe(sending);
  });

  it('drops the actions of a run that is no longer current', () => {
    const first = run([send]);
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
      expect(['t-1:0001', 't-1:0002'].map((id) => hasTakenEvent(reopened, id))).toEqual([true, true]);
    });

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
