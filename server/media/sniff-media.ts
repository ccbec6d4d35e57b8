export type ResourceType = 'image' | 'video';

export interface SniffedFormat {
  resourceType: ResourceType;
  /** The format word the media host answers with, also the file extension. */
  format: 'jpg' | 'png' | 'gif' | 'webp' | 'mp4' | 'webm' | 'mov';
  contentType: string;
}

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/** The format of a file from its first bytes (at least 64 for videos), or null for anything else. */
export function sniffMedia(head: Uint8Array): SniffedFormat | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { resourceType: 'image', format: 'jpg', contentType: 'image/jpeg' };
  }
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => head[i] === v)) {
    return { resourceType: 'image', format: 'png', contentType: 'image/png' };
  }
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) {
    return { resourceType: 'image', format: 'gif', contentType: 'image/gif' };
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return { resourceType: 'image', format: 'webp', contentType: 'image/webp' };
  }
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    return brand === 'qt  '
      ? { resourceType: 'video', format: 'mov', contentType: 'video/quicktime' }
      : { resourceType: 'video', format: 'mp4', contentType: 'video/mp4' };
  }
  // Old QuickTime files start straight with a movie or data atom.
  if (head.length >= 8 && ['moov', 'mdat', 'wide'].includes(ascii(head, 4, 8))) {
    return { resourceType: 'video', format: 'mov', contentType: 'video/quicktime' };
  }
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) {
    // EBML: WebM, unless the header names plain Matroska.
    if (ascii(head, 0, Math.min(head.length, 64)).includes('webm')) {
      return { resourceType: 'video', format: 'webm', contentType: 'video/webm' };
    }
  }
  return null;
}

/** Pixel size read from an image's header; null when it is not where it usually is. */
export function imageSize(buf: Uint8Array, format: SniffedFormat['format']): { width: number; height: number } | null {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const has = (n: number) => buf.length >= n;
  switch (format) {
    case 'png':
      return has(24) && ascii(buf, 12, 16) === 'IHDR'
        ? { width: view.getUint32(16), height: view.getUint32(20) }
        : null;
    case 'gif':
      return has(10) ? { width: view.getUint16(6, true), height: view.getUint16(8, true) } : null;
    case 'webp': {
      if (!has(30)) return null;
      const chunk = ascii(buf, 12, 16);
      if (chunk === 'VP8X')
        return {
          width: 1 + (buf[24] | (buf[25] << 8) | (buf[26] << 16)),
          height: 1 + (buf[27] | (buf[28] << 8) | (buf[29] << 16)),
        };
      if (chunk === 'VP8 ')
        return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
      if (chunk === 'VP8L') {
        const bits = view.getUint32(21, true);
        return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
      }
      return null;
    }
    case 'jpg': {
      // Walk the segments to the first start-of-frame marker.
      let i = 2;
      while (i + 9 < buf.length) {
        if (buf[i] !== 0xff) return null;
        const marker = buf[i + 1];
        if (marker === 0xff) {
          i += 1;
          continue;
        }
        const length = view.getUint16(i + 2);
        const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
        if (isFrame) return { width: view.getUint16(i + 7), height: view.getUint16(i + 5) };
        if (length < 2) return null;
        i += 2 + length;
      }
      return null;
    }
    default:
      return null;
  }
}
