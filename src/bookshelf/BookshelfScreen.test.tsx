/*
 * Renders the bookshelf screen over a faked request transport and checks its loading, list, empty
 * and failure states, then the events that make it read the list again. The expo-router mock
 * records focus effects and tab listeners in module-level arrays, so a test can replay the newest
 * one by hand. Each render gets its own query client, which keeps cached lists from leaking
 * between tests.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeApiRequest, inTurn, unansweredCall } from '@/src/core/api-request.testing';

import { BookshelfScreen } from './BookshelfScreen';

// The real worldline list and its schema run over a faked transport.
const mockApi = createFakeApiRequest();
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
const listReads = () => mockApi.callsTo('GET', '/worldlines');

// React Query normally delivers its notifications in a later timer tick. Running them at once
// keeps the state updates inside the act call that caused them.
notifyManager.setScheduler((callback) => callback());

/**
 * The "mock" prefix is required: Jest rejects a hoisted factory that refers to other outer
 * variables.
 */
const mockTabPress: Array<() => void> = [];
let mockFocused = true;
const mockFocusEffects: Array<() => void> = [];
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Every render records its callback, while the effect runs on mount and again only when the
    // callback's identity changes. The last entry therefore belongs to the latest render.
    useFocusEffect: (effect: () => void) => {
      mockFocusEffects.push(effect);
      useEffect(effect, [effect]);
    },
    useNavigation: () => ({
      addListener: (_name: string, listener: () => void) => {
        mockTabPress.push(listener);
        // Unsubscribing leaves the listener in the array, so tests must press through the last
        // entry.
        return () => undefined;
      },
      isFocused: () => mockFocused,
    }),
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const item = (id: string, overrides: Record<string, unknown> = {}) => ({
  worldlineId: id,
  worldTemplateId: `tpl-${id}`,
  templateTitle: `世界${id}`,
  latestActiveTurnNumber: 3,
  progressSummary: `${id} 的进展`,
  updatedAt: new Date(Date.now() - 60 * 60 * 1000).toISOString(),
  createdAt: new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString(),
  ...overrides,
});

/** The bookshelf, with GET "/worldlines" answered by `worldlines` (an answer, or a function of the call). */
function renderShelf(worldlines: unknown, props: Partial<Parameters<typeof BookshelfScreen>[0]> = {}) {
  mockApi.answer({ 'GET /worldlines': worldlines });
  // Without retries a rejected read reaches the error state at once; an infinite gcTime leaves no
  // cleanup timer pending after the test.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  return render(<BookshelfScreen {...props} />, { wrapper });
}

beforeEach(() => {
  mockApi.reset();
  // Emptied in place, because the router mock holds on to these same arrays.
  mockTabPress.length = 0;
  mockFocusEffects.length = 0;
  mockFocused = true;
});

describe('BookshelfScreen', () => {
  it('shows only the skeleton while the first fetch runs', () => {
    // A promise that never settles holds the query in its first load.
    renderShelf(() => new Promise(() => undefined));
    expect(screen.getByTestId('bookshelf-loading-screen')).toBeTruthy();
    expect(screen.getAllByTestId('bookshelf-loading-list-item')).toHaveLength(4);
    expect(screen.queryByText('最近存档')).toBeNull();
    expect(screen.queryByTestId('bookshelf-scroll')).toBeNull();
  });

  it('shows the recent card and the other archives, and hands the pressed one on with its source', async () => {
    const onOpenArchive = jest.fn();
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 60 * 60 * 1000).toISOString();
    renderShelf(
      {
        items: [
          item('c', { updatedAt: at(3) }),
          item('a', { updatedAt: at(1) }),
          item('b', { templateTitle: ' ', updatedAt: at(2) }),
        ],
      },
      { onOpenArchive },
    );
    // An empty async act lets the answered request and the renders it causes finish before the
    // checks.
    await act(async () => {});
    expect(screen.getByText('最近存档')).toBeTruthy();
    expect(screen.getByText('更多存档')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '打开最近存档' }));
    fireEvent.press(screen.getByRole('button', { name: '打开未命名世界' }));
    // The newest update, "a" at one hour, becomes the recent card although it is delivered second;
    // "b" has a blank title and is found by the fallback name.
    expect(onOpenArchive.mock.calls.map(([archive, source]) => [archive.worldlineId, source])).toEqual([
      ['a', 'bookshelf-recent'],
      ['b', 'bookshelf-list'],
    ]);
  });

  it('shows no section title with a single archive', async () => {
    renderShelf({ items: [item('only')] });
    await act(async () => {});
    expect(screen.getByRole('button', { name: '打开最近存档' })).toBeTruthy();
    expect(screen.queryByText('更多存档')).toBeNull();
  });

  it('offers the worlds tab from the empty state', async () => {
    const onOpenWorldTab = jest.fn();
    renderShelf({ items: [] }, { onOpenWorldTab });
    await act(async () => {});
    expect(screen.getByTestId('bookshelf-empty-placeholder')).toHaveTextContent(/还没有可继续的存档/);
    fireEvent.press(screen.getByRole('button', { name: '去世界入口' }));
    expect(onOpenWorldTab).toHaveBeenCalledTimes(1);
  });

  it('shows the network state for a failure, whose button loads again', async () => {
    // The first read is rejected and the second, started by the reload button, gets the list.
    renderShelf(inTurn(() => Promise.reject(unansweredCall()), { items: [item('a')] }));
    await act(async () => {});
    expect(screen.getByText('暂时没能读取存档')).toBeTruthy();
    expect(screen.getByTestId('bookshelf-scroll').props.refreshControl).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    });
    expect(screen.getByRole('button', { name: '打开最近存档' })).toBeTruthy();
  });

  it('fetches again on a later focus and on a press of its own tab while focused', async () => {
    renderShelf({ items: [item('a')] });
    await act(async () => {});
    // The focus effect has already run on mount, so a count of one shows that the first focus adds
    // no read of its own.
    expect(listReads()).toHaveLength(1);
    expect(listReads()[0].options?.authRequired).toBe(true);
    await act(async () => mockFocusEffects[mockFocusEffects.length - 1]());
    expect(listReads()).toHaveLength(2);
    await act(async () => mockTabPress[mockTabPress.length - 1]());
    expect(listReads()).toHaveLength(3);
    // isFocused reads this variable when called, so the change counts without a render, and the
    // count stays at three.
    mockFocused = false;
    await act(async () => mockTabPress[mockTabPress.length - 1]());
    expect(listReads()).toHaveLength(3);
  });
});
