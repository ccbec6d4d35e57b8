import { createRoot } from 'react-dom/client';
import type { Backend } from '../core/platform/backend';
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
}
