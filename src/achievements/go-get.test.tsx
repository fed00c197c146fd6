/*
 * Tests go-get in three layers: choosing a target from the navigation stack, finding or creating a
 * worldline, and the hook that joins both with navigation and toasts. The requests run over a
 * faked transport, so the tests can count lookups and creations separately. That distinction
 * matters most, since a worldline may be created only when the lookup shows that none exists.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import { deferred } from '@/src/core/deferred.testing';
import { worldDetailApi } from '@/src/core/world-api';

import {
  findPopCount,
  type NavigationStateLike,
  resolveWorldAchievementGoGetTarget,
  resolveWorldlineForGoGet,
} from './go-get';
import { useWorldAchievementGoGet } from './use-world-achievement-go-get';

// The real world detail API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Only apiClient is replaced; the module's other exports stay real, and mockApi is first read when
// a request is made.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

const LATEST = 'GET /worldlines/latest';
const CREATE = 'POST /worldlines';
beforeEach(() => {
  mockApi.reset();
  // The spaces around l1 are deliberate: the tests expect the id to come out trimmed.
  mockApi.answer({ [LATEST]: { worldlineId: ' l1 ' }, [CREATE]: { worldlineId: 'new' } });
});
const lookups = () => mockApi.callsTo('GET', '/worldlines/latest');
const creations = () => mockApi.callsTo('POST', '/worldlines');

/**
 * Nests the named routes below a root route, so the search has to descend into the nested state to
 * find them. The last name is the screen on top.
 */
const stack = (...names: string[]): NavigationStateLike => ({
  routes: [{ name: '__root', state: { routes: names.map((name) => ({ name })) } }],
});

describe('resolveWorldAchievementGoGetTarget', () => {
  // The count is the distance down from the achievements page: with story, detail, achievements on
  // the stack the story is 2 pops away. The story wins even when the detail page is nearer. In the
  // last row the detail page lies above the achievements page, so it cannot be reached by popping
  // and the target is "back".
  it.each([
    [['(tabs)', 'world-play/[worldlineId]', 'world-achievements'], { kind: 'world-play', count: 1 }],
    [['(tabs)', 'world-detail', 'world-play/[worldlineId]', 'world-achievements'], { kind: 'world-play', count: 1 }],
    [['(tabs)', 'world-play/[worldlineId]', 'world-detail', 'world-achievements'], { kind: 'world-play', count: 2 }],
    [['(tabs)', 'world-detail', 'world-achievements'], { kind: 'world-detail', count: 1 }],
    [['(tabs)', 'world-achievements'], { kind: 'back' }],
    [['world-achievements', 'world-detail'], { kind: 'back' }],
  ])('stack %j leads to %j', (names, target) => {
    expect(resolveWorldAchievementGoGetTarget(stack(...names))).toEqual(target);
  });

  // Both a missing state and a state without routes must give null rather than throw.
  it('answers null without routes', () => {
    expect(findPopCount(null, 'world-detail', 'world-achievements')).toBeNull();
    expect(findPopCount({}, 'world-detail', 'world-achievements')).toBeNull();
  });
});

describe('resolveWorldlineForGoGet', () => {
  // The template id is padded with spaces as well, and the requests below are expected to carry
  // plain "w1".
  const run = (authStatus: 'authenticated' | 'unauthenticated' = 'authenticated') =>
    resolveWorldlineForGoGet({ authStatus, worldTemplateId: ' w1 ', api: worldDetailApi });

  it('continues the latest worldline with a trimmed id', async () => {
    await expect(run()).resolves.toEqual({
      status: 'ready',
      worldline: { experienceType: 'continue', worldlineId: 'l1' },
    });
    expect(lookups().map((call) => call.query)).toEqual(['worldTemplateId=w1']);
    expect(creations()).toEqual([]);
  });

  // These four answers all mean that no worldline exists: null, a blank id, status 404, or the
  // code NOT_FOUND under another status such as 400. Each leads to one creation, marked as
  // first_time.
  it.each([
    ['null data', null],
    ['a record without a worldline id', { worldlineId: '  ' }],
    ['a 404', () => Promise.reject(refusedCall(404))],
    ['code NOT_FOUND', () => Promise.reject(refusedCall(400, 'NOT_FOUND', '没有世界线'))],
  ])('creates one when the lookup gives %s', async (_, answer) => {
    mockApi.answer({ [LATEST]: answer });
    await expect(run()).resolves.toEqual({
      status: 'ready',
      worldline: { experienceType: 'first_time', worldlineId: 'new' },
    });
    expect(creations().map((call) => call.options?.body)).toEqual([{ worldTemplateId: 'w1' }]);
  });

  // An unanswered or failed lookup says nothing about whether a worldline exists, so creating one
  // here could produce a duplicate.
  it.each([
    ['no network', unansweredCall()],
    ['a server error', refusedCall(500)],
  ])('creates nothing when the lookup fails with %s', async (_, error) => {
    mockApi.answer({ [LATEST]: () => Promise.reject(error) });
    await expect(run()).resolves.toEqual({ status: 'failed' });
    expect(creations()).toEqual([]);
  });

  // The two outcomes differ: "failed" belongs to a lookup that broke, while "none" covers being
  // signed out and a creation that was refused after a 404.
  it('signed out asks nothing; a failed creation means going back', async () => {
    await expect(run('unauthenticated')).resolves.toEqual({ status: 'none' });
    expect(mockApi.calls).toEqual([]);
    mockApi.answer({
      [LATEST]: () => Promise.reject(refusedCall(404)),
      [CREATE]: () => Promise.reject(refusedCall(500)),
    });
    await expect(run()).resolves.toEqual({ status: 'none' });
  });
});

describe('useWorldAchievementGoGet', () => {
  // Returns the hook's result together with its spies, so each test picks only the stack of
  // screens and then reads everything from one object.
  function setUp(names: string[]) {
    const navigation = { back: jest.fn(), dismiss: jest.fn(), openWorldPlay: jest.fn() };
    const showToast = jest.fn();
    const hook = renderHook(() =>
      useWorldAchievementGoGet({
        worldTemplateId: 'w1',
        authStatus: 'authenticated',
        navigationState: stack(...names),
        api: worldDetailApi,
        navigation,
        showToast,
      }),
    );
    return { ...hook, navigation, showToast };
  }

  // With the story already on the stack no worldline is needed, so the transport must stay unused.
  it('returns to the story screen below', async () => {
    const t = setUp(['(tabs)', 'world-play/[worldlineId]', 'world-achievements']);
    await act(() => t.result.current.goGet());
    expect(t.navigation.dismiss).toHaveBeenCalledWith(1);
    expect(mockApi.calls).toEqual([]);
  });

  it('from world detail replaces the page with world play, once for a double tap', async () => {
    // Keeps the lookup open until the test resolves it, which makes the busy state observable in
    // between.
    const latest = deferred<unknown>();
    mockApi.answer({ [LATEST]: () => latest.promise });
    const t = setUp(['(tabs)', 'world-detail', 'world-achievements']);
    // The "!" is needed because TypeScript cannot see that act runs the callback, and with it the
    // assignment, at once.
    let first!: Promise<void>;
    // Both calls happen before React renders again, so a guard based only on the rendered busy
    // flag would let the second one through. The single lookup expected below shows that it is
    // stopped.
    act(() => {
      first = t.result.current.goGet();
      void t.result.current.goGet();
    });
    expect(t.result.current.isGoGetBusy).toBe(true);
    // Awaiting the first call inside act lets the navigation and the reset of the busy flag finish
    // before the checks.
    await act(async () => {
      latest.resolve({ worldlineId: 'l1' });
      await first;
    });
    expect(lookups()).toHaveLength(1);
    expect(t.navigation.openWorldPlay).toHaveBeenCalledWith(
      { experienceType: 'continue', source: 'world-detail', worldTemplateId: 'w1', worldlineId: 'l1' },
      { replace: true },
    );
    expect(t.result.current.isGoGetBusy).toBe(false);
  });

  // A failed lookup leaves the user on the page to try again, so neither a step back nor a new
  // worldline is allowed.
  it('shows the failure toast and stays when the lookup fails', async () => {
    mockApi.answer({ [LATEST]: () => Promise.reject(unansweredCall()) });
    const t = setUp(['(tabs)', 'world-detail', 'world-achievements']);
    await act(() => t.result.current.goGet());
    expect(t.showToast).toHaveBeenCalledWith('操作失败，请稍后重试');
    expect(t.navigation.back).not.toHaveBeenCalled();
    expect(creations()).toEqual([]);
  });
});
