/** Something that knows whether it can reach its backend: the local store's socket. */
export interface ConnectionSource {
  readonly isConnected: boolean;
  onConnectionChange(listener: (connected: boolean) => void): () => void;
}

/** How long the first connection may take before the backend counts as unreachable. */
export const STARTUP_GRACE_MS = 1000;

/**
 * Whether the backend can be reached now: the device is online and, where the
 * backend keeps a connection, that connection is up. A hosted backend queues
 * its writes and serves its cache by itself, so there only the device counts.
 */
export class ConnectionStatus {
  private readonly listeners = new Set<() => void>();
  private wasReachable: boolean;
  /** The first connection is still being made: not known to be unreachable yet. */
  private starting: boolean;

  constructor(
    private readonly source: ConnectionSource | null,
    private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
      navigator: Pick<Navigator, 'onLine'>;
    } = window,
    startupGraceMs = STARTUP_GRACE_MS,
  ) {
    this.starting = !!source && !source.isConnected;
    if (this.starting)
      setTimeout(() => {
        this.starting = false;
        this.changed();
      }, startupGraceMs);
    this.wasReachable = this.reachable;
    source?.onConnectionChange(this.changed);
    win.addEventListener('online', this.changed);
    win.addEventListener('offline', this.changed);
  }

  get reachable(): boolean {
    return this.win.navigator.onLine !== false && (this.starting || (this.source?.isConnected ?? true));
  }

  /** Hears each change of `reachable`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private readonly changed = () => {
    const now = this.reachable;
    if (now === this.wasReachable) return;
    this.wasReachable = now;
    for (const l of [...this.listeners]) l();
  };
}

/** Whether `source` has the connection events a `ConnectionStatus` reads. */
export function isConnectionSource(source: unknown): source is ConnectionSource {
  return (
    typeof source === 'object' &&
    source !== null &&
    typeof (source as ConnectionSource).onConnectionChange === 'function' &&
    typeof (source as ConnectionSource).isConnected === 'boolean'
  );
}

const statuses = new WeakMap<object, ConnectionStatus>();

/** The one status of a backend's store: built on first use, shared by every screen that asks. */
export function connectionStatusOf(backend: { readonly store: unknown }): ConnectionStatus | null {
  if (typeof window === 'undefined' || typeof backend.store !== 'object' || backend.store === null) return null;
  let status = statuses.get(backend.store);
  if (!status) {
    status = new ConnectionStatus(isConnectionSource(backend.store) ? backend.store : null);
    statuses.set(backend.store, status);
  }
  return status;
}
