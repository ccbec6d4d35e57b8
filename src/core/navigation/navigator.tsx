import Box from '@mui/material/Box';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../state/use-notifier';
import { BrowserHistorySync, readStartAddresses } from './browser-history';
import {
  coveredFlags,
  defaultDurations,
  NavigatorState,
  type DialogOptions,
  type RouteEntry,
  type RouteSpec,
  type SheetOptions,
  type TransitionDurations,
} from './navigator-state';
import { DialogFrame, PageFrame, SheetFrame } from './route-frames';
import { RouteErrorBoundary } from './route-error-boundary';
import { LoadingWidget } from '../widgets/loading-widget';
import { prefersReducedMotion } from '../utils/reduced-motion';
import { useTheme } from '@mui/material/styles';
import { velarinOf } from '../../config/theme/velarin-fields';

export type { DialogOptions, SheetOptions } from './navigator-state';

/** Builds the screen of a route name; the app's route table and generated-route rule. */
export type RouteResolver = (name: string, args: unknown) => ReactNode;

export interface PushOptions {
  /** Shown to `useRouteArgs` of the pushed screen. */
  args?: unknown;
  name?: string;
}

export interface NavigatorApi {
  /** Pushes a page; resolves with the value it is popped with (undefined when closed without one). */
  push<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** `animate: false` puts the page in place at once. */
  pushNamed<T = unknown>(name: string, args?: unknown, options?: { animate?: boolean }): Promise<T | undefined>;
  /** Replaces the top route by a page; the replaced route's promise resolves with undefined. */
  pushReplacement<T = unknown>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** `animate: false` puts the page in place at once, as when what it shows is on screen already. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    options?: { animate?: boolean },
  ): Promise<T | undefined>;
  /** Opens a named route as the only one on the stack: every other route closes. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Closes the top route with `result`. The first route never closes. */
  pop(result?: unknown): void;
  /** As `pop`; returns whether a route was closed. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  /** Closes everything above the first route. */
  popToFirst(): void;
  /** Low-level push of any route kind; `showAppDialog` and `showAppBottomSheet` use it. */
  pushRoute<T = unknown>(spec: RouteSpec): Promise<T | undefined>;
  /**
   * Opens, without transitions, the screens of the address the app was
   * opened at (or of the stack a reload left), over the current route. Call
   * once the first screen has given way to home; later calls do nothing.
   */
  openStartAddresses(): void;
}

/** A route name and its arguments, as an address stands for them. */
export interface AddressedRoute {
  name: string;
  args: unknown;
}

interface RouteInfo {
  id: number;
  name?: string;
  args: unknown;
  covered: boolean;
  current: boolean;
  close: (result?: unknown) => void;
  setAddress: (address: string | undefined) => void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

let rootNavigator: NavigatorApi | null = null;

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs an <AppNavigator> above it');
  return nav;
}

/** The app's navigator, for code outside components (state objects, controllers). */
export function getRootNavigator(): NavigatorApi {
  if (!rootNavigator) throw new Error('The navigator is not mounted');
  return rootNavigator;
}

/** True while a page above the caller's route fully covers it (the route is hidden but keeps its state). */
export function useIsRouteCovered(): boolean {
  return useContext(RouteContext)?.covered ?? false;
}

/** True while the caller's route is the top one. */
export function useIsRouteCurrent(): boolean {
  return useContext(RouteContext)?.current ?? true;
}

/** The arguments the caller's route was pushed with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/** Changes the outside address of the caller's route, e.g. to the post a player has moved on to. */
export function useSetRouteAddress(): (address: string | undefined) => void {
  return useContext(RouteContext)?.setAddress ?? (() => {});
}

/** Closes the caller's own route (wherever it is on the stack) with `result`. */
export function useCloseRoute(): (result?: unknown) => void {
  const info = useContext(RouteContext);
  const nav = useContext(NavigatorContext);
  return info?.close ?? ((result?: unknown) => nav?.pop(result));
}

/** Shows a dialog route over the current one; resolves with the value `close` is called with. */
export function showAppDialog<T = unknown>(
  nav: NavigatorApi,
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return nav.pushRoute<T>({ kind: 'dialog', dialog: options, build: (close) => render(close as (r?: T) => void) });
}

/** Shows a modal bottom sheet route; resolves with the value `close` is called with. */
export function showAppBottomSheet<T = unknown>(
  nav: NavigatorApi,
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return nav.pushRoute<T>({ kind: 'sheet', sheet: options, build: (close) => render(close as (r?: T) => void) });
}

export interface AppNavigatorProps {
  initialRoute: string;
  resolveRoute: RouteResolver;
  /** Mirror the stack in the browser history so the back button pops (on by default). */
  syncBrowserHistory?: boolean;
  durations?: TransitionDurations;
  /** The address of a named route, when it has one. */
  addressOf?: (name: string, args: unknown) => string | undefined;
  /** The named route an address stands for; null when it is not one of the app's addresses. */
  routeOfAddress?: (address: string) => AddressedRoute | null;
}

/** The stack of routes. Every route stays mounted until it is closed; covered pages are only hidden. */
export function AppNavigator({
  initialRoute,
  resolveRoute,
  syncBrowserHistory = true,
  durations,
  addressOf,
  routeOfAddress,
}: AppNavigatorProps) {
  const [state] = useState(() => {
    const reduced = prefersReducedMotion();
    const s = new NavigatorState(durations ?? (reduced ? { page: 1, dialog: 1, sheet: 1 } : defaultDurations));
    void s.push({
      kind: 'page',
      name: initialRoute,
      args: undefined,
      animate: false,
      build: () => resolveRoute(initialRoute, undefined),
    });
    return s;
  });
  const resolverRef = useRef(resolveRoute);
  const addressOfRef = useRef(addressOf);
  const routeOfAddressRef = useRef(routeOfAddress);
  useEffect(() => {
    resolverRef.current = resolveRoute;
    addressOfRef.current = addressOf;
    routeOfAddressRef.current = routeOfAddress;
  }, [resolveRoute, addressOf, routeOfAddress]);
  const [history] = useState(() => {
    if (!syncBrowserHistory || typeof window === 'undefined') return null;
    const start = readStartAddresses(window, (a) => !!routeOfAddressRef.current?.(a));
    return new BrowserHistorySync(
      {
        liveCount: () => state.live.length,
        addresses: () => state.live.map((e) => e.address ?? null),
        popFromBrowser: (n) => state.popFromBrowser(n),
        reopen: (addresses) => reopen(addresses, true),
      },
      window,
      start,
    );
  });

  /** Pushes the screens of `addresses`; nothing when one of them is not an address. */
  function reopen(addresses: readonly string[], animate: boolean): boolean {
    const routes = addresses.map((a) => routeOfAddressRef.current?.(a) ?? null);
    if (routes.some((r) => r === null)) return false;
    for (const r of routes) void state.push(named(r!.name, r!.args, animate));
    return true;
  }

  function named(name: string, args: unknown, animate?: boolean): RouteSpec {
    return {
      kind: 'page',
      name,
      args,
      animate,
      address: addressOfRef.current?.(name, args),
      build: () => resolverRef.current(name, args),
    };
  }

  const api = useMemo<NavigatorApi>(() => {
    const page = (element: ReactNode, o?: PushOptions): RouteSpec => ({
      kind: 'page',
      name: o?.name,
      args: o?.args,
      build: () => element,
    });
    // Anything opened on top before the start addresses were: they are given up.
    const onTop = () => history?.releaseStart(false);
    return {
      push: (element, o) => (onTop(), state.push(page(element, o))),
      pushNamed: (name, args, o) => (onTop(), state.push(named(name, args, o?.animate))),
      pushReplacement: (element, o) => state.replaceTop(page(element, o)),
      pushReplacementNamed: (name, args, o) => state.replaceTop(named(name, args, o?.animate)),
      pushNamedAndRemoveAll: (name, args) => state.replaceAll(named(name, args)),
      pop: (result) => void state.pop(result),
      maybePop: (result) => state.pop(result),
      canPop: () => state.live.length > 1,
      popToFirst: () => state.popToFirst(),
      pushRoute: (spec) => (onTop(), state.push(spec)),
      openStartAddresses: () => {
        if (!history) return;
        const pending = history.pendingStart;
        if (pending.length === 0) return;
        history.releaseStart(reopenAll(pending));
      },
    };
    // `named` and `reopen` read only refs and the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, history]);

  /** Opens as many of the addresses as resolve, so one that no longer means anything does not keep the others shut. */
  function reopenAll(addresses: readonly string[]): boolean {
    let all = true;
    for (const a of addresses) if (!reopen([a], false)) all = false;
    return all;
  }

  useEffect(() => {
    rootNavigator = api;
    return () => {
      if (rootNavigator === api) rootNavigator = null;
    };
  }, [api]);

  useEffect(() => {
    if (!history) return;
    history.attach();
    state.onLiveChange = () => history.sync();
    history.sync();
    return () => {
      state.onLiveChange = null;
      history.dispose();
    };
  }, [state, history]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const top = state.top;
      if (!top) return;
      const dismissible =
        top.kind === 'dialog'
          ? top.dialog?.barrierDismissible !== false
          : top.kind === 'sheet'
            ? top.sheet?.isDismissible !== false
            : false;
      if (dismissible) {
        e.preventDefault();
        state.remove(top.id);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [state]);

  useNotifier(state);
  const rendered = state.rendered;
  const covered = coveredFlags(rendered);
  const top = state.top;

  return (
    <NavigatorContext.Provider value={api}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {rendered.map((entry, i) => (
          <RouteView
            key={entry.id}
            entry={entry}
            covered={covered[i]}
            current={entry === top}
            zIndex={i + 1}
            canClose={state.live.length > 1 && entry.phase !== 'exiting'}
            close={(result) => state.remove(entry.id, result)}
            setAddress={(address) => state.setAddress(entry.id, address)}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

/** What a page shows while its screen's code downloads. */
function PageLoading() {
  return <LoadingWidget color={velarinOf(useTheme()).progressAccent} />;
}

interface RouteViewProps {
  entry: RouteEntry;
  covered: boolean;
  current: boolean;
  zIndex: number;
  canClose: boolean;
  close: (result?: unknown) => void;
  setAddress: (address: string | undefined) => void;
}

function RouteView({ entry, covered, current, zIndex, canClose, close, setAddress }: RouteViewProps) {
  const closeRef = useRef(close);
  const setAddressRef = useRef(setAddress);
  useEffect(() => {
    closeRef.current = close;
    setAddressRef.current = setAddress;
  }, [close, setAddress]);
  const info = useMemo<RouteInfo>(
    () => ({
      id: entry.id,
      name: entry.name,
      args: entry.args,
      covered,
      current,
      close: (r) => closeRef.current(r),
      setAddress: (a) => setAddressRef.current(a),
    }),
    [entry.id, entry.name, entry.args, covered, current],
  );
  const frameRef = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = frameRef.current;
    if (!current || !el) return;
    const saved = lastFocus.current;
    if (saved && saved.isConnected && el.contains(saved)) saved.focus({ preventScroll: true });
    else if (entry.animated && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [current, entry.animated]);

  const content = (
    <RouteContext.Provider value={info}>
      <RouteErrorBoundary canClose={canClose} onClose={() => closeRef.current(undefined)}>
        <Suspense fallback={entry.kind === 'page' ? <PageLoading /> : null}>{entry.element}</Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  const frame = {
    ref: frameRef,
    entry,
    covered,
    inert: !current,
    zIndex,
    onFocusCapture: (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocus.current = e.target;
    },
    onDismiss: () => closeRef.current(undefined),
  };
  if (entry.kind === 'dialog') return <DialogFrame {...frame}>{content}</DialogFrame>;
  if (entry.kind === 'sheet') return <SheetFrame {...frame}>{content}</SheetFrame>;
  return <PageFrame {...frame}>{content}</PageFrame>;
}
