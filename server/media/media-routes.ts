/*
 * Stores uploaded images and videos on local disk, records them in a database table and serves
 * them back. An upload streams to a temporary file while its size, MD5 hash and first bytes are
 * gathered, and only after the form fields and the sniffed format pass is it renamed into its
 * type's folder and given a row. Delivery goes the other way: the address is parsed, the row
 * looked up, and the file it names handed to the range-aware sender. The table and the folders
 * under the data directory are the shared state, so both must exist before the routes take
 * requests.
 */
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { once } from 'node:events';
import { rename, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ServerContext } from '../app';
import { randomId, randomToken } from '../accounts/secure-random';
import { LOCAL_CLOUD_NAME } from '../../src/core/platform/config/deployment-config';
import { UPLOAD_PRESET } from '../../src/core/platform/media-host/media-host-settings';
import { sendStoredFile } from './ranged-file';
import { imageSize, sniffMedia, type ResourceType } from './sniff-media';

export const MEDIA_LIMITS: Record<ResourceType, number> = { image: 10 * 1024 * 1024, video: 100 * 1024 * 1024 };
// Enough of the head to sniff the format and find a JPEG's frame header behind its metadata.
const HEAD_BYTES = 256 * 1024;
/**
 * The delivery route's pattern accepts exactly these characters, so a change to this alphabet or
 * to the id length must be made there too.
 */
const PUBLIC_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const MALFORMED_MULTIPART = /multipart|boundary|part header/i;

/**
 * Lists only the columns that delivery reads, although the query selects the whole row.
 */
interface AssetRow {
  public_id: string;
  resource_type: ResourceType;
  format: string;
  content_type: string;
  bytes: number;
  etag: string;
}

/**
 * Thrown inside the upload handler to end it with a chosen status; the scope's error handler turns
 * it into the JSON answer, after the handler's cleanup has run.
 */
class MediaError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message } });
}

interface Received {
  temp: string;
  size: number;
  head: Buffer;
  md5: string;
  filename: string;
}

/**
 * Hashes, counts and samples the bytes in a pass-through stream on their way to disk, so memory
 * holds at most HEAD_BYTES of the file plus the stream buffers. Rejects if opening, reading or
 * writing fails, leaving removal of the temporary file to the caller.
 */
async function receiveFile(part: MultipartFile, temp: string, limit: number): Promise<Received> {
  const hash = createHash('md5');
  const head: Buffer[] = [];
  let headLength = 0;
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _enc, done) {
      hash.update(chunk);
      size += chunk.length;
      if (headLength < HEAD_BYTES) {
        // Takes only what the sample still lacks: with 200 KiB gathered, a 64 KiB chunk
        // contributes its first 56 KiB, and later chunks are only hashed and counted.
        const slice = chunk.subarray(0, HEAD_BYTES - headLength);
        head.push(slice);
        headLength += slice.length;
      }
      done(null, chunk);
    },
  });
  // The file is open before any byte flows, so a failed upload can't re-create it after its cleanup.
  const out = createWriteStream(temp);
  // Also rejects when the file cannot be opened, so nothing is read from the part in that case.
  await once(out, 'open');
  await pipeline(part.file, tap, out);
  if (part.file.truncated) throw new MediaError(413, `File size too large. Maximum is ${limit} bytes.`);
  return { temp, size, head: Buffer.concat(head), md5: hash.digest('hex'), filename: part.filename ?? '' };
}

/** The client's file name without folders or extension, as the media host reports it. */
function originalFilename(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  // A leading dot does not count as an extension: "pics/a.b.png" gives "a.b", while ".png" stays
  // ".png".
  return (dot > 0 ? base.slice(0, dot) : base).slice(0, 200);
}

/**
 * The local media host: the hosted service's unsigned upload protocol
 * (`POST /v1_1/{cloud}/image|video/upload`, multipart with "upload_preset"
 * and "file") and delivery at `/media/{image|video}/upload/{public_id}.{format}`.
 * `/media/video/upload/{public_id}` without an extension serves the same file:
 * it is the local streaming address of a video.
 */
export async function registerMedia(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = resolve(ctx.dataDir, 'media');
  for (const dir of ['image', 'video', 'incoming']) mkdirSync(join(root, dir), { recursive: true });
  // An existing table is left as it is, so a column added here does not reach a database created
  // earlier. Width and height may be null because videos, and images whose header yields no size,
  // have none.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS media_assets (
    public_id TEXT PRIMARY KEY,
    resource_type TEXT NOT NULL,
    format TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    width INTEGER,
    height INTEGER,
    original_filename TEXT NOT NULL,
    etag TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);

  // Registering in a child scope keeps the multipart parser and the error handler below to these
  // routes.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: true,
      limits: { fileSize: MEDIA_LIMITS.video, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 20, headerPairs: 100 },
    });

    // The order matters: specific codes come first to get their own wording, then the message test
    // for errors without a status, then other 4xx errors with their own message. Whatever remains
    // is answered with a generic 500, its details going only to the verbose log.
    scope.setErrorHandler((error: FastifyError, _req, reply) => {
      if (error instanceof MediaError) return fail(reply, error.status, error.message);
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, 'File size too large.');
      if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
        return fail(reply, 400, 'Uploads must be sent as multipart/form-data.');
      if (error.code === 'FST_FILES_LIMIT') return fail(reply, 400, 'Only one file can be uploaded per request.');
      // The multipart parser's own refusals (no boundary, a body cut short, a broken part) are the client's fault.
      if (!error.statusCode && MALFORMED_MULTIPART.test(error.message))
        return fail(reply, 400, 'The upload is not a well-formed multipart/form-data body.');
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
        return fail(reply, error.statusCode, error.message);
      if (ctx.verbose) console.error('Media request failed:', error.message);
      return fail(reply, 500, 'Internal server error');
    });

    for (const type of ['image', 'video'] as const) {
      const limit = MEDIA_LIMITS[type];
      // The extra 1 MiB leaves room for boundaries, part headers and text fields around a file of
      // the maximum size.
      scope.post(`/v1_1/:cloud/${type}/upload`, { bodyLimit: limit + 1024 * 1024 }, async (req, reply) => {
        const { cloud } = req.params as { cloud: string };
        if (cloud !== LOCAL_CLOUD_NAME) return fail(reply, 404, 'Unknown cloud name.');

        let preset: string | undefined;
        let received: Received | undefined;
        const temp = join(root, 'incoming', randomToken(12));
        try {
          // The per-request limit replaces the plugin-wide video ceiling, so images stop at 10
          // MiB. Fields may come before or after the file, which is why the checks wait until the
          // loop ends.
          for await (const part of req.parts({ limits: { fileSize: limit } })) {
            if (part.type === 'field') {
              if (part.fieldname === 'upload_preset') preset = String(part.value);
            } else if (part.fieldname === 'file' && !received) {
              received = await receiveFile(part, temp, limit);
            } else {
              // An unwanted file part must still be drained, or the parser would stall and the
              // loop never reach the next part.
              part.file.resume();
            }
          }
          if (!preset) throw new MediaError(400, 'Upload preset must be specified when using unsigned upload');
          if (preset !== UPLOAD_PRESET) throw new MediaError(400, 'Upload preset not found');
          if (!received) throw new MediaError(400, 'Missing required parameter - file');
          const sniffed = sniffMedia(received.head);
          // The bytes decide, not the declared type or file name: an MP4 sent to the image route
          // is refused.
          if (!sniffed || sniffed.resourceType !== type) {
            throw new MediaError(
              400,
              type === 'image' ? 'Invalid image file' : 'Invalid video file: use MP4, WebM or QuickTime',
            );
          }

          // The stored name is the server's own; the client's file name is only reported back.
          const publicId = randomId(20, PUBLIC_ID_ALPHABET);
          // Renaming works only within one filesystem, so "incoming" must share one with the type
          // folders. It comes before the insert so that a row never appears ahead of its file.
          await rename(received.temp, join(root, type, `${publicId}.${sniffed.format}`));
          const size = type === 'image' ? imageSize(received.head, sniffed.format) : null;
          const createdAt = Date.now();
          const filename = originalFilename(received.filename);
          ctx.db
            .prepare(
              `INSERT INTO media_assets (public_id, resource_type, format, content_type, bytes, width, height, original_filename, etag, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              publicId,
              type,
              sniffed.format,
              sniffed.contentType,
              received.size,
              size?.width ?? null,
              size?.height ?? null,
              filename,
              received.md5,
              createdAt,
            );
          const url = `${ctx.origin()}/media/${type}/upload/${publicId}.${sniffed.format}`;
          return {
            asset_id: createHash('md5').update(publicId).digest('hex'),
            public_id: publicId,
            version: Math.floor(createdAt / 1000),
            ...(size ? { width: size.width, height: size.height } : {}),
            format: sniffed.format,
            resource_type: type,
            created_at: new Date(createdAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
            tags: [],
            bytes: received.size,
            type: 'upload',
            etag: received.md5,
            placeholder: false,
            url,
            secure_url: url,
            original_filename: filename,
          };
        } finally {
          // Runs on success too, when the rename has already moved the file; "force" keeps the
          // missing path from raising an error.
          await rm(temp, { force: true });
        }
      });
    }

    scope.get('/media/:type/upload/:file', async (req, reply) => {
      const { type, file } = req.params as { type: string; file: string };
      // Admits no slashes and no dots except the one before the extension.
      const m = /^([a-z0-9]{20})(?:\.([a-z0-9]{2,5}))?$/.exec(file);
      const row =
        m && (type === 'image' || type === 'video')
          ? (ctx.db.prepare('SELECT * FROM media_assets WHERE public_id = ? AND resource_type = ?').get(m[1], type) as
              AssetRow | undefined)
          : undefined;
      // Without an extension only videos are served: that is their streaming address.
      if (!m || !row || (m[2] ? m[2] !== row.format : type !== 'video')) return fail(reply, 404, 'Resource not found');
      // Built from the stored row, not from the requested name, so an address without an extension
      // still finds the file.
      const path = join(root, type, `${row.public_id}.${row.format}`);
      const info = await stat(path).catch(() => null);
      if (!info) return fail(reply, 404, 'Resource not found');
      // Long immutable caching fits because each upload gets a fresh random id. The quotes belong
      // to the ETag syntax, and the sender compares the quoted value with the request's headers.
      return sendStoredFile(req, reply, {
        path,
        size: info.size,
        contentType: row.content_type,
        cacheControl: 'public, max-age=31536000, immutable',
        etag: `"${row.etag}"`,
      });
    });
  });
}
