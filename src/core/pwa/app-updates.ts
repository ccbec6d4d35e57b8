import { log } from '../logging/logger';
import { ChangeNotifier } from '../state/change-notifier';

/** What the app needs of `workbox-window`'s `Workbox`; tests give a stand-in. */
export interface WorkerClient {
  register(): Promise<ServiceWorkerRegistration | undefined>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
}

/**
 * The app's one service worker and its updates. The worker precaches the
 * built app shell so a reload without a network still opens the app. A new
 * build's worker waits until the person agrees to reload (`updateReady`), so
 * a screen in use is never swapped under them. Other parts reach the
 * registration through `registration` (or `navigator.serviceWorker.ready`).
 */
export class AppUpdates extends ChangeNotifier {
  private _updateReady = false;
  private _client: WorkerClient | null = null;
  private _resolveRegistration: (r: ServiceWorkerRegistration | null) => void = () => {};
  /** The registration once the worker is registered; null where there is none (development, no support, refused). */
  readonly registration: Promise<ServiceWorkerRegistration | null> = new Promise(
    (resolve) => (this._resolveRegistration = resolve),
  );

  get updateReady(): boolean {
    return this._updateReady;
  }

  /** Registers the worker (once). `client` is null where service workers cannot run. */
  async start(client: WorkerClient | null): Promise<void> {
    if (this._client) return;
    if (!client) {
      this._resolveRegistration(null);
      return;
    }
    this._client = client;
    client.addEventListener('waiting', () => {
      this._updateReady = true;
      this.notifyListeners();
    });
    // The new worker took over at the person's request: the page reloads into the new build.
    client.addEventListener('controlling', (event) => {
      if (event.isUpdate) globalThis.location?.reload();
    });
    try {
      this._resolveRegistration((await client.register()) ?? null);
    } catch (e) {
      log.warn('Service worker not registered: ', e);
      this._resolveRegistration(null);
    }
  }

  /** Looks for a new build (the app does on coming back to the foreground). */
  checkForUpdate(): void {
    this._client?.update().catch(() => undefined);
  }

  /** Lets the waiting build take over; the page reloads once it does. */
  reloadIntoUpdate(): void {
    if (!this._updateReady || !this._client) return;
    this._client.messageSkipWaiting();
  }

  /** "Later": the prompt goes; the new build starts with the next launch. */
  dismiss(): void {
    if (!this._updateReady) return;
    this._updateReady = false;
    this.notifyListeners();
  }
}

export const appUpdates = new AppUpdates();

/**
 * Starts the service worker of a production build where the browser allows
 * one (a secure context: https, or localhost). Loaded after the first frame,
 * so the worker's install (which fetches the app shell) never competes with it.
 */
export async function startServiceWorker(): Promise<void> {
  const supported = import.meta.env.PROD && 'serviceWorker' in navigator && globalThis.isSecureContext;
  if (!supported) return appUpdates.start(null);
  const { Workbox } = await import('workbox-window');
  await appUpdates.start(new Workbox('/sw.js', { scope: '/' }) as unknown as WorkerClient);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') appUpdates.checkForUpdate();
  });
}
