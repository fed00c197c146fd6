import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { postAnalyticsEvent } from '@/src/core/analytics';
import type { WorldPlaySession } from '@/src/world-play/engine/session-types';
import { createChoiceData, createSegment } from '@/src/world-play/views/choice/choice-test-data';

import { WorldPlayScreen } from './WorldPlayScreen';

const mockShowToast = jest.fn();
const mockNavigation = {
  listeners: [] as Array<(event: unknown) => void>,
  setOptions: jest.fn(),
  dispatch: jest.fn(),
  addListener: jest.fn((_name: string, listener: (event: unknown) => void) => {
    mockNavigation.listeners.push(listener);
    return () => undefined;
  }),
};
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
let mockSession: WorldPlaySession;

jest.mock('expo-router', () => ({
  useNavigation: () => mockNavigation,
  get router() {
    return mockRouter;
  },
}));
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('@/src/core/analytics', () => ({ postAnalyticsEvent: jest.fn(async () => undefined) }));
jest.mock('@/src/core/navigation', () => ({ openWorldPlay: jest.fn(), openWorldAchievements: jest.fn() }));
jest.mock('@/src/world-play/engine/use-world-play-session', () => ({ useWorldPlaySession: () => mockSession }));
jest.mock('@/src/core/auth/auth-api', () => ({
  getCurrentUser: jest.fn(async () => ({ interactionMode: '' })),
  getCurrentUserSettings: jest.fn(async () => ({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: false })),
  updateCurrentUserPreferences: jest.fn(async () => undefined),
  updateCurrentUserSettings: jest.fn(async () => ({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: false })),
}));
jest.mock('@/src/world-play/screen/tool-panel/change-feedback-api', () => ({
  changeFeedbackApi: {
    getStateChangeFeedbackUnreadSummary: jest.fn(async () => ({})),
    markStateChangeFeedbackRead: jest.fn(async () => ({ unreadSummary: {} })),
  },
}));
// The screen's achievement reads never answer here, and the QR dialog stays out.
jest.mock('@/src/core/world-api', () => {
  const never = () => new Promise(() => undefined);
  return {
    worldAchievementsApi: {
      getPublicAchievements: never,
      getMyAchievements: never,
      getMyWorldTemplateAchievementAwardFeedback: never,
      markMyWorldTemplateAchievementAwardFeedbackShown: never,
    },
  };
});
jest.mock('@/src/core/app-assets', () => ({ CommunityQrDialog: () => null }));

function createSession(overrides: Partial<WorldPlaySession> = {}): WorldPlaySession {
  const choice = createChoiceData({
    dialogueMessages: [createSegment({ id: 'm1', text: '雨夜。' })],
    options: ['敲门'],
  });
  return {
    shellStatus: 'loaded',
    loadingState: {
      phase: 'ready',
      progress: 100,
      message: '剧情已就绪',
      isLoading: false,
      errorMessage: '',
      backgroundUrl: null,
      recommendationTextBackgroundUrl: null,
    },
    mode: 'choice',
    storyDriver: 'ai',
    displaySwitch: null,
    dialogue: {
      messages: [],
      recommendations: [],
      map: null,
      presentation: null,
      toolItems: [],
      voiceCharacterKeys: [],
      isInputDisabled: false,
    },
    choice,
    sceneBackgroundUrl: 'https://cdn/scene.png',
    onSceneBackgroundImageError: jest.fn(),
    toastMessage: null,
    rewind: { activeTurnNumber: 2, isBusy: false },
    milestoneCompletion: null,
    contentConsumedTurnId: null,
    dismissMilestoneCompletion: jest.fn(),
    stateChangePresentationQueue: [],
    finishStateChangePresentation: jest.fn(),
    staticPresentationState: undefined,
    staticPlaybackTurnId: null,
    worldTemplateId: 'tpl-1',
    overlays: { active: null },
    handlers: {
      send: jest.fn(),
      pickOption: jest.fn(),
      retry: jest.fn(),
      rewindLatest: jest.fn(async () => ({ message: '已回溯上一回合，回到第 2 回合，撤销 1 个回合' })),
      restart: jest.fn(async () => 'wl-2'),
      loadOlderTurns: jest.fn(async () => undefined),
      markNarrativeSegmentVisible: jest.fn(),
      markTurnContentConsumed: jest.fn(),
    },
    ...overrides,
  };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
const tree = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <WorldPlayScreen worldlineId="wl-1" source="bookshelf" experienceType="continue" />
  </SafeAreaProvider>
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockNavigation.listeners = [];
  mockSession = createSession();
});
afterEach(() => jest.useRealTimers());

describe('WorldPlayScreen', () => {
  it('shows only the loading overlay while loading and offers a retry after a failed load', () => {
    mockSession = createSession({
      shellStatus: 'error',
      loadingState: {
        phase: 'worldline',
        progress: 100,
        message: '世界线不存在',
        isLoading: true,
        errorMessage: '世界线不存在',
        backgroundUrl: null,
        recommendationTextBackgroundUrl: null,
      },
    });
    render(tree());
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('世界线不存在')).toBeTruthy();
    expect(screen.queryByTestId('world-play-topbar')).toBeNull();
    fireEvent.press(screen.getByLabelText('重新加载'));
    expect(mockSession.handlers.retry).toHaveBeenCalled();
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('sends one page view once loaded', () => {
    const view = render(tree());
    view.rerender(tree());
    expect(postAnalyticsEvent).toHaveBeenCalledTimes(1);
    expect(postAnalyticsEvent).toHaveBeenCalledWith({
      event: {
        eventName: 'story_page_view',
        entryType: 'natural_open',
        landingPage: 'world_play',
        experienceType: 'continue',
        storyView: 'dramatic',
        worldBookId: 'tpl-1',
        worldlineId: 'wl-1',
        payload: { source: 'bookshelf' },
      },
    });
  });

  it('opens the leave dialog from the top bar, cancels it at once, and leaves after confirming', () => {
    render(tree());
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('离开当前剧情？')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('继续剧情'));
    expect(screen.queryByText('离开当前剧情？')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('离开'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('holds back a removal, shows the leave dialog, and performs that very navigation once confirmed', () => {
    render(tree());
    const preventDefault = jest.fn();
    const action = { type: 'GO_BACK' };
    act(() => mockNavigation.listeners.forEach((listener) => listener({ preventDefault, data: { action } })));
    expect(preventDefault).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('离开'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(action);
    const second = jest.fn();
    act(() => mockNavigation.listeners.forEach((listener) => listener({ preventDefault: second, data: { action } })));
    expect(second).not.toHaveBeenCalled();
  });

  it('shows each session toast once', () => {
    mockSession = createSession({
      toastMessage: { id: 'world-play-toast-1', message: '行动不合法，请重新输入', durationMs: 3500 },
    });
    const view = render(tree());
    view.rerender(tree());
    expect(mockShowToast).toHaveBeenCalledTimes(1);
    expect(mockShowToast).toHaveBeenCalledWith('行动不合法，请重新输入', 3500);
    mockSession = {
      ...mockSession,
      toastMessage: { id: 'world-play-toast-2', message: '请选择推荐行动。', durationMs: 3000 },
    };
    view.rerender(tree());
    expect(mockShowToast).toHaveBeenLastCalledWith('请选择推荐行动。', 3000);
  });

  it('rewinds through its dialog and closes it when the rewind has ended', async () => {
    render(tree());
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByLabelText('回溯'));
    expect(screen.getByText('将撤销当前最新回合，回到第2回合的行动节点，你可以重新选择或输入行动。')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(mockSession.handlers.rewindLatest).toHaveBeenCalled();
    expect(mockShowToast).toHaveBeenCalledWith('已回溯上一回合，回到第 2 回合，撤销 1 个回合');
    expect(screen.queryByText('回溯上一回合')).toBeNull();
  });

  it('offers no rewind while no earlier turn is known', () => {
    mockSession = createSession({ rewind: { activeTurnNumber: null, isBusy: false } });
    render(tree());
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByLabelText('回溯')).toBeNull();
  });

  it.each([
    ['turn 0', { rewind: { activeTurnNumber: 0, isBusy: false } }],
    ['a rewind under way', { rewind: { activeTurnNumber: 2, isBusy: true } }],
  ])('offers no rewind with %s', (_case, overrides) => {
    mockSession = createSession(overrides as Partial<WorldPlaySession>);
    render(tree());
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByLabelText('回溯')).toBeNull();
  });

  it.each([
    [true, 'ai', true],
    [true, 'static', false],
    [null, 'ai', false],
  ])(
    'with dialogue input %p in a story driven by %p offers free input: %p',
    (dialogueInputEnabled, storyDriver, offered) => {
      mockSession = createSession({
        displaySwitch: { dialogueInputEnabled } as WorldPlaySession['displaySwitch'],
        storyDriver: storyDriver as WorldPlaySession['storyDriver'],
      });
      render(tree());
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryAllByLabelText('自由输入')).toHaveLength(offered ? 1 : 0);
    },
  );

  it("turns the loading overlay's back button into the leave dialog above the overlay when there is nowhere to go back to", () => {
    mockRouter.canGoBack.mockReturnValue(false);
    mockSession = createSession({
      shellStatus: 'loading',
      loadingState: {
        phase: 'presentation_assets',
        progress: 33,
        message: '正在读取世界素材...',
        isLoading: true,
        errorMessage: '',
        backgroundUrl: null,
        recommendationTextBackgroundUrl: null,
      },
    });
    render(tree());
    fireEvent.press(screen.getByLabelText('返回'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('world-play-loading-overlay')).toBeTruthy();
    expect(screen.getByText('离开当前剧情？')).toBeTruthy();
    mockRouter.canGoBack.mockReturnValue(true);
  });

  it('sends no page view for a route without a worldline', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <WorldPlayScreen worldlineId="" />
      </SafeAreaProvider>,
    );
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('hands picks, segment reports and consumed turns to the session', () => {
    render(tree());
    act(() => jest.advanceTimersByTime(2000));
    expect(mockSession.handlers.markNarrativeSegmentVisible).toHaveBeenCalledWith({
      segmentIndex: 0,
      turnId: 'turn-1',
    });
    expect(mockSession.handlers.markTurnContentConsumed).toHaveBeenCalledWith('turn-1');
    fireEvent.press(screen.getByLabelText('选择行动：敲门'));
    expect(mockSession.handlers.pickOption).toHaveBeenCalledWith('敲门');
  });

  it('collapses the direction card by itself 3000 ms after the first milestone', () => {
    mockSession = createSession({
      choice: {
        ...createSession().choice,
        currentMilestone: { key: 'm1', title: '找到钟楼', playerObjective: '穿过集市' },
      },
    });
    render(tree());
    expect(screen.getByLabelText('收起阶段目标')).toBeTruthy();
    expect(screen.getByText('穿过集市')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByLabelText('展开阶段目标')).toBeTruthy();
    expect(screen.queryByText('穿过集市')).toBeNull();
  });
});
