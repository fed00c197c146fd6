/*
 * Renders the achievements screen over a faked transport and checks what a user sees: headings,
 * badges, the detail dialog, and the failure state with its retry. Each test starts signed in with
 * a fresh set of default answers, and overrides single routes or the auth status before it
 * renders. The last group calls the text and layout helpers directly, without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall } from '@/src/core/api-request.testing';
import type { AuthStatus } from '@/src/core/auth';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { formatAchievementUnlockTime, getAchievementDescription } from './achievement-detail-record';
import { achievement, answerAchievements, category, cursorPage, withQueryClient } from './achievements.testing';
import { WorldAchievementsScreen } from './WorldAchievementsScreen';
import { getRailBadgeWidth } from './world-achievements-layout';

// The real achievements API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// begin with "mock". The arrow function reads mockApi when a request is made, by which time it has
// been assigned.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/**
 * Read at each useAuth call, so a test can change the status as long as it does so before
 * rendering.
 */
let mockAuthStatus: AuthStatus = 'authenticated';
jest.mock('@/src/core/auth', () => ({ useAuth: () => ({ status: mockAuthStatus }) }));
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: jest.fn(), hideToast: jest.fn() }) }));
// The story route lies directly below the achievements page here, so go-get has to pop exactly one
// screen.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), dismiss: jest.fn(), replace: jest.fn(), push: jest.fn() },
  useRootNavigationState: () => ({
    routes: [{ name: '(tabs)' }, { name: 'world-play/[worldlineId]' }, { name: 'world-achievements' }],
  }),
}));

/**
 * Injects its own navigation spies, so go-get is checked on these and not on the mocked router.
 */
function renderScreen() {
  const navigation = { back: jest.fn(), dismiss: jest.fn(), openWorldPlay: jest.fn() };
  const { wrapper: QueryWrapper } = withQueryClient();
  renderInSafeArea(
    <QueryWrapper>
      <WorldAchievementsScreen worldTemplateId="w1" services={{ navigation }} />
    </QueryWrapper>,
  );
  return { navigation };
}

let backend: ReturnType<typeof answerAchievements>;
// Reset comes before the default answers are installed; the other way round it would discard them.
beforeEach(() => {
  mockAuthStatus = 'authenticated';
  mockApi.reset();
  backend = answerAchievements(mockApi);
});

describe('WorldAchievementsScreen', () => {
  it('shows the hero, "我的成就" with its count and the category rails', async () => {
    renderScreen();
    expect(screen.getByText('加载中')).toBeTruthy();
    await screen.findByText('我的成就(1)');
    expect(screen.getByTestId('world-achievements-hero-title')).toHaveTextContent('雾港');
    expect(screen.getByText('分类a(2/10)')).toBeTruthy();
  });

  // The signed-out category answer carries no unlockedCount, and the heading must still read 0
  // rather than "undefined".
  it('signed out: no own section and 0 unlocked in every heading', async () => {
    mockAuthStatus = 'unauthenticated';
    renderScreen();
    await screen.findByText('分类a(0/10)');
    expect(screen.queryByTestId('world-achievements-own')).toBeNull();
  });

  it('opens the dialog of a locked achievement with go-get, which returns to the story below', async () => {
    const { navigation } = renderScreen();
    fireEvent.press(await screen.findByLabelText('成就a-1'));
    expect(screen.getByText('完成指定剧情后即可获得。')).toBeTruthy();
    fireEvent.press(screen.getByText('去获取'));
    await waitFor(() => expect(navigation.dismiss).toHaveBeenCalledWith(1));
  });

  // 08:00 UTC on 4 March is still 3 March in zones far enough west, so the pattern leaves the last
  // digit of the day open.
  it('an unlocked achievement shows only "确认" and its unlock time; "确认" closes the dialog', async () => {
    backend.always('own', {
      achievements: [achievement('m1', { unlocked: true, unlockedAt: '2025-03-04T08:00:00Z', description: '  ' })],
      page: cursorPage(null),
    });
    renderScreen();
    fireEvent.press(await screen.findByLabelText('成就m1'));
    expect(screen.queryByText('去获取')).toBeNull();
    expect(screen.getByText(/^获取时间:2025\.03\.0\d$/)).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText('获取时间:', { exact: false })).toBeNull();
  });

  // The category answer is swapped between the failure and the retry, so the heading 分类z can only
  // come from a second load.
  it('shows the load failure with a retry that loads again', async () => {
    backend.once('detail', () => Promise.reject(refusedCall(500)));
    renderScreen();
    await screen.findByText('世界成就加载失败');
    backend.once('ownCategories', { categories: [category('z', 1)], page: cursorPage(null) });
    fireEvent.press(screen.getByLabelText('重试'));
    await screen.findByText('分类z(2/10)');
  });
});

describe('achievement texts and layout', () => {
  // Months count from 0 in the Date constructor, so month 4 is May and month 0 is January.
  // Building the inputs from local parts keeps the expected texts the same in each time zone.
  it('formats unlock times by local day and drops unparsable ones', () => {
    const now = new Date(2026, 4, 6, 12, 0);
    expect(formatAchievementUnlockTime(new Date(2026, 4, 6, 9, 5).toISOString(), now)).toBe('今天09:05');
    expect(formatAchievementUnlockTime(new Date(2025, 0, 2, 9, 5).toISOString(), now)).toBe('2025.01.02');
    expect(formatAchievementUnlockTime('soon', now)).toBe('');
    expect(getAchievementDescription(' 找到灯塔 ')).toBe('找到灯塔');
  });

  // A page 390 wide gives 85 to each badge; at 100 the spacing takes up everything and the result
  // stops at 0.
  it('shares the rail among exactly three badges and never goes below 0', () => {
    expect(getRailBadgeWidth(390)).toBe(85);
    expect(getRailBadgeWidth(100)).toBe(0);
  });
});
