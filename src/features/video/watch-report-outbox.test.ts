/*
 * Checks how watch reports are stored, sent and resent by `WatchReportOutbox`, and how
 * `WatchTracker` cuts watching into reports. The outbox tests pass in a storage, a sender and a
 * clock, so a closed page is a sender that never finishes and waiting is a change of `now`. Two
 * outboxes over one storage play two pages of the same browser.
 */
import { describe, expect, it } from 'vitest';
import { LEFT_OVER_AFTER_MS, WATCH_REPORTS_KEY, WatchReportOutbox, type WatchReport } from './watch-report-outbox';
import { WatchTracker } from './watch-tracker';

/**
 * Answers `null` for an absent key, as web storage does.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const report = (postId: string, userId = 'u1'): WatchReport => ({ userId, postId, watchTime: 3, loops: 3 });
/**
 * A zero timeout fires after the pending promise callbacks, so the outbox's follow-up to a
 * finished send has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WatchReportOutbox', () => {
  it('keeps a report until its send has ended', async () => {
    const storage = new MemoryStorage();
    // Replaced by the promise's own `resolve` when the sender is called, which lets the test
    // decide when the send ends.
    let finish: () => void = () => {};
    const sent: WatchReport[] = [];
    const outbox = new WatchReportOutbox(storage, (r) => {
      sent.push(r);
      return new Promise((resolve) => (finish = resolve));
    });
    outbox.submit(report('p1'));
    // Nothing is awaited before this, so `submit` must call the sender synchronously.
    expect(sent).toEqual([report('p1')]);
    expect(JSON.parse(storage.getItem(WATCH_REPORTS_KEY)!)).toHaveLength(1);
    finish();
    await flush();
    // The sent report is removed but the key stays, holding an empty list.
    expect(JSON.parse(storage.getItem(WATCH_REPORTS_KEY)!)).toEqual([]);
  });

  it('a report whose page went away mid-send is sent once by the next page, for its own user only', async () => {
    const storage = new MemoryStorage();
    let now = 1_000_000;
    // The first page is closed before any send ends.
    const closed = new WatchReportOutbox(
      storage,
      () => new Promise(() => {}),
      () => now,
    );
    closed.submit(report('p1'));
    closed.submit(report('p2', 'someone-else'));

    const sent: WatchReport[] = [];
    const next = new WatchReportOutbox(
      storage,
      async (r) => void sent.push(r),
      () => now,
    );
    next.resendLeftOver('u1');
    // Too fresh to tell from a send still under way in another tab.
    expect(sent).toEqual([]);
    // An age of exactly `LEFT_OVER_AFTER_MS` is already enough.
    now += LEFT_OVER_AFTER_MS;
    next.resendLeftOver('u1');
    // Neither a repeated call nor a third outbox may send p1 again, even though the first resend
    // has not been flushed yet.
    next.resendLeftOver('u1');
    const other = new WatchReportOutbox(
      storage,
      async (r) => void sent.push(r),
      () => now,
    );
    other.resendLeftOver('u1');
    await flush();
    expect(sent).toEqual([report('p1')]);
  });

  it('never resends its own reports still on their way', async () => {
    const storage = new MemoryStorage();
    let now = 0;
    const sent: string[] = [];
    const outbox = new WatchReportOutbox(
      storage,
      (r) => {
        sent.push(r.postId);
        return new Promise(() => {});
      },
      () => now,
    );
    outbox.submit(report('p1'));
    // Old enough to count as left over, so only the outbox's knowledge of its own running send
    // holds it back.
    now += LEFT_OVER_AFTER_MS * 2;
    outbox.resendLeftOver('u1');
    expect(sent).toEqual(['p1']);
  });

  it('works without storage and ignores unreadable stored text', async () => {
    const sent: string[] = [];
    new WatchReportOutbox(null, async (r) => void sent.push(r.postId)).submit(report('p1'));
    const storage = new MemoryStorage();
    // Text that fails to parse must neither throw nor block the later submit.
    storage.setItem(WATCH_REPORTS_KEY, '{not json');
    const outbox = new WatchReportOutbox(storage, async (r) => void sent.push(r.postId));
    outbox.resendLeftOver('u1');
    outbox.submit(report('p2'));
    await flush();
    expect(sent).toEqual(['p1', 'p2']);
  });
});

describe('WatchTracker.takeReport', () => {
  it('an early report and the one at disposal add up to one, and nothing new sends nothing', () => {
    const t = new WatchTracker();
    for (let i = 0; i < 4; i++) t.tick(true);
    // Position 4.6 counts as 4, next to four ticks. Later 6.2 counts as 6, and 6 − 4 gives the 2
    // of the last report, beside its two new ticks.
    expect(t.takeReport(4.6)).toEqual([4, 4, 0]);
    // Hidden, then disposed without playing on: no second report.
    expect(t.takeReport(4.6)).toBeNull();
    t.tick(true);
    t.tick(true);
    expect(t.takeReport(6.2)).toEqual([2, 2, 0]);
  });

  it('always sends the first report, even of a page left at once', () => {
    // An unknown position (NaN) counts as 0, and the first report goes out even when it is all
    // zeros.
    expect(new WatchTracker().takeReport(Number.NaN)).toEqual([0, 0, 0]);
  });

  it('a loop back to the start adds no negative position', () => {
    const t = new WatchTracker();
    for (let i = 0; i < 7; i++) t.tick(true);
    expect(t.takeReport(5)).toEqual([5, 7, 0]);
    t.tick(true);
    // The position went from 5 to 1; the −4 is reported as 0 while the one new tick still counts.
    expect(t.takeReport(1)).toEqual([0, 1, 0]);
  });
});
