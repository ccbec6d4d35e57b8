import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';

export type ByteRange = { start: number; end: number };

/**
 * The one byte range of a `Range` header: `null` when the header is absent,
 * malformed or asks for several ranges (then the whole file is sent, as HTTP
 * allows), `'unsatisfiable'` when it lies past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export interface StoredFile {
  path: string;
  size: number;
  contentType: string;
  cacheControl: string;
  /** Changes whenever the content does. */
  etag: string;
}

/** Sends a stored file with byte ranges, its own content type and no sniffing. */
export function sendStoredFile(req: FastifyRequest, reply: FastifyReply, file: StoredFile): FastifyReply {
  void reply
    .header('accept-ranges', 'bytes')
    .header('content-type', file.contentType)
    .header('x-content-type-options', 'nosniff')
    // Opened directly, a stored file is an inert document: no scripts, no requests, its own origin.
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', file.cacheControl)
    .header('etag', file.etag);

  if (req.headers['if-none-match'] === file.etag) return reply.code(304).send();

  const ifRange = req.headers['if-range'];
  // A range against an older version of the file would splice two versions together.
  const range = ifRange && ifRange !== file.etag ? null : parseRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${file.size}`).send();
  }
  if (range) {
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(file.path, { start: range.start, end: range.end }));
  }
  // A stream told its end finishes the response with its last byte, rather than one read later.
  const body = file.size === 0 ? Buffer.alloc(0) : createReadStream(file.path, { start: 0, end: file.size - 1 });
  return reply.code(200).header('content-length', file.size).send(body);
}
