import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('./src/core/ui/reanimated-mock.testing').createReanimatedMock());
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    seekTo: jest.fn(),
    replace: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    loop: false,
    volume: 1,
    playing: false,
  });
  return {
    __esModule: true,
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0, didJustFinish: false })),
    setAudioModeAsync: jest.fn(async () => undefined),
    setIsAudioActiveAsync: jest.fn(async () => undefined),
  };
});

// undici's fetch (used by tests that talk to the dev backend) reports resource timing through
// `performance.markResourceTiming`, which Jest's environments do not provide.
if (
  typeof globalThis.performance !== 'undefined' &&
  typeof (globalThis.performance as any).markResourceTiming !== 'function'
) {
  (globalThis.performance as any).markResourceTiming = () => undefined;
}

// react-native loads its components on first use. Left to the first render, that loading (and, with a
// cold transform cache, the Babel transform of each module) counts against the first test's timeout,
// which a busy machine then exceeds; loaded here, it happens while the file is set up.
{
  const ReactNative = require('react-native');
  void [
    ReactNative.ActivityIndicator,
    ReactNative.Animated,
    ReactNative.Image,
    ReactNative.Modal,
    ReactNative.Pressable,
    ReactNative.ScrollView,
    ReactNative.StyleSheet,
    ReactNative.Text,
    ReactNative.TextInput,
    ReactNative.View,
  ];
}
