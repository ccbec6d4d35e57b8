/*
 * Builds posts and user documents for tests, with values that callers override one by one. A
 * module-wide counter numbers the posts, so those made without overrides differ in their ids and
 * URLs.
 */
import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { Thumbnail } from './thumbnail';
import { Video, type VideoFields } from './video';
import { VideoType } from './video-type';

let counter = 0;

/** A post with plausible values; tests override what they care about. */
export function makeVideo(overrides: Partial<VideoFields> = {}): Video {
  // Call 1 gives clip-1 at second 1; call 61 gives clip-61 but second 1 again, because the seconds
  // wrap at 60.
  counter += 1;
  return new Video({
    url: `https://media.example/video/upload/clip-${counter}.mp4`,
    publicId: `clip-${counter}`,
    videoType: VideoType.None,
    associatedItemId: '',
    ownerId: 'owner-1',
    tags: [],
    description: '',
    createdAt: new Date(2025, 2, 1, 9, 0, counter % 60),
    thumbnail: new Thumbnail(`thumb-${counter}`, `https://media.example/image/upload/thumb-${counter}.jpg`),
    ...overrides,
  });
}

/** Stores the post under `id` and returns it with that id. */
export async function storeVideo(
  store: DocumentStore,
  id: string,
  overrides: Partial<VideoFields> = {},
): Promise<Video> {
  // `id` comes after the spread, so it wins over an `id` in `overrides` and matches the document
  // path.
  const video = makeVideo({ ...overrides, id });
  await store.set(`posts/${id}`, video.toMap());
  return video;
}

/**
 * `stats` is merged over zeros, so a test names only the counts it needs.
 */
export async function storeUser(store: DocumentStore, id: string, stats: Record<string, number> = {}): Promise<void> {
  await store.set(`users/${id}`, {
    email: `${id}@example.com`,
    username: id,
    accountType: 'Personal',
    stats: { followers: 0, following: 0, posts: 0, likedPosts: 0, ...stats },
  });
}
