/*
 * Checks how the web build works out its version and build number, setting the environment
 * variables per test and putting them back afterwards.
 */
import { getInstalledBuild } from './installed-build.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.4.0' } } }));

describe('getInstalledBuild on the web', () => {
  const saved = { version: process.env.EXPO_PUBLIC_APP_VERSION, build: process.env.EXPO_PUBLIC_APP_BUILD_NUMBER };
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text 'undefined', which would
    // then count as a given version, so an unset variable is deleted instead.
    if (saved.version === undefined) delete process.env.EXPO_PUBLIC_APP_VERSION;
    else process.env.EXPO_PUBLIC_APP_VERSION = saved.version;
    if (saved.build === undefined) delete process.env.EXPO_PUBLIC_APP_BUILD_NUMBER;
    else process.env.EXPO_PUBLIC_APP_BUILD_NUMBER = saved.build;
  });

  it('takes the version and build from the build settings', () => {
    process.env.EXPO_PUBLIC_APP_VERSION = '2.1.0';
    process.env.EXPO_PUBLIC_APP_BUILD_NUMBER = '210';
    expect(getInstalledBuild()).toEqual({ version: '2.1.0', buildNumber: '210' });
  });

  it('falls back to the app config version and build 1, never null', () => {
    delete process.env.EXPO_PUBLIC_APP_VERSION;
    // A lone space trims to nothing and so counts as not given, which yields '1'.
    process.env.EXPO_PUBLIC_APP_BUILD_NUMBER = ' ';
    expect(getInstalledBuild()).toEqual({ version: '1.4.0', buildNumber: '1' });
  });
});
