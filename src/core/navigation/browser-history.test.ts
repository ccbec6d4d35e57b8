/*
 * Runs `BrowserHistorySync` between a fake window and a fake route stack. A push on the stack
 * calls `sync`, which writes entries into the window; a traversal of the window raises popstate,
 * which pops or reopens routes on the stack. `setUp` wires both directions, and the tests then
 * compare the window's entries and index with the stack's routes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistorySync, readStartAddresses, type HistoryStack } from './browser-history';

/** A browser's session history: entries with their state and address, and popstate on traversal. */
class FakeWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }
  get location() {
    const u = new URL(this.entries[this.index].url, 'http://x');
    return { pathname: u.pathname, search: u.search };
  }
  history = {
    pushState: (state: unknown, _t: string, url?: string) => {
      // As in a browser, a push discards the entries ahead of the current one.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ?? this.entries[this.index].url });
      this.index++;
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.entries[this.index].url };
    },
    go: (n: number) => this.traverse(n),
    // A placeholder: `this` is the history object here, not the window, so `withState` redefines
    // the getter to read the current entry's state.
    get state() {
      return undefined as unknown;
    },
  };
  /**
   * Popstate is delivered before this returns, so a `go` made by `sync` lands inside that same
   * call. `sync` therefore has to mark the traversal as its own before calling `go`.
   */
  traverse(n: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + n));
    const state = this.entries[this.index].state;
    for (const l of this.listeners) l({ state } as PopStateEvent);
  }
  addEventListener(_t: string, l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }
  removeEventListener(_t: string, l: (e: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  get url() {
    return this.entries[this.index].url;
  }
}

function withState(win: FakeWindow): Window {
  Object.defineProperty(win.history, 'state', { get: () => win.entries[win.index].state });
  return win as unknown as Window;
}

/** A route stack of addresses (null: a route without one); the first is home. */
class FakeStack implements HistoryStack {
  routes: (string | null)[] = [null];
  sync: () => void = () => {};
  liveCount = () => this.routes.length;
  addresses = () => this.routes;
  /**
   * Does not call `sync`: `_landed` does so itself once the routes are popped.
   */
  popFromBrowser = (n: number) => {
    this.routes = this.routes.slice(0, Math.max(1, this.routes.length - n));
  };
  /**
   * Each push calls `sync`, which returns at once while a reopening is under way; otherwise it
   * would compare a half-rebuilt stack with the history.
   */
  reopen = (addresses: readonly string[]) => {
    for (const a of addresses) this.push(a);
    return true;
  };
  push(a: string | null) {
    this.routes = [...this.routes, a];
    this.sync();
  }
}

const isAddress = (a: string) => /^\/(p|u)\/\w+$/.test(a);

function setUp(url = '/', state: unknown = null) {
  const win = new FakeWindow(url, state);
  const w = withState(win);
  const stack = new FakeStack();
  // The start addresses are read as an argument, so before the constructor runs, which may
  // overwrite the first entry's state.
  const history = new BrowserHistorySync(stack, w, readStartAddresses(w, isAddress));
  history.attach();
  stack.sync = () => history.sync();
  return { win, stack, history };
}

describe('BrowserHistorySync', () => {
  it('shows the address of the highest addressed route and goes back with the stack', () => {
    const { win, stack } = setUp();
    stack.push('/u/ann');
    stack.push(null); // a sheet over the profile
    expect(win.entries.map((e) => e.url)).toEqual(['/', '/u/ann', '/u/ann']);
    // Lands at depth 0 while the stack wants 2, so two routes are popped together.
    win.traverse(-2);
    expect(stack.routes).toEqual([null]);
    expect(win.url).toBe('/');
  });

  it('opens a shared address over home, with home one step back', () => {
    const { win, stack, history } = setUp('/p/abc');
    expect(history.pendingStart).toEqual(['/p/abc']);
    // Nothing is rewritten while the first screen waits.
    expect(win.url).toBe('/p/abc');
    // Assigned directly rather than pushed, so `sync` is not called; `releaseStart` then turns the
    // opening entry into home and pushes one entry for the post.
    stack.routes = [null, '/p/abc'];
    history.releaseStart(true);
    expect(win.entries.map((e) => e.url)).toEqual(['/', '/p/abc']);
    expect(win.index).toBe(1);
  });

  it('after a reload, takes the entries behind back when every screen could be opened again', () => {
    const first = setUp();
    first.stack.push('/u/ann');
    first.stack.push('/p/abc');
    // The reload: same entries, a new page.
    const win = first.win;
    const w = withState(win);
    const start = readStartAddresses(w, isAddress);
    expect(start.addresses).toEqual(['/u/ann', '/p/abc']);
    // The trail is [null, '/u/ann', '/p/abc']: both routes above home have addresses, so the entry
    // can be resumed at depth 2.
    expect(start.resume?.depth).toBe(2);
    const stack = new FakeStack();
    const history = new BrowserHistorySync(stack, w, start);
    history.attach();
    stack.sync = () => history.sync();
    stack.routes = [null, '/u/ann', '/p/abc'];
    history.releaseStart(true);
    // Resuming takes over the old session and rewrites just the current entry. Starting again from
    // depth 0 would have pushed new ones.
    expect(win.entries).toHaveLength(3);
    win.traverse(-1);
    expect(stack.routes).toEqual([null, '/u/ann']);
    // Forward opens the closed post again.
    win.traverse(1);
    expect(stack.routes).toEqual([null, '/u/ann', '/p/abc']);
    expect(win.index).toBe(2);
  });

  it.each([
    ['a stack with a screen that has no address', [null, '/u/ann', null], '/u/ann', ['/u/ann'], null],
    ['an address the app does not know', null, '/x/y', [], null],
    ['the root', null, '/', [], null],
  ])('starts from %s', (_what, trail, url, addresses, resume) => {
    // A state is accepted only when its trail holds exactly `depth + 1` items. In the first row
    // the top route has no address, so the entry shows '/u/ann' from the route beneath; one
    // address for two routes leaves `resume` null.
    const state = trail ? { velarinNav: 's', depth: trail.length - 1, trail } : null;
    const w = withState(new FakeWindow(url, state));
    expect(readStartAddresses(w, isAddress)).toEqual({ addresses, resume });
  });

  it('does not reopen closed routes when one of them had no address', () => {
    const { win, stack } = setUp();
    stack.push('/u/ann');
    stack.push(null);
    win.traverse(-2);
    expect(stack.routes).toEqual([null]);
    // Lands at depth 2 while the stack wants 0. Just one of the two lost routes has an address, so
    // nothing is reopened and `sync` travels back by 2.
    win.traverse(2);
    // The browser is sent back to where the stack is.
    expect(stack.routes).toEqual([null]);
    expect(win.index).toBe(0);
  });
});
