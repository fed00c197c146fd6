import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useWorldHomeData } from './use-world-home-data';
import {
  banner,
  fakeWorldHomeApi,
  page,
  template,
  type FakeCatalogue,
} from '@/src/core/world-api/world-home-api.testing';

jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

const CATALOGUE: FakeCatalogue = {
  banners: [banner('a', 1), banner('b', 2)],
  genrePages: {
    '': { items: [{ genre: 'g1', displayName: '悬疑' }], page: page({ hasMore: true, nextCursor: 'c2' }) },
    c2: { items: [{ genre: 'g2', displayName: '古风' }], page: page({ hasMore: false }) },
  },
  templates: {
    g1: { items: [template('a'), template('c')], page: page({ limit: 8 }) },
    g2: { items: [template('d')], page: page({ limit: 8 }) },
  },
};

type FakeApi = ReturnType<typeof fakeWorldHomeApi>;

function setUp(
  catalogue: FakeCatalogue = CATALOGUE,
  worldlines = jest.fn(async () => ({ items: [] as Record<string, unknown>[] })),
  prepare: (api: FakeApi) => void = () => {},
) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const api = fakeWorldHomeApi(catalogue);
  prepare(api);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useWorldHomeData({ api, listBookshelfWorldlines: worldlines }), { wrapper });
  return { ...hook, api, queryClient, worldlines };
}

describe('useWorldHomeData', () => {
  it('loads banners and the first genre page, then merges progress when the worldlines arrive', async () => {
    let answerWorldlines!: (value: { items: Record<string, unknown>[] }) => void;
    const worldlines = jest.fn(
      () => new Promise<{ items: Record<string, unknown>[] }>((resolve) => (answerWorldlines = resolve)),
    );
    const { result } = setUp(CATALOGUE, worldlines);
    expect(result.current).toMatchObject({ isLoading: true, isError: false, isEmpty: false });

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.banners.map((item) => item.worldTemplateId)).toEqual(['a', 'b']);
    expect(result.current.moreWorldChannels.map((channel) => channel.genre)).toEqual(['g1']);
    expect(result.current.hasMoreWorldChannels).toBe(true);
    expect(result.current.latestContinueItem).toBeNull();
    expect(result.current.banners[0].progress).toBeNull();

    await act(async () =>
      answerWorldlines({
        items: [{ worldTemplateId: 'a', worldlineId: 'w1', templateTitle: 'A', progressSummary: '' }],
      }),
    );
    await waitFor(() => expect(result.current.latestContinueItem?.worldlineId).toBe('w1'));
    expect(result.current.banners[0].progress).toEqual({ worldlineId: 'w1', progressSummary: null });
    expect(result.current.moreWorldChannels[0].cards[0].progress?.worldlineId).toBe('w1');
  });

  it('reads the worldlines again for a worldline played meanwhile, leaving banners and channels alone', async () => {
    const worldlines = jest
      .fn(async () => ({ items: [] as Record<string, unknown>[] }))
      .mockResolvedValueOnce({ items: [] })
      .mockResolvedValueOnce({
        items: [{ worldTemplateId: 'a', worldlineId: 'w-new', templateTitle: 'A', progressSummary: '第1回合' }],
      });
    const { result, api } = setUp(CATALOGUE, worldlines);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await waitFor(() => expect(worldlines).toHaveBeenCalledTimes(1));
    const bannerReads = api.listHomeBanners.mock.calls.length;
    const genreReads = api.listWorldTemplateGenres.mock.calls.length;

    act(() => result.current.refreshWorldHomeProgress());
    await waitFor(() => expect(result.current.latestContinueItem?.worldlineId).toBe('w-new'));
    expect(worldlines).toHaveBeenCalledTimes(2);
    expect(api.listHomeBanners).toHaveBeenCalledTimes(bannerReads);
    expect(api.listWorldTemplateGenres).toHaveBeenCalledTimes(genreReads);
  });

  it('asks one next page at a time and appends its channels', async () => {
    const { result, api } = setUp();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    act(() => {
      result.current.loadNextMoreWorldChannels();
      result.current.loadNextMoreWorldChannels();
    });
    await waitFor(() => expect(result.current.moreWorldChannels).toHaveLength(2));
    expect(api.listWorldTemplateGenres).toHaveBeenCalledTimes(2);
    expect(result.current.hasMoreWorldChannels).toBe(false);

    act(() => result.current.loadNextMoreWorldChannels());
    expect(api.listWorldTemplateGenres).toHaveBeenCalledTimes(2);
  });

  it('keeps the content and the next page after a failed next page, and reports the error', async () => {
    const { result, api } = setUp();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    api.listWorldTemplateGenres.mockRejectedValueOnce(new Error('offline'));
    act(() => result.current.loadNextMoreWorldChannels());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current).toMatchObject({ hasMoreWorldChannels: true, isEmpty: false, isLoading: false });
    expect(result.current.moreWorldChannels).toHaveLength(1);

    act(() => result.current.loadNextMoreWorldChannels());
    await waitFor(() => expect(result.current.moreWorldChannels).toHaveLength(2));
    expect(result.current.isError).toBe(false);
  });

  it('is in error, not empty, when only the banners fail; the channels are the content', async () => {
    const { result } = setUp({ ...CATALOGUE, banners: [] }, undefined, (api) =>
      api.listHomeBanners.mockRejectedValue(new Error('500')),
    );
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ isError: true, isEmpty: false });
    expect(result.current.moreWorldChannels).toHaveLength(1);
  });

  it('is empty with no banners and no channels, even when a further genre page exists', async () => {
    const { result } = setUp({
      banners: [],
      genrePages: { '': { items: [], page: page({ hasMore: true, nextCursor: 'c2' }) } },
    });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toMatchObject({ isEmpty: true, isError: false, hasMoreWorldChannels: true });
  });

  it('refreshes all three lists, the loaded genre pages in order, and resolves even when all fail', async () => {
    const { result, api, worldlines } = setUp();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    act(() => result.current.loadNextMoreWorldChannels());
    await waitFor(() => expect(result.current.moreWorldChannels).toHaveLength(2));
    api.listWorldTemplateGenres.mockClear();

    await act(() => result.current.refreshWorldHomeData());
    expect(api.listWorldTemplateGenres.mock.calls).toEqual([[{ limit: 4 }], [{ limit: 4, before: 'c2' }]]);
    expect(api.listHomeBanners).toHaveBeenCalledTimes(2);
    expect(worldlines).toHaveBeenCalledTimes(2);

    api.listHomeBanners.mockRejectedValue(new Error('down'));
    api.listWorldTemplateGenres.mockRejectedValue(new Error('down'));
    worldlines.mockRejectedValue(new Error('down'));
    await act(() => expect(result.current.refreshWorldHomeData()).resolves.toBeUndefined());
    // The query cache tells React of the failures on its next tick, which a busy machine can delay.
    await waitFor(() => expect(result.current).toMatchObject({ isError: true, isLoading: false }));
    expect(result.current.banners).toHaveLength(2);
  });

  it('goes back to loading when the retry runs after a first load failed without data', async () => {
    let answerBanners!: () => void;
    const { result } = setUp(CATALOGUE, undefined, (api) => {
      api.listHomeBanners.mockRejectedValueOnce(new Error('down'));
      api.listHomeBanners.mockImplementationOnce(
        () => new Promise((resolve) => (answerBanners = () => resolve({ items: CATALOGUE.banners ?? [] }))),
      );
      api.listWorldTemplateGenres.mockRejectedValueOnce(new Error('down'));
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.isLoading).toBe(false);
    act(() => result.current.refetch());
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    act(() => answerBanners());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isError).toBe(false);
  });
});
