/*
 * Tests the achievements data hook from the rendered result down to the requests it sends. Each
 * test queues answers on the fake backend, renders the hook, waits for the first load and then
 * checks both the exposed lists and the recorded reads. Deferred answers hold a request open so
 * that a refresh, a change of world or a sign-out can happen before it ends. Answers have to be
 * queued before the call that consumes them, and a one-time answer serves the next read of its
 * kind.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import type { AuthStatus } from '@/src/core/auth';
import { deferred } from '@/src/core/deferred.testing';

import { achievement, answerAchievements, category, cursorPage, withQueryClient } from './achievements.testing';
import { useWorldAchievementsData } from './use-world-achievements-data';

// The real achievements API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock". The arrow function puts off reading mockApi until a request is
// made, when the constant has been set.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

type Props = { authStatus: AuthStatus; worldTemplateId: string };

let backend: ReturnType<typeof answerAchievements>;
// The fake is shared by the whole file, so recorded reads and unused one-time answers must not
// reach the next test.
beforeEach(() => {
  mockApi.reset();
  backend = answerAchievements(mockApi);
});

/**
 * Props go through the render callback so that a test can switch the world or the sign-in state
 * with rerender.
 */
function setUp(props: Props = { authStatus: 'authenticated', worldTemplateId: 'w1' }) {
  return renderHook((p: Props) => useWorldAchievementsData(p), {
    initialProps: props,
    wrapper: withQueryClient().wrapper,
  });
}

/**
 * The flag covers refetches as well as the first load, so this also serves after a refresh.
 */
const loaded = (t: { result: { current: { isInitialLoading: boolean } } }) =>
  waitFor(() => expect(t.result.current.isInitialLoading).toBe(false));

describe('useWorldAchievementsData initial load', () => {
  it('signed in: asks the own lists with their queries, in order', async () => {
    const t = setUp();
    await loaded(t);
    expect(backend.reads('own')).toEqual([
      { worldTemplateId: 'w1', query: { limit: '15', order: 'desc', sort: 'unlocked_at', state: 'unlocked' } },
    ]);
    // Arrays are compared by position, so the order of the query's keys counts here and not just
    // their presence.
    expect(Object.keys(backend.reads('ownCategories')[0].query)).toEqual([
      'achievementLimit',
      'includeFirstPageAchievements',
      'limit',
    ]);
    expect(t.result.current.myAchievements.map((a) => a.achievementId)).toEqual(['m1']);
    expect(t.result.current.categories[0]).toMatchObject({ categoryId: 'a', unlockedCount: 2 });
    expect(t.result.current.categoryAchievementById.a).toMatchObject({ hasMore: true, nextCursor: 'a-c6' });
  });

  // A count that is negative, fractional or huge is expected to read as 0; 1e308 is not capped at
  // some maximum.
  it.each([-1e308, 1e308, -1, 0.5])('reads a count of %p as 0', async (count) => {
    backend.once('ownCategories', {
      categories: [category('a', 1, { achievementCount: count, unlockedCount: count })],
      page: cursorPage(null),
    });
    const t = setUp();
    await loaded(t);
    expect(t.result.current.categories[0]).toMatchObject({ achievementCount: 0, unlockedCount: 0 });
  });

  it('signed out: no own call, every unlocked count 0', async () => {
    const t = setUp({ authStatus: 'unauthenticated', worldTemplateId: 'w1' });
    await loaded(t);
    expect(backend.reads('own')).toEqual([]);
    expect(t.result.current.isLoggedIn).toBe(false);
    expect(t.result.current.myAchievements).toEqual([]);
    expect(t.result.current.categories[0].unlockedCount).toBe(0);
  });

  // The refused own list makes the query start over with the detail and the public categories,
  // which accounts for two detail reads. The hook then reports signed out although authStatus
  // still says authenticated, and the successful fallback leaves no error message.
  it('a 401 on the own call reads the detail again with the public lists', async () => {
    backend.once('own', () => Promise.reject(refusedCall(401, 'UNAUTHORIZED', '登录已失效')));
    const t = setUp();
    await loaded(t);
    expect(backend.reads('detail')).toHaveLength(2);
    expect(backend.reads('publicCategories')).toHaveLength(1);
    expect(t.result.current.isLoggedIn).toBe(false);
    expect(t.result.current.errorMessage).toBe('');
  });

  it.each([
    ['a blank id', '  ', '世界不存在'],
    ['another failure', 'w1', '世界成就加载失败'],
  ])('%s gives its message', async (_, worldTemplateId, message) => {
    // The blank id disables the query, so this refusal is never used there and the message comes
    // from the id check. For w1 one refusal is enough because the query doesn't retry.
    backend.once('detail', () => Promise.reject(refusedCall(500)));
    const t = setUp({ authStatus: 'authenticated', worldTemplateId });
    await loaded(t);
    expect(t.result.current.errorMessage).toBe(message);
  });

  // The two worlds have different query keys, so the late answer lands in the old world's cache
  // entry while the hook is reading the new one.
  it('drops a load for an earlier world that finishes after the newer one', async () => {
    const slow = deferred<unknown>();
    mockApi.answer({
      'GET /world-templates/old': () => slow.promise,
      'GET /world-templates/new': { worldTemplateId: 'new', title: '新世界' },
    });
    const t = setUp({ authStatus: 'authenticated', worldTemplateId: 'old' });
    t.rerender({ authStatus: 'authenticated', worldTemplateId: 'new' });
    await waitFor(() => expect(t.result.current.detail?.title).toBe('新世界'));
    await act(async () => slow.resolve({ worldTemplateId: 'old', title: '旧世界' }));
    expect(t.result.current.detail?.title).toBe('新世界');
  });

  // The detail is taken straight from the query's data, which survives a refetch, whereas the
  // lists are withheld until the fetch is over.
  it('a refresh keeps the detail while it empties the lists', async () => {
    const t = setUp();
    await loaded(t);
    const held = deferred<unknown>();
    backend.once('detail', () => held.promise);
    // The promise can't be awaited here: it stays open until the held detail is resolved at the
    // end of the test.
    act(() => void t.result.current.refresh());
    expect(t.result.current.detail?.title).toBe('雾港');
    expect(t.result.current.categories).toEqual([]);
    await act(async () => held.resolve({ worldTemplateId: 'w1', title: '雾港' }));
  });
});

describe('paging', () => {
  // One call loads both pages: the own page reports no more, so the pager goes on to the
  // categories. The repeated m2 keeps its second place and takes the new name, while m3 is
  // appended.
  it('pages the own list first, merging repeats in place, then the categories sorted', async () => {
    backend.once('own', { achievements: [achievement('m1'), achievement('m2')], page: cursorPage('m-c15') });
    backend.once('ownCategories', { categories: [category('b', 2), category('a', 1)], page: cursorPage('cat-c8') });
    const t = setUp();
    await loaded(t);
    backend.once('own', {
      achievements: [achievement('m2', { displayName: '新' }), achievement('m3')],
      page: cursorPage(null),
    });
    backend.once('ownCategories', {
      categories: [category('c', 1, { firstPageAchievements: undefined }), category('b', 2, { displayName: '再来' })],
      page: cursorPage(null),
    });
    await act(() => t.result.current.loadMoreData());
    expect(backend.reads('own').at(-1)?.query).toMatchObject({ before: 'm-c15' });
    expect(t.result.current.myAchievements.map((a) => [a.achievementId, a.displayName])).toEqual([
      ['m1', '成就m1'],
      ['m2', '新'],
      ['m3', '成就m3'],
    ]);
    // The second argument of category decides the order: a and c with 1 come before b with 2,
    // although b was delivered first.
    expect(t.result.current.categories.map((c) => c.categoryId)).toEqual(['a', 'c', 'b']);
    expect(t.result.current.categories[2].displayName).toBe('再来');
    // Category c came without first achievements, and it still gets a rail entry, an empty one
    // with nothing more to load.
    expect(t.result.current.categoryAchievementById.c).toEqual({
      hasMore: false,
      isLoading: false,
      items: [],
      nextCursor: null,
    });
  });

  it('while an own page loads, asks for the next category page instead', async () => {
    backend.once('own', { achievements: [], page: cursorPage('m-c15') });
    backend.once('ownCategories', { categories: [category('a', 1)], page: cursorPage('c8') });
    const t = setUp();
    await loaded(t);
    // Never settled, so the own pager's flag stays set for the rest of the test.
    const held = deferred<never>();
    backend.once('own', () => held.promise);
    act(() => void t.result.current.loadMoreData());
    await act(() => t.result.current.loadMoreData());
    // Two reads each: the first load plus one further page. The second call finds the own pager
    // busy and moves on to the categories.
    expect(backend.reads('own')).toHaveLength(2);
    expect(backend.reads('ownCategories')).toHaveLength(2);
  });

  it('pages a rail with its cursor, once at a time, and can ask again after a failure', async () => {
    const t = setUp({ authStatus: 'unauthenticated', worldTemplateId: 'w1' });
    await loaded(t);
    backend.once('public', () => Promise.reject(unansweredCall()));
    await act(() => t.result.current.loadMoreCategoryAchievements('a'));
    expect(t.result.current.categoryAchievementById.a.isLoading).toBe(false);
    backend.once('public', { achievements: [achievement('a-7')], page: cursorPage(null) });
    // Both calls run before the next render and ask for the same cursor, so they share a query key
    // and with it one request. The two reads counted below are the failed one and this one.
    await act(async () => {
      void t.result.current.loadMoreCategoryAchievements('a');
      await t.result.current.loadMoreCategoryAchievements('a');
    });
    expect(backend.reads('public')).toHaveLength(2);
    // The cursor is still a-c6, because the failed page left the rail's position unchanged.
    expect(backend.reads('public').at(-1)).toEqual({
      worldTemplateId: 'w1',
      query: { before: 'a-c6', categoryId: 'a', limit: '6' },
    });
    expect(t.result.current.categoryAchievementById.a.items.map((a) => a.achievementId)).toEqual(['a-1', 'a-7']);
    expect(t.result.current.categoryAchievementById.a.hasMore).toBe(false);
  });

  it('resets the rail of a category a later page delivers again', async () => {
    backend.once('ownCategories', { categories: [category('a', 1)], page: cursorPage('c8') });
    const t = setUp();
    await loaded(t);
    // Growing the rail first tells a reset from a merge: afterwards a-1, a-7 and the cursor a-c12
    // must all be gone, with a-0 alone in their place.
    backend.once('own', { achievements: [achievement('a-7')], page: cursorPage('a-c12') });
    await act(() => t.result.current.loadMoreCategoryAchievements('a'));
    expect(t.result.current.categoryAchievementById.a.items.map((a) => a.achievementId)).toEqual(['a-1', 'a-7']);
    backend.once('ownCategories', {
      categories: [
        category('a', 1, { firstPageAchievements: { achievements: [achievement('a-0')], page: cursorPage(null) } }),
      ],
      page: cursorPage(null),
    });
    await act(() => t.result.current.loadMoreData());
    expect(t.result.current.categoryAchievementById.a).toEqual({
      hasMore: false,
      isLoading: false,
      items: [expect.objectContaining({ achievementId: 'a-0' })],
      nextCursor: null,
    });
  });

  it.each([
    ['own', (t: ReturnType<typeof setUp>) => t.result.current.loadMoreData()],
    ['rail', (t: ReturnType<typeof setUp>) => t.result.current.loadMoreCategoryAchievements('a')],
  ] as const)('merges a late %s page of an earlier load into the lists a refresh put in place', async (list, ask) => {
    backend.once('own', { achievements: [achievement('m1')], page: cursorPage('m-c15') });
    const t = setUp();
    await loaded(t);
    // Both the own list's pages and the own rails are read from the own list.
    const late = deferred<unknown>();
    // The order matters: the pager's request takes the held answer and the refresh takes the m9
    // page, so the pager has to ask before the refresh starts.
    backend.once('own', () => late.promise, { achievements: [achievement('m9')], page: cursorPage('m-c30') });
    let asked!: Promise<void>;
    act(() => {
      asked = ask(t);
    });
    await act(() => t.result.current.refresh());
    await loaded(t);
    await act(async () => {
      late.resolve({ achievements: [achievement('late')], page: cursorPage(null) });
      // Awaited inside act so that the merge has been rendered before the lists are compared.
      await asked;
    });
    const merged = list === 'own' ? t.result.current.myAchievements : t.result.current.categoryAchievementById.a.items;
    // The m1 of the first load is gone because the refresh replaced it, while the late page is
    // added after m9, or after a-1 in the rail.
    expect(merged.map((a) => a.achievementId)).toEqual(list === 'own' ? ['m9', 'late'] : ['a-1', 'late']);
  });

  it('drops a rail page of the previous sign-in state', async () => {
    const t = setUp();
    await loaded(t);
    const held = deferred<unknown>();
    backend.once('own', () => held.promise);
    act(() => void t.result.current.loadMoreCategoryAchievements('a'));
    // Signing out changes the viewer and so the scope of the lists. The held page still carries
    // the account's scope and is refused when it arrives.
    t.rerender({ authStatus: 'unauthenticated', worldTemplateId: 'w1' });
    await loaded(t);
    await act(async () =>
      held.resolve({ achievements: [achievement('secret', { unlocked: true })], page: cursorPage(null) }),
    );
    expect(t.result.current.categoryAchievementById.a.items.map((a) => a.achievementId)).toEqual(['a-1']);
  });
});
