/*
 * Checks how build settings are read from process.env, validated and turned into base URLs, and
 * which hosts pass as public. The isProductionUrl and parseEnv cases hand their values in
 * directly, while the others write process.env through setBuildEnv. That helper clears the known
 * keys first, so no case depends on what an earlier one set.
 */
import { canSwitchRuntimeEnvironment, getContentBaseUrl, getEnv, isProductionUrl, parseEnv } from './env';
import { BUILD_ENV_KEYS, rememberEnv } from './env.testing';

/**
 * Taken while the module loads, before a test writes to process.env; taken later, it would save
 * and restore test values.
 */
const restoreEnv = rememberEnv(BUILD_ENV_KEYS);

function setBuildEnv(values: Partial<Record<(typeof BUILD_ENV_KEYS)[number], string>>) {
  // The keys are deleted because assigning undefined to a process.env entry in Node stores the
  // text 'undefined'.
  for (const key of BUILD_ENV_KEYS) delete process.env[key];
  Object.assign(process.env, values);
}

afterAll(restoreEnv);

describe('isProductionUrl', () => {
  it.each([
    ['https://api.tavelin.app', true],
    ['http://api.tavelin.app', false],
    ['ftp://api.tavelin.app', false],
    ['not a url', false],
    ['https://localhost', false],
    ['https://LOCALHOST:8443', false],
    ['https://dev.localhost', false],
    ['https://0.0.0.0', false],
    ['https://[::1]', false],
    ['https://[fe80::1]', false],
    ['https://[fd12:3456::1]', false],
    ['https://[fc00::1]', false],
    ['https://fdn.example.com', false],
    ['https://fcdn.example.com', false],
    ['https://0.1.2.3', false],
    ['https://10.0.0.1', false],
    ['https://127.0.0.1', false],
    ['https://100.63.255.255', true],
    ['https://100.64.0.0', false],
    ['https://100.127.255.255', false],
    ['https://100.128.0.0', true],
    ['https://169.254.0.1', false],
    ['https://169.253.0.1', true],
    ['https://172.15.0.1', true],
    ['https://172.16.0.1', false],
    ['https://172.31.255.255', false],
    ['https://172.32.0.1', true],
    ['https://192.168.1.1', false],
    ['https://192.169.0.1', true],
    ['https://8.8.8.8', true],
    ['https://[2001:db8::1]', true],
    ['https://localhost.', false],
    ['https://127.1', false],
    ['https://0x7f000001', false],
    ['https://3232235777', false],
    ['https://user@localhost:8443', false],
    ['https://evil.example\\@localhost', false],
  ])('%s → %s', (url, expected) => {
    expect(isProductionUrl(url)).toBe(expected);
  });
});

describe('parseEnv', () => {
  const dev = {
    appEnv: 'development',
    apiBaseUrl: 'http://127.0.0.1:8787',
    legalBaseUrl: 'http://127.0.0.1:8787/legal',
  };
  const prod = {
    appEnv: 'production',
    apiBaseUrl: 'https://api.tavelin.app',
    legalBaseUrl: 'https://www.tavelin.app/legal',
    productionApiBaseUrl: 'https://api.tavelin.app',
    productionLegalBaseUrl: 'https://www.tavelin.app/legal',
  };

  it.each([
    ['a development build on plain HTTP and local hosts', dev],
    [
      'a preview build with HTTPS production URLs',
      { ...dev, appEnv: 'preview', productionApiBaseUrl: 'https://api.tavelin.app' },
    ],
    ['a production release', prod],
  ])('accepts %s', (_case, raw) => {
    // toEqual ignores keys that are undefined, so optional URLs left out of the input do not
    // matter.
    expect(parseEnv(raw)).toEqual(raw);
  });

  // Each case breaks one field of a valid development setup, so the failure can only come from
  // that field. The blank legal URL is treated as missing before the schema sees it.
  it.each([
    ['an unknown environment name', { ...dev, appEnv: 'staging' }],
    ['a missing environment name', { ...dev, appEnv: undefined }],
    ['a missing API base URL', { ...dev, apiBaseUrl: undefined }],
    ['a blank legal base URL', { ...dev, legalBaseUrl: '  ' }],
    ['an API base URL that is no URL', { ...dev, apiBaseUrl: 'api' }],
    ['a production API URL that is no URL', { ...dev, productionApiBaseUrl: 'nope' }],
  ])('refuses %s as an invalid configuration', (_case, raw) => {
    expect(() => parseEnv(raw)).toThrow(/^Invalid environment configuration: /);
  });

  // These values are all well-formed URLs and pass the schema; they fail the later rule on HTTPS
  // and hosts. The base URLs are held to it only in production, the production URLs in every
  // environment.
  it.each([
    ['a production build on plain HTTP', { ...prod, apiBaseUrl: 'http://api.tavelin.app' }],
    ['a production build with a private legal host', { ...prod, legalBaseUrl: 'https://192.168.1.10/legal' }],
    ['a development build whose production API URL is local', { ...dev, productionApiBaseUrl: 'https://localhost' }],
    [
      'a preview build whose production legal URL is plain HTTP',
      { ...dev, appEnv: 'preview', productionLegalBaseUrl: 'http://www.tavelin.app/legal' },
    ],
  ])('refuses %s', (_case, raw) => {
    expect(() => parseEnv(raw)).toThrow('Production URLs must use HTTPS and public hosts');
  });
});

describe('getEnv', () => {
  it('defaults a development build to the dev backend', () => {
    setBuildEnv({});
    expect(getEnv()).toEqual({
      appEnv: 'development',
      apiBaseUrl: 'http://127.0.0.1:8787',
      legalBaseUrl: 'http://127.0.0.1:8787/legal',
    });
  });

  it('reads the settings again on every call', () => {
    setBuildEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' });
    expect(getEnv().apiBaseUrl).toBe('http://10.0.2.2:8787');
    // This call also clears the API URL set above. Production has no local default to fill the
    // gap, so validation throws, which it would not do if the first result were cached.
    setBuildEnv({ EXPO_PUBLIC_APP_ENV: 'production' });
    expect(() => getEnv()).toThrow(/^Invalid environment configuration: /);
  });

  it.each([
    ['development', true],
    ['preview', true],
    ['production', false],
  ])('lets a %s build switch the runtime environment: %s', (appEnv, expected) => {
    // All three builds get the same public HTTPS URLs, because a production build without them
    // would throw before its name could be judged.
    setBuildEnv({
      EXPO_PUBLIC_APP_ENV: appEnv,
      EXPO_PUBLIC_API_BASE_URL: 'https://api.tavelin.app',
      EXPO_PUBLIC_LEGAL_BASE_URL: 'https://www.tavelin.app/legal',
    });
    expect(canSwitchRuntimeEnvironment()).toBe(expected);
  });
});

describe('getContentBaseUrl', () => {
  // The production cases set no API or legal URL and still do not throw: the content base reads
  // its own setting and skips the full validation.
  it.each([
    ['the dev backend by default', {}, 'http://127.0.0.1:8787/cdn'],
    [
      'the setting without trailing slashes',
      { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://10.0.2.2:8787/cdn//' },
      'http://10.0.2.2:8787/cdn',
    ],
    ['the default for a setting that is no URL', { EXPO_PUBLIC_CONTENT_BASE_URL: 'cdn' }, 'http://127.0.0.1:8787/cdn'],
    [
      'an HTTPS public setting in production',
      { EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_CONTENT_BASE_URL: 'https://cdn.tavelin.app/' },
      'https://cdn.tavelin.app',
    ],
    ['nothing for production without a setting', { EXPO_PUBLIC_APP_ENV: 'production' }, ''],
    [
      'nothing for production with a plain HTTP setting',
      { EXPO_PUBLIC_APP_ENV: 'production', EXPO_PUBLIC_CONTENT_BASE_URL: 'http://cdn.tavelin.app' },
      '',
    ],
  ])('gives %s', (_case, values, expected) => {
    setBuildEnv(values);
    expect(getContentBaseUrl()).toBe(expected);
  });
});
