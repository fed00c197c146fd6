/*
 * Checks the launch log line at two levels: the pure formatter with a ready info object, and the
 * async collector with its sources mocked. The collector tests cover which source wins and what
 * stands in for a value that is not there.
 */
import { getNativeGuestDeviceInfo } from '@/src/core/device-info';
import { getEnv } from '@/src/core/env';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import { getAppBuildNumber, getAppVersion } from '@/src/platform/app-info';

import { buildNativeStartupLogLine, getNativeStartupLogLine } from './startup-log';

jest.mock('@/src/core/env', () => ({ getEnv: jest.fn() }));
jest.mock('@/src/core/device-info', () => ({ getNativeGuestDeviceInfo: jest.fn() }));
jest.mock('@/src/core/runtime-environment', () => ({ getRuntimeConfigSync: jest.fn() }));
jest.mock('@/src/platform/app-info', () => ({ getAppVersion: jest.fn(), getAppBuildNumber: jest.fn() }));

describe('buildNativeStartupLogLine', () => {
  const info = {
    apiBaseUrl: 'https://api.example.com',
    appVersion: '1.2.0',
    buildNumber: '42',
    deviceName: 'Pixel 8',
    envName: 'preview',
  };

  it('prints the fields in order, separated by single spaces', () => {
    expect(buildNativeStartupLogLine(info)).toBe(
      '[native-app-launch] device=Pixel 8 api=https://api.example.com version=1.2.0 build=42',
    );
  });

  it('hides the API base in production builds only', () => {
    // The spaces on both sides make the match cover the whole field, so an address left behind the
    // word hidden would fail.
    expect(buildNativeStartupLogLine({ ...info, envName: 'production' })).toContain(' api=hidden ');
    expect(buildNativeStartupLogLine({ ...info, envName: 'development' })).toContain(' api=https://api.example.com ');
  });
});

describe('getNativeStartupLogLine', () => {
  beforeEach(() => {
    jest
      .mocked(getEnv)
      .mockReturnValue({ appEnv: 'development', apiBaseUrl: 'http://build', legalBaseUrl: 'http://legal' });
    jest.mocked(getRuntimeConfigSync).mockReturnValue({ apiBaseUrl: 'https://chosen', legalBaseUrl: 'https://legal' });
  });

  it('shows the chosen runtime environment, not the build default', async () => {
    // Both names are present, and the expected line holds only the model.
    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue({ deviceModel: 'Mate 60', deviceBrand: 'HUAWEI' });
    jest.mocked(getAppVersion).mockReturnValue('2.0.0');
    jest.mocked(getAppBuildNumber).mockReturnValue('7');
    await expect(getNativeStartupLogLine()).resolves.toBe(
      '[native-app-launch] device=Mate 60 api=https://chosen version=2.0.0 build=7',
    );
  });

  // The rows are a brand without a model, no device info at all, and a blank model with an empty
  // brand. In the last one the two spaces count as missing, so the search moves on to the brand,
  // finds it empty and ends at unknown. Only the device part is compared, so the version and build
  // mocks need no values here.
  it.each([
    [{ deviceBrand: 'OPPO' }, 'device=OPPO'],
    [undefined, 'device=unknown'],
    [{ deviceModel: '  ', deviceBrand: '' }, 'device=unknown'],
  ])('names the device by model, else brand, else "unknown" (%p)', async (device, expected) => {
    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue(device);
    await expect(getNativeStartupLogLine()).resolves.toContain(expected);
  });

  it('falls back to version 1.0.0 and build 1 when the platform reports none', async () => {
    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue(undefined);
    // Null and the empty string are two forms of a missing value, and both must lead to the
    // default. The end anchor in the pattern keeps a build such as 17 from passing as 1.
    jest.mocked(getAppVersion).mockReturnValue(null);
    jest.mocked(getAppBuildNumber).mockReturnValue('');
    await expect(getNativeStartupLogLine()).resolves.toMatch(/version=1\.0\.0 build=1$/);
  });
});
