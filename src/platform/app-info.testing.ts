import type { AppInfo } from './app-info-types';

/** What an Android build reports when the device tells nothing about itself; a test names what it needs. */
export function bareAndroidAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return {
    appVersion: null,
    buildNumber: null,
    deviceBrand: null,
    modelName: null,
    modelId: null,
    osName: null,
    osVersion: null,
    platform: 'android',
    ...overrides,
  };
}
