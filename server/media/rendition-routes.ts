import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../app';
import type { Db } from '../db/database';
import { LOW_QUALITY_PROFILE } from '../../src/core/platform/media-host/media-urls';

const PUBLIC_ID = /^[a-z0-9]{20}$/;

function ensureTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS media_renditions (
    public_id TEXT NOT NULL,
    profile TEXT NOT NULL,
    rendition_id TEXT NOT NULL,
    PRIMARY KEY (public_id, profile)
  )`);
}

/**
 * Records that the uploaded video `renditionId` is the small copy of
 * `publicId`. Only the server's own tools (the seed) call this: the hosted
 * media host makes its renditions itself, and nothing here re-encodes.
 */
export function linkLowQualityRendition(db: Db, publicId: string, renditionId: string): void {
  ensureTable(db);
  db.prepare(
    `INSERT INTO media_renditions (public_id, profile, rendition_id) VALUES (?, ?, ?)
     ON CONFLICT (public_id, profile) DO UPDATE SET rendition_id = excluded.rendition_id`,
  ).run(publicId, LOW_QUALITY_PROFILE, renditionId);
}

/**
 * `/media/video/upload/sp_sd/{public_id}`: the small copy of a video where
 * one was made, else the video itself (as the hosted media host falls back
 * to what it has), by a redirect to its streaming address.
 */
export async function registerRenditions(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ensureTable(ctx.db);
  const find = ctx.db.prepare('SELECT rendition_id FROM media_renditions WHERE public_id = ? AND profile = ?');
  app.get(`/media/video/upload/${LOW_QUALITY_PROFILE}/:file`, async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!PUBLIC_ID.test(file)) return reply.code(404).send({ error: { message: 'Resource not found' } });
    const row = find.get(file, LOW_QUALITY_PROFILE) as { rendition_id: string } | undefined;
    return reply
      .header('cache-control', 'public, max-age=3600')
      .redirect(`/media/video/upload/${row?.rendition_id ?? file}`, 302);
  });
}
