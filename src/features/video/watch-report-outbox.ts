/** One watch report on its way to the store. */
export interface WatchReport {
  userId: string;
  postId: string;
  watchTime: number;
  loops: number;
}

interface Stored extends WatchReport {
  id: string;
  /** When it was handed in (ms since the epoch). */
  at: number;
}

export const WATCH_REPORTS_KEY = 'velarin.pendingWatchReports';
/** A report still kept after this long belongs to a page that went away before its send ended. */
export const LEFT_OVER_AFTER_MS = 5000;
const DROP_AFTER_MS = 7 * 24 * 3600 * 1000;
const MAX_KEPT = 100;

/**
 * Keeps each watch report in the phone's storage until its send has ended, so a report made as the
 * page closes or reloads (whose send the browser cuts off) is sent by the next page instead of lost.
 */
export class WatchReportOutbox {
  private readonly _mine = new Set<string>();

  constructor(
    private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> | null,
    private readonly _send: (report: WatchReport) => Promise<void>,
    private readonly _now: () => number = Date.now,
  ) {}

  submit(report: WatchReport): void {
    const id = `${this._now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this._mine.add(id);
    this._write([...this._read(), { ...report, id, at: this._now() }]);
    void this._deliver(id, report);
  }

  /** Sends the reports of `userId` that an earlier page left behind. */
  resendLeftOver(userId: string): void {
    const now = this._now();
    const all = this._read().filter((r) => now - r.at < DROP_AFTER_MS);
    const leftOver = all.filter(
      (r) => r.userId === userId && !this._mine.has(r.id) && now - r.at >= LEFT_OVER_AFTER_MS,
    );
    // Taken out first, so another tab starting now does not send them as well.
    this._write(all.filter((r) => !leftOver.includes(r)));
    for (const r of leftOver) void this._send(pick(r)).catch(() => undefined);
  }

  private async _deliver(id: string, report: WatchReport): Promise<void> {
    try {
      await this._send(report);
    } catch {
      // Reported by the sender; the report is not kept for ever.
    } finally {
      this._mine.delete(id);
      this._write(this._read().filter((r) => r.id !== id));
    }
  }

  private _read(): Stored[] {
    try {
      const parsed: unknown = JSON.parse(this._storage?.getItem(WATCH_REPORTS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStored) : [];
    } catch {
      return [];
    }
  }

  private _write(reports: Stored[]): void {
    try {
      this._storage?.setItem(WATCH_REPORTS_KEY, JSON.stringify(reports.slice(-MAX_KEPT)));
    } catch {
      // Storage full or refused: the report is still sent, only not kept.
    }
  }
}

function pick({ userId, postId, watchTime, loops }: WatchReport): WatchReport {
  return { userId, postId, watchTime, loops };
}

function isStored(v: unknown): v is Stored {
  const r = v as Partial<Stored> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.at === 'number' &&
    typeof r.userId === 'string' &&
    typeof r.postId === 'string' &&
    Number.isInteger(r.watchTime) &&
    Number.isInteger(r.loops)
  );
}
