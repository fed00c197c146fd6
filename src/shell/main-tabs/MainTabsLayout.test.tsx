/*
 * Renders the tab layout with the router, the tab navigator, the password storage and the sign-in
 * status replaced by mocks. The fake navigator prints the bar height and the titles as text, so
 * the tests can check order and size. Changing the shared status object before a render selects
 * the case under test.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { MainTabsLayout } from './MainTabsLayout';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('expo-router/js-tabs', () => {
  // jest moves mock factories above the imports, so Text is fetched inside the factory.
  const { Text: MockText } = jest.requireActual('react-native');
  const Tabs = ({
    screenOptions,
    children,
  }: {
    screenOptions: { tabBarStyle: { height: number } };
    children: unknown;
  }) => (
    <>
      <MockText testID="tab-bar-height">{String(screenOptions.tabBarStyle.height)}</MockText>
      {children}
    </>
  );
  Tabs.Screen = ({ name, options }: { name: string; options: { title: string } }) => (
    <MockText testID={`tab-${name}`}>{options.title}</MockText>
  );
  return { Tabs };
});
// A stored password of null opens the teen-mode gate, which would otherwise hide the tabs.
jest.mock('@/src/core/teen-mode/teen-mode-storage', () => ({
  teenModeStorage: { getPassword: jest.fn(() => Promise.resolve(null)) },
}));

/**
 * useAuth returns this same object on each call, so a test sets the status before it renders. The
 * mock prefix lets the hoisted factory refer to it.
 */
const mockAuth = { status: 'authenticated' };
jest.mock('@/src/core/auth', () => ({ useAuth: () => mockAuth }));

beforeEach(() => jest.mocked(router.replace).mockClear());

describe('MainTabsLayout', () => {
  it('draws the three tabs in order behind the teen-mode gate, sized by the bottom inset', async () => {
    mockAuth.status = 'authenticated';
    renderInSafeArea(<MainTabsLayout />);
    // Lets the promise of the password read settle; until then the gate draws its start-up screen
    // and no tab exists.
    await act(async () => {});
    expect(['worlds', 'bookshelf', 'profile'].map((name) => screen.getByTestId(`tab-${name}`).props.children)).toEqual([
      '世界',
      '存档',
      '我的',
    ]);
    expect(screen.getByTestId('tab-bar-height')).toHaveTextContent('84');
  });

  it('blanks the tab group while booting, without leaving it', () => {
    mockAuth.status = 'booting';
    renderInSafeArea(<MainTabsLayout />);
    expect(screen.queryByTestId('tab-worlds')).toBeNull();
    // Booting may still end in a signed-in user, so the layout must wait without navigating.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each(['unauthenticated', 'failed', 'deleted'])('sends a user who is %s to the login screen', (status) => {
    mockAuth.status = status;
    renderInSafeArea(<MainTabsLayout />);
    expect(screen.queryByTestId('tab-worlds')).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
