import { getShared, installBackend, registerAppSharedObjects } from './app/shared-objects';
import { createBackend } from './core/platform/backend';
import { loadDeploymentConfig } from './core/platform/config/deployment-config';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/** Portrait only, where the browser lets a page lock it (installed apps, full screen); refusals are expected elsewhere. */
async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    // Some browsers never settle the request; don't let that hold up start-up.
    await Promise.race([orientation.lock('portrait'), new Promise<void>((resolve) => setTimeout(resolve, 250))]);
  } catch {
    // Not allowed here.
  }
}

async function main(): Promise<void> {
  // The screens' code (React, MUI, the app) downloads and evaluates while the steps below wait on the network.
  const screens = import('./app/render-app');
  screens.catch(() => {});
  // 1. Platform bindings: the browser's, ready as the page loads.
  // 2. Orientation.
  await lockPortrait();
  // 3, 4. The backend of this deployment, with the document store's offline persistence.
  const config = await loadDeploymentConfig();
  const backend = await createBackend(config);
  // 5. The shared state objects; each is created on its first lookup.
  installBackend(backend);
  registerAppSharedObjects();
  // The feed's first query and its first video's bytes start while the landing gate resolves the account.
  void getShared('VideoProvider').warmNewestPosts();
  // 6. The root app.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  (await screens).renderApp(container);
}

main().catch((error: unknown) => {
  // Start-up stops here: the root app is not run.
  console.error('Start-up failed: ', error);
});
