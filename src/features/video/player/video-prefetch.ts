import { FEED_VIDEO_BOX, FEED_VIDEO_STYLE } from './feed-video-box';
import { canPlayHlsNatively, isHlsAddress, releaseVideoElement } from './stream-source';
import { fixedColours } from '../../../config/theme/fixed-colours';

/** How much of the next post to fetch ahead: enough for its first seconds. */
const PREFETCH_BYTES = 768 * 1024;
const REMEMBERED = 16;
/** An early element nobody adopted is let go after this long. */
const WARM_LIFETIME_MS = 15_000;
/** One on show covers the screens: if its page has not taken it by then, the screens show what they have. */
const SHOWN_LIFETIME_MS = 5_000;

const prefetched: string[] = [];

/**
 * Fetches the first bytes of a post's stream into the HTTP cache, so its
 * player starts from the cache when the post comes into view. A hint only:
 * failures are ignored and no player is made.
 */
export function prefetchVideoStart(url: string): void {
  if (typeof fetch === 'undefined' || prefetched.includes(url)) return;
  prefetched.push(url);
  if (prefetched.length > REMEMBERED) prefetched.shift();
  const headers: Record<string, string> = isHlsAddress(url) ? {} : { Range: `bytes=0-${PREFETCH_BYTES - 1}` };
  void fetch(url, { headers, priority: 'low', credentials: 'same-origin' } as RequestInit)
    .then((res) => res.arrayBuffer())
    .catch(() => undefined);
}

let warm: {
  url: string;
  video: HTMLVideoElement;
  timer: ReturnType<typeof setTimeout>;
  /** The stand-in page that shows the element before the feed does. */
  shell: HTMLElement | null;
} | null = null;

/**
 * Starts the first post's video the moment its address is known, before its
 * page exists (while the owner and the reaction still load). The page's player
 * adopts this element instead of starting from nothing. It plays silently while
 * it waits: a paused element off the page has its decoder put to sleep, and
 * waking it costs more than the early start saved.
 */
export function warmFirstVideo(url: string): void {
  if (typeof document === 'undefined' || warm?.url === url) return;
  releaseWarmVideo();
  const video = document.createElement('video');
  if (isHlsAddress(url) && !canPlayHlsNatively(video)) {
    // hls.js attaches with the player; fetching the manifest now still saves a round trip.
    prefetchVideoStart(url);
    return;
  }
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = url;
  // Refused where silent autoplay is off: the element still loads.
  video.play().catch(() => undefined);
  warm = { url, video, timer: setTimeout(releaseWarmVideo, WARM_LIFETIME_MS), shell: null };
}

/**
 * Puts the early element for `url` on screen before the screens exist, in the
 * box its feed page will hold it in, over everything else, until that page
 * adopts it. Returns whether it is on show.
 */
export function showWarmVideo(url: string): boolean {
  if (!warm || warm.url !== url || typeof document === 'undefined') return false;
  if (warm.shell) return true;
  const shell = document.createElement('div');
  // The app's own page follows within moments and says what is on screen.
  shell.setAttribute('aria-hidden', 'true');
  shell.dataset.earlyFeedPage = '';
  Object.assign(shell.style, { position: 'fixed', inset: '0', zIndex: '2147483647', background: fixedColours.black });
  const box = document.createElement('div');
  const { position, top, bottom, left, right } = FEED_VIDEO_BOX;
  Object.assign(box.style, {
    position,
    top: `${top}px`,
    bottom: `${bottom}px`,
    left: `${left}px`,
    right: `${right}px`,
  });
  Object.assign(warm.video.style, FEED_VIDEO_STYLE);
  box.appendChild(warm.video);
  shell.appendChild(box);
  document.body.appendChild(shell);
  warm.shell = shell;
  clearTimeout(warm.timer);
  warm.timer = setTimeout(releaseWarmVideo, SHOWN_LIFETIME_MS);
  return true;
}

/**
 * Resolves once the early element on show has put its first frame on screen,
 * or after `maxMs` (a slow or failing stream), or at once when none is on show.
 * Start-up waits for it before the screens' code takes the main thread, which
 * the frame's first presentation needs.
 */
export function warmVideoPresented(maxMs: number): Promise<void> {
  const video = warm?.shell ? warm.video : null;
  if (!video) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(done);
    else video.addEventListener('playing', done, { once: true });
    video.addEventListener('error', done, { once: true });
  });
}

/** Whether an early element is on show, waiting for its page. */
export function isWarmVideoOnShow(): boolean {
  return !!warm?.shell;
}

/**
 * The early element for `url`, handed over once; none when there is no such
 * element or it failed. One that played unseen comes back at its start; one
 * on show goes on where it is, and its stand-in page goes (the caller puts the
 * element in its own page in the same task, so it never stops). A different
 * video's player coming first means the early page is not the one shown: it goes.
 */
export function adoptWarmVideo(url: string): HTMLVideoElement | null {
  if (!warm) return null;
  if (warm.url !== url) {
    if (warm.shell) releaseWarmVideo();
    return null;
  }
  // One that failed is no head start: the player tries afresh and reports its own failure.
  if (warm.video.error) {
    releaseWarmVideo();
    return null;
  }
  const { video, timer, shell } = warm;
  clearTimeout(timer);
  warm = null;
  if (shell) shell.remove();
  else if (video.currentTime > 0) video.currentTime = 0;
  return video;
}

export function releaseWarmVideo(): void {
  if (!warm) return;
  clearTimeout(warm.timer);
  warm.shell?.remove();
  releaseVideoElement(warm.video);
  warm = null;
}
