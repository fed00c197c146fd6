/*
 * Drives the page's data hook through `renderHook` and checks both the state it gives back and the
 * requests it sent. `answerWorldDetail` lays default answers over the transport, and a test
 * overrides them with `once` for the next reads or `always` for the reads from then on. Deferred
 * promises hold an answer back, so a test can look at the state in between and choose the order in
 * which answers arrive. Tests of later steps wait for the initial load first, because that load
 * would otherwise take the held answer meant for the step.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, queryOf, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import type { AuthStatus } from '@/src/core/auth';

import type { StartVoicePreviewArgs, VoicePreviewHandle } from './character-voice-preview';
import { type UseWorldDetailDataArgs, mergeKeyCharacters, useWorldDetailData } from './use-world-detail-data';
import type { WorldDetailKeyCharacter } from './world-detail-model';
import {
  answerWorldDetail,
  character,
  detailAnswer,
  keyCharacterPage,
  readKeyCharacter,
  withQueryClient,
} from './world-detail.testing';
import { deferred } from '@/src/core/deferred.testing';

// The real world detail API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The arrow function reads `mockApi` when a request is made, by
// which time the constant has been set.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

type Props = { authStatus: AuthStatus; worldTemplateId: string };

let backend: ReturnType<typeof answerWorldDetail>;
// The transport is shared by the whole module, so calls and overrides of one test must be gone
// before the next one counts its reads.
beforeEach(() => {
  mockApi.reset();
  backend = answerWorldDetail(mockApi);
});

/**
 * The default id has blanks around it, so tests that take the default also show that ` w1 `
 * reaches the backend as `w1`. `extra` is spread last and can therefore replace the prefetch mock
 * as well. A wrapper is made for each call, so two hooks set up this way do not share it.
 */
function setUp(extra: Partial<UseWorldDetailDataArgs> = {}, props?: Props) {
  const prefetch = jest.fn(async () => {});
  const hook = renderHook((p: Props) => useWorldDetailData({ ...p, prefetchLoadingBackground: prefetch, ...extra }), {
    initialProps: props ?? { authStatus: 'authenticated', worldTemplateId: ' w1 ' },
    wrapper: withQueryClient().wrapper,
  });
  return { ...hook, prefetch };
}

/**
 * Waits for the end of the load, not for its success: the flag also falls when requests were
 * refused, which the failure tests rely on.
 */
const loaded = async (hook: { result: { current: ReturnType<typeof useWorldDetailData> } }) =>
  waitFor(() => expect(hook.result.current.isInitialLoading).toBe(false));

describe('useWorldDetailData page load', () => {
  it('signed out: asks no lookup, reads public achievements, labels "进入世界"', async () => {
    const t = setUp({}, { authStatus: 'unauthenticated', worldTemplateId: 'w1' });
    // Read before the load has ended. Signed out, the state comes from a constant and not from a
    // query, so it never passes through `loading`.
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'none' });
    await loaded(t);
    expect(backend.reads('latest')).toEqual([]);
    expect(backend.reads('ownAchievements')).toEqual([]);
    expect(t.result.current.achievementSummary?.representativeAchievements[0].achievementId).toBe('pub');
    expect(t.result.current.ctaLabels).toEqual({ primaryLabel: '进入世界', secondaryLabel: null });
  });

  it('signed in: sends the trimmed id and falls back to the public list when the own one fails', async () => {
    // The own list is refused while the detail is not, which must leave the page without an error
    // and with the public entry `pub` as its achievement.
    backend.always('ownAchievements', () => Promise.reject(refusedCall(500)));
    const t = setUp();
    await loaded(t);
    expect(backend.reads('detail').map((call) => call.path)).toEqual(['/world-templates/w1']);
    expect(backend.reads('latest').map(queryOf)).toEqual([{ worldTemplateId: 'w1' }]);
    expect(t.result.current.errorMessage).toBe('');
    expect(t.result.current.achievementSummary?.representativeAchievements[0].achievementId).toBe('pub');
    // The prefetch gets the trimmed id as well, and `null` for the worldline as long as the lookup
    // has found none.
    expect(t.prefetch).toHaveBeenCalledWith({
      loadingBackgroundUrl: 'https://cdn.test/loading.png',
      worldTemplateId: 'w1',
      worldlineId: null,
    });
  });

  // Two blanks trim to an empty id. The load effect then returns before any request and the
  // initial load counts as over, while the fixed load message makes the failure kind `network`.
  it('an empty id asks nothing and fails as network', async () => {
    const t = setUp({}, { authStatus: 'authenticated', worldTemplateId: '  ' });
    await loaded(t);
    expect(mockApi.calls).toEqual([]);
    expect(t.result.current.failureKind).toBe('network');
    expect(t.result.current.errorMessage).toBe('世界详情加载失败');
  });

  // These requests succeed, but what they carry cannot be shown as a world. The last two rows are
  // not even records, so the check cannot rest on reading fields alone.
  it.each([
    ['a blank title', detailAnswer({ title: ' ' })],
    ['no id', detailAnswer({ worldTemplateId: '' })],
    ['an id of another kind', detailAnswer({ worldTemplateId: 7 })],
    ['no record at all', null],
    ['a list for a record', [detailAnswer()]],
  ])('a detail with %s counts as unavailable', async (_name, record) => {
    backend.always('detail', record);
    const t = setUp();
    await loaded(t);
    // With `detail` null the verdict comes from the page's `isDetailUnusable` flag. A rejected
    // request would have given `network` instead, so this also shows that the load itself went
    // through.
    expect(t.result.current.detail).toBeNull();
    expect(t.result.current.failureKind).toBe('unavailable');

    // The verdict belongs to the last page loaded and is not kept anywhere else, so one good
    // answer clears it.
    backend.always('detail', detailAnswer());
    await act(() => t.result.current.refresh());
    expect(t.result.current.failureKind).toBeNull();
  });

  it('a failed refresh keeps the content; unavailable wins over network', async () => {
    // A hidden world still has a readable record. That gives this test both a title to keep and an
    // `unavailable` verdict to hold against the later network failure.
    backend.once('detail', detailAnswer({ indexStatus: 'hidden' }));
    const t = setUp();
    await loaded(t);
    backend.once('detail', () => Promise.reject(unansweredCall()));
    await act(() => t.result.current.refresh());
    expect(t.result.current.errorMessage).toBe('网络似乎已断开，请检查网络');
    expect(t.result.current.detail?.title).toBe('雾港');
    // The error message is set at this point too, so the kind shows which of the two is asked
    // first.
    expect(t.result.current.failureKind).toBe('unavailable');
  });

  it('hides key characters when the world does not show them', async () => {
    // The default key characters are still answered here. The hook empties the list because of the
    // flag in the detail.
    backend.always('detail', detailAnswer({ characterDisplayEnabled: false }));
    const t = setUp();
    await loaded(t);
    expect(t.result.current.keyCharacters.items).toEqual([]);
  });

  it('drops a load for an earlier world that answers after the newer one', async () => {
    // The old world's detail stays open until the new one is on screen, which forces the late
    // arrival.
    const slow = deferred<unknown>();
    mockApi.answer({
      'GET /world-templates/old': () => slow.promise,
      'GET /world-templates/new': detailAnswer({ worldTemplateId: 'new', title: '新世界' }),
    });
    const t = setUp({}, { authStatus: 'authenticated', worldTemplateId: 'old' });
    t.rerender({ authStatus: 'authenticated', worldTemplateId: 'new' });
    await waitFor(() => expect(t.result.current.detail?.title).toBe('新世界'));
    // The cache is keyed by world id, so this answer lands under `old` while the hook already
    // reads `new`.
    await act(async () => slow.resolve(detailAnswer({ worldTemplateId: 'old', title: '旧世界' })));
    expect(t.result.current.detail?.title).toBe('新世界');
    // The load of `old` has settled by now. Had it recorded its own key as the settled one, the
    // key would no longer match the current load and the skeleton would come back.
    expect(t.result.current.isInitialLoading).toBe(false);
  });
});

describe('initial loads and the retry screen', () => {
  it('shows the skeleton on every opening until its own load ends, also over a page already held', async () => {
    // Both openings share one client, so the page cached by the first is still there when the
    // second mounts.
    const { client, wrapper } = withQueryClient();
    const render = () =>
      renderHook(() => useWorldDetailData({ authStatus: 'authenticated', worldTemplateId: 'w1' }), { wrapper });
    const first = render();
    await loaded(first);
    first.unmount();
    // Makes sure that the second opening really starts with cached entries. Without them the
    // skeleton would prove nothing, as there would be no page to show anyway.
    expect(client.getQueryCache().findAll({ queryKey: ['world-detail', 'w1'] }).length).toBeGreaterThan(0);
    const held = deferred<unknown>();
    backend.once('detail', () => held.promise);
    const again = render();
    expect(again.result.current.isInitialLoading).toBe(true);
    // One read for each opening: the mounted query and the load effect ask for the same page at
    // the same time and share one request.
    expect(backend.reads('detail')).toHaveLength(2);
    await act(async () => held.resolve(detailAnswer({ title: '新雾港' })));
    await loaded(again);
    expect(again.result.current.detail?.title).toBe('新雾港');
  });

  it('keeps the failure while a load asked again runs, without the skeleton, until that load ends', async () => {
    // A refusal whose message is blank gives the page's own text.
    backend.once('detail', () => Promise.reject(refusedCall(500, 'X', '  ')));
    const t = setUp();
    await loaded(t);
    // No page has ever loaded in this test, which is the hard case: the query drops its error as
    // soon as it fetches again.
    expect([t.result.current.failureKind, t.result.current.detail]).toEqual(['network', null]);
    const held = deferred<unknown>();
    backend.once('detail', () => held.promise);
    let reload!: Promise<void>;
    // The promise is stored and not awaited, because it stays pending until the held answer is
    // resolved and the state in between is what matters here.
    act(() => {
      reload = t.result.current.refresh();
    });
    expect(t.result.current).toMatchObject({
      isInitialLoading: false,
      isRefreshing: true,
      failureKind: 'network',
      errorMessage: '世界详情加载失败',
    });
    // Resolving and awaiting inside one `act` lets the state updates that follow the answer land
    // before the next expectation.
    await act(async () => {
      held.resolve(detailAnswer());
      await reload;
    });
    expect(t.result.current).toMatchObject({ isRefreshing: false, failureKind: null, errorMessage: '' });
  });
});

describe('latest worldline lookup', () => {
  // Each row is a refusal that means there is nothing to continue. The 403 row shows that the code
  // decides even where the status alone is not one of the others.
  it.each([
    ['status 404', refusedCall(404)],
    ['code AUTH_REQUIRED at any status', refusedCall(403, 'AUTH_REQUIRED', '请先登录')],
    ['status 401', refusedCall(401)],
  ])('%s counts as no worldline', async (_, error) => {
    backend.always('latest', () => Promise.reject(error));
    const t = setUp();
    await loaded(t);
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'none' });
    expect(t.result.current.ctaLabels.primaryLabel).toBe('进入世界');
  });

  // Unlike the refusals above, a server failure leaves it unknown whether a worldline exists, so
  // the button offers another lookup and not a fresh start.
  it('a 500 is an error with its message and the label "重试查询"', async () => {
    backend.always('latest', () => Promise.reject(refusedCall(500, 'SERVER', '服务繁忙')));
    const t = setUp();
    await loaded(t);
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'error', errorMessage: '服务繁忙' });
    expect(t.result.current.ctaLabels).toEqual({ primaryLabel: '重试查询', secondaryLabel: null });
  });

  // Neither answer is a record, so there is no `worldlineId` to read. The state must be settled as
  // `none` before `continueWorld` looks at it.
  it.each([
    ['null data', null],
    ['a text', 'none'],
  ])('an answer with %s counts as none, and continue gives an error instead of reading it', async (_, answer) => {
    backend.always('latest', answer);
    const t = setUp();
    await loaded(t);
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'none' });
    await expect(t.result.current.continueWorld()).resolves.toEqual({ kind: 'error' });
  });

  it('applies only the newest of two lookups, whichever answers first', async () => {
    const t = setUp();
    await loaded(t);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Answers are taken in call order: the first lookup gets `first`, the second gets `second`.
    backend.once(
      'latest',
      () => first.promise,
      () => second.promise,
    );
    let a!: Promise<void>;
    let b!: Promise<void>;
    // Both lookups start in the same `act`, so the first is still in flight when the second one
    // cancels it.
    act(() => {
      a = t.result.current.refreshLatestWorldline();
      b = t.result.current.refreshLatestWorldline();
    });
    // The newer lookup answers first and the older one afterwards. Without the cancelling, the
    // later arrival `older` would overwrite `newer`.
    await act(async () => {
      second.resolve({ worldlineId: 'newer', latestActiveTurnNumber: 2 });
      await b;
      first.resolve({ worldlineId: 'older' });
      await a;
    });
    const state = t.result.current.latestWorldlineState;
    // The `&&` narrows the union for the type checker. If the status is not `found` the expression
    // is `false`, and the comparison with the id fails as it should.
    expect(state.status === 'found' && state.worldline.worldlineId).toBe('newer');
    expect(t.result.current.ctaLabels).toEqual({ primaryLabel: '回到世界', secondaryLabel: '重开' });
  });

  it('a silent refresh keeps the labels until the new answer arrives', async () => {
    backend.always('latest', { worldlineId: 'l1' });
    const t = setUp();
    await loaded(t);
    const held = deferred<unknown>();
    backend.once('latest', () => held.promise);
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = t.result.current.refresh({ silent: true });
    });
    // The lookup is still open here. A lookup that announced itself would have put `loading` in
    // the cache and changed this label.
    expect(t.result.current.ctaLabels.primaryLabel).toBe('回到世界');
    // `silent` leaves the refresh indicator alone even though both requests are running.
    expect(t.result.current.isRefreshing).toBe(false);
    await act(async () => {
      held.resolve({ worldlineId: 'l1', latestActiveTurnNumber: 3 });
      await refreshing;
    });
    // The id is `l1` before and after, so the turn number 3 is what proves that the new answer was
    // applied.
    const state = t.result.current.latestWorldlineState;
    expect(state.status === 'found' && state.worldline.latestActiveTurnNumber).toBe(3);
  });
});

describe('actions', () => {
  // The sign-in check has to come first in each action. For `continueWorld` the lookup state is
  // `none`, which would otherwise give a plain error.
  it('signed out: every action asks for a login', async () => {
    const t = setUp({}, { authStatus: 'unauthenticated', worldTemplateId: 'w1' });
    await loaded(t);
    await expect(t.result.current.enterWorld()).resolves.toEqual({ kind: 'login-required', pendingAction: 'enter' });
    await expect(t.result.current.continueWorld()).resolves.toEqual({
      kind: 'login-required',
      pendingAction: 'continue',
    });
    await expect(t.result.current.restartWorld()).resolves.toEqual({
      kind: 'login-required',
      pendingAction: 'restart',
    });
    expect(backend.reads('create')).toEqual([]);
  });

  it('a double tap on enter makes one worldline', async () => {
    const held = deferred<unknown>();
    backend.once('create', () => held.promise);
    const t = setUp();
    await loaded(t);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both taps fall into one `act`, so no render happens between them. A guard on the
    // `busyAction` state would still read `null` at the second tap, and the ref is what stops it.
    act(() => {
      first = t.result.current.enterWorld();
      second = t.result.current.enterWorld();
    });
    expect(t.result.current.ctaLabels.primaryLabel).toBe('进入中...');
    await act(async () => held.resolve({ worldlineId: ' l9 ' }));
    await expect(first).resolves.toEqual({ kind: 'navigate-worldline', worldlineId: 'l9' });
    // The refused tap resolves with an error outcome and does not reject, so a caller handles both
    // taps in the same way.
    await expect(second).resolves.toEqual({ kind: 'error' });
    // The single body shows that the second tap sent nothing, and that the id went out trimmed.
    expect(backend.reads('create').map((call) => call.options?.body)).toEqual([{ worldTemplateId: 'w1' }]);
    expect(t.result.current.busyAction).toBeNull();
  });

  it('a failed creation is an error outcome; continue uses the found worldline without a call', async () => {
    backend.always('latest', { worldlineId: 'found-1' });
    backend.always('create', () => Promise.reject(refusedCall(500)));
    const t = setUp();
    // Waits for the lookup itself, since the steps below need the found id in the state.
    await waitFor(() => expect(t.result.current.latestWorldlineState.status).toBe('found'));
    // The refused creation also has to release the action lock, or the `continueWorld` below would
    // answer with an error.
    await act(async () => {
      await expect(t.result.current.restartWorld()).resolves.toEqual({ kind: 'error' });
    });
    await expect(t.result.current.continueWorld()).resolves.toEqual({
      kind: 'navigate-worldline',
      worldlineId: 'found-1',
    });
    // The first prefetch may have run before the lookup answered. The last one carries the found
    // id.
    expect(t.prefetch).toHaveBeenLastCalledWith(expect.objectContaining({ worldlineId: 'found-1' }));
  });
});

describe('key character paging', () => {
  // Passes a raw fixture through the real reader. The cast states that the fixture is one the
  // reader accepts.
  const norm = (raw: ReturnType<typeof character>) => readKeyCharacter(raw) as WorldDetailKeyCharacter;

  // Starting from b (2), a (1), the new b replaces the entry at index 0 and c (1) is appended.
  // Sorting then gives a (1), c (1), b (2), where the id settles the tie between a and c.
  it('sorts only after a further page, by order then id, replacing known ids in place', () => {
    const first = [norm(character('b', { displayOrder: 2 })), norm(character('a', { displayOrder: 1 }))];
    const merged = mergeKeyCharacters(first, [
      norm(character('c', { displayOrder: 1 })),
      norm(character('b', { displayOrder: 2, displayName: '新b' })),
    ]);
    expect(merged.map((c) => c.characterId)).toEqual(['a', 'c', 'b']);
    expect(merged[2].displayName).toBe('新b');
  });

  it('asks for the next 10 with the cursor and keeps the list when a page fails', async () => {
    backend.once(
      'keyCharacters',
      keyCharacterPage([character('b', { displayOrder: 2 }), character('a', { displayOrder: 1 })], {
        hasMore: true,
        nextCursor: 'c2',
      }),
    );
    const t = setUp();
    await loaded(t);
    // The first page keeps the server's order, b before a, although their display orders are 2 and
    // 1.
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['b', 'a']);
    // The refusal has a blank message, so the text checked below is the rail's own fallback.
    backend.once('keyCharacters', () => Promise.reject(refusedCall(500, 'X', '  ')));
    await act(() => t.result.current.loadMoreKeyCharacters());
    const lastRead = backend.reads('keyCharacters').at(-1)!;
    expect([lastRead.path, queryOf(lastRead)]).toEqual([
      '/world-templates/w1/key-characters',
      { limit: '10', before: 'c2' },
    ]);
    // `hasMore` survives the failure together with the cursor, which lets the next call ask for
    // the same page again.
    expect(t.result.current.keyCharacters).toMatchObject({ errorMessage: '关键角色加载失败', hasMore: true });
    backend.once('keyCharacters', keyCharacterPage([character('c', { displayOrder: 1 })]));
    await act(() => t.result.current.loadMoreKeyCharacters());
    // With c the list has gone through a merge, so now it is sorted by display order. The
    // successful page also clears the error.
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['a', 'c', 'b']);
    expect(t.result.current.keyCharacters.errorMessage).toBe('');
  });

  it('merges a late page into the rail a reload put in place meanwhile, and pages on from its cursor', async () => {
    backend.always(
      'keyCharacters',
      keyCharacterPage([character('a', { displayOrder: 1 })], { hasMore: true, nextCursor: 'c1' }),
    );
    const t = setUp();
    await loaded(t);
    const late = deferred<unknown>();
    // The first override goes to the further page and the second to the first page read by the
    // refresh, because the calls below are made in that order.
    backend.once(
      'keyCharacters',
      () => late.promise,
      keyCharacterPage([character('r', { displayOrder: 3 })], { hasMore: true, nextCursor: 'r1' }),
    );
    let paging!: Promise<void>;
    act(() => {
      paging = t.result.current.loadMoreKeyCharacters();
    });
    await act(() => t.result.current.refresh());
    // The reload replaced the rail while the further page was open, so a is gone.
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['r']);
    await act(async () => {
      late.resolve(keyCharacterPage([character('b', { displayOrder: 2 })], { hasMore: true, nextCursor: 'c2' }));
      await paging;
    });
    // The cursor is `c2` from the late page and not `r1` from the reload: the page that was merged
    // last decides where paging goes on.
    expect(t.result.current.keyCharacters).toMatchObject({ hasMore: true, nextCursor: 'c2', isLoading: false });
    // The late page joined the new rail with r and was sorted in, b (2) before r (3).
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['b', 'r']);
  });
});

describe('voice preview', () => {
  // What a fake start received, plus the handle it will give out and the function that delivers
  // it.
  type Started = StartVoicePreviewArgs & { handle: VoicePreviewHandle; settle: (h: VoicePreviewHandle) => void };

  // `twin` has an id of its own but the preview target of a, which separates checks by character
  // from checks by target.
  function voiceSetUp(chars = [character('a'), character('b'), character('twin', { previewTargetId: 't-a' })]) {
    backend.always('keyCharacters', keyCharacterPage(chars));
    const starts: Started[] = [];
    // Records each start and leaves its promise open until `settle`, so a test decides whether the
    // handle arrives before or after a stop.
    const startVoicePreview = jest.fn((args: StartVoicePreviewArgs) => {
      const dispose = jest.fn();
      // `stop` and `dispose` are one mock, so ending a preview by either shows up on `dispose`.
      const handle = { dispose, stop: dispose };
      const d = deferred<VoicePreviewHandle>();
      starts.push({ ...args, handle, settle: d.resolve });
      return d.promise;
    });
    const t = setUp({ startVoicePreview });
    return { ...t, starts, startVoicePreview };
  }

  it('loads, plays on the first chunk and returns to idle at the end', async () => {
    const t = voiceSetUp();
    await loaded(t);
    // The call is not awaited, because its promise stays open until the handle is delivered.
    await act(async () => {
      void t.result.current.previewCharacterVoice(' a ');
    });
    expect(t.result.current.voicePreview).toEqual({ activePreviewTargetId: 't-a', status: 'loading' });
    // The blanks around ` a ` were trimmed before the lookup, otherwise no character would have
    // matched and nothing would have started.
    expect(t.starts[0]).toMatchObject({ previewTargetId: 't-a', worldTemplateId: 'w1', audioUrl: null });
    await act(async () => {
      t.starts[0].settle(t.starts[0].handle);
      t.starts[0].onFirstChunk();
    });
    expect(t.result.current.voicePreview.status).toBe('playing');
    // The end of the audio clears the target as well as the status, so the next tap on the same
    // character starts anew.
    act(() => t.starts[0].onComplete());
    expect(t.result.current.voicePreview).toEqual({ activePreviewTargetId: null, status: 'idle' });
  });

  it('a second tap while loading stops at once, and the late handle is disposed', async () => {
    const t = voiceSetUp();
    await loaded(t);
    await act(async () => {
      void t.result.current.previewCharacterVoice('a');
    });
    await act(async () => {
      // The twin shares the preview target, so its tap is the same button's second tap.
      await t.result.current.previewCharacterVoice('twin');
    });
    expect(t.result.current.voicePreview.status).toBe('idle');
    // The handle arrives after the stop. No one holds it at that point, so the hook has to dispose
    // of it itself.
    await act(async () => t.starts[0].settle(t.starts[0].handle));
    expect(t.starts[0].handle.dispose).toHaveBeenCalled();
    // A chunk from the stopped preview must not turn the button back to `playing`.
    act(() => t.starts[0].onFirstChunk());
    expect(t.result.current.voicePreview.status).toBe('idle');
  });

  it('switching characters stops the first and starts the second', async () => {
    const t = voiceSetUp();
    await loaded(t);
    // The preview runs synchronously up to its first `await`, so `starts[0]` exists right after
    // the call.
    await act(async () => {
      void t.result.current.previewCharacterVoice('a');
      t.starts[0].settle(t.starts[0].handle);
    });
    await act(async () => {
      void t.result.current.previewCharacterVoice('b');
    });
    expect(t.starts[0].handle.dispose).toHaveBeenCalled();
    // The target is b's and the status is `loading`: stopping a did not wipe out the state set for
    // b afterwards.
    expect(t.result.current.voicePreview).toEqual({ activePreviewTargetId: 't-b', status: 'loading' });
  });

  it('ignores characters that cannot be previewed and stops on unmount', async () => {
    // The blank target of `mute` trims to an empty text, which makes the tap do nothing.
    const t = voiceSetUp([character('a'), character('mute', { previewTargetId: ' ' })]);
    await loaded(t);
    await act(async () => {
      void t.result.current.previewCharacterVoice('a');
      t.starts[0].settle(t.starts[0].handle);
    });
    await act(() => t.result.current.previewCharacterVoice('mute'));
    expect(t.startVoicePreview).toHaveBeenCalledTimes(1);
    // The ignored tap returns before the stop, so the preview of a goes on undisturbed.
    expect(t.result.current.voicePreview.status).toBe('loading');
    // Leaving the screen has to end the audio, since no button is left to stop it.
    t.unmount();
    expect(t.starts[0].handle.dispose).toHaveBeenCalled();
  });

  it('a failed start returns to idle', async () => {
    const t = voiceSetUp();
    const startVoicePreview = jest.fn(async () => {
      throw new Error('未获取到试听音频地址');
    });
    t.rerender({ authStatus: 'authenticated', worldTemplateId: 'w1' });
    // This second hook reads the key characters registered by `voiceSetUp` and differs in its
    // start function, which rejects.
    const u = setUp({ startVoicePreview });
    await loaded(u);
    // The awaited call resolves although the start threw: the hook logs the error and does not
    // pass it on.
    await act(() => u.result.current.previewCharacterVoice('a'));
    expect(u.result.current.voicePreview.status).toBe('idle');
  });
});
