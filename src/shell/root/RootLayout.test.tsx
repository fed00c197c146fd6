import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { RootLayout } from './RootLayout';

function mockWrapper(testID: string) {
  const { View } = jest.requireActual('react-native');
  return ({ children }: { children?: unknown }) => <View testID={testID}>{children}</View>;
}

jest.mock('expo-router', () => {
  const { View } = jest.requireActual('react-native');
  const Stack = ({ children }: { children?: unknown }) => <View testID="stack">{children}</View>;
  Stack.Screen = () => null;
  return {
    DarkTheme: { dark: true, colors: {} },
    Stack,
    ThemeProvider: ({ children }: { children?: unknown }) => <View testID="theme">{children}</View>,
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => true), loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/src/core/auth', () => ({ AuthProvider: mockWrapper('auth') }));
jest.mock('@/src/shell/account-cache/AccountCacheEviction', () => ({ AccountCacheEviction: () => null }));
jest.mock('@/src/core/toast', () => ({ ToastProvider: mockWrapper('toast') }));
jest.mock('@/src/shell/privacy-consent/PrivacyConsentGate', () => ({
  PrivacyConsentGate: mockWrapper('consent-gate'),
}));
jest.mock('@/src/shell/root/RuntimeEnvironmentGate', () => ({ RuntimeEnvironmentGate: mockWrapper('runtime-gate') }));
jest.mock('@/src/shell/startup/PrivacyConsentAcceptedRuntime', () => ({
  PrivacyConsentAcceptedRuntime: mockWrapper('accepted-runtime'),
}));
jest.mock('@/src/shell/root/RenderFailureProbe', () => ({ RenderFailureProbe: () => null }));

describe('RootLayout', () => {
  it('nests the gates and providers around the route stack in order', async () => {
    render(<RootLayout />);
    await act(async () => {});
    const chain = ['theme', 'consent-gate', 'runtime-gate', 'toast', 'auth', 'stack'];
    for (let i = 1; i < chain.length; i += 1) {
      expect(screen.getByTestId(chain[i - 1])).toContainElement(screen.getByTestId(chain[i]));
    }
    expect(screen.getByTestId('auth')).toContainElement(screen.getByTestId('accepted-runtime'));
    expect(screen.getByTestId('stack')).not.toContainElement(screen.getByTestId('accepted-runtime'));
  });

  it('draws nothing until the display font is loaded, and an error page whose retry loads it again', async () => {
    jest.mocked(Font.isLoaded).mockReturnValue(false);
    let fail!: (error: Error) => void;
    jest.mocked(Font.loadAsync).mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<RootLayout />);
    expect(screen.queryByTestId('consent-gate')).toBeNull();
    await act(async () => fail(new Error('font file missing')));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('font file missing')).toBeTruthy();

    jest.mocked(Font.loadAsync).mockResolvedValueOnce(undefined);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(screen.getByTestId('consent-gate')).toBeTruthy();
  });
});
