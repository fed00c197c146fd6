/*
 * Covers the version check from reading the installed build, through the query path and the
 * validated answer, to its log lines. The environment and the API client are mocked, and
 * checkAppVersion gets its build and its request as arguments, so nothing touches a device or the
 * network. Log lines are captured and parsed back from JSON, which also proves that each one is
 * pure JSON.
 */
import { getEnv } from '@/src/core/env';

import {
  buildAppVersionCheckPath,
  checkAppVersion,
  parseAppVersion,
  parseBuildNumber,
  type AppVersionCheckResponse,
} from './app-version-check';
import { captureLogs, type CapturedLogs } from '@/src/core/logger.testing';

jest.mock('@/src/core/env', () => ({ getEnv: jest.fn() }));
// Stands in for the real client at import time; the tests pass their own request, so this one is
// not called.
jest.mock('@/src/core/api-client', () => ({ apiClient: { request: jest.fn() } }));

/**
 * Builds a fresh, valid answer on each call. Overrides replace whole top-level fields, so a test
 * that changes one release field has to spread the release itself.
 */
function answer(overrides: Partial<AppVersionCheckResponse> = {}): AppVersionCheckResponse {
  return {
    current: { buildNumber: 12, version: '1.0.0' },
    forceUpdate: false,
    latest: { buildNumber: 20, version: '1.4.0' },
    release: {
      id: 'rel_1',
      notes: '修复问题',
      publishedAt: '2026-12-20T08:00:00Z',
      storeUrl: 'https://store.example.com/app',
      title: 'Tavelin 1.4.0',
    },
    updateAvailable: true,
    ...overrides,
  };
}

/**
 * Returns a getter, the shape of the installedBuild dependency. The version has a default, but an
 * explicit null is kept.
 */
const build =
  (buildNumber: string | null, version: string | null = '1.0.0') =>
  () => ({ buildNumber, version });

describe('parseBuildNumber', () => {
  // Leading zeros are dropped, and the largest safe integer is still accepted.
  it.each([
    ['12', 12],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads %p as %p', (text, value) => {
    expect(parseBuildNumber(text)).toBe(value);
  });

  // These consist of digits only, so they pass the pattern and fail the range check:
  // 9007199254740992 is one above the largest safe integer.
  it.each([['0'], ['9007199254740992'], ['99999999999999999999']])('calls %p invalid', (text) => {
    expect(() => parseBuildNumber(text)).toThrow('Native build number is invalid.');
  });

  // Anything but plain ASCII digits counts as unavailable, so a sign, a space, a dot or digits of
  // another script fail before any conversion.
  it.each([[null], [undefined], [''], ['12a'], ['1.2'], [' 12'], ['-3'], ['١٢']])('calls %p unavailable', (text) => {
    expect(() => parseBuildNumber(text)).toThrow('Native build number is unavailable.');
  });
});

describe('parseAppVersion', () => {
  it('trims the version and refuses a blank one', () => {
    expect(parseAppVersion(' 1.2.0 ')).toBe('1.2.0');
    expect(() => parseAppVersion('   ')).toThrow('Native application version is unavailable.');
    expect(() => parseAppVersion(null)).toThrow('Native application version is unavailable.');
  });
});

describe('buildAppVersionCheckPath', () => {
  it('form-encodes the query with its keys in order', () => {
    // Form encoding writes the space as + and the ampersand as %26; a raw & would start a new
    // parameter. The platform is not in the input, because the module fixes it.
    expect(buildAppVersionCheckPath({ buildNumber: 7, environment: 'preview', version: '1.2 beta&x' })).toBe(
      '/app-versions/check?buildNumber=7&environment=preview&platform=android&version=1.2+beta%26x',
    );
  });
});

describe('checkAppVersion', () => {
  let logs: CapturedLogs;
  beforeEach(() => {
    // appEnv is both the environment sent in the query and what decides whether log lines are
    // written, so the last test overrides it.
    jest.mocked(getEnv).mockReturnValue({ appEnv: 'development', apiBaseUrl: 'http://a', legalBaseUrl: 'http://l' });
    logs = captureLogs();
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks without the session and logs a request and a result line', async () => {
    // The text '007' has to arrive as the number 7 in the path and in both log lines.
    const request = jest.fn().mockResolvedValue(answer());
    await expect(checkAppVersion({ installedBuild: build('007'), request })).resolves.toEqual(answer());
    expect(request).toHaveBeenCalledWith(
      '/app-versions/check?buildNumber=7&environment=development&platform=android&version=1.0.0',
    );
    expect(logs.calls('info').map(([line]) => JSON.parse(line as string))).toEqual([
      {
        type: 'APP_VERSION_CHECK_REQ',
        endpoint: '/app-versions/check',
        environment: 'development',
        platform: 'android',
        version: '1.0.0',
        buildNumber: 7,
      },
      {
        type: 'APP_VERSION_CHECK_RES',
        endpoint: '/app-versions/check',
        environment: 'development',
        platform: 'android',
        version: '1.0.0',
        buildNumber: 7,
        currentBuildNumber: 12,
        latestBuildNumber: 20,
        forceUpdate: false,
        updateAvailable: true,
        releaseId: 'rel_1',
      },
    ]);
  });

  // Both parsers run before the first log line and the request, so a bad build leaves no trace of
  // either.
  it('fails before asking when the installed build is unknown', async () => {
    const request = jest.fn();
    await expect(checkAppVersion({ installedBuild: build(null), request })).rejects.toThrow(
      'Native build number is unavailable.',
    );
    await expect(checkAppVersion({ installedBuild: build('3', ' '), request })).rejects.toThrow(
      'Native application version is unavailable.',
    );
    expect(request).not.toHaveBeenCalled();
    expect(logs.calls('info')).toEqual([]);
  });

  // Each case breaks one rule of the answer's schema and leaves the rest valid. The time with
  // +08:00 is a correct instant, but the schema takes only the UTC form ending in Z.
  it.each([
    [
      'a publication time with an offset',
      answer({ release: { ...answer().release!, publishedAt: '2026-12-20T08:00:00+08:00' } }),
    ],
    ['a store address that is no URL', answer({ release: { ...answer().release!, storeUrl: 'not a url' } })],
    ['a current build of 0', answer({ current: { buildNumber: 0, version: '1.0.0' } })],
    ['an empty release title', answer({ release: { ...answer().release!, title: '' } })],
    ['a missing forceUpdate', { ...answer(), forceUpdate: undefined }],
  ])('refuses an answer with %s and logs the failure', async (_name, data) => {
    const request = jest.fn().mockResolvedValue(data);
    await expect(checkAppVersion({ installedBuild: build('3'), request })).rejects.toBeDefined();
    // The warning repeats the build number of the request, so a failure can be matched to what was
    // asked.
    expect(JSON.parse(logs.calls('warn')[0][0] as string)).toMatchObject({
      type: 'APP_VERSION_CHECK_ERR',
      buildNumber: 3,
    });
  });

  it('passes a request failure on unchanged', async () => {
    const failure = new Error('网络连接失败');
    const request = jest.fn().mockRejectedValue(failure);
    // toBe compares identity: the caller must get the same error object, not a wrapped copy.
    await expect(checkAppVersion({ installedBuild: build('3'), request })).rejects.toBe(failure);
    expect(JSON.parse(logs.calls('warn')[0][0] as string)).toMatchObject({ error: '网络连接失败' });
  });

  it('writes no console line in production builds', async () => {
    jest
      .mocked(getEnv)
      .mockReturnValue({ appEnv: 'production', apiBaseUrl: 'https://a.com', legalBaseUrl: 'https://l.com' });
    await checkAppVersion({ installedBuild: build('3'), request: jest.fn().mockResolvedValue(answer()) });
    // The rejection is expected here and swallowed, so that the test reaches the log checks for
    // the failed call as well.
    await checkAppVersion({ installedBuild: build('3'), request: jest.fn().mockRejectedValue(new Error('x')) }).catch(
      () => {},
    );
    expect(logs.calls('info')).toEqual([]);
    expect(logs.calls('warn')).toEqual([]);
  });
});
