import { log } from '../../core/logging/logger';
import { ChangeNotifier } from '../../core/state/change-notifier';

/** Pauses before the automatic tries after a failed read. */
export const READ_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000, 10_000];

/**
 * Records read once each by key, for the booking lists' service, shop and
 * customer names. A record found, or found missing, is kept; a read that
 * failed is not, so it is tried again after a pause (a few times) and on the
 * next `ensure` after that, instead of showing "unknown" for good.
 * Notifies when a read brings an answer, and when a key's reads start failing.
 */
export class ReadCache<T> extends ChangeNotifier {
  private readonly _known = new Map<string, T | null>();
  private readonly _inFlight = new Set<string>();
  private readonly _attempts = new Map<string, number>();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _failed = new Set<string>();

  constructor(
    private readonly _read: (key: string) => Promise<T | null>,
    private readonly _label: string,
    private readonly _retryDelays: readonly number[] = READ_RETRY_DELAYS_MS,
  ) {
    super();
  }

  /** The record, null when there is none, undefined while it is not known (yet). */
  get(key: string): T | null | undefined {
    return this._known.get(key);
  }

  /** True while the latest read of a key that is not known failed (it may be tried again). */
  failed(key: string): boolean {
    return this._failed.has(key);
  }

  /** Starts a read for every key that is neither known nor being read. */
  ensure(keys: Iterable<string>): void {
    for (const key of keys) {
      if (this._known.has(key) || this._inFlight.has(key) || this._timers.has(key)) continue;
      // A key whose automatic tries are used up starts over.
      this._attempts.delete(key);
      void this._load(key);
    }
  }

  override dispose(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  private async _load(key: string): Promise<void> {
    this._inFlight.add(key);
    try {
      const value = await this._read(key);
      this._known.set(key, value);
      this._attempts.delete(key);
      this._failed.delete(key);
      this.notifyListeners();
    } catch (e) {
      log.warn(`Error fetching ${this._label}`, e);
      if (!this._failed.has(key)) {
        this._failed.add(key);
        this.notifyListeners();
      }
      const attempt = this._attempts.get(key) ?? 0;
      this._attempts.set(key, attempt + 1);
      const delay = this._retryDelays[attempt];
      if (delay !== undefined && !this.disposed) {
        this._timers.set(
          key,
          setTimeout(() => {
            this._timers.delete(key);
            void this._load(key);
          }, delay),
        );
      }
    } finally {
      this._inFlight.delete(key);
    }
  }
}
