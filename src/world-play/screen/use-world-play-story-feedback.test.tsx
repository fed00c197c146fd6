/*
 * Runs the story feedback hook over a faked transport and checks what it sends, what it shows and
 * how it recovers from refusals. setUp renders the hook with recording fakes; a test then presses
 * or submits and settles the feedback calls by index, so it can look at the state between sending
 * and answer, and can answer out of order. Indexes count record and clear calls together, in the
 * order sent. The user read is answered at once unless a test replaces that answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import { type Deferred, deferred } from '@/src/core/deferred.testing';
import type { FeedbackCreateRequest, WorldPlayReactionLookupPayload } from '@/src/core/feedback';
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { useWorldPlayStoryFeedback } from './use-world-play-story-feedback';
import { createWorldPlayQueryWrapper } from './world-play-query.testing';

// The real auth and feedback APIs and their schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the imports and above mockApi. The arrow function reads mockApi only
// when a request is made, by which time it is assigned; the mock prefix is what lets the factory
// refer to an outside variable.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
// The store here has saveVisitorId and nothing else, so code that starts calling another of its
// methods needs it added.
jest.mock('@/src/core/session-store', () => ({
  ...jest.requireActual('@/src/core/session-store'),
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));
jest.mock('@/src/platform/app-info', () => ({ getAppVersion: () => '1.2.3' }));

/** Feedback calls wait until the test settles them, in the order they were sent. */
function answerFeedbackCalls() {
  // One queue serves both feedback routes: a like followed by its clear is index 0, then index 1.
  const pending: Deferred<unknown>[] = [];
  const call = () => {
    const answer = deferred<unknown>();
    pending.push(answer);
    return answer.promise;
  };
  mockApi.reset();
  mockApi.answer({
    'GET /auth/me': { userId: 'u1', visitorId: 'v1' },
    'POST /feedback': call,
    'POST /feedback/reactions/clear': call,
  });
  const bodies = <T,>(path: string) => mockApi.callsTo('POST', path).map((sent) => sent.options?.body as T);
  const settle = async (index: number, outcome: 'ok' | Error) => {
    // A record is sent only after the user read has resolved, so the call may not exist yet when a
    // test asks to settle it.
    await waitFor(() => expect(pending.length).toBeGreaterThan(index));
    // act lets the hook's follow-up state updates land before the test reads them.
    await act(async () => {
      if (outcome === 'ok') pending[index].resolve(null);
      else pending[index].reject(outcome);
    });
  };
  return {
    get created() {
      return bodies<FeedbackCreateRequest>('/feedback');
    },
    get cleared() {
      return bodies<WorldPlayReactionLookupPayload>('/feedback/reactions/clear');
    },
    userReads: () => mockApi.callsTo('GET', '/auth/me').length,
    pending,
    settle,
  };
}

const message = (id = 'm1'): WorldPlayStoryMessage => ({
  id,
  role: 'assistant',
  speakerLabel: '林婉',
  text: '雾散了。',
  turnId: 't1',
});
const press = (reactionType: 'like' | 'dislike', id = 'm1') => ({
  message: message(id),
  reactionType,
  speakerLabel: '',
  interactionMode: 'choice' as const,
});

function setUp() {
  const fakes = answerFeedbackCalls();
  const toasts: string[] = [];
  const leave = { started: jest.fn(), ended: jest.fn() };
  const hook = renderHook(
    () =>
      useWorldPlayStoryFeedback({
        worldlineId: 'wl1',
        worldTemplateId: 'w1',
        showToast: (text) => toasts.push(text),
        onLeaveFeedbackStarted: leave.started,
        onLeaveFeedbackEnded: leave.ended,
      }),
    { wrapper: createWorldPlayQueryWrapper() },
  );
  // The handler's promise is dropped with void because it resolves only once the feedback call is
  // answered. Awaiting it here would hang, as the test settles that call later.
  const pressFeedback = async (...args: Parameters<typeof press>) => {
    await act(async () => {
      void hook.result.current.handleFeedbackPress(press(...args));
    });
  };
  // fakes is the target, not a source, so its getters stay live. Spreading it into a new object
  // would fix created and cleared at their empty starting value.
  return Object.assign(fakes, { toasts, leave, hook, pressFeedback, current: () => hook.result.current });
}

describe('reactions', () => {
  it('likes, then takes the like back: two toasts, one record, then one clear', async () => {
    const t = setUp();
    await t.pressFeedback('like');
    // Checked before the answer: the selection changes at once, and loading stays on until the
    // call is settled.
    expect(t.current().feedbackSelectionByMessageId.m1).toBe('like');
    expect(t.current().feedbackLoadingByMessageId.m1).toBe(true);
    await t.settle(0, 'ok');
    await t.pressFeedback('like');
    await t.settle(1, 'ok');
    expect(t.toasts).toEqual(['已点赞', '已取消点赞']);
    expect(t.created).toHaveLength(1);
    expect(t.created[0].content).toMatch(/^模式：点选模式\n反馈：点赞/);
    expect(t.created[0].context).toMatchObject({
      userId: 'u1',
      visitorId: 'v1',
      appVersion: '1.2.3',
      runtime: 'android',
    });
    // toEqual pins the whole payload, so a user id or app version added to the clear call would
    // fail here.
    expect(t.cleared).toEqual([
      { context: { interactionMode: 'choice', scene: 'world_play', targetMessageId: 'm1', worldlineId: 'wl1' } },
    ]);
    // A reaction taken back is stored as null; a message never pressed has no entry at all.
    expect(t.current().feedbackSelectionByMessageId.m1).toBeNull();
    // The record asked for the account; taking the like back asks for nothing.
    expect(t.userReads()).toBe(1);
  });

  it('ignores a press while the message has a call in flight, and one on a message without id', async () => {
    const t = setUp();
    await t.pressFeedback('like');
    // The like is unanswered, so m1 still counts as loading and this press returns before it can
    // open the sheet.
    await t.pressFeedback('dislike');
    // The hook turns away a falsy messageId, so the target message built from a blank id has to
    // carry one.
    await t.pressFeedback('like', '  ');
    expect(t.created).toHaveLength(1);
    expect(t.current().dislikeSheet.isVisible).toBe(false);
  });

  it('restores the like and closes the sheet when a dislike after it is refused', async () => {
    const t = setUp();
    await t.pressFeedback('like');
    await t.settle(0, 'ok');
    await t.pressFeedback('dislike');
    expect(t.current().dislikeSheet).toMatchObject({ isVisible: true, isClosing: false });
    // The padding shows that the toast text is trimmed. The sheet is then closing rather than
    // gone, because only onExited hides it.
    await t.settle(1, refusedCall(500, 'X', ' 服务器开小差了 '));
    expect(t.current().feedbackSelectionByMessageId.m1).toBe('like');
    expect(t.current().dislikeSheet.isClosing).toBe(true);
    expect(t.toasts.at(-1)).toBe('服务器开小差了');
  });

  it('keeps the dislike that the sheet submitted when the bare dislike is refused afterwards', async () => {
    const t = setUp();
    await t.pressFeedback('dislike');
    act(() => t.current().dislikeSheet.onDraftChange({ detail: '串戏了', selectedReasons: ['台词串角色'] }));
    // Call 0, the bare dislike, is left open, so this submit becomes call 1. Answering 1 before 0
    // produces the late refusal, which must change neither the selection nor the toasts.
    await act(async () => {
      void t.current().dislikeSheet.onSubmit();
    });
    await t.settle(1, 'ok');
    expect(t.toasts).toEqual(['提交成功']);
    await t.settle(0, refusedCall(500));
    expect(t.current().feedbackSelectionByMessageId.m1).toBe('dislike');
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.created[1].content).toContain('标签：台词串角色\n说明：串戏了');
  });

  it('closes an open sheet when its dislike is taken back, without a toast', async () => {
    const t = setUp();
    await t.pressFeedback('dislike');
    await t.settle(0, 'ok');
    await t.pressFeedback('dislike');
    expect(t.current().dislikeSheet.isClosing).toBe(true);
    expect(t.toasts).toEqual([]);
    // Plays the sheet's report that it has finished closing. Until then isVisible stays true and
    // the target is kept.
    act(() => t.current().dislikeSheet.onExited());
    expect(t.current().dislikeSheet).toMatchObject({ isVisible: false, targetMessage: null });
  });
});

describe('the dislike sheet', () => {
  it('sends nothing without a reason or comment, and stays open with its draft after a refusal', async () => {
    const t = setUp();
    await t.pressFeedback('dislike');
    await t.settle(0, 'ok');
    await act(async () => {
      void t.current().dislikeSheet.onSubmit();
    });
    // Still only the record of the press: the untouched draft was stopped before any call.
    expect(t.created).toHaveLength(1);
    // One reason is enough to submit, even with a blank detail.
    act(() => t.current().dislikeSheet.onDraftChange({ detail: '  ', selectedReasons: ['重复'] }));
    await act(async () => {
      void t.current().dislikeSheet.onSubmit();
    });
    expect(t.current().dislikeSheet.isBusy).toBe(true);
    // Closing is ignored while the record is in flight, so the sheet is still there if the answer
    // is a refusal.
    act(() => t.current().dislikeSheet.onClose());
    expect(t.current().dislikeSheet.isClosing).toBe(false);
    // A refusal whose message is blank gives the flow's own text.
    await t.settle(1, refusedCall(500, 'X', '  '));
    expect(t.toasts).toEqual(['提交失败，请稍后再试']);
    expect(t.current().dislikeSheet).toMatchObject({ isVisible: true, isClosing: false, isBusy: false });
    expect(t.current().dislikeSheet.draft.selectedReasons).toEqual(['重复']);
  });

  it('opens again for another message while closing, with an empty draft', async () => {
    const t = setUp();
    await t.pressFeedback('dislike', 'm1');
    act(() => t.current().dislikeSheet.onDraftChange({ detail: 'x', selectedReasons: [] }));
    act(() => t.current().dislikeSheet.onClose());
    // The call for m1 is still unanswered, but loading is tracked per message, so m2 can be
    // pressed.
    await t.pressFeedback('dislike', 'm2');
    expect(t.current().dislikeSheet).toMatchObject({ isClosing: false, draft: { detail: '', selectedReasons: [] } });
    expect(t.current().dislikeSheet.targetMessage?.messageId).toBe('m2');
  });
});

describe('the story feedback of the leave dialog', () => {
  it('sends the draft, and after a refusal starts the next opening from the text typed', async () => {
    const t = setUp();
    const draft = { detail: '结尾太突然', selectedReasons: ['节奏不好'] };
    act(() => t.current().onFeedbackDraftChange(draft));
    await act(async () => {
      void t.current().submitLeaveFeedback();
    });
    expect(t.leave.started).toHaveBeenCalledTimes(1);
    // The started callback fires before the user read and the record goes out after it, so only
    // the record needs a wait.
    await waitFor(() => expect(t.created).toHaveLength(1));
    expect(t.created[0]).toMatchObject({ content: '标签：节奏不好\n说明：结尾太突然', source: 'world_play_leave' });
    expect(t.created[0].context.turnId).toBeNull();
    await t.settle(0, unansweredCall());
    expect(t.toasts).toEqual(['网络似乎已断开，请检查网络']);
    expect(t.leave.ended).toHaveBeenCalledTimes(1);
    expect(t.current().leaveFeedbackInitialDraft).toEqual(draft);

    // No new draft change is needed: the hook still holds the typed draft, so this sends the same
    // text again.
    await act(async () => {
      void t.current().submitLeaveFeedback();
    });
    await t.settle(1, 'ok');
    expect(t.toasts.at(-1)).toBe('反馈已提交');
    expect(t.current().leaveFeedbackInitialDraft).toEqual({ detail: '', selectedReasons: [] });
    // Each record asked for the account as it is now.
    expect(t.userReads()).toBe(2);
  });

  it('sends the record with null ids when the user cannot be read', async () => {
    const t = setUp();
    // Replacing the answer after setUp works because the hook reads the user when it builds a
    // record, not when it mounts.
    mockApi.answer({ 'GET /auth/me': () => Promise.reject(unansweredCall()) });
    act(() => t.current().onFeedbackDraftChange({ detail: '好', selectedReasons: [] }));
    await act(async () => {
      void t.current().submitLeaveFeedback();
    });
    await waitFor(() => expect(t.created).toHaveLength(1));
    expect(t.created[0].context).toMatchObject({ userId: null, visitorId: null });
  });
});
