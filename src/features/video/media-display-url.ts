import { getBackend } from '../../core/state/shared-objects';

const LOCAL_PATHS = ['/media/', '/__/files/'];

/**
 * The address to show a stored picture or video from. The local backend puts
 * the origin it was reached at into the addresses it hands out (the demo data
 * is made through a port of its own); its files are served by whichever origin
 * the app talks to now, so a local address is read from there.
 */
export function mediaDisplayUrl(url: string): string {
  if (!url) return url;
  const media = getBackend().media;
  if (media.kind !== 'local') return url;
  try {
    const parsed = new URL(url);
    const host = media.host.replace(/\/+$/, '');
    if (parsed.origin === host || !LOCAL_PATHS.some((p) => parsed.pathname.startsWith(p))) return url;
    return `${host}${parsed.pathname}${parsed.search}`;
  } catch {
    return url;
  }
}
