// The services around the world-play screen among stand-ins: the router, the toasts, analytics, navigation, the
// account, tool notices and achievements. The session is left as it is: `world-play-screen.testing` replaces it
// too, a benchmark runs the real one over scripted services. Imported before any other module of the app.
export const mockShowToast = jest.fn();
export const mockNavigation = {
  listeners: [] as Array<(event: unknown) => void>,
  setOptions: jest.fn(),
  dispatch: jest.fn(),
  addListener: jest.fn((_name: string, listener: (event: unknown) => void) => {
    mockNavigation.listeners.push(listener);
    return () => undefined;
  }),
};
export const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn(), push: jest.fn() };

jest.mock('expo-router', () => ({
  useNavigation: () => mockNavigation,
  get router() {
    return mockRouter;
  },
}));
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('@/src/core/analytics', () => ({ postAnalyticsEvent: jest.fn(async () => undefined) }));
jest.mock('@/src/core/navigation', () => ({ openWorldPlay: jest.fn(), openWorldAchievements: jest.fn() }));
jest.mock('@/src/core/auth/auth-api', () => ({
  getCurrentUser: jest.fn(async () => ({ interactionMode: '' })),
  getCurrentUserSettings: jest.fn(async () => ({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: false })),
  updateCurrentUserPreferences: jest.fn(async () => undefined),
  updateCurrentUserSettings: jest.fn(async () => ({ autoPlayDialogueEnabled: true, backgroundMusicEnabled: false })),
}));
jest.mock('@/src/world-play/engine/change-feedback-api', () => ({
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
