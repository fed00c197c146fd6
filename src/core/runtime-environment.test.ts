/*
 * Exercises the choice between test and production URLs under different build settings and stored
 * values. A case first calls build to write the EXPO_PUBLIC variables, then load to require a new
 * module over mocked storage, so no earlier choice carries over. The cases cover initialisation,
 * the answers given before it, and the storing of a new choice.
 */
import { BUILD_ENV_KEYS, rememberEnv } from './env.testing';

type RuntimeModule = typeof import('./runtime-environment');
type StorageMock = {
  getDeviceItem: jest.Mock<Promise<string | null>, [string]>;
  setDeviceItem: jest.Mock<Promise<void>, [string, string]>;
};

/**
 * Called while the test file loads, before build changes a variable; the function it returns runs
 * once, after the last case.
 */
const restoreEnv = rememberEnv(BUILD_ENV_KEYS);

const BASE = { apiBaseUrl: 'http://127.0.0.1:8787', legalBaseUrl: 'http://127.0.0.1:8787/legal' };
const PRODUCTION = { apiBaseUrl: 'https://api.tavelin.app', legalBaseUrl: 'https://www.tavelin.app/legal' };

/**
 * Clears the keys first, so nothing set by an earlier case remains. A production build gets the
 * production URLs as its base URLs and the other builds get the local ones. Passing false for
 * withProductionUrls leaves out the extra pair that a development or preview build needs to run in
 * "production".
 */
function build(appEnv: 'development' | 'preview' | 'production', withProductionUrls = true) {
  for (const key of BUILD_ENV_KEYS) delete process.env[key];
  const base = appEnv === 'production' ? PRODUCTION : BASE;
  process.env.EXPO_PUBLIC_APP_ENV = appEnv;
  process.env.EXPO_PUBLIC_API_BASE_URL = base.apiBaseUrl;
  process.env.EXPO_PUBLIC_LEGAL_BASE_URL = base.legalBaseUrl;
  if (withProductionUrls) {
    process.env.EXPO_PUBLIC_PRODUCTION_API_BASE_URL = PRODUCTION.apiBaseUrl;
    process.env.EXPO_PUBLIC_PRODUCTION_LEGAL_BASE_URL = PRODUCTION.legalBaseUrl;
  }
}

/** A fresh copy of the module (its process-wide state empty) over a fresh storage mock. */
function load(stored: string | null | Error = null): { runtime: RuntimeModule; storage: StorageMock } {
  // Without the reset, require would return the cached module with its chosen environment and its
  // settled initialisation promise.
  jest.resetModules();
  const storage: StorageMock = {
    getDeviceItem: jest.fn(async (_key: string) => {
      // Passing an Error simulates a failed read: a throw inside the async mock rejects its
      // promise.
      if (stored instanceof Error) throw stored;
      return stored;
    }),
    setDeviceItem: jest.fn(async (_key: string, _value: string) => undefined),
  };
  // Unlike jest.mock, doMock is not hoisted, so it can use the storage object built above, but it
  // must run before the require below.
  jest.doMock('@/src/core/device-storage', () => ({ ...storage, deleteDeviceItem: jest.fn() }));
  return { runtime: require('./runtime-environment') as RuntimeModule, storage };
}

afterAll(restoreEnv);

describe('initializeRuntimeEnvironment', () => {
  // Only the exact text "production" selects production. A capital letter, a leading space or null
  // ends in "test", and the config then holds the base URLs.
  it.each([
    ['development', 'production', 'production', PRODUCTION],
    ['preview', 'production', 'production', PRODUCTION],
    ['preview', 'test', 'test', BASE],
    ['preview', 'Production', 'test', BASE],
    ['preview', ' production', 'test', BASE],
    ['development', null, 'test', BASE],
  ] as const)('a %s build with %j stored runs in "%s"', async (appEnv, stored, environment, config) => {
    build(appEnv);
    const { runtime } = load(stored);
    await expect(runtime.initializeRuntimeEnvironment()).resolves.toEqual(config);
    expect(runtime.getRuntimeEnvironment()).toBe(environment);
    expect(runtime.getRuntimeConfigSync()).toEqual(config);
  });

  it('runs a production build in "production" without reading storage', async () => {
    build('production');
    // Storage holds the opposite choice, so the "production" result can come only from the build
    // setting.
    const { runtime, storage } = load('test');
    await expect(runtime.initializeRuntimeEnvironment()).resolves.toEqual(PRODUCTION);
    expect(runtime.getRuntimeEnvironment()).toBe('production');
    expect(storage.getDeviceItem).not.toHaveBeenCalled();
  });

  it('treats an unreadable stored choice as "test"', async () => {
    build('preview');
    const { runtime } = load(new Error('keystore locked'));
    // The read error is caught inside the module, so initialisation resolves instead of rejecting.
    await expect(runtime.initializeRuntimeEnvironment()).resolves.toEqual(BASE);
    expect(runtime.getRuntimeEnvironment()).toBe('test');
  });

  it('shares one storage read and one result between overlapping callers', async () => {
    build('preview');
    const { runtime, storage } = load('production');
    const [first, second] = await Promise.all([
      runtime.initializeRuntimeEnvironment(),
      runtime.initializeRuntimeEnvironment(),
    ]);
    // toBe compares identity: both callers wait on the same promise and get the same config
    // object.
    expect(first).toBe(second);
    expect(storage.getDeviceItem).toHaveBeenCalledTimes(1);
    await runtime.initializeRuntimeEnvironment();
    expect(storage.getDeviceItem).toHaveBeenCalledTimes(1);
  });

  it('stays failed when "production" is chosen in a build without production URLs', async () => {
    build('preview', false);
    const { runtime, storage } = load('production');
    const message = 'Development/preview environment is missing production API/legal URLs.';
    await expect(runtime.initializeRuntimeEnvironment()).rejects.toThrow(message);
    await expect(runtime.initializeRuntimeEnvironment()).rejects.toThrow(message);
    // The second call received the same rejected promise, so storage was not read again.
    expect(storage.getDeviceItem).toHaveBeenCalledTimes(1);
    // The error is thrown before the chosen values are set, so the getters still answer from the
    // build settings.
    expect(runtime.getRuntimeEnvironment()).toBe('test');
    expect(runtime.getRuntimeConfigSync()).toEqual(BASE);
  });

  it('fails with the settings error when the build settings are invalid', async () => {
    build('production');
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.tavelin.app';
    const { runtime } = load();
    // The settings are read inside an async function, so a settings error arrives as a rejection
    // and not as a synchronous throw.
    await expect(runtime.initializeRuntimeEnvironment()).rejects.toThrow(
      'Production URLs must use HTTPS and public hosts',
    );
  });
});

describe('before initialisation', () => {
  it('gives the base URLs even when "production" is stored in a preview build', async () => {
    build('preview');
    const { runtime } = load('production');
    // Loading the module does not read storage, so the stored value has no effect until
    // initialisation has finished.
    expect(runtime.getRuntimeConfigSync()).toEqual(BASE);
    expect(runtime.getRuntimeConfig()).toEqual(BASE);
    expect(runtime.getRuntimeEnvironment()).toBe('test');

    await runtime.initializeRuntimeEnvironment();
    expect(runtime.getRuntimeConfigSync()).toEqual(PRODUCTION);
  });

  it('computes the base URLs afresh on each call', () => {
    build('development');
    const { runtime } = load();
    expect(runtime.getRuntimeConfigSync().apiBaseUrl).toBe(BASE.apiBaseUrl);
    // With no config chosen yet, the getter reads the settings again and sees the new variable.
    // After initialisation it would return the config chosen then.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://10.0.2.2:8787';
    expect(runtime.getRuntimeConfigSync().apiBaseUrl).toBe('http://10.0.2.2:8787');
  });

  it('gives "production" as the environment of a production build', () => {
    build('production');
    expect(load().runtime.getRuntimeEnvironment()).toBe('production');
  });
});

describe('selectRuntimeEnvironment', () => {
  it.each(['development', 'preview'] as const)('stores the choice unchanged in a %s build', async (appEnv) => {
    build(appEnv);
    const { runtime, storage } = load('test');
    await runtime.initializeRuntimeEnvironment();
    await runtime.selectRuntimeEnvironment('production');

    expect(storage.setDeviceItem).toHaveBeenCalledWith('quenmar.runtime.environment', 'production');
    // The write reaches storage, but the values fixed by initialisation stay in force for this
    // process.
    expect(runtime.getRuntimeEnvironment()).toBe('test');
    expect(runtime.getRuntimeConfigSync()).toEqual(BASE);
  });

  it('writes nothing in a production build', async () => {
    build('production');
    const { runtime, storage } = load();
    // This resolves without an error, because the function returns before it gets to the write.
    await runtime.selectRuntimeEnvironment('test');
    expect(storage.setDeviceItem).not.toHaveBeenCalled();
  });

  it('fails with the storage error when the choice cannot be written', async () => {
    build('preview');
    const { runtime, storage } = load();
    // Unlike a failed read, a failed write is not caught in the module, so the caller learns that
    // the choice was not kept.
    storage.setDeviceItem.mockRejectedValueOnce(new Error('write failed'));
    await expect(runtime.selectRuntimeEnvironment('production')).rejects.toThrow('write failed');
  });
});
