import { StoreError } from '../../src/core/platform/document-store/document-store';

export interface WriteRate {
  /** Writes a second one user may keep up. */
  readonly perSecond: number;
  /** Writes one user may make at once after a quiet spell. */
  readonly burst: number;
}

/** Plenty for a person using the app; a script writing in a loop is held back. */
export const DEFAULT_WRITE_RATE: WriteRate = { perSecond: 20, burst: 200 };

/** Users whose buckets are kept; full buckets are forgotten first. */
const MAX_TRACKED_USERS = 100_000;

/**
 * A token bucket per user: each write request (a set, an update, a batch or a
 * transaction's commit) takes one token; tokens come back at `perSecond` up to
 * `burst`. An empty bucket answers `resource-exhausted`, and nothing is written.
 */
export class WriteRateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rate: WriteRate = DEFAULT_WRITE_RATE,
    private readonly now: () => number = () => performance.now(),
  ) {}

  take(uid: string): void {
    const t = this.now();
    let b = this.buckets.get(uid);
    if (b) {
      b.tokens = Math.min(this.rate.burst, b.tokens + ((t - b.at) / 1000) * this.rate.perSecond);
      b.at = t;
    } else {
      b = { tokens: this.rate.burst, at: t };
      this.buckets.set(uid, b);
      if (this.buckets.size > MAX_TRACKED_USERS) this.forgetFull(t);
    }
    if (b.tokens < 1) {
      throw new StoreError(
        'resource-exhausted',
        `Too many writes: at most ${this.rate.perSecond} a second (${this.rate.burst} at once); try again shortly`,
      );
    }
    b.tokens -= 1;
  }

  private forgetFull(t: number): void {
    for (const [uid, b] of this.buckets) {
      if (b.tokens + ((t - b.at) / 1000) * this.rate.perSecond >= this.rate.burst) this.buckets.delete(uid);
    }
  }
}
