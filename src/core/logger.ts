import { getEnv, type AppEnvName } from '@/src/core/env';
import { redactLoggedBody } from '@/src/core/log-redaction';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type TaggedLogger = {
  debug(message: string, context?: unknown): void;
  info(message: string, context?: unknown): void;
  warn(message: string, context?: unknown): void;
  error(message: string, context?: unknown): void;
};

export type LoggerOptions = {
  /** The builds whose console gets this logger's lines; all of them when left out. */
  builds?: readonly AppEnvName[];
  /** Write the message as it is, without the "[tag] " prefix: for records of one JSON object per line. */
  bare?: boolean;
};

/** One logged line as it leaves the logger: `args` are what the console receives, already redacted. */
export type LogRecord = {
  level: LogLevel;
  tag: string;
  message: string;
  args: unknown[];
};

export type LogSink = (record: LogRecord) => void;

/** The builds in which diagnostics meant for developers and testers are printed. */
export const DEBUG_BUILDS: readonly AppEnvName[] = ['development', 'preview'];

// Debug lines are for the developer's own build; every other level prints in every build.
const LOWEST_LEVEL: Record<AppEnvName, LogLevel> = {
  development: 'debug',
  preview: 'info',
  production: 'info',
};

const LEVEL_ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const consoleSink: LogSink = ({ level, args }) => {
  if (level === 'warn') console.warn(...args);
  else if (level === 'error') console.error(...args);
  else console.log(...args);
};

// Under Jest the logger is quiet: a test that wants the lines captures them (see logger.testing.ts),
// and LOG_IN_TESTS=1 prints them while debugging a test.
let sink: LogSink | null = isJest() && !printsInTests() ? null : consoleSink;

/** Sends every line to `next` (null: nowhere) until the returned function puts the previous sink back. */
export function setLogSink(next: LogSink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** A logger for one area of the app: `createLogger('world-home').warn('banners read failed', error)`. */
export function createLogger(tag: string, options: LoggerOptions = {}): TaggedLogger {
  const write = (level: LogLevel, message: string, context: unknown) => {
    if (sink === null) return;
    const build = currentBuild();
    if (options.builds && !options.builds.includes(build)) return;
    if (LEVEL_ORDER[level] < LEVEL_ORDER[LOWEST_LEVEL[build]]) return;
    const line = options.bare ? message : `[${tag}] ${message}`;
    const args = context === undefined ? [line] : [line, toLoggedContext(context)];
    sink({ level, tag, message, args });
  };
  return {
    debug: (message, context) => write('debug', message, context),
    info: (message, context) => write('info', message, context),
    warn: (message, context) => write('warn', message, context),
    error: (message, context) => write('error', message, context),
  };
}

function toLoggedContext(context: unknown): unknown {
  if (context instanceof Error) return toLoggedError(context);
  return redactLoggedBody(context);
}

// An error prints as an error, with its stack. Its message is the thrower's text; what it carries from a
// server answer (`details`) goes through the same redaction as a logged body.
function toLoggedError(error: Error): Error {
  const details: unknown = (error as { details?: unknown }).details;
  if (details === undefined) return error;
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  Object.assign(copy, error, { details: redactLoggedBody(details) });
  Object.defineProperties(copy, {
    message: { value: error.message, enumerable: false, writable: true, configurable: true },
    stack: { value: error.stack, enumerable: false, writable: true, configurable: true },
  });
  return copy;
}

// Settings that fail to validate are reported by the start-up gate; until then log as the strictest build.
function currentBuild(): AppEnvName {
  try {
    return getEnv().appEnv;
  } catch {
    return 'production';
  }
}

// Read as literals: the bundler leaves `process.env` nearly empty outside Node.
function isJest(): boolean {
  return typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;
}

function printsInTests(): boolean {
  return typeof process !== 'undefined' && process.env.LOG_IN_TESTS === '1';
}
