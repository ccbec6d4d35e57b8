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
import { BrowserHistorySync } from './browser-history';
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
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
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
}

interface RouteInfo {
  id: number;
  name?: string;
  args: unknown;
  covered: boolean;
  current: boolean;
  close: (result?: unknown) => void;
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
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The stack of routes. Every route stays mounted until it is closed; covered pages are only hidden. */
export function AppNavigator({ initialRoute, resolveRoute, syncBrowserHistory = true, durations }: AppNavigatorProps) {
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
  useEffect(() => {
    resolverRef.current = resolveRoute;
  }, [resolveRoute]);

  const api = useMemo<NavigatorApi>(() => {
    const page = (element: ReactNode, o?: PushOptions): RouteSpec => ({
      kind: 'page',
      name: o?.name,
      args: o?.args,
      build: () => element,
    });
    const named = (name: string, args: unknown, animate?: boolean): RouteSpec => ({
      kind: 'page',
      name,
      args,
      animate,
      build: () => resolverRef.current(name, args),
    });
    return {
      push: (element, o) => state.push(page(element, o)),
      pushNamed: (name, args) => state.push(named(name, args)),
      pushReplacement: (element, o) => state.replaceTop(page(element, o)),
      pushReplacementNamed: (name, args, o) => state.replaceTop(named(name, args, o?.animate)),
      pushNamedAndRemoveAll: (name, args) => state.replaceAll(named(name, args)),
      pop: (result) => void state.pop(result),
      maybePop: (result) => state.pop(result),
      canPop: () => state.live.length > 1,
      popToFirst: () => state.popToFirst(),
      pushRoute: (spec) => state.push(spec),
    };
  }, [state]);

  useEffect(() => {
    rootNavigator = api;
    return () => {
      if (rootNavigator === api) rootNavigator = null;
    };
  }, [api]);

  useEffect(() => {
    if (!syncBrowserHistory) return;
    const history = new BrowserHistorySync({
      liveCount: () => state.live.length,
      popFromBrowser: (n) => state.popFromBrowser(n),
    });
    state.onLiveChange = () => history.sync();
    history.sync();
    return () => {
      state.onLiveChange = null;
      history.dispose();
    };
  }, [state, syncBrowserHistory]);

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
}

function RouteView({ entry, covered, current, zIndex, canClose, close }: RouteViewProps) {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  const info = useMemo<RouteInfo>(
    () => ({ id: entry.id, name: entry.name, args: entry.args, covered, current, close: (r) => closeRef.current(r) }),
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
