/*
 * Checks which lines reach the console at a given minimum level, how text and error are handed on,
 * and at which level a production build starts. Sink and minimum level are module state, so a test
 * installs a sink over its own fake console before logging, and the level goes back to "debug"
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleSink, createLogger, log, setLogLevel, setLogSink, type LogLevel } from './logger';

function fakeConsole() {
  return { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

afterEach(() => setLogLevel('debug'));

describe('logger', () => {
  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
  ])('at level %s writes %j to the console methods of their levels', (level, shown) => {
    const target = fakeConsole();
    setLogSink(consoleSink(target));
    setLogLevel(level);
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    for (const l of ['debug', 'info', 'warn', 'error'] as const) {
      expect(target[l]).toHaveBeenCalledTimes(shown.includes(l) ? 1 : 0);
    }
  });

  it('hands the error on beside the fixed text, and prefixes a scoped logger', () => {
    const target = fakeConsole();
    setLogSink(consoleSink(target));
    const failure = new Error('offline');
    log.error('Error fetching videos: ' + String(failure), failure);
    createLogger('ReactionController').info('Successfully added or updated reaction on post p1');
    expect(target.error).toHaveBeenCalledWith('Error fetching videos: Error: offline', failure);
    expect(target.info).toHaveBeenCalledWith(
      '[ReactionController] INFO Successfully added or updated reaction on post p1',
    );
  });

  it('starts at "info" in production builds, so debug lines are dropped there', async () => {
    vi.stubEnv('PROD', true);
    // The starting level is worked out once, when the module is evaluated. Clearing the module
    // registry makes the import below evaluate it again with `PROD` stubbed; the copy imported at
    // the top keeps its own sink and level.
    vi.resetModules();
    try {
      const fresh = await import('./logger');
      const target = fakeConsole();
      fresh.setLogSink(fresh.consoleSink(target));
      fresh.log.debug('hidden');
      fresh.log.info('shown');
      expect(target.debug).not.toHaveBeenCalled();
      expect(target.info).toHaveBeenCalledWith('shown');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
