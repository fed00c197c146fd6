import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/fixtures';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import {
  appendPlayerMessage,
  createRecoveredTurnDoneEvent,
  createRecoveredTurnErrorEvent,
  getRecoveryPauseMs,
  getTurnPhase,
  IDLE_TURN_STATE,
  isRecoveryLimitReached,
  prependOlderMessages,
  rollBackDialogue,
  type TurnAction,
  type TurnMachineState,
  turnReducer,
} from '@/src/world-play/engine/turn-lifecycle';
import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

const turn: WorldPlayActiveTurn = {
  clientTurnId: 'c-1',
  submittedText: '推门',
  worldlineId: 'wl-1',
  recommendationId: 3,
};

function run(actions: TurnAction[], start: TurnMachineState = IDLE_TURN_STATE) {
  return actions.reduce(turnReducer, start);
}

describe('turnReducer', () => {
  it.each<[string, TurnAction[], string]>([
    ['sending', [{ type: 'send_started', turn }], 'sending'],
    [
      'unsent after a failed submission',
      [
        { type: 'send_started', turn },
        { type: 'halted', clientTurnId: 'c-1' },
      ],
      'unsent',
    ],
    [
      'streaming once accepted',
      [
        { type: 'send_started', turn },
        { type: 'submission_accepted', clientTurnId: 'c-1', turnId: 't-1', streamUrl: '/s' },
      ],
      'streaming',
    ],
    [
      'stalled when a recovery fails',
      [
        { type: 'send_started', turn },
        { type: 'submission_accepted', clientTurnId: 'c-1', turnId: 't-1' },
        { type: 'halted', clientTurnId: 'c-1' },
      ],
      'stalled',
    ],
    [
      'to resend after a retryable error',
      [
        { type: 'send_started', turn },
        { type: 'submission_accepted', clientTurnId: 'c-1', turnId: 't-1' },
        { type: 'finished', clientTurnId: 'c-1', resendClientTurnId: 'c-2' },
      ],
      'unsent',
    ],
    [
      'idle after done',
      [
        { type: 'send_started', turn },
        { type: 'finished', clientTurnId: 'c-1', resendClientTurnId: null },
      ],
      'idle',
    ],
    [
      'idle after a roll-back',
      [
        { type: 'send_started', turn },
        { type: 'rolled_back', clientTurnId: 'c-1' },
      ],
      'idle',
    ],
  ])('%s', (_name, actions, phase) => {
    expect(getTurnPhase(run(actions))).toBe(phase);
  });

  it('refuses a second turn while one is in flight', () => {
    const sending = run([{ type: 'send_started', turn }]);
    expect(turnReducer(sending, { type: 'send_started', turn: { ...turn, clientTurnId: 'c-9' } })).toBe(sending);
  });

  it('drops actions of a turn that is no longer current', () => {
    const sending = run([{ type: 'send_started', turn }]);
    for (const action of [
      { type: 'submission_accepted', clientTurnId: 'old', turnId: 't' },
      { type: 'event_taken', clientTurnId: 'old', eventId: 'e' },
      { type: 'halted', clientTurnId: 'old' },
      { type: 'finished', clientTurnId: 'old', resendClientTurnId: null },
    ] as TurnAction[]) {
      expect(turnReducer(sending, action)).toBe(sending);
    }
  });

  it('makes a fresh turn for a resend with the same text and recommendation, and no server ids', () => {
    const state = run([
      { type: 'send_started', turn },
      { type: 'submission_accepted', clientTurnId: 'c-1', turnId: 't-1', streamUrl: '/s' },
      { type: 'event_taken', clientTurnId: 'c-1', eventId: 'e-4' },
      { type: 'finished', clientTurnId: 'c-1', resendClientTurnId: 'c-2' },
    ]);
    expect(state).toEqual({
      activeTurn: { clientTurnId: 'c-2', submittedText: '推门', worldlineId: 'wl-1', recommendationId: 3 },
      turnInFlight: false,
    });
  });
});

describe('dialogue of a turn', () => {
  const shown: WorldPlayDialogueViewData = {
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages: [{ id: 'm-1', role: 'narrator', speakerLabel: '旁白', text: '夜' }],
    recommendations: [{ label: '进门' }],
    errorMessage: '旧错误',
  };

  it('rolls back to the snapshot of its own turn, offers included', () => {
    const sent = appendPlayerMessage(shown, 'c-1', '进门');
    const rolled = rollBackDialogue(sent, { clientTurnId: 'c-1', dialogue: shown }, 'c-1');
    expect(rolled?.messages).toEqual(shown.messages);
    expect(rolled?.recommendations).toEqual([{ label: '进门' }]);
    expect(rolled).toMatchObject({ pendingPlayerAction: null, isInputDisabled: false, isLoading: false });
    expect(rolled?.errorMessage).toBeUndefined();
  });

  it('without its snapshot removes only its own player message', () => {
    const earlier = appendPlayerMessage(shown, 'c-1', '第一次');
    const resent = appendPlayerMessage(earlier, 'c-2', '第一次');
    const rolled = rollBackDialogue(resent, null, 'c-2');
    expect(rolled?.messages.map((message) => message.id)).toEqual(['m-1', 'c-1']);
    expect(rolled?.narrativeWaitMessage).toBeUndefined();
  });

  it('prepends only unseen ids of an older page, marking them', () => {
    const older = [
      { id: 'o-1', role: 'narrator' as const, speakerLabel: '旁白', text: '早' },
      { id: ' m-1 ', role: 'narrator' as const, speakerLabel: '旁白', text: '重复' },
      { id: 'o-1', role: 'narrator' as const, speakerLabel: '旁白', text: '页内重复' },
      { id: ' ', role: 'narrator' as const, speakerLabel: '旁白', text: '无 id' },
    ];
    const next = prependOlderMessages(shown, older, true);
    expect(next?.messages.map((message) => [message.id, message.isOlderHistory])).toEqual([
      ['o-1', true],
      ['m-1', undefined],
    ]);
    expect(next).toMatchObject({ hasMoreOlderTurns: true, isLoadingOlderTurns: false });
  });
});

describe('recovered turn events', () => {
  const accepted = { ...turn, turnId: 't-1' };

  it('make the "turn.done" the stream would have ended with', () => {
    expect(createRecoveredTurnDoneEvent(accepted, { status: 'completed', segments: [] })).toEqual({
      id: 't-1:recovered:turn.done',
      eventName: 'turn.done',
      phase: 'completed',
      status: 'completed',
      turnId: 't-1',
      worldlineId: 'wl-1',
      payload: { result: { status: 'completed', segments: [] } },
    });
  });

  it.each([
    [{ status: 'failed', turnError: '  生成失败 ' }, '生成失败'],
    [{ status: 'failed', turnError: ' ' }, '剧情流连接提前结束，请重试。'],
  ])('make a retryable "turn.error" from %p', (result, error) => {
    expect(createRecoveredTurnErrorEvent(accepted, result, '剧情流连接提前结束，请重试。')).toMatchObject({
      id: 't-1:recovered:turn.error',
      eventName: 'turn.error',
      status: 'failed',
      payload: { error, retryable: true, turnId: 't-1' },
    });
  });
});

describe('recovery pauses', () => {
  it('start at once, grow, stay under their cap and stop after five without progress', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(getRecoveryPauseMs)).toEqual([0, 500, 1000, 2000, 4000, 5000, 5000]);
    expect([4, 5].map(isRecoveryLimitReached)).toEqual([false, true]);
  });
});
