/*
 * Draws the root layout with its providers and gates replaced by pass-throughs, leaving the window
 * background as the thing under test. The colour goes through the real expo-system-ui and is
 * caught at the mocked native module, so the conversion to a number is covered too. One case lets
 * the call succeed, the other makes it fail.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { captureLogs } from '@/src/core/logger.testing';

import { RootLayout } from './RootLayout';

// expo-system-ui itself runs; only its native module is replaced, to see what reaches Android.
jest.mock('expo-system-ui/build/ExpoSystemUI', () => ({
  __esModule: true,
  default: { setBackgroundColorAsync: jest.fn(() => Promise.resolve()) },
}));
// Children of the stack are drawn inside a plain view, whose test ID shows that the layout got as
// far as its routes.
jest.mock('expo-router', () => {
  const { View } = jest.requireActual('react-native');
  const Stack = ({ children }: { children?: unknown }) => <View testID="stack">{children}</View>;
  Stack.Screen = () => null;
  return {
    DarkTheme: { dark: true, colors: {} },
    Stack,
    ThemeProvider: ({ children }: { children?: unknown }) => children,
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The font counts as loaded from the start, so the layout draws its tree on the first render
// instead of nothing.
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => true), loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/src/core/auth', () => ({ AuthProvider: ({ children }: { children?: unknown }) => children }));
jest.mock('@/src/core/query/AccountCacheEviction', () => ({ AccountCacheEviction: () => null }));
jest.mock('@/src/core/toast', () => ({ ToastProvider: ({ children }: { children?: unknown }) => children }));
// Passes its children straight through, so no stored consent is needed to reach the stack.
jest.mock('@/src/shell/privacy-consent/PrivacyConsentGate', () => ({
  PrivacyConsentGate: ({ children }: { children?: unknown }) => children,
}));
jest.mock('@/src/shell/root/RuntimeEnvironmentGate', () => ({
  RuntimeEnvironmentGate: ({ children }: { children?: unknown }) => children,
}));
jest.mock('@/src/shell/startup/PrivacyConsentAcceptedRuntime', () => ({ PrivacyConsentAcceptedRuntime: () => null }));
jest.mock('@/src/shell/root/RenderFailureProbe', () => ({ RenderFailureProbe: () => null }));

/**
 * The mock is fetched through jest because its factory is hoisted above the imports and made the
 * function itself.
 */
const nativeSystemUi: { setBackgroundColorAsync: jest.Mock } = jest.requireMock(
  'expo-system-ui/build/ExpoSystemUI',
).default;

describe('RootLayout, on Android', () => {
  // The mock is shared by the cases, so its calls are cleared for the exact count below.
  beforeEach(() => nativeSystemUi.setBackgroundColorAsync.mockClear());

  // The colour is set while the layout's first draw is committed, which `render` waits for: nothing is left
  // to wait for before looking.
  it('paints the system UI background #0A0A0A, as the signed ARGB number Android takes', () => {
    render(<RootLayout />);
    expect(screen.getByTestId('stack')).toBeTruthy();
    expect(nativeSystemUi.setBackgroundColorAsync).toHaveBeenCalledTimes(1);
    // Or-ing with 0 turns the unsigned value into a signed 32-bit one: 0xff0a0a0a is 4278848010,
    // and less 2^32 that is -16119286.
    expect(nativeSystemUi.setBackgroundColorAsync).toHaveBeenCalledWith(0xff0a0a0a | 0);
  });

  it('starts all the same when the system refuses the colour', async () => {
    const logs = captureLogs();
    // Rejects one call only; the default success is back for later ones.
    nativeSystemUi.setBackgroundColorAsync.mockRejectedValueOnce(new Error('no window yet'));
    render(<RootLayout />);
    // The refusal has been dealt with once the layout has logged it.
    await waitFor(() => expect(logs.lines('warn')).toEqual(['[root] setting the window background failed']));
    expect(screen.getByTestId('stack')).toBeTruthy();
    logs.restore();
  });
});
