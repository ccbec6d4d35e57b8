import { ChangeNotifier } from '../state/change-notifier';

export interface SnackbarItem {
  readonly id: number;
  /** A `CustomSnackbar` kind, or null for a plain snackbar. */
  readonly kind: string | null;
  readonly message: string;
  readonly durationMs: number;
}

/** How long a leaving snackbar takes to slide out before the next one comes. */
export const SNACKBAR_EXIT_MS = 200;

/**
 * Snackbars are shown one at a time, in the order asked for; each stays for
 * its duration (or until closed), slides out, and then the next one comes.
 */
export class SnackbarQueue extends ChangeNotifier {
  private readonly _waiting: SnackbarItem[] = [];
  private _current: SnackbarItem | null = null;
  private _leaving = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _bottomInsets = new Map<number, number>();
  private _nextInset = 1;

  get current(): SnackbarItem | null {
    return this._current;
  }

  /** True while the current snackbar slides out. */
  get leaving(): boolean {
    return this._leaving;
  }

  get waiting(): readonly SnackbarItem[] {
    return this._waiting;
  }

  /** Room kept free at the bottom (a bottom bar on screen), in px: the largest asked for. */
  get bottomInset(): number {
    let max = 0;
    for (const v of this._bottomInsets.values()) max = Math.max(max, v);
    return max;
  }

  enqueue(kind: string | null, message: string, durationMs: number): void {
    this._waiting.push({ id: this._nextId++, kind, message, durationMs });
    if (!this._current) this._advance();
    else this.notifyListeners();
  }

  /** Closes the snackbar on show now (its close button). */
  hideCurrent(): void {
    if (!this._current || this._leaving) return;
    this._clearTimer();
    this._leaving = true;
    this.notifyListeners();
    this._timer = setTimeout(() => this._advance(), SNACKBAR_EXIT_MS);
  }

  /** Takes away the snackbar on show and everything waiting. */
  clear(): void {
    this._clearTimer();
    this._waiting.length = 0;
    this._current = null;
    this._leaving = false;
    this.notifyListeners();
  }

  addBottomInset(px: number): number {
    const id = this._nextInset++;
    this._bottomInsets.set(id, px);
    this.notifyListeners();
    return id;
  }

  removeBottomInset(id: number): void {
    if (this._bottomInsets.delete(id)) this.notifyListeners();
  }

  private _advance(): void {
    this._clearTimer();
    this._leaving = false;
    this._current = this._waiting.shift() ?? null;
    if (this._current) this._timer = setTimeout(() => this.hideCurrent(), this._current.durationMs);
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const snackbarQueue = new SnackbarQueue();
