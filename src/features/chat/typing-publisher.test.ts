/*
 * Checks when the typing flag is written and when it is taken down. Each case gets a new publisher
 * whose write callback only records the boolean it receives, so the expected arrays give the exact
 * order of writes. Timers are faked, which lets the cases stop just before the idle delay ends and
 * then step over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TYPING_IDLE_MS, TypingPublisher } from './typing-publisher';

describe('TypingPublisher', () => {
  let writes: boolean[];
  let publisher: TypingPublisher;
  beforeEach(() => {
    vi.useFakeTimers();
    writes = [];
    publisher = new TypingPublisher(async (v) => void writes.push(v));
  });
  afterEach(() => vi.useRealTimers());

  it('writes nothing while the chat does not exist', () => {
    publisher.textChanged(true);
    publisher.textChanged(true);
    publisher.textChanged(false);
    vi.advanceTimersByTime(TYPING_IDLE_MS * 2);
    publisher.dispose();
    expect(writes).toEqual([]);
  });

  it('raises the flag once while typing and lowers it when the field empties', () => {
    publisher.setChatExists(true);
    for (let i = 0; i < 5; i++) publisher.textChanged(true);
    expect(writes).toEqual([true]);
    publisher.textChanged(false);
    publisher.textChanged(false);
    expect(writes).toEqual([true, false]);
  });

  it('lowers the flag a few seconds after the last keystroke, and raises it again on the next', () => {
    publisher.setChatExists(true);
    publisher.textChanged(true);
    // With the 4000 ms delay, two waits of 3999 ms pass without a write because the second
    // keystroke restarts the countdown; one more millisecond ends it.
    vi.advanceTimersByTime(TYPING_IDLE_MS - 1);
    publisher.textChanged(true);
    vi.advanceTimersByTime(TYPING_IDLE_MS - 1);
    expect(writes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(writes).toEqual([true, false]);
    publisher.textChanged(true);
    expect(writes).toEqual([true, false, true]);
  });

  it.each([
    ['closing the conversation', (p: TypingPublisher) => p.dispose()],
    ['looking away', (p: TypingPublisher) => p.stop()],
  ])('%s with a draft lowers the flag', (_name, leave) => {
    publisher.setChatExists(true);
    publisher.textChanged(true);
    leave(publisher);
    expect(writes).toEqual([true, false]);
    // Running well past the idle delay shows that the old countdown does not write a second false.
    vi.advanceTimersByTime(TYPING_IDLE_MS * 2);
    expect(writes).toEqual([true, false]);
  });

  it('publishes nothing after it is disposed', () => {
    publisher.setChatExists(true);
    publisher.dispose();
    publisher.textChanged(true);
    expect(writes).toEqual([]);
  });

  it('starts writing once the first message has created the chat', () => {
    publisher.textChanged(true);
    publisher.setChatExists(true);
    // setChatExists writes nothing by itself, so the flag goes up with this keystroke and not
    // before.
    publisher.textChanged(true);
    expect(writes).toEqual([true]);
  });
});
