import { createRoot } from 'react-dom/client';
import type { Backend } from '../core/platform/backend';
import { startServiceWorker } from '../core/pwa/app-updates';
import { registerAppSharedObjects } from './app-shared-objects';
import { installBackend } from './shared-objects';
import { Velarin } from './velarin';

/**
 * Start-up's last steps, kept apart so their code (React, MUI, the screens)
 * downloads while the first steps wait on the network.
 */
export function startApp(backend: Backend, container: HTMLElement): void {
  // 5. The shared state objects; each is created on its first lookup.
  installBackend(backend);
  registerAppSharedObjects();
  // 6. The root app.
  createRoot(container).render(<Velarin />);
  startWorkerWhenSettled();
}

/** How long after the page has loaded the service worker starts: the first video and page come first. */
const WORKER_DELAY_MS = 1000;

/** The service worker (offline start, updates) starts once the page has loaded, so its install waits its turn. */
function startWorkerWhenSettled(): void {
  const start = () =>
    setTimeout(() => {
      startServiceWorker().catch((e: unknown) => console.log(`Service worker not started: ${String(e)}`));
    }, WORKER_DELAY_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
