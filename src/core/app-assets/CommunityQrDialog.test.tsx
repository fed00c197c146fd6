/*
 * Tests the hook that turns one asset key into a URL, and the dialog built on it, against a mocked
 * manifest fetch. Each test builds its own query client, so no cached manifest passes from one
 * test to the next, while the fetch mock is shared and reset in between. Much of the proof lies in
 * counting fetches: one when the manifest has the key, two when the key is absent or its entry is
 * empty. Tests end by settling their client, so it has to be kept from createWrapper.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppAssetManifest } from './app-asset-manifest';
import { CommunityQrDialog } from './CommunityQrDialog';
import { useAppAssetUrl } from './use-app-asset-url';

/**
 * Jest hoists jest.mock above this declaration and lets its factory refer only to outer variables
 * whose names start with `mock`, so the prefix has to stay.
 */
const mockGetManifest = jest.fn<Promise<AppAssetManifest>, []>();
jest.mock('./app-asset-manifest', () => ({
  ...jest.requireActual('./app-asset-manifest'),
  // The arrow looks the mock up when it is called. Naming mockGetManifest directly would read it
  // while the imports run, before the const is set.
  getAppAssetManifest: () => mockGetManifest(),
}));

const manifest = (assets: Record<string, string>): AppAssetManifest => ({ assets, updatedAt: 't', version: '1' });
const QR_URL = 'http://cdn.test/qr.png';

function createWrapper() {
  // Without retries a failed fetch shows at once, and with an infinite gcTime the client sets no
  // cleanup timer that could outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

// A query tells its observers on a 0 ms timer, so a test that ends while a fetch is in flight would see the
// last redraw land after it: wait for the fetches, then let that timer fire inside act.
async function settle(client: QueryClient) {
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// A reset also drops queued answers and return values, not just the counts, so each test has to
// set its own answer.
beforeEach(() => mockGetManifest.mockReset());

describe('useAppAssetUrl', () => {
  it('gives the fallback while loading, then the entry of the key', async () => {
    mockGetManifest.mockResolvedValue(manifest({ 'feedback.wechat_group': QR_URL }));
    const { client, wrapper } = createWrapper();
    const { result } = renderHook(() => useAppAssetUrl('feedback.wechat_group', 'fallback'), { wrapper });
    // The first render comes before the promise can resolve, so there is no manifest yet and no
    // refetch is due either.
    expect(result.current.url).toBe('fallback');
    await waitFor(() => expect(result.current.url).toBe(QR_URL));
    expect(mockGetManifest).toHaveBeenCalledTimes(1);
    await settle(client);
  });

  it('refetches once for a missing key, not once per redraw, and once more at each change of the key', async () => {
    // With no entries the count is 2: the first load, then the one refetch that the missing key
    // triggers.
    mockGetManifest.mockResolvedValue(manifest({}));
    const { client, wrapper } = createWrapper();
    const { result, rerender } = renderHook(({ key }: { key: string }) => useAppAssetUrl(key, 'fb'), {
      wrapper,
      initialProps: { key: 'a' },
    });
    await waitFor(() => expect(mockGetManifest).toHaveBeenCalledTimes(2));
    rerender({ key: 'a' });
    rerender({ key: 'a' });
    // Gives a wrongly started third fetch the chance to happen; without this pause the count below
    // could pass too early.
    await act(async () => undefined);
    expect(mockGetManifest).toHaveBeenCalledTimes(2);
    // The cached manifest lacks 'b' too, so the effect refetches straight away and the count goes
    // from 2 to 3, with no separate first load.
    rerender({ key: 'b' });
    await waitFor(() => expect(mockGetManifest).toHaveBeenCalledTimes(3));
    // Back to the first key: the flag went back with the change, so it may refetch once more.
    rerender({ key: 'a' });
    await waitFor(() => expect(mockGetManifest).toHaveBeenCalledTimes(4));
    await act(async () => undefined);
    expect(result.current.url).toBe('fb');
    await settle(client);
  });

  it('takes the URL that the refetch brings', async () => {
    // The first load consumes the answer without the key, and the refetch consumes the second one,
    // which has it.
    mockGetManifest.mockResolvedValueOnce(manifest({})).mockResolvedValueOnce(manifest({ k: 'http://x/k.png' }));
    const { client, wrapper } = createWrapper();
    const { result } = renderHook(() => useAppAssetUrl('k', ''), { wrapper });
    await waitFor(() => expect(result.current.url).toBe('http://x/k.png'));
    await settle(client);
  });

  it('shares one fetch between two holders within five minutes', async () => {
    mockGetManifest.mockResolvedValue(manifest({ k: 'http://x/k.png' }));
    const { client, wrapper } = createWrapper();
    const first = renderHook(() => useAppAssetUrl('k', ''), { wrapper });
    await waitFor(() => expect(first.result.current.url).toBe('http://x/k.png'));
    // The second holder mounts on the same client with data far younger than the 300,000 ms stale
    // time, so it has the URL on its first render and starts no fetch.
    const second = renderHook(() => useAppAssetUrl('k', ''), { wrapper });
    expect(second.result.current.url).toBe('http://x/k.png');
    expect(mockGetManifest).toHaveBeenCalledTimes(1);
    await settle(client);
  });
});

describe('CommunityQrDialog', () => {
  it('loads the manifest while closed and opens at once with the picture', async () => {
    mockGetManifest.mockResolvedValue(manifest({ 'feedback.wechat_group': QR_URL }));
    const { client, wrapper: Wrapper } = createWrapper();
    const view = render(<CommunityQrDialog isOpen={false} onClose={jest.fn()} />, { wrapper: Wrapper });
    expect(screen.queryByText('扫码加入社群')).toBeNull();
    await waitFor(() => expect(mockGetManifest).toHaveBeenCalledTimes(1));
    await act(async () => undefined);
    view.rerender(<CommunityQrDialog isOpen onClose={jest.fn()} />);
    expect(screen.getByText('扫码加入社群')).toBeOnTheScreen();
    expect(screen.getByText('加入群聊，反馈故事体验与共创玩法方向')).toBeOnTheScreen();
    // The rendered element carries its source as a list, although the dialog passes a single
    // object.
    expect(screen.getByTestId('community-qr-image').props.source).toEqual([{ uri: QR_URL }]);
    await settle(client);
  });

  it('says "二维码暂未配置" for an empty entry, after one refetch', async () => {
    // An empty text passes the schema because it is a string, but the lookup turns it into null,
    // so it is refetched like a missing key.
    mockGetManifest.mockResolvedValue(manifest({ 'feedback.wechat_group': '' }));
    const { client, wrapper } = createWrapper();
    render(<CommunityQrDialog isOpen onClose={jest.fn()} />, { wrapper });
    await waitFor(() => expect(mockGetManifest).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    expect(screen.getByText('二维码暂未配置')).toBeOnTheScreen();
    expect(screen.queryByTestId('community-qr-image')).toBeNull();
    await settle(client);
  });

  it('closes through its close button, the backdrop and the back request', async () => {
    mockGetManifest.mockResolvedValue(manifest({}));
    const onClose = jest.fn();
    const { client, wrapper } = createWrapper();
    render(<CommunityQrDialog isOpen onClose={onClose} />, { wrapper });
    await waitFor(() => expect(mockGetManifest).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // The query skips elements hidden from accessibility unless told otherwise.
    fireEvent.press(screen.getByTestId('community-qr-dialog-backdrop', { includeHiddenElements: true }));
    // There is no press to simulate for the system back action, so the modal's handler is called
    // directly.
    act(() => screen.getByTestId('community-qr-dialog-modal').props.onRequestClose());
    // Three ways out, one call each: a route that fired twice or not at all would break the count.
    expect(onClose).toHaveBeenCalledTimes(3);
    await settle(client);
  });
});
