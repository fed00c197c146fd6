import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { AuthStatus } from '@/src/core/auth';

import type { StartVoicePreviewArgs, VoicePreviewHandle } from './character-voice-preview';
import { type UseWorldDetailDataArgs, mergeKeyCharacters, useWorldDetailData } from './use-world-detail-data';
import type { WorldDetailKeyCharacter } from './world-detail-model';
import {
  apiError,
  asWorldDetailApi,
  character,
  detailRecord,
  fakeWorldDetailApi,
  readKeyCharacter,
  readKeyCharacterPage,
  type FakeWorldDetailApi,
  withQueryClient,
} from './world-detail.testing';
import { deferred } from '@/src/core/deferred.testing';

jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

type Props = { authStatus: AuthStatus; worldTemplateId: string };

function setUp(
  api: FakeWorldDetailApi = fakeWorldDetailApi(),
  extra: Partial<UseWorldDetailDataArgs> = {},
  props?: Props,
) {
  const prefetch = jest.fn(async () => {});
  const hook = renderHook(
    (p: Props) =>
      useWorldDetailData({ ...p, api: asWorldDetailApi(api), prefetchLoadingBackground: prefetch, ...extra }),
    {
      initialProps: props ?? { authStatus: 'authenticated', worldTemplateId: ' w1 ' },
      wrapper: withQueryClient().wrapper,
    },
  );
  return { ...hook, api, prefetch };
}

const loaded = async (hook: { result: { current: ReturnType<typeof useWorldDetailData> } }) =>
  waitFor(() => expect(hook.result.current.isInitialLoading).toBe(false));

describe('useWorldDetailData page load', () => {
  it('signed out: asks no lookup, reads public achievements, labels "进入世界"', async () => {
    const t = setUp(undefined, {}, { authStatus: 'unauthenticated', worldTemplateId: 'w1' });
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'none' });
    await loaded(t);
    expect(t.api.getLatestWorldline).not.toHaveBeenCalled();
    expect(t.api.getMyWorldTemplateAchievements).not.toHaveBeenCalled();
    expect(t.result.current.achievementSummary?.representativeAchievements[0].achievementId).toBe('pub');
    expect(t.result.current.ctaLabels).toEqual({ primaryLabel: '进入世界', secondaryLabel: null });
  });

  it('signed in: sends the trimmed id and falls back to the public list when the own one fails', async () => {
    const api = fakeWorldDetailApi();
    api.getMyWorldTemplateAchievements.mockRejectedValue(apiError(500));
    const t = setUp(api);
    await loaded(t);
    expect(api.getWorldTemplateDetail).toHaveBeenCalledWith('w1');
    expect(api.getLatestWorldline).toHaveBeenCalledWith('w1');
    expect(t.result.current.errorMessage).toBe('');
    expect(t.result.current.achievementSummary?.representativeAchievements[0].achievementId).toBe('pub');
    expect(t.prefetch).toHaveBeenCalledWith({
      loadingBackgroundUrl: 'https://cdn.test/loading.png',
      worldTemplateId: 'w1',
      worldlineId: null,
    });
  });

  it('an empty id asks nothing and fails as network', async () => {
    const t = setUp(undefined, {}, { authStatus: 'authenticated', worldTemplateId: '  ' });
    await loaded(t);
    expect(t.api.getWorldTemplateDetail).not.toHaveBeenCalled();
    expect(t.result.current.failureKind).toBe('network');
    expect(t.result.current.errorMessage).toBe('世界详情加载失败');
  });

  it.each([
    ['a blank title', detailRecord({ title: ' ' })],
    ['no id', detailRecord({ worldTemplateId: '' })],
    ['no record at all', null],
  ])('a detail with %s counts as unavailable', async (_name, record) => {
    const api = fakeWorldDetailApi();
    api.getWorldTemplateDetail.mockResolvedValue(record as never);
    const t = setUp(api);
    await loaded(t);
    expect(t.result.current.detail).toBeNull();
    expect(t.result.current.failureKind).toBe('unavailable');

    api.getWorldTemplateDetail.mockResolvedValue(detailRecord());
    await act(() => t.result.current.refresh());
    expect(t.result.current.failureKind).toBeNull();
  });

  it('a failed refresh keeps the content; unavailable wins over network', async () => {
    const api = fakeWorldDetailApi();
    api.getWorldTemplateDetail.mockResolvedValueOnce(detailRecord({ indexStatus: 'hidden' }));
    const t = setUp(api);
    await loaded(t);
    api.getWorldTemplateDetail.mockRejectedValueOnce(apiError(0, 'NETWORK', '网络似乎已断开，请检查网络'));
    await act(() => t.result.current.refresh());
    expect(t.result.current.errorMessage).toBe('网络似乎已断开，请检查网络');
    expect(t.result.current.detail?.title).toBe('雾港');
    expect(t.result.current.failureKind).toBe('unavailable');
  });

  it('hides key characters when the world does not show them', async () => {
    const api = fakeWorldDetailApi();
    api.getWorldTemplateDetail.mockResolvedValue(detailRecord({ characterDisplayEnabled: false }));
    const t = setUp(api);
    await loaded(t);
    expect(t.result.current.keyCharacters.items).toEqual([]);
  });

  it('drops a load for an earlier world that answers after the newer one', async () => {
    const api = fakeWorldDetailApi();
    const slow = deferred<never>();
    api.getWorldTemplateDetail.mockImplementation(async (id: string) =>
      id === 'old' ? slow.promise : detailRecord({ worldTemplateId: id, title: '新世界' }),
    );
    const t = setUp(api, {}, { authStatus: 'authenticated', worldTemplateId: 'old' });
    t.rerender({ authStatus: 'authenticated', worldTemplateId: 'new' });
    await waitFor(() => expect(t.result.current.detail?.title).toBe('新世界'));
    await act(async () => slow.resolve(detailRecord({ worldTemplateId: 'old', title: '旧世界' }) as never));
    expect(t.result.current.detail?.title).toBe('新世界');
    expect(t.result.current.isInitialLoading).toBe(false);
  });
});

describe('initial loads and the retry screen', () => {
  it('shows the skeleton on every opening until its own load ends, also over a page already held', async () => {
    const { client, wrapper } = withQueryClient();
    const api = fakeWorldDetailApi();
    const render = () =>
      renderHook(
        () => useWorldDetailData({ authStatus: 'authenticated', worldTemplateId: 'w1', api: asWorldDetailApi(api) }),
        {
          wrapper,
        },
      );
    const first = render();
    await loaded(first);
    first.unmount();
    expect(client.getQueryCache().findAll({ queryKey: ['world-detail', 'w1'] }).length).toBeGreaterThan(0);
    const held = deferred<ReturnType<typeof detailRecord>>();
    api.getWorldTemplateDetail.mockReturnValueOnce(held.promise);
    const again = render();
    expect(again.result.current.isInitialLoading).toBe(true);
    expect(api.getWorldTemplateDetail).toHaveBeenCalledTimes(2);
    await act(async () => held.resolve(detailRecord({ title: '新雾港' })));
    await loaded(again);
    expect(again.result.current.detail?.title).toBe('新雾港');
  });

  it('keeps the failure while a load asked again runs, without the skeleton, until that load ends', async () => {
    const api = fakeWorldDetailApi();
    api.getWorldTemplateDetail.mockRejectedValueOnce(apiError(500, 'X', ''));
    const t = setUp(api);
    await loaded(t);
    expect([t.result.current.failureKind, t.result.current.detail]).toEqual(['network', null]);
    const held = deferred<ReturnType<typeof detailRecord>>();
    api.getWorldTemplateDetail.mockReturnValueOnce(held.promise);
    let reload!: Promise<void>;
    act(() => {
      reload = t.result.current.refresh();
    });
    expect(t.result.current).toMatchObject({
      isInitialLoading: false,
      isRefreshing: true,
      failureKind: 'network',
      errorMessage: '世界详情加载失败',
    });
    await act(async () => {
      held.resolve(detailRecord());
      await reload;
    });
    expect(t.result.current).toMatchObject({ isRefreshing: false, failureKind: null, errorMessage: '' });
  });
});

describe('latest worldline lookup', () => {
  it.each([
    ['status 404', apiError(404)],
    ['code AUTH_REQUIRED at any status', apiError(403, 'AUTH_REQUIRED')],
    ['status 401', apiError(401)],
  ])('%s counts as no worldline', async (_, error) => {
    const api = fakeWorldDetailApi();
    api.getLatestWorldline.mockRejectedValue(error);
    const t = setUp(api);
    await loaded(t);
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'none' });
    expect(t.result.current.ctaLabels.primaryLabel).toBe('进入世界');
  });

  it('a 500 is an error with its message and the label "重试查询"', async () => {
    const api = fakeWorldDetailApi();
    api.getLatestWorldline.mockRejectedValue(apiError(500, 'SERVER', '服务繁忙'));
    const t = setUp(api);
    await loaded(t);
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'error', errorMessage: '服务繁忙' });
    expect(t.result.current.ctaLabels).toEqual({ primaryLabel: '重试查询', secondaryLabel: null });
  });

  it('an answer with null data counts as none, and continue gives an error instead of reading it', async () => {
    const t = setUp();
    await loaded(t);
    expect(t.result.current.latestWorldlineState).toEqual({ status: 'none' });
    await expect(t.result.current.continueWorld()).resolves.toEqual({ kind: 'error' });
  });

  it('applies only the newest of two lookups, whichever answers first', async () => {
    const api = fakeWorldDetailApi();
    const t = setUp(api);
    await loaded(t);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.getLatestWorldline.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = t.result.current.refreshLatestWorldline();
      b = t.result.current.refreshLatestWorldline();
    });
    await act(async () => {
      second.resolve({ worldlineId: 'newer', latestActiveTurnNumber: 2 });
      await b;
      first.resolve({ worldlineId: 'older' });
      await a;
    });
    const state = t.result.current.latestWorldlineState;
    expect(state.status === 'found' && state.worldline.worldlineId).toBe('newer');
    expect(t.result.current.ctaLabels).toEqual({ primaryLabel: '回到世界', secondaryLabel: '重开' });
  });

  it('a silent refresh keeps the labels until the new answer arrives', async () => {
    const api = fakeWorldDetailApi();
    api.getLatestWorldline.mockResolvedValue({ worldlineId: 'l1' });
    const t = setUp(api);
    await loaded(t);
    const held = deferred<unknown>();
    api.getLatestWorldline.mockReturnValueOnce(held.promise);
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = t.result.current.refresh({ silent: true });
    });
    expect(t.result.current.ctaLabels.primaryLabel).toBe('回到世界');
    expect(t.result.current.isRefreshing).toBe(false);
    await act(async () => {
      held.resolve({ worldlineId: 'l1', latestActiveTurnNumber: 3 });
      await refreshing;
    });
    const state = t.result.current.latestWorldlineState;
    expect(state.status === 'found' && state.worldline.latestActiveTurnNumber).toBe(3);
  });
});

describe('actions', () => {
  it('signed out: every action asks for a login', async () => {
    const t = setUp(undefined, {}, { authStatus: 'unauthenticated', worldTemplateId: 'w1' });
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
    expect(t.api.createWorldline).not.toHaveBeenCalled();
  });

  it('a double tap on enter makes one worldline', async () => {
    const api = fakeWorldDetailApi();
    const held = deferred<{ worldlineId: string }>();
    api.createWorldline.mockReturnValueOnce(held.promise);
    const t = setUp(api);
    await loaded(t);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = t.result.current.enterWorld();
      second = t.result.current.enterWorld();
    });
    expect(t.result.current.ctaLabels.primaryLabel).toBe('进入中...');
    await act(async () => held.resolve({ worldlineId: ' l9 ' }));
    await expect(first).resolves.toEqual({ kind: 'navigate-worldline', worldlineId: 'l9' });
    await expect(second).resolves.toEqual({ kind: 'error' });
    expect(api.createWorldline).toHaveBeenCalledTimes(1);
    expect(t.result.current.busyAction).toBeNull();
  });

  it('a failed creation is an error outcome; continue uses the found worldline without a call', async () => {
    const api = fakeWorldDetailApi();
    api.getLatestWorldline.mockResolvedValue({ worldlineId: 'found-1' });
    api.createWorldline.mockRejectedValue(apiError(500));
    const t = setUp(api);
    await waitFor(() => expect(t.result.current.latestWorldlineState.status).toBe('found'));
    await act(async () => {
      await expect(t.result.current.restartWorld()).resolves.toEqual({ kind: 'error' });
    });
    await expect(t.result.current.continueWorld()).resolves.toEqual({
      kind: 'navigate-worldline',
      worldlineId: 'found-1',
    });
    expect(t.prefetch).toHaveBeenLastCalledWith(expect.objectContaining({ worldlineId: 'found-1' }));
  });
});

describe('key character paging', () => {
  const norm = (raw: ReturnType<typeof character>) => readKeyCharacter(raw) as WorldDetailKeyCharacter;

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
    const api = fakeWorldDetailApi();
    api.listWorldTemplateKeyCharacters.mockResolvedValueOnce(
      readKeyCharacterPage({
        items: [character('b', { displayOrder: 2 }), character('a', { displayOrder: 1 })],
        page: { hasMore: true, limit: 10, nextCursor: 'c2' },
      }),
    );
    const t = setUp(api);
    await loaded(t);
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['b', 'a']);
    api.listWorldTemplateKeyCharacters.mockRejectedValueOnce(new Error(''));
    await act(() => t.result.current.loadMoreKeyCharacters());
    expect(api.listWorldTemplateKeyCharacters).toHaveBeenLastCalledWith('w1', { limit: 10, before: 'c2' });
    expect(t.result.current.keyCharacters).toMatchObject({ errorMessage: '关键角色加载失败', hasMore: true });
    api.listWorldTemplateKeyCharacters.mockResolvedValueOnce(
      readKeyCharacterPage({
        items: [character('c', { displayOrder: 1 })],
        page: { hasMore: false, limit: 10, nextCursor: null },
      }),
    );
    await act(() => t.result.current.loadMoreKeyCharacters());
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['a', 'c', 'b']);
    expect(t.result.current.keyCharacters.errorMessage).toBe('');
  });

  it('merges a late page into the rail a reload put in place meanwhile, and pages on from its cursor', async () => {
    const api = fakeWorldDetailApi();
    const firstPage = readKeyCharacterPage({
      items: [character('a', { displayOrder: 1 })],
      page: { hasMore: true, limit: 10, nextCursor: 'c1' },
    });
    api.listWorldTemplateKeyCharacters.mockResolvedValue(firstPage);
    const t = setUp(api);
    await loaded(t);
    const late = deferred<ReturnType<typeof readKeyCharacterPage>>();
    api.listWorldTemplateKeyCharacters.mockReturnValueOnce(late.promise);
    let paging!: Promise<void>;
    act(() => {
      paging = t.result.current.loadMoreKeyCharacters();
    });
    api.listWorldTemplateKeyCharacters.mockResolvedValueOnce(
      readKeyCharacterPage({
        items: [character('r', { displayOrder: 3 })],
        page: { hasMore: true, limit: 10, nextCursor: 'r1' },
      }),
    );
    await act(() => t.result.current.refresh());
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['r']);
    await act(async () => {
      late.resolve(
        readKeyCharacterPage({
          items: [character('b', { displayOrder: 2 })],
          page: { hasMore: true, limit: 10, nextCursor: 'c2' },
        }),
      );
      await paging;
    });
    expect(t.result.current.keyCharacters).toMatchObject({ hasMore: true, nextCursor: 'c2', isLoading: false });
    expect(t.result.current.keyCharacters.items.map((c) => c.characterId)).toEqual(['b', 'r']);
  });
});

describe('voice preview', () => {
  type Started = StartVoicePreviewArgs & { handle: VoicePreviewHandle; settle: (h: VoicePreviewHandle) => void };

  function voiceSetUp(chars = [character('a'), character('b'), character('twin', { previewTargetId: 't-a' })]) {
    const api = fakeWorldDetailApi();
    api.listWorldTemplateKeyCharacters.mockResolvedValue(
      readKeyCharacterPage({
        items: chars,
        page: { hasMore: false, limit: 10, nextCursor: null },
      }),
    );
    const starts: Started[] = [];
    const startVoicePreview = jest.fn((args: StartVoicePreviewArgs) => {
      const dispose = jest.fn();
      const handle = { dispose, stop: dispose };
      const d = deferred<VoicePreviewHandle>();
      starts.push({ ...args, handle, settle: d.resolve });
      return d.promise;
    });
    const t = setUp(api, { startVoicePreview });
    return { ...t, starts, startVoicePreview };
  }

  it('loads, plays on the first chunk and returns to idle at the end', async () => {
    const t = voiceSetUp();
    await loaded(t);
    await act(async () => {
      void t.result.current.previewCharacterVoice(' a ');
    });
    expect(t.result.current.voicePreview).toEqual({ activePreviewTargetId: 't-a', status: 'loading' });
    expect(t.starts[0]).toMatchObject({ previewTargetId: 't-a', worldTemplateId: 'w1', audioUrl: null });
    await act(async () => {
      t.starts[0].settle(t.starts[0].handle);
      t.starts[0].onFirstChunk();
    });
    expect(t.result.current.voicePreview.status).toBe('playing');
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
    await act(async () => t.starts[0].settle(t.starts[0].handle));
    expect(t.starts[0].handle.dispose).toHaveBeenCalled();
    act(() => t.starts[0].onFirstChunk());
    expect(t.result.current.voicePreview.status).toBe('idle');
  });

  it('switching characters stops the first and starts the second', async () => {
    const t = voiceSetUp();
    await loaded(t);
    await act(async () => {
      void t.result.current.previewCharacterVoice('a');
      t.starts[0].settle(t.starts[0].handle);
    });
    await act(async () => {
      void t.result.current.previewCharacterVoice('b');
    });
    expect(t.starts[0].handle.dispose).toHaveBeenCalled();
    expect(t.result.current.voicePreview).toEqual({ activePreviewTargetId: 't-b', status: 'loading' });
  });

  it('ignores characters that cannot be previewed and stops on unmount', async () => {
    const t = voiceSetUp([character('a'), character('mute', { previewTargetId: ' ' })]);
    await loaded(t);
    await act(async () => {
      void t.result.current.previewCharacterVoice('a');
      t.starts[0].settle(t.starts[0].handle);
    });
    await act(() => t.result.current.previewCharacterVoice('mute'));
    expect(t.startVoicePreview).toHaveBeenCalledTimes(1);
    expect(t.result.current.voicePreview.status).toBe('loading');
    t.unmount();
    expect(t.starts[0].handle.dispose).toHaveBeenCalled();
  });

  it('a failed start returns to idle', async () => {
    const t = voiceSetUp();
    const startVoicePreview = jest.fn(async () => {
      throw new Error('未获取到试听音频地址');
    });
    t.rerender({ authStatus: 'authenticated', worldTemplateId: 'w1' });
    const u = setUp(t.api, { startVoicePreview });
    await loaded(u);
    await act(() => u.result.current.previewCharacterVoice('a'));
    expect(u.result.current.voicePreview.status).toBe('idle');
  });
});
