import { AccountsError } from './accounts-errors';

export interface SignInLimits {
  /** How far back failures count. */
  windowMs: number;
  /** Failures of one account from one address within the window before it is held back. */
  perAccountAddress: number;
  /** Failures from one address, over all accounts, within the window before it is held back. */
  perAddress: number;
  /** How long a hold lasts once a limit is reached. */
  lockMs: number;
  /** Keys tracked at most; beyond it the stalest are dropped, so memory stays bounded. */
  maxKeys: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  windowMs: 15 * 60_000,
  perAccountAddress: 10,
  perAddress: 50,
  lockMs: 5 * 60_000,
  maxKeys: 20_000,
};

// The hosted accounts service's own answer, so screens handle both alike.
export const tooManyRequests = () =>
  new AccountsError(
    429,
    'too-many-requests',
    'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
  );

interface Entry {
  /** Failure times within the window, oldest first; never longer than the key's limit. */
  failures: number[];
  lockedUntil: number;
}

/** One admitted sign-in attempt, counted as a failure until it is known to be otherwise. */
export interface SignInAttempt {
  /** The password was right: the account's count from this address is forgotten. */
  succeeded(): void;
  /** The password was wrong: the attempt stays counted. */
  failed(): void;
  /** No password was checked (a malformed request, an error): the attempt is not counted. */
  abandoned(): void;
}

/**
 * Failed password sign-ins, counted in a sliding window per account and
 * address and per address alone. An attempt is counted when it is admitted,
 * before its password is checked, and each account checks one password at a
 * time, so guesses sent in parallel meet the limit as surely as guesses sent
 * one by one. A limit reached holds the key back for a
 * few minutes only, so a guesser slows to a crawl while the rightful owner,
 * after a short wait or a password reset, gets in again.
 */
export class SignInLimiter {
  private readonly entries = new Map<string, Entry>();
  private readonly limits: SignInLimits;
  /** The password check under way per account; the next one waits for it. */
  private readonly checks = new Map<string, Promise<unknown>>();

  constructor(
    limits: Partial<SignInLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
  }

  /** Throws `too-many-requests` while the account or the address is held back. */
  check(email: string, address: string): void {
    const t = this.now();
    for (const key of this.keysOf(email, address)) {
      const entry = this.entries.get(key);
      if (entry && entry.lockedUntil > t) throw tooManyRequests();
    }
  }

  /**
   * Admits an attempt (throws `too-many-requests` while held back) and counts
   * it at once; the caller reports how it ended.
   */
  admit(email: string, address: string): SignInAttempt {
    this.check(email, address);
    const t = this.now();
    const [pair, addr] = this.keysOf(email, address);
    this.count(pair, this.limits.perAccountAddress, t);
    this.count(addr, this.limits.perAddress, t);
    if (this.entries.size > this.limits.maxKeys) this.prune(t);
    let settled = false;
    const uncount = (key: string) => {
      const entry = this.entries.get(key);
      if (!entry) return;
      const i = entry.failures.lastIndexOf(t);
      if (i >= 0) entry.failures.splice(i, 1);
    };
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
    };
    return {
      succeeded: () =>
        settle(() => {
          this.entries.delete(pair);
          uncount(addr);
        }),
      failed: () => settle(() => undefined),
      abandoned: () =>
        settle(() => {
          uncount(pair);
          uncount(addr);
        }),
    };
  }

  /** Runs the password check of an account after the one before it has finished. */
  async oneAtATime<T>(email: string, check: () => Promise<T>): Promise<T> {
    const key = normalize(email);
    const before = this.checks.get(key) ?? Promise.resolve();
    const run = before.then(check, check);
    const settledRun = run.catch(() => undefined);
    this.checks.set(key, settledRun);
    void settledRun.then(() => {
      if (this.checks.get(key) === settledRun) this.checks.delete(key);
    });
    return run;
  }

  recordFailure(email: string, address: string): void {
    const t = this.now();
    const [pair, addr] = this.keysOf(email, address);
    this.count(pair, this.limits.perAccountAddress, t);
    this.count(addr, this.limits.perAddress, t);
    if (this.entries.size > this.limits.maxKeys) this.prune(t);
  }

  /** A sign-in that succeeded forgets that account's failures from that address. */
  recordSuccess(email: string, address: string): void {
    this.entries.delete(this.keysOf(email, address)[0]);
  }

  /** A password reset lifts every hold on the account (from any address). */
  clearAccount(email: string): void {
    const prefix = `a:${normalize(email)}\n`;
    for (const key of [...this.entries.keys()]) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  /** Keys held in memory (for tests of the bound). */
  get size(): number {
    return this.entries.size;
  }

  private keysOf(email: string, address: string): [string, string] {
    return [`a:${normalize(email)}\n${address}`, `ip:${address}`];
  }

  private count(key: string, limit: number, t: number): void {
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    // Re-inserted, so the map's order is the order of last use and pruning drops the stalest first.
    this.entries.delete(key);
    const since = t - this.limits.windowMs;
    entry.failures = entry.failures.filter((f) => f > since);
    entry.failures.push(t);
    if (entry.failures.length > limit) entry.failures.splice(0, entry.failures.length - limit);
    if (entry.failures.length >= limit) entry.lockedUntil = t + this.limits.lockMs;
    this.entries.set(key, entry);
  }

  private prune(t: number): void {
    const since = t - this.limits.windowMs;
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil <= t && (entry.failures.at(-1) ?? 0) <= since) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.limits.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

function normalize(email: string): string {
  return email.trim().toLowerCase();
}
