/*
 * Checks the pure helpers that build a turn's dialogue, its recovered end events and its recovery
 * pauses. The dialogue cases start from small fixtures and follow messages by id, since ids decide
 * what is removed, kept or skipped.
 */
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import {
  appendPlayerMessage,
  createRecoveredTurnDoneEvent,
  createRecoveredTurnErrorEvent,
  getRecoveryPauseMs,
  isRecoveryLimitReached,
  prependOlderMessages,
  rollBackDialogue,
  withoutFailedNarration,
} from '@/src/world-play/engine/turn-lifecycle';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

const turn: WorldPlayActiveTurn = {
  clientTurnId: 'c-1',
  submittedText: '推门',
  worldlineId: 'wl-1',
  recommendationId: 3,
};

describe('dialogue of a turn', () => {
  // The old error is there on purpose: a roll-back to this snapshot must still strip it.
  const shown: WorldPlayDialogueViewData = {
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages: [{ id: 'm-1', role: 'narrator', speakerLabel: '旁白', text: '夜' }],
    recommendations: [{ label: '进门' }],
    errorMessage: '旧错误',
  };

  it('rolls back to the snapshot of its own turn, offers included', () => {
    const sent = appendPlayerMessage(shown, 'c-1', '进门');
    // Sending empties the recommendations, so they can only come back from the snapshot, which is
    // used because its client turn id matches.
    const rolled = rollBackDialogue(sent, { clientTurnId: 'c-1', dialogue: shown }, 'c-1');
    expect(rolled?.messages).toEqual(shown.messages);
    expect(rolled?.recommendations).toEqual([{ label: '进门' }]);
    expect(rolled).toMatchObject({ pendingPlayerAction: null, isInputDisabled: false, isLoading: false });
    expect(rolled?.errorMessage).toBeUndefined();
  });

  it('without its snapshot removes only its own player message', () => {
    const earlier = appendPlayerMessage(shown, 'c-1', '第一次');
    // Both messages have the same text, so only a removal by id can leave c-1 in place.
    const resent = appendPlayerMessage(earlier, 'c-2', '第一次');
    const rolled = rollBackDialogue(resent, null, 'c-2');
    expect(rolled?.messages.map((message) => message.id)).toEqual(['m-1', 'c-1']);
    expect(rolled?.narrativeWaitMessage).toBeUndefined();
  });

  it('prepends only unseen ids of an older page, marking them', () => {
    // Of these four only the first is new: the second matches m-1 once trimmed, the third repeats
    // an id of the page itself, and the last has a blank id.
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

describe('the narration of a failed play', () => {
  // The player's message carries the failed turn's id as well, so it is its role that saves it
  // from the filter.
  const dialogue: WorldPlayDialogueViewData = {
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages: [
      { id: 't0-0', role: 'narrator', speakerLabel: '旁白', text: '夜', turnId: 't0', segmentIndex: 0 },
      { id: 'c-1', role: 'player', speakerLabel: '你', text: '推门', turnId: 't1' },
      { id: 't1-stream-0', role: 'narrator', speakerLabel: '旁白', text: '门开了一', turnId: 't1', segmentIndex: 0 },
    ],
  };

  it("goes, while the player's action and the other turns stay", () => {
    expect(withoutFailedNarration(dialogue, 't1')?.messages.map((message) => message.id)).toEqual(['t0-0', 'c-1']);
  });

  it.each([
    ['no failed play', null],
    ['a failed play with nothing shown', 't9'],
  ])('leaves the dialogue as it is for %s', (_name, failedTurnId) => {
    // Compares identity, not content: with nothing to remove, the very same object comes back, so
    // a comparison by reference sees no change.
    expect(withoutFailedNarration(dialogue, failedTurnId)).toBe(dialogue);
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

  // A blank turnError is trimmed to nothing and gives way to the cause message passed in.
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
    // The pause is 500 * 2 ** (n - 1): four fruitless recoveries give 4000, five would give 8000
    // and are capped at 5000.
    expect([0, 1, 2, 3, 4, 5, 9].map(getRecoveryPauseMs)).toEqual([0, 500, 1000, 2000, 4000, 5000, 5000]);
    // The limit is reached at five, where a recovery gives up before it pauses, so 4000 ms is the
    // longest wait a recovery really makes.
    expect([4, 5].map(isRecoveryLimitReached)).toEqual([false, true]);
  });
});
