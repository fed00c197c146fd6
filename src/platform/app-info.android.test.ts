import { getAndroidId } from './app-info';

// Only the native module is replaced: expo-application's own Android branch reads the ID from it.
jest.mock('expo-application/build/ExpoApplication', () => ({ __esModule: true, default: {} }));
const nativeApplication: { androidId?: unknown } = jest.requireMock('expo-application/build/ExpoApplication').default;

describe('getAndroidId, on Android', () => {
  afterEach(() => delete nativeApplication.androidId);

  it.each([
    ['the ID the native module holds', 'f3c9a1d07b2e4c55', 'f3c9a1d07b2e4c55'],
    ['null when the native module holds none', undefined, null],
    ['null when the native module holds a non-text', 42, null],
  ])('gives %s', (_case, held, expected) => {
    nativeApplication.androidId = held;
    expect(getAndroidId()).toBe(expected);
  });
});
