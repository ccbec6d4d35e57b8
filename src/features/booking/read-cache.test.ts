import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../../testing/log-capture';
import { ReadCache } from './read-cache';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A read that answers from `answers` in turn: a value, null (no record) or an Error (a failed read). */
function scripted(answers: Array<string | null | Error>) {
  const read = vi.fn(async (key: string) => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next === undefined ? `${key}!` : next;
  });
  return read;
}

describe('ReadCache', () => {
  it('keeps a record it found and reads each key once', async () => {
    const read = scripted(['Gel manicure']);
    const cache = new ReadCache(read, 'service', [1000]);
    const notified = vi.fn();
    cache.addListener(notified);
    cache.ensure(['s1', 's1']);
    cache.ensure(['s1']);
    expect(cache.get('s1')).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(cache.get('s1')).toBe('Gel manicure');
    cache.ensure(['s1']);
    expect(read).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps "no such record" as null without reading again', async () => {
    const read = scripted([null]);
    const cache = new ReadCache(read, 'shop', [1000]);
    cache.ensure(['gone']);
    await vi.runAllTimersAsync();
    cache.ensure(['gone']);
    expect(cache.get('gone')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed read: it tries again after a pause and then knows the record', async () => {
    const read = scripted([new Error('unavailable'), 'Glow Studio']);
    const cache = new ReadCache(read, 'shop', [1000]);
    cache.ensure(['shop1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.get('shop1')).toBeUndefined();
    expect(cache.failed('shop1')).toBe(true);
    expect(currentLog().texts('warn')).toEqual(['Error fetching shop']);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cache.get('shop1')).toBe('Glow Studio');
    expect(cache.failed('shop1')).toBe(false);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('after its automatic tries, the next ensure reads again', async () => {
    const read = scripted([new Error('a'), new Error('b'), 'Brow tint']);
    const cache = new ReadCache(read, 'service', [1000]);
    cache.ensure(['s2']);
    await vi.runAllTimersAsync();
    expect(read).toHaveBeenCalledTimes(2);
    expect(cache.get('s2')).toBeUndefined();
    cache.ensure(['s2']);
    await vi.runAllTimersAsync();
    expect(cache.get('s2')).toBe('Brow tint');
  });

  it('stops trying once disposed', async () => {
    const read = scripted([new Error('a'), 'late']);
    const cache = new ReadCache(read, 'service', [1000]);
    cache.ensure(['s3']);
    await vi.advanceTimersByTimeAsync(0);
    cache.dispose();
    await vi.runAllTimersAsync();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
