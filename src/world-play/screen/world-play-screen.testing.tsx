// The world-play screen among stand-ins, for the screen's tests. Importing this module replaces the router,
// the toasts, analytics, navigation, the account, tool-notice and achievement services and the session hook;
// a test file imports it before any other module of the app, so that every later import sees the stand-ins.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WorldPlaySession, WorldPlaySessionOptions } from '@/src/world-play/engine/session-types';
import { createChoiceData, createSegment } from '@/src/world-play/views/choice/choice-view-data.testing';

import { createWorldPlayQueryWrapper } from './world-play-query.testing';
import { mockApiRequest, mockNavigation } from './world-play-screen-stand-ins.testing';
import { WorldPlayScreen, type WorldPlayScreenProps } from './WorldPlayScreen';

export { mockApiRequest, mockNavigation, mockRouter, mockShowToast } from './world-play-screen-stand-ins.testing';

/**
 * What `useWorldPlaySession` answers, and the options it was last called with; `resetWorldPlayScreenMocks` sets
 * the session to a fresh `createSession()`.
 */
export const mockScreen = {
  session: undefined as unknown as WorldPlaySession,
  sessionOptions: null as WorldPlaySessionOptions | null,
};

jest.mock('@/src/world-play/engine/use-world-play-session', () => ({
  useWorldPlaySession: (options: WorldPlaySessionOptions) => {
    mockScreen.sessionOptions = options;
    return mockScreen.session;
  },
}));

/** A loaded choice-mode session of worldline "wl-1" with one narrated segment and one option. */
export function createSession(overrides: Partial<WorldPlaySession> = {}): WorldPlaySession {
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
const OPENED_FROM_BOOKSHELF: WorldPlayScreenProps = {
  worldlineId: 'wl-1',
  source: 'bookshelf',
  experienceType: 'continue',
};

/** The screen in a phone's safe area, by default worldline "wl-1" continued from the bookshelf. */
export const screenTree = (props: WorldPlayScreenProps = OPENED_FROM_BOOKSHELF) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <WorldPlayScreen {...props} />
  </SafeAreaProvider>
);

// The screen reads the unread summary and the play settings on mount: let those answers land before the
// test goes on, as they would before a player's first tap.
export async function renderScreen(element: ReactElement = screenTree()) {
  const view = render(element, { wrapper: createWorldPlayQueryWrapper() });
  await act(async () => undefined);
  return view;
}

/** For `beforeEach`: fake timers, cleared calls, no navigation listeners and a fresh session. */
export function resetWorldPlayScreenMocks() {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockApiRequest.reset();
  mockNavigation.listeners = [];
  mockScreen.session = createSession();
  mockScreen.sessionOptions = null;
}
