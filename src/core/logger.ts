import { redactLoggedBody } from '@/src/core/api-debug-log';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type TaggedLogger = {
  debug(message: string, context?: unknown): void;
  info(message: string, context?: unknown): void;
  warn(message: string, context?: unknown): void;
  error(message: string, context?: unknown): void;
};

const SINKS: Record<LogLevel, (...args: unknown[]) => void> = {
  debug: (...args) => console.log(...args),
  info: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

function write(level: LogLevel, tag: string, message: string, context: unknown) {
  const line = `[${tag}] ${message}`;
  if (context === undefined) SINKS[level](line);
  else SINKS[level](line, context instanceof Error ? context : redactLoggedBody(context));
}

/** A logger for one area of the app: `createLogger('world-home').warn('banners read failed', error)`. */
export function createLogger(tag: string): TaggedLogger {
  return {
    debug: (message, context) => write('debug', tag, message, context),
    info: (message, context) => write('info', tag, message, context),
    warn: (message, context) => write('warn', tag, message, context),
    error: (message, context) => write('error', tag, message, context),
  };
}
