import type { MediaHostSettings } from './media-host-settings';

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
 */
export function videoStreamUrl(settings: MediaHostSettings, publicId: string): string {
  if (settings.kind === 'local') return `${deliveryOrigin(settings)}/media/video/upload/${encodePublicId(publicId)}`;
  return `${deliveryOrigin(settings)}/${encodeURIComponent(settings.cloudName)}/video/upload/sp_auto/${encodePublicId(publicId)}.m3u8`;
}
