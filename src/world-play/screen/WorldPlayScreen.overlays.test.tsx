import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

const toastItem = (id: string) => ({
  id,
  category: 'item' as const,
  sourceChangeIds: [id],
  sourceTurnId: 't1',
  textBeforeAccent: `获得${id}`,
  accentText: null,
  accentTone: 'highlight' as const,
  textAfterAccent: '' as const,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockNavigation.listeners = [];
  mockSession = createSession();
});
afterEach(() => jest.useRealTimers());

describe('WorldPlayScreen overlays', () => {
  it('opens the settings drawer from the menu and swaps it for the restart dialog', async () => {
    render(tree());
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('菜单'));
    expect(screen.getByTestId('world-play-settings-drawer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重开世界线'));
    expect(screen.queryByTestId('world-play-settings-drawer')).toBeNull();
    expect(screen.getByTestId('world-play-restart-dialog')).toBeTruthy();
  });

  it('opens the tool panel on the tapped tool', async () => {
    const choice = createChoiceData({
      dialogueMessages: [createSegment({ id: 'm1', text: '雨夜。' })],
      options: ['敲门'],
    });
    mockSession = createSession({
      choice: { ...choice, toolItems: [{ key: 'skill', label: '技能' }] },
    });
    render(tree());
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('技能'));
    expect(screen.getByTestId('world-play-tool-panel')).toBeTruthy();
    expect(screen.getByText('读取技能中...')).toBeTruthy();
  });

  it('shows the head of the state-change queue and hands a finished toast to the session', () => {
    mockSession = createSession({ stateChangePresentationQueue: [toastItem('a'), toastItem('b')] });
    render(tree());
    expect(screen.getByText('获得a', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(2250));
    expect(mockSession.finishStateChangePresentation).toHaveBeenCalledWith('a');
    expect(screen.getByText('获得b', { includeHiddenElements: true })).toBeTruthy();
  });
});
