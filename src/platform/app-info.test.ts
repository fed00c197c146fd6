import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { getAndroidId, getAppInfo } from './app-info';

// Jest lifts these mocks above the imports, so app-info already loads the fake modules.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.3.0',
  nativeBuildVersion: '230',
  getAndroidId: jest.fn(() => 'a1b2c3'),
}));

jest.mock('expo-device', () => ({
  brand: 'Xiaomi',
  modelName: '2211133C',
  modelId: null,
  osName: 'Android',
  osVersion: '14',
}));

function onPlatform(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('getAndroidId', () => {
  const originalOs = Platform.OS;
  afterEach(() => onPlatform(originalOs));

  it('gives the Android ID on Android', () => {
    onPlatform('android');
    expect(getAndroidId()).toBe('a1b2c3');
  });

  it.each(['ios', 'web'])('gives null on %s without asking the platform', (os) => {
    onPlatform(os);
    // The mock is shared and keeps calls from earlier tests, which would break the check below.
    jest.mocked(Application.getAndroidId).mockClear();
    expect(getAndroidId()).toBeNull();
    expect(Application.getAndroidId).not.toHaveBeenCalled();
  });

  it('gives null when the platform answers a non-text', () => {
    onPlatform('android');
    // Replaces a single answer; later calls get "a1b2c3" again.
    jest.mocked(Application.getAndroidId).mockImplementationOnce(() => undefined as unknown as string);
    expect(getAndroidId()).toBeNull();
  });

  it('lets a refusal through, for the caller to fall back and report', () => {
    onPlatform('android');
    jest.mocked(Application.getAndroidId).mockImplementationOnce(() => {
      throw new Error('no such method');
    });
    // The error has to reach the caller unchanged, so that a refusal can be told from a missing
    // ID, which is null.
    expect(() => getAndroidId()).toThrow('no such method');
  });
});

describe('getAppInfo', () => {
  it('reads version, build, device and OS from the platform, absent values as null', () => {
    // platform is not among the expected members, since it follows whatever Platform.OS the test
    // run has.
    expect(getAppInfo()).toEqual(
      expect.objectContaining({
        appVersion: '2.3.0',
        buildNumber: '230',
        deviceBrand: 'Xiaomi',
        modelName: '2211133C',
        modelId: null,
        osName: 'Android',
        osVersion: '14',
      }),
    );
  });
});
