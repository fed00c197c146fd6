import { setLogSink, type LogLevel, type LogRecord } from '@/src/core/logger';

export type CapturedLogs = {
  records: LogRecord[];
  /** The console arguments of each line at `level` (every level when left out), in order. */
  calls(level?: LogLevel): unknown[][];
  /** The printed first argument of each line at `level`. */
  lines(level?: LogLevel): string[];
  clear(): void;
  restore(): void;
};

/**
 * Collects what the logger would print, instead of printing it. A later call starts a new capture; each
 * test file has its own module registry, so nothing leaks into the next file.
 */
export function captureLogs(): CapturedLogs {
  const records: LogRecord[] = [];
  const restore = setLogSink((record) => records.push(record));
  const at = (level?: LogLevel) => records.filter((record) => level === undefined || record.level === level);
  return {
    records,
    calls: (level) => at(level).map((record) => record.args),
    lines: (level) => at(level).map((record) => String(record.args[0])),
    clear: () => {
      records.length = 0;
    },
    restore,
  };
}
