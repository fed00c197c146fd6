/*
 * Exercises the logger from the call to the finished record: line format, redaction, filtering by
 * build and level, and switching of sinks. A test picks a build through environment variables,
 * captures the lines in memory, logs, and compares the records. Both the environment and the sink
 * are shared state, and the logger consults them on each write, so they must be set before the
 * line is logged.
 */
import { BUILD_ENV_KEYS, rememberEnv } from './env.testing';
import { createLogger, DEBUG_BUILDS, setLogSink } from './logger';
import { captureLogs } from './logger.testing';

const restoreEnv = rememberEnv(BUILD_ENV_KEYS);

/**
 * The two base URLs accompany the non-development builds because the logger treats settings that
 * fail to validate as production, which would turn a preview case into a production one.
 */
function useBuild(appEnv: 'development' | 'preview' | 'production') {
  process.env.EXPO_PUBLIC_APP_ENV = appEnv;
  if (appEnv === 'development') return;
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.tavelin.app';
  process.env.EXPO_PUBLIC_LEGAL_BASE_URL = 'https://www.tavelin.app/legal';
}

// Puts the build variables back after each test, since process.env outlives a single test.
afterEach(restoreEnv);

describe('createLogger', () => {
  it('prefixes each line with its tag and passes the context on', () => {
    useBuild('development');
    const logs = captureLogs();
    const error = new Error('boom');

    createLogger('world-home').warn('banners read failed', error);
    createLogger('world-home').info('ready');

    // A line without a context has one argument, not a trailing undefined. The error here carries
    // no `details`, so it is passed on as the same object.
    expect(logs.records).toEqual([
      {
        level: 'warn',
        tag: 'world-home',
        message: 'banners read failed',
        args: ['[world-home] banners read failed', error],
      },
      { level: 'info', tag: 'world-home', message: 'ready', args: ['[world-home] ready'] },
    ]);
  });

  it('redacts tokens, SMS codes, phone numbers and account contexts in a logged context', () => {
    useBuild('production');
    const logs = captureLogs();

    createLogger('login').warn('login failed', {
      phone: '13812345678',
      code: '123456',
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
      recoveryContext: { opaque: 'secret-recovery' },
      registrationContext: 'secret-registration',
      attempt: 2,
    });

    // The token and context keys disappear altogether, while `phone` keeps its first three and
    // last four digits. `code` is masked because this object is not a failure envelope with
    // `success: false`.
    expect(logs.calls('warn')).toEqual([['[login] login failed', { phone: '138****5678', code: '***', attempt: 2 }]]);
  });

  it('keeps an error as an error and redacts the server details it carries', () => {
    useBuild('production');
    const logs = captureLogs();
    // Having `details` is what makes the logger build a redacted copy instead of passing the error
    // through.
    const error = Object.assign(new Error('conflict'), {
      code: 'ACCOUNT_PENDING_DELETION',
      details: { recoveryContext: 'secret-recovery', phone: '13812345678' },
    });

    createLogger('login').error('login failed', error);

    const [, logged] = logs.calls('error')[0] as [string, Error & { code: string; details: unknown }];
    expect(logged).toBeInstanceOf(Error);
    expect(logged.message).toBe('conflict');
    // Message and stack are own but not enumerable on an error, so Object.assign skips them and
    // the logger defines them on the copy separately.
    expect(logged.stack).toBe(error.stack);
    // Only `details` goes through redaction, so the error's own `code` stays readable for
    // debugging.
    expect(logged.code).toBe('ACCOUNT_PENDING_DELETION');
    expect(logged.details).toEqual({ phone: '138****5678' });
    // The thrown error must keep its details, as the caller may still need the recovery context
    // after logging.
    expect(error.details.recoveryContext).toBe('secret-recovery');
  });

  it.each([
    ['development', ['debug', 'info', 'warn', 'error']],
    ['preview', ['info', 'warn', 'error']],
    ['production', ['info', 'warn', 'error']],
  ] as const)('prints these levels in a %s build', (appEnv, levels) => {
    useBuild(appEnv);
    const logs = captureLogs();
    const log = createLogger('area');

    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');

    // Debug ranks 0 and info 1, so a lowest level of info drops just the debug line.
    expect(logs.records.map((record) => record.level)).toEqual(levels);
  });

  it.each([
    ['development', true],
    ['preview', true],
    ['production', false],
  ] as const)('prints diagnostics meant for testers in a %s build: %s', (appEnv, printed) => {
    useBuild(appEnv);
    const logs = captureLogs();

    // `builds` is checked before the level, so even an info line is dropped in production. `bare`
    // omits the "[http] " prefix, which leaves the line valid JSON.
    createLogger('http', { builds: DEBUG_BUILDS, bare: true }).info('{"type":"HTTP_REQ"}');

    expect(logs.lines()).toEqual(printed ? ['{"type":"HTTP_REQ"}'] : []);
  });

  it('logs as a production build while the build settings are invalid', () => {
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:8787';
    const logs = captureLogs();

    // When reading the settings throws, the logger applies the production rules: this line is
    // dropped by its build list, and the error below has no list and passes.
    createLogger('http', { builds: DEBUG_BUILDS }).info('hidden');
    createLogger('runtime-environment').error('initialisation failed');

    expect(logs.lines()).toEqual(['[runtime-environment] initialisation failed']);
  });

  it('is quiet under Jest until a test captures its lines', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      createLogger('area').warn('not printed');
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Runs even when the expectation throws, so the silenced console.warn does not stay in place
      // for later tests.
      warn.mockRestore();
    }
  });

  it('writes to the sink set last and returns to the previous one', () => {
    const outer = captureLogs();
    const inner: string[] = [];
    // The returned function puts back the sink that was active at this moment, here the outer
    // capture, so nested sinks have to be undone in reverse order.
    const restore = setLogSink((record) => inner.push(record.message));

    createLogger('area').info('first');
    restore();
    createLogger('area').info('second');

    expect(inner).toEqual(['first']);
    expect(outer.lines()).toEqual(['[area] second']);
  });
});
