/*
 * Checks the bookshelf's data hook and its refresh rules: what is shown while loading, after a
 * failure and for an empty list, and which events start a fetch. The data tests run the hook in a
 * fresh query client over scripted transport answers, so retries, cache and shaping take part for
 * real. The refresh tests need no client and pass in a mock fetch. Answers are used up in order,
 * so the number scripted has to include the client's automatic retry.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFakeApiRequest, inTurn, refusedCall } from '@/src/core/api-request.testing';

import {
  createBookshelfScreenRefreshState,
  handleBookshelfScreenFocus,
  handleBookshelfTabPress,
  useBookshelfData,
  useBookshelfPullRefresh,
} from './use-bookshelf-data';
import { deferred } from '@/src/core/deferred.testing';

// The real worldline list and its schema run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the constants, so the request is wrapped in a function that reads
// mockApi only when called. The rest of the client module stays real.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
beforeEach(() => mockApi.reset());
const listReads = () => mockApi.callsTo('GET', '/worldlines');

// Delivers query notifications at once instead of on a timer, so state updates land inside the act
// that caused them.
notifyManager.setScheduler((callback) => callback());

/**
 * Each id gets a world of its own by default; with a shared one the shaping would merge the items.
 * The dates are all equal, so the id decides the order.
 */
const item = (id: string, worldTemplateId = `tpl-${id}`) => ({
  worldlineId: id,
  worldTemplateId,
  templateTitle: `世界 ${id}`,
  latestActiveTurnNumber: 2,
  updatedAt: '2027-01-01T00:00:00.000Z',
  createdAt: '2027-01-01T00:00:00.000Z',
});

/** The bookshelf's data, with GET "/worldlines" answered by `worldlines` (an answer, or a function of the call). */
function renderData(worldlines: unknown) {
  mockApi.answer({ 'GET /worldlines': worldlines });
  // A failing fetch makes two calls, the first and one retry without delay. The infinite gcTime
  // keeps a clean-up timer from outliving the test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: 1, retryDelay: 0 } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useBookshelfData(), { wrapper });
}

/**
 * A function, so that the rejected promise is created when the call is made and not earlier, when
 * nobody would handle it.
 */
const failure = () => Promise.reject(refusedCall(500, 'HTTP_500', 'down'));

describe('useBookshelfData', () => {
  it('sends a fetch of its own for an ask that comes while another runs, and shows the newest answer', async () => {
    const running = deferred<unknown>();
    const { result } = renderData(inTurn({ items: [item('a')] }, () => running.promise, { items: [item('b')] }));
    await waitFor(() => expect(result.current.recentArchive?.worldlineId).toBe('a'));
    await act(async () => {
      // The first ask is left hanging on purpose; the second comes while it runs and is the one
      // awaited.
      void result.current.refetch();
      await result.current.refetch();
    });
    // One call from the mount and one for each of the two asks, so the second was not joined to
    // the first.
    expect(listReads()).toHaveLength(3);
    // The older fetch answers last, and its list must not replace the newer one.
    await act(async () => running.resolve({ items: [item('old')] }));
    expect(result.current.recentArchive?.worldlineId).toBe('b');
  });

  it('stays in the initial loading through the retry, then shows the error', async () => {
    const { result } = renderData(failure);
    expect(result.current.isInitialLoading).toBe(true);
    await waitFor(() => expect(result.current.errorMessage).not.toBe(''));
    // The first attempt and its single retry.
    expect(listReads()).toHaveLength(2);
    expect(result.current).toMatchObject({
      isInitialLoading: false,
      errorMessage: '存档加载失败，请稍后重试',
      isEmpty: false,
    });
  });

  it('shows the error over a held list when a refresh fails, and the list again after a success', async () => {
    // Two failures make up one failed refresh because of the retry; the fourth answer is left for
    // the next refresh.
    const { result } = renderData(inTurn({ items: [item('a'), item('b')] }, failure, failure, { items: [item('a')] }));
    // An empty act lets the first answer arrive and render.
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
    // The single item left goes to the recent card, so the list below it is empty.
    expect(result.current.archiveItems).toEqual([]);
  });

  it('keeps the failure through a fetch again with no list held, until a fetch succeeds', async () => {
    const again = deferred<unknown>();
    const unauthorized = () => Promise.reject(refusedCall(401, 'UNAUTHORIZED', 'no'));
    // The mount uses up both refusals, which leaves the held promise for the fetch asked for by
    // hand.
    const { result } = renderData(inTurn(unauthorized, unauthorized, () => again.promise));
    await waitFor(() => expect(result.current.errorMessage).toBe('请先登录后查看存档'));

    let fetching!: Promise<unknown>;
    act(() => {
      fetching = result.current.refetch();
    });
    expect(listReads()).toHaveLength(3);
    // Checked while the third call is still open: neither the skeleton nor the empty state may
    // take the error's place.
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
    const empty = renderData({ items: [] });
    await act(async () => {});
    expect(empty.result.current.isEmpty).toBe(true);

    // Both ids are blank after trimming, so the item has no key and is dropped. The answer still
    // had one item, which is why the bookshelf does not count as empty.
    const dropped = renderData({ items: [item(' ', ' ')] });
    await act(async () => {});
    expect(dropped.result.current).toMatchObject({ isEmpty: false, recentArchive: null, archiveItems: [] });
  });

  it('is empty, not failed, for an answer without items', async () => {
    const { result } = renderData({});
    await act(async () => {});
    expect(result.current).toMatchObject({ isEmpty: true, errorMessage: '', recentArchive: null });
  });
});

describe('refresh rules', () => {
  it('fetches nothing on the first focus and on every later one', () => {
    const refetch = jest.fn(async () => undefined);
    // The state is carried from one focus to the next, since it records whether the first has
    // already happened.
    let state = createBookshelfScreenRefreshState();
    state = handleBookshelfScreenFocus(state, refetch);
    expect(refetch).not.toHaveBeenCalled();
    state = handleBookshelfScreenFocus(state, refetch);
    handleBookshelfScreenFocus(state, refetch);
    // Three focuses, less the first, make two fetches.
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
    // Both pulls happen in one act, before a redraw, so the spinner's state could not yet stop the
    // second.
    act(() => {
      result.current.handleRefresh();
      result.current.handleRefresh();
    });
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(result.current.isPullRefreshing).toBe(true);
    await act(async () => {
      fetch.reject(new Error('offline'));
      // Waiting for a timer lets the whole promise chain of the refresh finish before the spinner
      // is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(result.current.isPullRefreshing).toBe(false);
    // A further pull must get through, which proves that the failure released the mark. It
    // receives the same rejected promise and settles at once.
    await act(async () => {
      result.current.handleRefresh();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});
