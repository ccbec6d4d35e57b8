import { canPlayHlsNatively, isHlsAddress, releaseVideoElement } from './stream-source';

/** How much of the next post to fetch ahead: enough for its first seconds. */
const PREFETCH_BYTES = 768 * 1024;
const REMEMBERED = 16;
/** An early element nobody adopted is let go after this long. */
const WARM_LIFETIME_MS = 15_000;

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

let warm: { url: string; video: HTMLVideoElement; timer: ReturnType<typeof setTimeout> } | null = null;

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
  warm = { url, video, timer: setTimeout(releaseWarmVideo, WARM_LIFETIME_MS) };
}

/**
 * The early element for `url`, handed over once and back at the start (it may
 * have played a little unseen); none when there is no such element.
 */
export function adoptWarmVideo(url: string): HTMLVideoElement | null {
  if (!warm || warm.url !== url) return null;
  const { video, timer } = warm;
  clearTimeout(timer);
  warm = null;
  if (video.currentTime > 0) video.currentTime = 0;
  return video;
}

export function releaseWarmVideo(): void {
  if (!warm) return;
  clearTimeout(warm.timer);
  releaseVideoElement(warm.video);
  warm = null;
}
