import type { UploadResult } from '../../core/controllers/cloudinary-controller';
import { Thumbnail } from '../../domain/post/thumbnail';
import { Video } from '../../domain/post/video';
import type { VideoType } from '../../domain/post/video-type';
import { cutTags } from './post-tags';
import { log } from '../../core/logging/logger';

/** What the person typed and chose, read when each step needs it. */
export interface PostForm {
  description: string;
  hashtags: string;
  videoType: VideoType;
  associatedItemId: string;
}

/** The outside operations of one post; fakes in tests. */
export interface PostServices {
  currentUserId(): string | null;
  uploadVideo(localPath: string): Promise<UploadResult>;
  uploadImage(localPath: string): Promise<UploadResult>;
  /** The local path of the thumbnail JPEG of the video's first frame, or null when none could be made. */
  getThumbnail(videoPath: string): Promise<string | null>;
  createVideo(video: Video): Promise<Video>;
  /** stats.posts + 1 on the user's record. */
  raisePostCount(userId: string): Promise<void>;
  /** Takes back a stored post (its document and its place in the shared list). */
  withdrawVideo(video: Video): Promise<void>;
  now(): Date;
}

export type PostStep = 'signed-out' | 'video-upload' | 'thumbnail' | 'thumbnail-upload' | 'post-write' | 'user-update';

export type PostOutcome = { ok: true; video: Video } | { ok: false; step: PostStep; error?: unknown };

interface MediaAnswer {
  url: string;
  publicId: string;
}

/** The "url" and "public_id" of an upload answer; null for an answer without them. */
export function readUploadAnswer(result: UploadResult | null | undefined): MediaAnswer | null {
  if (result === null || result === undefined || typeof result !== 'object') return null;
  const { url, public_id: publicId } = result as { url?: unknown; public_id?: unknown };
  if (typeof url !== 'string' || url === '' || typeof publicId !== 'string' || publicId === '') return null;
  return { url, publicId };
}

/**
 * Uploads the video and its thumbnail, stores the post and raises the user's
 * post count, one step after the other. The form is read after the uploads,
 * so edits made meanwhile count. A failure stops at its step; when the post
 * was stored but the count could not be raised, the post is taken back, so
 * no step is left half done.
 */
export async function uploadAndPost(
  videoPath: string,
  readForm: () => PostForm,
  services: PostServices,
): Promise<PostOutcome> {
  const userId = services.currentUserId();
  if (userId === null) return { ok: false, step: 'signed-out' };

  let video: MediaAnswer | null;
  try {
    video = readUploadAnswer(await services.uploadVideo(videoPath));
  } catch (error) {
    log.error('Failed to upload video to Cloudinary');
    return { ok: false, step: 'video-upload', error };
  }
  if (video === null) {
    log.error('Failed to upload video to Cloudinary');
    return { ok: false, step: 'video-upload' };
  }

  const tags = cutTags(readForm().hashtags);

  let thumbnailPath: string | null;
  try {
    thumbnailPath = await services.getThumbnail(videoPath);
  } catch (error) {
    return { ok: false, step: 'thumbnail', error };
  }
  if (thumbnailPath === null) return { ok: false, step: 'thumbnail' };

  let thumbnail: MediaAnswer | null;
  try {
    thumbnail = readUploadAnswer(await services.uploadImage(thumbnailPath));
  } catch (error) {
    return { ok: false, step: 'thumbnail-upload', error };
  }
  if (thumbnail === null) return { ok: false, step: 'thumbnail-upload' };

  const form = readForm();
  const post = new Video({
    url: video.url,
    publicId: video.publicId,
    videoType: form.videoType,
    associatedItemId: form.associatedItemId,
    ownerId: userId,
    tags,
    description: form.description,
    createdAt: services.now(),
    thumbnail: new Thumbnail(thumbnail.publicId, thumbnail.url),
  });
  // The post itself (text, tags, owner) stays out of the log.
  log.debug('Post built');

  let stored: Video;
  try {
    stored = await services.createVideo(post);
  } catch (error) {
    return { ok: false, step: 'post-write', error };
  }

  try {
    await services.raisePostCount(userId);
  } catch (error) {
    try {
      await services.withdrawVideo(stored);
    } catch (withdrawError) {
      log.error('The post could not be taken back: ' + String(withdrawError));
    }
    return { ok: false, step: 'user-update', error };
  }
  return { ok: true, video: stored };
}
