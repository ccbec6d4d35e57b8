import { createRoot } from 'react-dom/client';
import type { Backend } from '../core/platform/backend';
import { log } from '../core/logging/logger';
import { startServiceWorker } from '../core/pwa/app-updates';
import { registerAppSharedObjects } from './app-shared-objects';
import { installBackend } from '../core/state/shared-objects';
import { Velarin } from './velarin';

/**
 * Start-up's last steps, kept apart so their code (React, MUI, the screens)
 * downloads while the first steps wait on the network.
 */
export function startApp(backend: Backend, container: HTMLElement): void {
  // The shared state objects; each is created on its first lookup.
  installBackend(backend);
  registerAppSharedObjects();
  createRoot(container).render(<Velarin />);
  startWorkerWhenSettled();
}

/** How long after the page has loaded the service worker starts: the first video and page come first. */
const WORKER_DELAY_MS = 1000;

/** The service worker (offline start, updates) starts once the page has loaded, so its install waits its turn. */
function startWorkerWhenSettled(): void {
  const start = () =>
    setTimeout(() => {
      startServiceWorker().catch((e: unknown) => log.warn('Service worker not started: ', e));
    }, WORKER_DELAY_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
