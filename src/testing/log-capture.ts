import { setLogLevel, setLogSink, type LogLevel, type LogLine } from '../core/logging/logger';

export interface CapturedLog {
  readonly lines: LogLine[];
  /** The texts written at `level`, or at every level. */
  texts(level?: LogLevel): string[];
}

let current: CapturedLog | null = null;

/**
 * Keeps every log line of the current test in memory (debug included) instead
 * of printing it. The test setup installs one before each test; a test that
 * checks its log calls this again to get the lines.
 */
export function captureLog(): CapturedLog {
  const lines: LogLine[] = [];
  setLogSink((line) => void lines.push(line));
  setLogLevel('debug');
  current = {
    lines,
    texts: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.text),
  };
  return current;
}

/** The capture the latest `captureLog()` installed (the test setup's, unless the test made its own). */
export function currentLog(): CapturedLog {
  if (!current) throw new Error('No log capture installed');
  return current;
}
