/** Small files with real headers, for tests of the media host. */

function concat(...parts: Array<number[] | Uint8Array | string>): Uint8Array<ArrayBuffer> {
  const arrays = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : Uint8Array.from(p)));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];

export function pngBytes(width: number, height: number, padding = 64): Uint8Array<ArrayBuffer> {
  return concat(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    u32(13),
    'IHDR',
    u32(width),
    u32(height),
    [8, 6, 0, 0, 0],
    new Uint8Array(padding),
  );
}

export function jpegBytes(width: number, height: number, exifBytes = 32): Uint8Array<ArrayBuffer> {
  const app1 = concat([0xff, 0xe1], u16(exifBytes + 2), new Uint8Array(exifBytes));
  const sof = concat([0xff, 0xc0], u16(17), [8], u16(height), u16(width), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return concat([0xff, 0xd8], app1, sof, [0xff, 0xd9]);
}

export function gifBytes(width: number, height: number): Uint8Array<ArrayBuffer> {
  return concat('GIF89a', le16(width), le16(height), new Uint8Array(16));
}

export function webpBytes(width: number, height: number): Uint8Array<ArrayBuffer> {
  const w = width - 1;
  const h = height - 1;
  return concat(
    'RIFF',
    [0, 0, 0, 0],
    'WEBP',
    'VP8X',
    [10, 0, 0, 0],
    [0, 0, 0, 0],
    [w & 255, (w >> 8) & 255, (w >> 16) & 255],
    [h & 255, (h >> 8) & 255, (h >> 16) & 255],
    new Uint8Array(16),
  );
}

/** An MP4 (or QuickTime, with brand "qt  ") of `size` bytes: an ftyp box, then filler. */
export function mp4Bytes(size = 256, brand = 'isom'): Uint8Array<ArrayBuffer> {
  const head = concat(u32(24), 'ftyp', brand, u32(512), 'isom', 'mp41');
  const out = new Uint8Array(Math.max(size, head.length));
  out.set(head);
  for (let i = head.length; i < out.length; i++) out[i] = i % 251;
  return out;
}

export function webmBytes(): Uint8Array<ArrayBuffer> {
  return concat([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm', new Uint8Array(48));
}
