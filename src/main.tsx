import { parseAddress } from './core/navigation/addresses';
import { createBackend } from './core/platform/backend';
import { loadDeploymentConfig } from './core/platform/config/deployment-config';
import { releaseWarmVideo, showFirstPageEarly, warmFeedStart, warmVideoPresented } from './features/video/start-up';
import { log } from './core/logging/logger';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * How long start-up waits for the feed's first page (the newest posts, the
 * first one's owner, the viewer's record) before running the screens' code.
 * The answers take a few milliseconds locally; once that code runs, it holds
 * the main thread, and they (with the first video's loading) would wait
 * behind it. A slow backend costs at most this.
 */
const WARM_WAIT_MS = 150;

/** How long start-up lets an early first video reach the screen before the screens' code runs. */
const EARLY_FRAME_WAIT_MS = 120;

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
  // The screens' code downloads while these steps wait on the network: the page hints it.
  await lockPortrait();
  // The backend of this deployment, with the document store's offline persistence.
  const config = await loadDeploymentConfig();
  const backend = await createBackend(config);
  // The route stack starts at "/", so the feed's first page (posts, first video, owner) loads while the landing
  // gate resolves the account. A start at a shared link (a post, a profile, a shop) opens that screen over the
  // feed: its video is warmed, never shown early.
  let early = parseAddress(location.pathname + location.search) === null;
  const warm = warmFeedStart(backend).then((videos) => early && showFirstPageEarly(backend, videos, () => early));
  await Promise.race([warm, new Promise((resolve) => setTimeout(resolve, WARM_WAIT_MS))]);
  // Its video is on screen already where the wait allowed; it is not put there once the screens start.
  early = false;
  await warmVideoPresented(EARLY_FRAME_WAIT_MS);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // The shared state objects and the root app.
  const { startApp } = await import('./app/start-app');
  startApp(backend, container);
}

main().catch((error: unknown) => {
  // Start-up stops here: the root app is not run, so nothing will take the early video.
  releaseWarmVideo();
  log.error('Start-up failed: ', error);
});
