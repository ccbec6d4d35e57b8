/**
 * Keeps the browser's history in step with the route stack: one history
 * entry per route above the first, so the browser's back button pops. Only
 * one traversal is in flight at a time; the stack is reconciled when it lands.
 */
export interface HistoryStack {
  /** Routes on the stack (the first included). */
  liveCount(): number;
  /** The browser went back by `count` entries. */
  popFromBrowser(count: number): void;
}

interface NavState {
  velarinNav: string;
  depth: number;
}

export class BrowserHistorySync {
  private readonly _session = Math.random().toString(36).slice(2);
  private _depth = 0;
  private _traversing = false;
  private readonly _onPopState = (e: PopStateEvent) => this._landed(e.state);

  constructor(
    private readonly stack: HistoryStack,
    private readonly win: Window = window,
  ) {
    this.win.history.replaceState(this._state(0), '');
    this.win.addEventListener('popstate', this._onPopState);
  }

  /** Call after every change of the stack. */
  sync(): void {
    if (this._traversing) return;
    const want = this.stack.liveCount() - 1;
    while (this._depth < want) {
      this._depth++;
      this.win.history.pushState(this._state(this._depth), '');
    }
    if (this._depth > want) {
      this._traversing = true;
      this.win.history.go(want - this._depth);
    }
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this._onPopState);
  }

  private _landed(raw: unknown): void {
    const depth = this._depthOf(raw);
    const wasOurs = this._traversing;
    this._traversing = false;
    this._depth = depth;
    const want = this.stack.liveCount() - 1;
    if (!wasOurs && depth < want) {
      // The person pressed back.
      this.stack.popFromBrowser(want - depth);
    }
    // Forward into routes that no longer exist, or pushes made while we travelled.
    this.sync();
  }

  private _depthOf(raw: unknown): number {
    const s = raw as Partial<NavState> | null;
    return s && s.velarinNav === this._session && typeof s.depth === 'number' ? s.depth : 0;
  }

  private _state(depth: number): NavState {
    return { velarinNav: this._session, depth };
  }
}
