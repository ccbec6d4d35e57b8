/**
 * Keeps the browser's history in step with the route stack: one history
 * entry per route above the first, so the browser's back button pops. Only
 * one traversal is in flight at a time; the stack is reconciled when it lands.
 *
 * Routes that have an address (a post, a profile, a shop) put it in the
 * address bar, and each entry remembers the addresses of the stack beneath
 * it: a reload opens those screens again, and going forward into routes that
 * have been closed opens them again when all of them have addresses.
 */
export interface HistoryStack {
  /** Routes on the stack (the first included). */
  liveCount(): number;
  /** The address of each live route, bottom first; null for a route without one. */
  addresses(): readonly (string | null)[];
  /** The browser went back by `count` entries. */
  popFromBrowser(count: number): void;
  /** Opens the screens of these addresses on top, in order; false (and nothing opened) when one is not an address. */
  reopen(addresses: readonly string[]): boolean;
}

interface NavState {
  velarinNav: string;
  depth: number;
  /** The address of the route at each depth up to this one (null where it has none). */
  trail: (string | null)[];
}

/** The address an entry shows: that of the highest route with one, else the app's root. */
export function addressAt(trail: readonly (string | null)[], depth: number): string {
  for (let i = Math.min(depth, trail.length - 1); i >= 0; i--) {
    const a = trail[i];
    if (a) return a;
  }
  return '/';
}

function isNavState(raw: unknown): raw is NavState {
  const s = raw as Partial<NavState> | null;
  return (
    !!s &&
    typeof s.velarinNav === 'string' &&
    typeof s.depth === 'number' &&
    Number.isInteger(s.depth) &&
    s.depth >= 0 &&
    Array.isArray(s.trail) &&
    s.trail.length === s.depth + 1 &&
    s.trail.every((a) => a === null || typeof a === 'string')
  );
}

/**
 * What the page was opened at, read before the first entry is rewritten:
 * the addressed screens to open over home, and whether the entries behind
 * this one (a reload) still match them.
 */
export interface StartAddresses {
  addresses: string[];
  /** The session and depth of the reloaded entry, when every route of its stack had an address. */
  resume: { session: string; depth: number } | null;
}

export function readStartAddresses(win: Window, isAddress: (address: string) => boolean): StartAddresses {
  const here = win.location.pathname + win.location.search;
  const raw: unknown = win.history.state;
  if (isNavState(raw) && raw.depth > 0 && addressAt(raw.trail, raw.depth) === here) {
    const above = raw.trail.slice(1);
    const addresses = above.filter((a): a is string => a !== null && isAddress(a));
    // Screens without an address (a dialog, the sign-in page) cannot come back: the entries behind no longer match.
    const whole = addresses.length === above.length;
    return { addresses, resume: whole ? { session: raw.velarinNav, depth: raw.depth } : null };
  }
  if (here !== '/' && isAddress(here)) return { addresses: [here], resume: null };
  return { addresses: [], resume: null };
}

export class BrowserHistorySync {
  private _session = Math.random().toString(36).slice(2);
  private _depth = 0;
  private _traversing = false;
  private _reopening = false;
  /** While the start addresses wait to be opened, the history is left as the page was opened. */
  private _holding: StartAddresses | null;
  private readonly _onPopState = (e: PopStateEvent) => this._landed(e.state);

  constructor(
    private readonly stack: HistoryStack,
    private readonly win: Window = window,
    start: StartAddresses = { addresses: [], resume: null },
  ) {
    this._holding = start.addresses.length > 0 ? start : null;
    if (!this._holding) this.win.history.replaceState(this._state(0), '', addressAt(this._trail(), 0));
  }

  /** Starts following the browser's back and forward. */
  attach(): void {
    this.win.addEventListener('popstate', this._onPopState);
  }

  /** The addresses the page was opened at, still to be opened. */
  get pendingStart(): readonly string[] {
    return this._holding?.addresses ?? [];
  }

  /**
   * Ends the wait for the start addresses (after the app opened them, or gave
   * them up); from here on the history follows the stack.
   */
  releaseStart(opened: boolean): void {
    const start = this._holding;
    if (!start) return;
    this._holding = null;
    const live = this.stack.liveCount() - 1;
    if (opened && start.resume && start.resume.depth === live) {
      // A reload with every screen back: the entries behind this one are ours again.
      this._session = start.resume.session;
      this._depth = start.resume.depth;
      this.win.history.replaceState(this._state(this._depth), '', addressAt(this._trail(), this._depth));
      return;
    }
    this._depth = 0;
    this.win.history.replaceState(this._state(0), '', addressAt(this._trail(), 0));
    this.sync();
  }

  /** Call after every change of the stack. */
  sync(): void {
    if (this._traversing || this._holding || this._reopening) return;
    const want = this.stack.liveCount() - 1;
    if (this._depth > want) {
      this._traversing = true;
      this.win.history.go(want - this._depth);
      return;
    }
    // The top route may have been replaced by one with another address.
    const here = addressAt(this._trail(), this._depth);
    if (this.win.location.pathname + this.win.location.search !== here)
      this.win.history.replaceState(this._state(this._depth), '', here);
    while (this._depth < want) {
      this._depth++;
      this.win.history.pushState(this._state(this._depth), '', addressAt(this._trail(), this._depth));
    }
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this._onPopState);
  }

  private _landed(raw: unknown): void {
    const ours = isNavState(raw) && raw.velarinNav === this._session;
    const depth = ours ? raw.depth : 0;
    const wasOurs = this._traversing;
    this._traversing = false;
    if (this._holding) return;
    const want = this.stack.liveCount() - 1;
    if (!wasOurs && depth < want) {
      // The person pressed back.
      this._depth = depth;
      this.stack.popFromBrowser(want - depth);
    } else if (!wasOurs && ours && depth > want) {
      // Forward into routes that were closed: open them again when they all have addresses.
      const lost = raw.trail.slice(want + 1);
      const addresses = lost.filter((a): a is string => a !== null);
      const live = this.stack.addresses();
      const sameBase = raw.trail.slice(0, want + 1).every((a, i) => i === 0 || a === live[i]);
      if (addresses.length === lost.length && sameBase) {
        this._depth = depth;
        this._reopening = true;
        let reopened: boolean;
        try {
          reopened = this.stack.reopen(addresses);
        } finally {
          this._reopening = false;
        }
        if (reopened) return;
      }
      this._depth = depth;
    } else {
      this._depth = depth;
    }
    // Forward into routes that no longer exist, or pushes made while we travelled.
    this.sync();
  }

  private _trail(): (string | null)[] {
    return [...this.stack.addresses()];
  }

  private _state(depth: number): NavState {
    const trail = this._trail().slice(0, depth + 1);
    while (trail.length < depth + 1) trail.push(null);
    return { velarinNav: this._session, depth, trail };
  }
}
