import { LocalFiles } from '../../core/platform/local-files/local-files';
import type { ThumbnailMaker } from '../../core/platform/thumbnail/thumbnail-maker';

const THUMBNAIL_NAME = 'thumbnail.jpg';
let lastThumbnail: string | null = null;

/**
 * A JPEG of the video's first frame, at most 400 wide, quality 100, kept as
 * "thumbnail.jpg" in the temporary files in place of an earlier one.
 * Resolves to its local path, or null when no frame could be drawn.
 */
export async function getThumbnail(maker: ThumbnailMaker, videoPath: string): Promise<string | null> {
  const bytes = await maker.thumbnailData({ video: videoPath, timeMs: 0, maxWidth: 400, quality: 100 });
  if (bytes === null) return null;
  if (lastThumbnail !== null) LocalFiles.release(lastThumbnail);
  lastThumbnail = LocalFiles.register(new Blob([bytes], { type: 'image/jpeg' }), THUMBNAIL_NAME);
  return lastThumbnail;
}
