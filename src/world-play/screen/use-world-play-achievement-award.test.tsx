/*
 * Runs the award hook against a scripted transport and follows an award from the poll that finds
 * it, through closing, to the marking and the reported exit. Answers to the reads are queued in
 * advance, while each marking stays open until the test settles it, so a test decides which of the
 * two endings comes first. The counts of recorded requests show when the hook polled and when it
 * held back.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, unansweredCall } from '@/src/core/api-request.testing';
import { type Deferred, deferred } from '@/src/core/deferred.testing';

import { useWorldPlayAchievementAward } from './use-world-play-achievement-award';
import { createWorldPlayQueryWrapper } from './world-play-query.testing';

// The real auth and achievements APIs and their schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the constants, so `mockApi` is reached through an arrow function
// that runs only when a request is made.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
jest.mock('@/src/core/session-store', () => ({
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));

const award = (...ids: string[]) => ({
  achievements: ids.map((achievementId) => ({ achievementId, displayName: `成就 ${achievementId}` })),
});

/** `waiting`: the award answers, one per read; a read after the last one finds nothing new. */
function setUp(options: { user?: () => unknown; waiting?: unknown[] } = {}) {
  // Copied, because the handler below takes answers off the front and must not empty the caller's
  // array.
  const waiting = [...(options.waiting ?? [award('a1')])];
  const marks: Deferred<unknown>[] = [];
  // The fake transport is shared by the tests in this file, so each set-up starts by resetting it.
  mockApi.reset();
  mockApi.answer({
    'GET /auth/me': options.user ?? (() => ({ accountType: 'user' })),
    'GET /world-templates/*/achievements/me/award-feedback': () => waiting.shift() ?? award(),
    'PATCH /world-templates/*/achievements/me/award-feedback/seen': () => {
      // Left unsettled and kept in `marks` in request order, for the test to resolve or reject.
      const mark = deferred<unknown>();
      marks.push(mark);
      return mark.promise;
    },
  });
  const hook = renderHook(
    (props: { achievementWorldTemplateId: string; isStoryBusy: boolean }) => useWorldPlayAchievementAward(props),
    { initialProps: { achievementWorldTemplateId: 'w1', isStoryBusy: false }, wrapper: createWorldPlayQueryWrapper() },
  );
  const current = () => hook.result.current;
  // The async `act` lets the poll's chain of promises settle before the test goes on.
  const poll = () => act(async () => current().pollAchievementAward());
  // Getters, so each access counts the requests made up to that moment instead of fixing a number
  // at set-up.
  const calls = {
    get user() {
      return mockApi.callsTo('GET', '/auth/me').length;
    },
    // Counts reads for template w1 only; a read for another template would not appear here.
    get feedback() {
      return mockApi.callsTo('GET', '/world-templates/w1/achievements/me/award-feedback').length;
    },
    get marked() {
      return mockApi
        .callsTo('PATCH', /\/award-feedback\/seen$/)
        .map((call) => (call.options?.body as { achievementIds: string[] }).achievementIds);
    },
  };
  return {
    hook,
    current,
    poll,
    calls,
    marks,
    shownId: () => current().achievementAwardFeedback?.achievementId ?? null,
  };
}

describe('useWorldPlayAchievementAward', () => {
  it('shows the next award only once the first has left and been marked seen, in either order', async () => {
    const t = setUp({ waiting: [award('a1'), award('a2')] });
    await t.poll();
    expect(t.shownId()).toBe('a1');
    expect(mockApi.callsTo('GET', /\/award-feedback$/)[0].query).toBe('limit=1');
    act(() => t.current().onCloseAchievementAward());
    expect(t.shownId()).toBeNull();
    expect(t.calls.marked).toEqual([['a1']]);
    expect(mockApi.callsTo('PATCH', /\/seen$/)[0].path).toBe('/world-templates/w1/achievements/me/award-feedback/seen');
    await act(async () => t.marks[0].resolve(null));
    // The marking has succeeded but the exit has not been reported, so there is still only the
    // first read.
    expect(t.calls.feedback).toBe(1);
    await act(async () => t.current().onAchievementAwardExited('a1'));
    await waitFor(() => expect(t.shownId()).toBe('a2'));
    expect(t.calls.feedback).toBe(2);

    act(() => t.current().onCloseAchievementAward());
    // The second award takes the opposite order: exit first, then the marking's answer.
    await act(async () => t.current().onAchievementAwardExited('a2'));
    await act(async () => t.marks[1].resolve(null));
    // The queue is empty by now, so this third read finds no award and the chain of polls ends.
    await waitFor(() => expect(t.calls.feedback).toBe(3));
    // Every poll asked for the account as it is now.
    expect(t.calls.user).toBe(3);
  });

  it('starts no poll after a failed marking, and polls again after the next consumed turn', async () => {
    // The same award is queued twice, as an award never marked as seen may be offered again.
    const t = setUp({ waiting: [award('a1'), award('a1')] });
    await t.poll();
    act(() => t.current().onCloseAchievementAward());
    await act(async () => t.current().onAchievementAwardExited('a1'));
    await act(async () => t.marks[0].reject(unansweredCall()));
    // Both endings have arrived, yet a failed marking frees the hook without asking again.
    expect(t.calls.feedback).toBe(1);
    // Shows that the failure left no lock behind: an explicit poll gets through and shows the
    // award.
    await t.poll();
    expect(t.shownId()).toBe('a1');
  });

  it.each([
    ['a guest', () => ({ accountType: 'guest' })],
    ['an account that cannot be read', () => Promise.reject(unansweredCall())],
    ['an account answered as no record', () => null],
  ])('never asks for %s', async (_name, user) => {
    const t = setUp({ user });
    await t.poll();
    // The account was read, so the missing feedback request comes from its answer and not from a
    // poll that never started.
    expect(t.calls.user).toBe(1);
    expect(t.calls.feedback).toBe(0);
  });

  it.each([
    ['a blank id', award('  ')],
    ['an entry without an id', { achievements: [{ displayName: '无名' }, { achievementId: 'a2' }] }],
    ['an answer that is no record', 'ok'],
    ['a list of another kind', { achievements: { achievementId: 'a1' } }],
  ])('shows no award for %s', async (_name, answer) => {
    const t = setUp({ waiting: [answer] });
    await t.poll();
    // The read did take place, so it is the content of the answer that leaves nothing to show.
    expect(t.calls.feedback).toBe(1);
    expect(t.shownId()).toBeNull();
  });

  it('does not poll while the story is busy', async () => {
    const busy = setUp();
    // Becomes busy after mounting, so the poll has to go by the latest props; it then stops before
    // even reading the account.
    busy.hook.rerender({ achievementWorldTemplateId: 'w1', isStoryBusy: true });
    await busy.poll();
    expect(busy.calls.user).toBe(0);
  });

  it('hides the award without marking it when the template changes', async () => {
    const t = setUp();
    await t.poll();
    t.hook.rerender({ achievementWorldTemplateId: 'w2', isStoryBusy: false });
    expect(t.shownId()).toBeNull();
    // Only closing an award sends a marking; a change of template clears it by another path.
    expect(t.calls.marked).toEqual([]);
  });
});
