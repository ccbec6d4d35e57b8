/**
 * The app's outside addresses: what a shared link points at. Ids are one
 * path segment of letters, digits, "_" and "-"; a tag is escaped.
 */
export type Address =
  | { kind: 'post'; postId: string }
  | { kind: 'profile'; userId: string }
  | { kind: 'shop'; shopId: string }
  | { kind: 'service'; shopId: string; serviceId: string }
  | { kind: 'tag'; tag: string };

const ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isAddressId(id: string): boolean {
  return ID.test(id);
}

export const postAddress = (postId: string) => `/p/${encodeURIComponent(postId)}`;
export const profileAddress = (userId: string) => `/u/${encodeURIComponent(userId)}`;
export const shopAddress = (shopId: string) => `/s/${encodeURIComponent(shopId)}`;
export const serviceAddress = (shopId: string, serviceId: string) =>
  `/s/${encodeURIComponent(shopId)}/${encodeURIComponent(serviceId)}`;
/** The tag as it reads, without its "#" marks. */
export const tagAddress = (tag: string) => `/t/${encodeURIComponent(tag.replaceAll('#', ''))}`;

/** The address a path stands for; null for any other path. */
export function parseAddress(path: string): Address | null {
  let pathname: string;
  try {
    pathname = new URL(path, 'http://x').pathname;
  } catch {
    return null;
  }
  const parts = pathname.split('/').slice(1);
  if (parts.at(-1) === '') parts.pop();
  let decoded: string[];
  try {
    decoded = parts.map((p) => decodeURIComponent(p));
  } catch {
    return null;
  }
  const [head, a, b] = decoded;
  if (head === 't' && decoded.length === 2) {
    const tag = a.replaceAll('#', '').trim();
    return tag.length > 0 && tag.length <= 100 ? { kind: 'tag', tag } : null;
  }
  if (decoded.length < 2 || !decoded.slice(1).every(isAddressId)) return null;
  if (head === 'p' && decoded.length === 2) return { kind: 'post', postId: a };
  if (head === 'u' && decoded.length === 2) return { kind: 'profile', userId: a };
  if (head === 's' && decoded.length === 2) return { kind: 'shop', shopId: a };
  if (head === 's' && decoded.length === 3) return { kind: 'service', shopId: a, serviceId: b };
  return null;
}

/** The full link to share for an address of this app. */
export function shareLink(address: string): string {
  return new URL(address, window.location.origin).toString();
}
