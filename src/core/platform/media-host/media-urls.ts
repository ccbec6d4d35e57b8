import { isDataSaverOn } from '../network/data-saver';
import type { MediaHostSettings } from './media-host-settings';

/** The media host's streaming profile for small screens and slow networks. */
export const LOW_QUALITY_PROFILE = 'sp_sd';

/** Where the hosted media host delivers files when the settings name no other origin. */
export const HOSTED_DELIVERY_HOST = 'https://res.cloudinary.com';

function deliveryOrigin(settings: MediaHostSettings): string {
  const origin = settings.deliveryHost ?? (settings.kind === 'local' ? settings.host : HOSTED_DELIVERY_HOST);
  return origin.replace(/\/+$/, '');
}

/** Public ids may hold folders ("a/b"): keep the slashes, escape the rest. */
function encodePublicId(publicId: string): string {
  return publicId.split('/').map(encodeURIComponent).join('/');
}

/** The delivery address of an uploaded file. */
export function mediaDeliveryUrl(
  settings: MediaHostSettings,
  resourceType: 'image' | 'video',
  publicId: string,
  format: string,
): string {
  const file = `${encodePublicId(publicId)}.${encodeURIComponent(format)}`;
  if (settings.kind === 'local') return `${deliveryOrigin(settings)}/media/${resourceType}/upload/${file}`;
  return `${deliveryOrigin(settings)}/${encodeURIComponent(settings.cloudName)}/${resourceType}/upload/${file}`;
}

/**
 * The streaming address of a video: hosted, the adaptive HLS stream with the
 * automatic streaming profile; local, the uploaded file itself (the local
 * host serves a video's public id without extension as its stored file).
 * `lowQuality` (data saver on, by default) asks for the small rendition:
 * hosted, the SD streaming profile; local, the SD copy where one was made
 * (the original otherwise).
 */
export function videoStreamUrl(settings: MediaHostSettings, publicId: string, lowQuality = isDataSaverOn()): string {
  const id = encodePublicId(publicId);
  if (settings.kind === 'local')
    return `${deliveryOrigin(settings)}/media/video/upload/${lowQuality ? `${LOW_QUALITY_PROFILE}/` : ''}${id}`;
  const profile = lowQuality ? LOW_QUALITY_PROFILE : 'sp_auto';
  return `${deliveryOrigin(settings)}/${encodeURIComponent(settings.cloudName)}/video/upload/${profile}/${id}.m3u8`;
}
