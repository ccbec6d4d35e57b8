import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import type { ServerContext } from '../app';
import { bearerToken } from '../accounts/bearer';
import { randomToken, safeEqual } from '../accounts/secure-random';
import { sendStoredFile } from '../media/ranged-file';
import { normalizeStoragePath } from '../../src/core/platform/file-storage/file-storage';
import { mayUpload } from '../rules/storage-rules';

export const FILE_UPLOAD_LIMIT = 10 * 1024 * 1024;

// Types a browser renders as a document (HTML, SVG, XML, scripts) would run in this origin: stored files never get one.
const SERVABLE_TYPE =
  /^(image\/(jpeg|png|gif|webp|avif|heic|heif|bmp)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+|application\/(octet-stream|pdf)|text\/plain)$/;

/** The content type a stored file is served with: the uploader's, unless it could run as a page. */
export function servedContentType(header: string | undefined): string {
  const base = (header ?? '').split(';')[0].trim().toLowerCase();
  return SERVABLE_TYPE.test(base) && !base.includes('xml') ? base : 'application/octet-stream';
}

interface FileRow {
  path: string;
  content_type: string;
  size: number;
  download_token: string;
  owner_uid: string;
  updated_at: number;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

/** Chat ids join the two participants' uids with "_": only they may add files to the chat. */
function mayWrite(path: string, uid: string): boolean {
  const chat = /^chats\/([^/]+)\//.exec(path);
  return !chat || chat[1].split('_').includes(uid);
}

/** The access rules of `storage.rules`; when they are off, only the chat check above. */
function allowedUpload(ctx: ServerContext, path: string, uid: string, size: number): boolean {
  return ctx.accessRules === false ? mayWrite(path, uid) : mayUpload({ uid, path, size });
}

/**
 * File storage for profile photos and chat pictures and voice notes:
 * `POST /__/files/upload?path=…` (the raw file as the body, its type as
 * Content-Type, a Bearer session) answers `{downloadUrl}`; the download
 * address carries a random token, as the hosted service's do.
 */
export async function registerFiles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const root = resolve(ctx.dataDir, 'files');
  mkdirSync(root, { recursive: true });
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS storage_files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    download_token TEXT NOT NULL,
    owner_uid TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`);

  const locate = (path: string): string | null => {
    const full = resolve(root, path);
    return full.startsWith(root + sep) ? full : null;
  };

  await app.register(async (scope) => {
    // Uploads are raw bytes of any type, never parsed as JSON or forms.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: FILE_UPLOAD_LIMIT }, (_req, body, done) =>
      done(null, body),
    );

    scope.setErrorHandler((error: FastifyError, _req, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return refuse(reply, 413, 'storage/file-too-large', 'The file is larger than 10 MB.');
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return refuse(reply, error.statusCode, 'storage/invalid-argument', error.message);
      }
      if (ctx.verbose) console.error('File request failed:', error.message);
      return refuse(reply, 500, 'storage/unknown', 'Internal server error');
    });

    scope.post('/__/files/upload', { bodyLimit: FILE_UPLOAD_LIMIT }, async (req, reply) => {
      const uid = ctx.accounts.verifySession(bearerToken(req));
      if (!uid) return refuse(reply, 401, 'storage/unauthenticated', 'Sign in to upload files.');
      const query = req.query as Record<string, unknown>;
      const path = typeof query.path === 'string' ? normalizeStoragePath(query.path) : null;
      const full = path ? locate(path) : null;
      if (!path || !full)
        return refuse(
          reply,
          400,
          'storage/invalid-path',
          'Files can be stored only under profile-photos/ or a chat\u2019s images/ or audio/ folder.',
        );
      const size = Buffer.isBuffer(req.body) ? req.body.length : 0;
      if (!allowedUpload(ctx, path, uid, size))
        return refuse(reply, 403, 'storage/unauthorized', 'You can only add files to your own chats.');
      const existing = ctx.db.prepare('SELECT owner_uid FROM storage_files WHERE path = ?').get(path) as
        { owner_uid: string } | undefined;
      if (existing && existing.owner_uid !== uid)
        return refuse(reply, 403, 'storage/unauthorized', 'A file of another account is stored at this path.');

      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const contentType = servedContentType(req.headers['content-type']);
      await mkdir(dirname(full), { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const temp = `${full}.${randomToken(8)}.part`;
      await writeFile(temp, body);
      await rename(temp, full);
      const token = randomToken(24);
      ctx.db
        .prepare(
          `INSERT INTO storage_files (path, content_type, size, download_token, owner_uid, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
             download_token = excluded.download_token, updated_at = excluded.updated_at`,
        )
        .run(path, contentType, body.length, token, uid, Date.now());
      const address = path.split('/').map(encodeURIComponent).join('/');
      return {
        downloadUrl: `${ctx.origin()}/__/files/${address}?token=${token}`,
        path,
        contentType,
        size: body.length,
      };
    });

    scope.get('/__/files/*', async (req, reply) => {
      const raw = (req.params as Record<string, string>)['*'] ?? '';
      const path = normalizeStoragePath(raw);
      const row = path
        ? (ctx.db.prepare('SELECT * FROM storage_files WHERE path = ?').get(path) as FileRow | undefined)
        : undefined;
      const full = path ? locate(path) : null;
      if (!row || !full) return refuse(reply, 404, 'storage/object-not-found', 'No file exists at this address.');
      const token = (req.query as Record<string, unknown>).token;
      if (typeof token !== 'string' || !safeEqual(token, row.download_token)) {
        return refuse(reply, 403, 'storage/unauthorized', 'This download address is not valid.');
      }
      const info = await stat(full).catch(() => null);
      if (!info) return refuse(reply, 404, 'storage/object-not-found', 'No file exists at this address.');
      void reply.header('content-security-policy', "default-src 'none'; sandbox");
      return sendStoredFile(req, reply, {
        path: full,
        size: info.size,
        contentType: row.content_type,
        cacheControl: 'private, max-age=3600',
        etag: `"${row.updated_at.toString(36)}-${row.size.toString(36)}"`,
      });
    });
  });
}
