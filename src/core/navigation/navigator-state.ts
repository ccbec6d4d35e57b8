import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change-notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions {
  /** Colour of the barrier over the route below; black at 54 % by default. */
  barrierColor?: string;
  /** A tap on the barrier (or Escape) closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  /** `paper` (default) wraps the content in the standard dialog surface; `none` renders it bare and centred. */
  surface?: 'paper' | 'none';
  /** Fills the phone column instead of centring a card. */
  fullScreen?: boolean;
  /** Accessible name when the content has no heading of its own. */
  ariaLabel?: string;
}

export interface SheetOptions {
  /** Colour of the barrier over the route below; black at 54 % by default. */
  barrierColor?: string;
  /** No surface of its own: the content draws its own panel. */
  transparentBackground?: boolean;
  /** The short grey bar at the top. Default: shown unless the background is transparent. */
  showDragHandle?: boolean;
  /** A tap on the barrier (or Escape) closes the sheet with no result. Default true. */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it. Default true. */
  enableDrag?: boolean;
  /** The sheet takes the full height of the screen. */
  fullHeight?: boolean;
  /** Widest the sheet grows, in px (it is centred). */
  maxWidth?: number;
  /**
   * A resizable sheet: it opens at `initialFraction` of the screen height and
   * can be dragged between `minFraction` and `maxFraction`; dragged below the
   * minimum it closes (when dismissible).
   */
  initialFraction?: number;
  minFraction?: number;
  maxFraction?: number;
  ariaLabel?: string;
}

export interface RouteSpec {
  kind: RouteKind;
  /** Route name when pushed by name; generated and plain routes carry none. */
  name?: string;
  args?: unknown;
  /** Where the route can be reached from outside (e.g. `/p/{postId}`); shown in the address bar. */
  address?: string;
  build: (close: (result?: unknown) => void) => ReactNode;
  dialog?: DialogOptions;
  sheet?: SheetOptions;
  /** False for the first route, which appears without a transition. */
  animate?: boolean;
}

export type RoutePhase = 'entering' | 'shown' | 'exiting';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
  /** Changes as the route shows another addressed thing (the post a player is on). */
  address?: string;
  readonly dialog?: DialogOptions;
  readonly sheet?: SheetOptions;
  readonly element: ReactNode;
  phase: RoutePhase;
  /** Whether the route came with a transition; the first route doesn't. */
  readonly animated: boolean;
  /** Whether its leaving is animated (a replaced route just waits under the new one). */
  exitAnimated: boolean;
  /** A page that takes the place of the first route fades in rather than sliding: nothing is left to go back to. */
  readonly fadeIn: boolean;
}

export interface TransitionDurations {
  page: number;
  dialog: number;
  sheet: number;
}

export const defaultDurations: TransitionDurations = { page: 220, dialog: 150, sheet: 250 };

interface Internal {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
  done: boolean;
}

/**
 * The route stack. Routes that leave stay in `rendered` until their exit
 * transition ends; `live` is the stack as callers see it. A route's promise
 * resolves as soon as it leaves, with the popped result (or undefined).
 */
export class NavigatorState extends ChangeNotifier {
  private _items: Internal[] = [];
  private _nextId = 1;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Called after every change of the live stack (the browser history follows it). */
  onLiveChange: (() => void) | null = null;

  constructor(private readonly durations: TransitionDurations = defaultDurations) {
    super();
  }

  get rendered(): readonly RouteEntry[] {
    return this._items.map((i) => i.entry);
  }

  get live(): readonly RouteEntry[] {
    return this._items.filter((i) => i.entry.phase !== 'exiting').map((i) => i.entry);
  }

  get top(): RouteEntry | undefined {
    const live = this.live;
    return live[live.length - 1];
  }

  push<T>(spec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._add(spec, resolve as (r: unknown) => void);
      this._changed();
    });
  }

  /** Puts `spec` in place of the top route, whose promise resolves with `result`. */
  replaceTop<T>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this._topInternal();
    const replacesFirst = this.live.length === 1;
    return new Promise<T | undefined>((resolve) => {
      const added = this._add(spec, resolve as (r: unknown) => void, replacesFirst);
      if (old) {
        // The old route leaves once the new one has covered it.
        this._leave(old, result, added.entry.animated ? this._duration(added.entry.kind) : 0, false);
      }
      this._changed();
    });
  }

  /** Puts `spec` in place of the whole stack: it becomes the only route, and every other one closes. */
  replaceAll<T>(spec: RouteSpec): Promise<T | undefined> {
    const old = this._items.filter((i) => i.entry.phase !== 'exiting');
    const top = old[old.length - 1];
    return new Promise<T | undefined>((resolve) => {
      const added = this._add(spec, resolve as (r: unknown) => void, true);
      // The top one waits under the new route until covered; those beneath it are not seen leaving.
      const covered = added.entry.animated ? this._duration(added.entry.kind) : 0;
      for (const item of old) this._leave(item, undefined, item === top ? covered : 0, false);
      this._changed();
    });
  }

  /** Pops the top route unless it is the only one; returns whether one was popped. */
  pop(result?: unknown): boolean {
    const top = this._topInternal();
    if (!top || this.live.length <= 1) return false;
    this._leave(top, result, this._duration(top.entry.kind), true);
    this._changed();
    return true;
  }

  /** Closes one route wherever it is on the stack; nothing if it has already gone. */
  remove(id: number, result?: unknown): void {
    const item = this._items.find((i) => i.entry.id === id && i.entry.phase !== 'exiting');
    if (!item) return;
    const isTop = item === this._topInternal();
    if (isTop && this.live.length <= 1) return;
    this._leave(item, result, isTop ? this._duration(item.entry.kind) : 0, isTop);
    this._changed();
  }

  /** Gives a live route a new address; the address bar follows when it is the highest addressed route. */
  setAddress(id: number, address: string | undefined): void {
    const item = this._items.find((i) => i.entry.id === id && i.entry.phase !== 'exiting');
    if (!item || item.entry.address === address) return;
    item.entry.address = address;
    this.onLiveChange?.();
  }

  popToFirst(): void {
    const live = this._items.filter((i) => i.entry.phase !== 'exiting');
    if (live.length <= 1) return;
    const top = live[live.length - 1];
    for (const item of live.slice(1)) {
      this._leave(item, undefined, item === top ? this._duration(item.entry.kind) : 0, item === top);
    }
    this._changed();
  }

  /** The browser went back `count` entries: close that many routes from the top. */
  popFromBrowser(count: number): void {
    let changed = false;
    for (let n = 0; n < count; n++) {
      const top = this._topInternal();
      if (!top || this.live.length <= 1) break;
      this._leave(top, undefined, this._duration(top.entry.kind), true);
      changed = true;
    }
    if (changed) this._changed();
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const i of this._items) if (!i.done) i.resolve(undefined);
    this._items = [];
    super.dispose();
  }

  private _add(spec: RouteSpec, resolve: (r: unknown) => void, replacesFirst = false): Internal {
    const id = this._nextId++;
    const animated = spec.animate !== false;
    const item: Internal = {
      entry: {
        id,
        kind: spec.kind,
        name: spec.name,
        args: spec.args,
        address: spec.address,
        dialog: spec.dialog,
        sheet: spec.sheet,
        element: spec.build((result) => this.remove(id, result)),
        phase: animated ? 'entering' : 'shown',
        animated,
        exitAnimated: false,
        fadeIn: replacesFirst,
      },
      resolve,
      done: false,
    };
    this._items.push(item);
    if (animated) {
      this._later(this._duration(spec.kind), () => {
        if (item.entry.phase === 'entering') {
          item.entry.phase = 'shown';
          this.notifyListeners();
        }
      });
    }
    return item;
  }

  private _leave(item: Internal, result: unknown, delay: number, animateOut: boolean): void {
    item.entry.phase = 'exiting';
    item.entry.exitAnimated = animateOut;
    if (!item.done) {
      item.done = true;
      item.resolve(result);
    }
    const drop = () => {
      this._items = this._items.filter((i) => i !== item);
      this.notifyListeners();
    };
    if (delay <= 0) this._items = this._items.filter((i) => i !== item);
    else this._later(delay, drop);
  }

  private _topInternal(): Internal | undefined {
    for (let i = this._items.length - 1; i >= 0; i--)
      if (this._items[i].entry.phase !== 'exiting') return this._items[i];
    return undefined;
  }

  private _duration(kind: RouteKind): number {
    return this.durations[kind];
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this._timers.add(t);
  }

  private _changed(): void {
    this.notifyListeners();
    this.onLiveChange?.();
  }
}

/** Whether the route at `index` of `rendered` is hidden by a fully shown page above it. */
export function coveredFlags(rendered: readonly RouteEntry[]): boolean[] {
  const flags = new Array<boolean>(rendered.length).fill(false);
  let pageAbove = false;
  for (let i = rendered.length - 1; i >= 0; i--) {
    flags[i] = pageAbove;
    const e = rendered[i];
    if (e.kind === 'page' && e.phase === 'shown') pageAbove = true;
  }
  return flags;
}
