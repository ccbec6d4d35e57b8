import type { DocumentStore, QuerySnapshot } from '../../core/platform/document-store/document-store';
import { increment, StoreError } from '../../core/platform/document-store/document-store';
import { Video } from '../../domain/post/video';
import { metricKey, type MetricType, VideoType } from '../../domain/post/video-type';

const POSTS = 'posts';
const NEWEST_LIMIT = 50;
/** Posts of a typed tab fetched at a time. */
export const TYPED_PAGE = 10;
/** A warmed newest-posts answer older than this is not handed out; the feed asks again. */
const WARM_MAX_AGE_MS = 30_000;

const NEWEST_SPEC = {
  collection: POSTS,
  orderBy: { field: 'createdAt', direction: 'desc' as const },
  limit: NEWEST_LIMIT,
};

/** Early newest-posts answers, by store: start-up asks before any repository exists. */
const warmed = new WeakMap<DocumentStore, { startedAt: number; result: Promise<QuerySnapshot> }>();

/**
 * Starts the newest-posts query ahead of the first `getAllVideos` on `store`,
 * which then takes this answer (once) instead of asking again. Resolves to the
 * posts, or to none when the query or a document read fails (the real call
 * reports it). Asking again while one waits shares it.
 */
export function warmNewestPosts(store: DocumentStore): Promise<Video[] | null> {
  let warm = warmed.get(store);
  if (!warm) {
    const result = store.query(NEWEST_SPEC);
    // Keeps an unobserved failure from being reported as unhandled; getAllVideos rethrows it.
    result.catch(() => undefined);
    warm = { startedAt: Date.now(), result };
    warmed.set(store, warm);
  }
  return warm.result.then(
    (snap) => {
      try {
        return toVideos(snap);
      } catch {
        return null;
      }
    },
    () => null,
  );
}

/** Queries and writes on `posts`. Catches nothing: every failure reaches the caller. */
export class VideoRepository {
  constructor(private readonly _store: DocumentStore) {}

  async getAllVideos(): Promise<Video[]> {
    const warm = warmed.get(this._store);
    warmed.delete(this._store);
    if (warm && Date.now() - warm.startedAt <= WARM_MAX_AGE_MS) {
      try {
        return toVideos(await warm.result);
      } catch {
        // A failed warm-up is not the caller's failure: ask again below.
      }
    }
    return toVideos(await this._store.query(NEWEST_SPEC));
  }

  /**
   * Always the `Service` posts, whatever tab asks, in the store's order: the first `limit` of them.
   * A screen shows more by asking again with a larger limit; each answer is an index read of that many posts.
   */
  async getVideosByType(limit: number = TYPED_PAGE): Promise<Video[]> {
    return toVideos(
      await this._store.query({
        collection: POSTS,
        where: [{ field: 'videoType', op: '==', value: VideoType.Service as number }],
        limit,
      }),
    );
  }

  async searchVideos(ownerId: string): Promise<Video[]> {
    return toVideos(
      await this._store.query({ collection: POSTS, where: [{ field: 'ownerId', op: '==', value: ownerId }] }),
    );
  }

  /** One post; null when there is none (or the id cannot name one). */
  async getVideo(postId: string): Promise<Video | null> {
    if (postId.length === 0 || postId.includes('/')) return null;
    const snap = await this._store.get(`${POSTS}/${postId}`);
    const data = snap.data();
    return snap.exists && data ? Video.fromMap(data, postId) : null;
  }

  /** The posts carrying a tag, written with or without its "#", newest first. */
  async videosWithTag(tag: string): Promise<Video[]> {
    const bare = tag.replaceAll('#', '');
    const [plain, marked] = await Promise.all(
      [bare, `#${bare}`].map((value) =>
        this._store.query({ collection: POSTS, where: [{ field: 'tags', op: 'array-contains', value }] }),
      ),
    );
    return newestFirst([...toVideos(plain), ...toVideos(marked)]);
  }

  /** One owner's posts, newest first. */
  async ownerVideosNewestFirst(ownerId: string): Promise<Video[]> {
    return newestFirst(await this.searchVideos(ownerId));
  }

  async addVideo(video: Video): Promise<Video> {
    const id = await this._store.add(POSTS, video.toMap());
    const snap = await this._store.get(`${POSTS}/${id}`);
    const data = snap.data();
    if (!snap.exists || !data) throw new StoreError('not-found', `Post ${id} vanished right after it was added`);
    return Video.fromMap(data, id);
  }

  incrementMetric(postId: string, type: MetricType): Promise<void> {
    return this._changeMetric(postId, type, 1);
  }

  /** Does not stop at 0: a counter at 0 becomes −1. */
  decrementMetric(postId: string, type: MetricType): Promise<void> {
    return this._changeMetric(postId, type, -1);
  }

  private async _changeMetric(postId: string, type: MetricType, by: number): Promise<void> {
    const path = `${POSTS}/${postId}`;
    const snap = await this._store.get(path);
    if (!snap.exists) throw new StoreError('not-found', `No post ${postId}`);
    await this._store.update(path, { [`metrics.${metricKey(type)}`]: increment(by) });
  }
}

/** Newest first, each post once. */
export function newestFirst(videos: readonly Video[]): Video[] {
  const seen = new Set<string>();
  return videos
    .filter((v) => (seen.has(v.id) ? false : (seen.add(v.id), true)))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

function toVideos(snap: QuerySnapshot): Video[] {
  return snap.docs.map((d) => Video.fromMap(d.data(), d.id));
}
