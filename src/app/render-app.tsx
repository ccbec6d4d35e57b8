import { createRoot } from 'react-dom/client';
import { Velarin } from './velarin';

/** Mounts the root app. Kept apart from start-up so the screens' code loads while the backend connects. */
export function renderApp(container: HTMLElement): void {
  createRoot(container).render(<Velarin />);
}
