import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/src/core/api-error';

import {
  createBookshelfScreenRefreshState,
  handleBookshelfScreenFocus,
  handleBookshelfTabPress,
  useBookshelfData,
  useBookshelfPullRefresh,
  type ListWorldlines,
} from './use-bookshelf-data';
import { deferred } from '@/src/core/deferred.testing';

notifyManager.setScheduler((callback) => callback());

const item = (id: string, worldTemplateId = `tpl-${id}`) => ({
  worldlineId: id,
  worldTemplateId,
  templateTitle: `世界 ${id}`,
  latestActiveTurnNumber: 2,
  updatedAt: '2027-01-01T00:00:00.000Z',
  createdAt: '2027-01-01T00:00:00.000Z',
});

function renderData(listWorldlines: ListWorldlines) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: 1, retryDelay: 0 } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useBookshelfData({ listWorldlines }), { wrapper });
}

const failure = () => new ApiError({ code: 'HTTP_500', message: 'down', retryable: true, statusCode: 500 });

describe('useBookshelfData', () => {
  it('sends a fetch of its own for an ask that comes while another runs, and shows the newest answer', async () => {
    const running = deferred<Awaited<ReturnType<ListWorldlines>>>();
    const list = jest
      .fn<ReturnType<ListWorldlines>, []>()
      .mockResolvedValueOnce({ items: [item('a')] })
      .mockReturnValueOnce(running.promise)
      .mockResolvedValueOnce({ items: [item('b')] });
    const { result } = renderData(list);
    await waitFor(() => expect(result.current.recentArchive?.worldlineId).toBe('a'));
    await act(async () => {
      void result.current.refetch();
      await result.current.refetch();
    });
    expect(list).toHaveBeenCalledTimes(3);
    await act(async () => running.resolve({ items: [item('old')] }));
    expect(result.current.recentArchive?.worldlineId).toBe('b');
  });

  it('stays in the initial loading through the retry, then shows the error', async () => {
    const list = jest.fn(async () => Promise.reject(failure()));
    const { result } = renderData(list);
    expect(result.current.isInitialLoading).toBe(true);
    await waitFor(() => expect(result.current.errorMessage).not.toBe(''));
    expect(list).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({
      isInitialLoading: false,
      errorMessage: '存档加载失败，请稍后重试',
      isEmpty: false,
    });
  });

  it('shows the error over a held list when a refresh fails, and the list again after a success', async () => {
    const list = jest
      .fn<ReturnType<ListWorldlines>, []>()
      .mockResolvedValueOnce({ items: [item('a'), item('b')] })
      .mockRejectedValueOnce(failure())
      .mockRejectedValueOnce(failure())
      .mockResolvedValueOnce({ items: [item('a')] });
    const { result } = renderData(list);
    await act(async () => {});
    expect(result.current.recentArchive?.id).toBe('a');
    expect(result.current.archiveItems).toHaveLength(1);

    await act(async () => {
      await result.current.refetch();
    });
    expect(result.current.errorMessage).toBe('存档加载失败，请稍后重试');
    expect(result.current.isEmpty).toBe(false);

    await act(async () => {
      await result.current.refetch();
    });
    expect(result.current.errorMessage).toBe('');
    expect(result.current.archiveItems).toEqual([]);
  });

  it('keeps the failure through a fetch again with no list held, until a fetch succeeds', async () => {
    const again = deferred<Awaited<ReturnType<ListWorldlines>>>();
    const unauthorized = new ApiError({ code: 'UNAUTHORIZED', message: 'no', retryable: false, statusCode: 401 });
    const list = jest
      .fn<ReturnType<ListWorldlines>, []>()
      .mockRejectedValueOnce(unauthorized)
      .mockRejectedValueOnce(unauthorized)
      .mockReturnValueOnce(again.promise);
    const { result } = renderData(list);
    await waitFor(() => expect(result.current.errorMessage).toBe('请先登录后查看存档'));

    let fetching!: Promise<unknown>;
    act(() => {
      fetching = result.current.refetch();
    });
    expect(list).toHaveBeenCalledTimes(3);
    expect(result.current).toMatchObject({
      isInitialLoading: false,
      errorMessage: '请先登录后查看存档',
      isEmpty: false,
    });

    await act(async () => {
      again.resolve({ items: [] });
      await fetching;
    });
    expect(result.current).toMatchObject({ isInitialLoading: false, errorMessage: '', isEmpty: true });
  });

  it('is empty for an empty list, but not for a list whose every item the shaping drops', async () => {
    const empty = renderData(async () => ({ items: [] }));
    await act(async () => {});
    expect(empty.result.current.isEmpty).toBe(true);

    const dropped = renderData(async () => ({ items: [item(' ', ' ')] }));
    await act(async () => {});
    expect(dropped.result.current).toMatchObject({ isEmpty: false, recentArchive: null, archiveItems: [] });
  });
});

describe('refresh rules', () => {
  it('fetches nothing on the first focus and on every later one', () => {
    const refetch = jest.fn(async () => undefined);
    let state = createBookshelfScreenRefreshState();
    state = handleBookshelfScreenFocus(state, refetch);
    expect(refetch).not.toHaveBeenCalled();
    state = handleBookshelfScreenFocus(state, refetch);
    handleBookshelfScreenFocus(state, refetch);
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('fetches on a tab press only while the bookshelf is focused', () => {
    const refetch = jest.fn(async () => undefined);
    expect(handleBookshelfTabPress(false, refetch)).toBe(false);
    expect(refetch).not.toHaveBeenCalled();
    expect(handleBookshelfTabPress(true, refetch)).toBe(true);
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('runs one pull refresh at a time and stops the spinner when the fetch fails', async () => {
    const fetch = deferred<unknown>();
    const refetch = jest.fn(() => fetch.promise);
    const { result } = renderHook(() => useBookshelfPullRefresh(refetch));
    act(() => {
      result.current.handleRefresh();
      result.current.handleRefresh();
    });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(result.current.isPullRefreshing).toBe(true);
    await act(async () => {
      fetch.reject(new Error('offline'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(result.current.isPullRefreshing).toBe(false);
    await act(async () => {
      result.current.handleRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});
