import type { Backend } from '../../core/platform/backend';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { UserController } from '../auth/user-controller';
import { prefetchOwner } from './owner-lookup';
import { warmFirstVideo } from './player/video-prefetch';
import type { Video } from './video';
import { warmNewestPosts } from './video-repository';

/**
 * Starts the feed's first page before its screens exist: the newest-posts
 * query (the provider's first fetch takes its answer), then the first post's
 * video and its owner, which the page waits for. Resolves to the posts, or to
 * none when the query failed; never rejects.
 */
export function warmFeedStart(backend: Pick<Backend, 'store' | 'auth' | 'media'>): Promise<Video[] | null> {
  return warmNewestPosts(backend.store).then((videos) => {
    const first = videos?.[0];
    if (first?.publicId) warmFirstVideo(videoStreamUrl(backend.media, first.publicId));
    if (first) {
      const users = new UserController(backend.store, backend.auth);
      prefetchOwner(first.ownerId, (id) => users.getUser(id));
    }
    return videos;
  });
}
