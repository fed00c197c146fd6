// The services around the world-play screen among stand-ins: the router, the toasts, analytics, navigation, the
// account's, tool notices' and achievements' transport. The session is left as it is: `world-play-screen.testing`
// replaces it too, a benchmark runs the real one over scripted services. Imported before any other module of the app.
import { createFakeApiRequest } from '@/src/core/api-request.testing';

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
// The account, tool-notice and achievement calls run through their real API modules and schemas, over a faked
// transport: the account has no saved mode, the dots are off, and the achievement reads never answer.
const never = () => new Promise(() => undefined);
export const STAND_IN_API_ROUTES = {
  'GET /auth/me': { interactionMode: '' },
  'GET /auth/me/settings': { autoPlayDialogueEnabled: true, backgroundMusicEnabled: false },
  'PATCH /auth/me/settings': { autoPlayDialogueEnabled: true, backgroundMusicEnabled: false },
  'PATCH /auth/me/preferences': null,
  'GET /worldlines/*/change-feedback/unread-summary': {},
  'POST /worldlines/*/change-feedback/read': { unreadSummary: {} },
  'GET /world-templates/*/achievements': never,
  'GET /world-templates/*/achievements/me': never,
  'GET /world-templates/*/achievements/me/award-feedback': never,
  'PATCH /world-templates/*/achievements/me/award-feedback/seen': never,
};
export const mockApiRequest = createFakeApiRequest(STAND_IN_API_ROUTES);
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApiRequest.request>) => mockApiRequest.request(...args) },
}));
jest.mock('@/src/core/session-store', () => ({
  ...jest.requireActual('@/src/core/session-store'),
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));
// The QR dialog stays out.
jest.mock('@/src/core/app-assets', () => ({ CommunityQrDialog: () => null }));
