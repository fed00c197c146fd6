/*
 * Renders the real profile screen with its data hook and the real auth API over a faked transport,
 * then checks what is drawn and which calls go out. Each test mounts through renderProfile, which
 * sets the answer to GET /auth/me first, and then awaits an empty async act so that the read can
 * settle. The auth mock, the toast mock, the fake transport and the hook's module-level 401 flag
 * are shared between tests, so beforeEach puts them back.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeApiRequest, inTurn, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import { createCurrentUserQueryOptions } from '@/src/core/auth/current-user-query';

import { ProfileScreen } from './ProfileScreen';
import { resetProfileUnauthorizedRecovery, type ProfileActions } from './use-profile-data';
import type { ProfileUser } from './profile-model';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock".
 */
const mockShowToast = jest.fn();
/**
 * One object serves all renders, so retry and logout keep their identity. The hook's 401 effect
 * depends on both; fresh functions on a rerender would run it a second time for the same error and
 * sign out.
 */
const mockAuth = {
  status: 'authenticated',
  session: { accessToken: 'access-1' },
  retry: jest.fn(async () => undefined),
  logout: jest.fn(async () => undefined),
};

// A plain effect stands in for navigation focus: it runs on mount and again when the callback
// changes, so no navigator is needed. React is required inside because the hoisted factory cannot
// use the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]), router: { push: jest.fn() } };
});
jest.mock('@/src/core/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));
// The real auth API and its schema run over a faked transport.
const mockApi = createFakeApiRequest();
// The arrow looks mockApi up at call time. The factory runs while the imports load, before mockApi
// has been assigned.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
// The replaced secureSessionStore has saveVisitorId alone; code under test that calls another of
// its methods would throw here.
jest.mock('@/src/core/session-store', () => ({
  ...jest.requireActual('@/src/core/session-store'),
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));

// Query results reach the screen at once, inside the act() that settled them.
notifyManager.setScheduler((callback) => callback());

/**
 * The two ids end differently (4567 and 9876), so the name 用户9876 proves that the visitor id was
 * used.
 */
const USER: ProfileUser = { userId: 'u_1234567', visitorId: 'vis_abcd9876', accountType: 'user' };
/**
 * Given up front, because SafeAreaProvider otherwise holds back its children until the native side
 * has measured the insets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** The profile, with GET "/auth/me" answered by `currentUser` (an answer, or a function of the call). */
function renderProfile(
  currentUser: unknown,
  actions: ProfileActions = {},
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: 1 } } }),
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
  const onOpenSettings = jest.fn();
  // Set before the render, since mounting already starts the read.
  mockApi.answer({ 'GET /auth/me': currentUser });
  const view = render(<ProfileScreen actions={actions} onOpenSettings={onOpenSettings} />, { wrapper });
  return { ...view, onOpenSettings };
}

/**
 * A function, so the two renders of the 401 test get a new rejection each.
 */
const unauthorized = () => Promise.reject(refusedCall(401, 'UNAUTHORIZED', 'HTTP 401'));
const userReads = () => mockApi.callsTo('GET', '/auth/me');

beforeEach(() => {
  mockApi.reset();
  // mockClear forgets the calls but keeps the implementations, so retry and logout still return
  // promises.
  mockShowToast.mockClear();
  mockAuth.retry.mockClear();
  mockAuth.logout.mockClear();
  resetProfileUnauthorizedRecovery();
});

describe('ProfileScreen', () => {
  it('shows the user, the settings row, the five entries and the logout button of a registered account', async () => {
    const { onOpenSettings } = renderProfile(USER);
    // Checked before the act below, while the read is still pending.
    expect(screen.getByLabelText('正在同步账号')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('用户9876')).toBeTruthy();
    expect(screen.getByText('ID: vis_abcd9876')).toBeTruthy();
    // Comparing the whole list also catches an extra button or a changed order. The screen sets
    // aria-label, which Pressable hands on as accessibilityLabel.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      '复制用户 ID',
      '设置',
      '反馈',
      '用户协议',
      '隐私政策',
      '联系我们',
      '关于Tavelin',
      '退出登录',
    ]);
    expect(screen.getByText('support@tavelin.app')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });

  it('draws no logout button for a guest and no ID row for an empty visitor id', async () => {
    // The blank visitor id makes the name fall back to u_12, whose last four characters are the
    // whole id, while the displayed ID stays empty and so draws no row.
    renderProfile({ userId: 'u_12', visitorId: '', accountType: 'guest' });
    await act(async () => {});
    expect(screen.getByText('用户u_12')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制用户 ID' })).toBeNull();
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  it('hands each entry to its action, an unknown one counting as contact', async () => {
    const actions = { openAbout: jest.fn(), openContact: jest.fn(), openFeedback: jest.fn(), openLegalUrl: jest.fn() };
    renderProfile(USER, actions);
    await act(async () => {});
    for (const label of ['反馈', '用户协议', '隐私政策', '联系我们', '关于Tavelin']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(actions.openFeedback).toHaveBeenCalledTimes(1);
    // Both legal rows share one action and differ in its argument; the order is that of the
    // presses above.
    expect(actions.openLegalUrl.mock.calls).toEqual([['terms'], ['privacy']]);
    expect(actions.openContact).toHaveBeenCalledTimes(1);
    expect(actions.openAbout).toHaveBeenCalledTimes(1);
  });

  it('copies the ID without a toast on a phone, and says so when the copy fails', async () => {
    const copyText = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    renderProfile(USER, { copyText });
    await act(async () => {});
    // The screen drops the promise of the copy, so the async act is what gives the copy and its
    // toast time to finish.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '复制用户 ID' }));
    });
    expect(copyText).toHaveBeenCalledWith('vis_abcd9876');
    expect(mockShowToast).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '复制用户 ID' }));
    });
    expect(mockShowToast).toHaveBeenCalledWith('复制失败，请稍后重试');
  });

  it('reads the account in its own entry: a failed read of another screen is not its failure', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    // This failure fills the entry of the shared query options. renderProfile then replaces the
    // answer, and the screen reads under its own key in the same client.
    mockApi.answer({ 'GET /auth/me': () => Promise.reject(refusedCall(500)) });
    await client.fetchQuery(createCurrentUserQueryOptions()).catch(() => undefined);
    renderProfile(USER, {}, client);
    await act(async () => {});
    expect(screen.getByText('用户9876')).toBeTruthy();
    // One failed read plus the profile's own. The refetch on focus joins the read begun on mount
    // and adds none.
    expect(userReads()).toHaveLength(2);
    expect(client.getQueryData(['profile', 'current-user', 'authenticated', 'access-1'])).toEqual(USER);
  });

  it('shows the failed state without retrying, and "重试" asks again', async () => {
    renderProfile(inTurn(() => Promise.reject(unansweredCall()), USER));
    await act(async () => {});
    // The client's default is retry: 1, so a single read shows that the query's own retry: false
    // wins.
    expect(userReads()).toHaveLength(1);
    expect(screen.getByText('账号信息加载失败')).toBeTruthy();
    expect(screen.getByText('我的页面加载失败，请稍后重试')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(screen.getByText('用户9876')).toBeTruthy();
  });

  it('reboots the auth state after a 401 once, and signs out when the next start is refused again', async () => {
    const first = renderProfile(unauthorized);
    await act(async () => {});
    expect(screen.getByText('登录状态已失效，请重新登录')).toBeTruthy();
    expect(mockAuth.retry).toHaveBeenCalledTimes(1);
    expect(mockAuth.logout).not.toHaveBeenCalled();
    // The recovery flag lives outside the component and outlasts this unmount. The second render
    // gets a new QueryClient, so it reads again, is refused again and finds the flag set: logout
    // is called and the count of retry stays at one.
    first.unmount();

    renderProfile(unauthorized);
    await act(async () => {});
    expect(mockAuth.retry).toHaveBeenCalledTimes(1);
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
  });
});
