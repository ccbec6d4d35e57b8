/**
 * The app's one logger: plain lines for developers, never shown to users.
 * Lines below the minimum level are dropped; production builds start at
 * "info", so debug lines cost nothing there. Log a fixed text and the error,
 * never a whole record or a person's data (names, addresses, e-mails, ids).
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  /** The line as written, with its scope prefix when the logger has one. */
  text: string;
  /** The failure the line is about, when one was passed. */
  error?: unknown;
}

export type LogSink = (line: LogLine) => void;

export interface Logger {
  debug(text: string, error?: unknown): void;
  info(text: string, error?: unknown): void;
  warn(text: string, error?: unknown): void;
  error(text: string, error?: unknown): void;
}

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

type ConsoleLike = Pick<Console, LogLevel>;

/** Writes each line to the method of its level on `target` (the browser's console by default). */
export function consoleSink(target: ConsoleLike = console): LogSink {
  return ({ level, text, error }) => {
    if (error === undefined) target[level](text);
    else target[level](text, error);
  };
}

let sink: LogSink = consoleSink();
let minLevel: LogLevel = import.meta.env?.PROD ? 'info' : 'debug';

/** Sends every line to `next` from now on; returns the sink it replaces. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Drops lines below `level` from now on; returns the level it replaces. */
export function setLogLevel(level: LogLevel): LogLevel {
  const previous = minLevel;
  minLevel = level;
  return previous;
}

function write(level: LogLevel, text: string, error: unknown): void {
  if (rank[level] < rank[minLevel]) return;
  sink(error === undefined ? { level, text } : { level, text, error });
}

/**
 * A logger whose lines start with `[scope] LEVEL ` (for objects whose lines
 * name them), or the app's plain logger without a scope.
 */
export function createLogger(scope?: string): Logger {
  const line = (level: LogLevel) =>
    scope === undefined
      ? (text: string, error?: unknown) => write(level, text, error)
      : (text: string, error?: unknown) => write(level, `[${scope}] ${level.toUpperCase()} ${text}`, error);
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}

/** The app's plain logger. */
export const log: Logger = createLogger();
