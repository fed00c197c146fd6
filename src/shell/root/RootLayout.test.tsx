import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Pressable, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useAuth } from '@/src/core/auth';
import { useToast } from '@/src/core/toast';

import { RootLayout } from './RootLayout';

// Only the edges are replaced: the router (its stack draws the probe route below), fonts, the system UI,
// and the device's secure store and files, which start empty. The gates and providers are the real ones.
jest.mock('expo-router', () => {
  const { View } = jest.requireActual('react-native');
  const Stack = () => {
    const { ProbeRoute } = jest.requireActual('./RootLayout.test');
    return <ProbeRoute />;
  };
  Stack.Screen = () => null;
  return {
    DarkTheme: { dark: true, colors: {}, fonts: {} },
    Stack,
    ThemeProvider: ({ children }: { children?: unknown }) => <View>{children}</View>,
    router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() },
    usePathname: () => '/',
    useNavigationContainerRef: () => ({ isReady: () => true }),
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => true), loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  getInfoAsync: jest.fn(async () => ({ exists: true })),
  writeAsStringAsync: jest.fn(async () => undefined),
}));

/** A route as the stack draws it: it reaches the query cache, the toasts and the session. */
export function ProbeRoute() {
  const queryClient = useQueryClient();
  const { showToast } = useToast();
  const { status } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => showToast('来自路由的提示')}>
      <Text>{`session ${status}, cache ${queryClient ? 'ready' : 'missing'}`}</Text>
    </Pressable>
  );
}

// The toast animates on timers: fake ones let each test run them to the end inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('RootLayout', () => {
  it('gives the routes the query cache, the toasts and the session once the environment is ready', async () => {
    render(<RootLayout />);

    expect(await screen.findByText('session unauthenticated, cache ready')).toBeTruthy();
    // On a phone the routes sit in the gesture handler's root view.
    expect(screen.UNSAFE_getByType(GestureHandlerRootView).findByType(ProbeRoute)).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('来自路由的提示')).toBeTruthy();
    await act(async () => {
      jest.runAllTimers();
    });
    // Nothing was agreed to on this fresh device, so the consent gate sends the user to the terms.
    expect(jest.requireMock('expo-router').router.replace).toHaveBeenCalledWith('/privacy-consent');
  });

  it('draws nothing until the display font is loaded, and an error page whose retry loads it again', async () => {
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    let fail!: (error: Error) => void;
    jest.mocked(Font.loadAsync).mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => fail(new Error('font file missing')));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('font file missing')).toBeTruthy();

    jest.mocked(Font.loadAsync).mockResolvedValueOnce(undefined);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(await screen.findByText(/^session /)).toBeTruthy();
  });
});
