import type { Backend } from '../../core/platform/backend';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { lookupOwner, prefetchOwner, type OwnerRead } from './owner-lookup';
import { showWarmVideo, warmFirstVideo } from './player/video-prefetch';
import type { Video } from '../../domain/post/video';
import { readUserRecord } from '../../domain/user/user-model';
import { warmNewestPosts } from './video-repository';

type WarmBackend = Pick<Backend, 'store' | 'auth' | 'media'>;

function ownerRead(backend: WarmBackend): OwnerRead {
  return (id) => readUserRecord(backend.store, id);
}

/**
 * Starts the feed's first page before its screens exist: the newest-posts
 * query (the provider's first fetch takes its answer), then the first post's
 * video and its owner, which the page waits for. Resolves to the posts, or to
 * none when the query failed; never rejects.
 */
export function warmFeedStart(backend: WarmBackend): Promise<Video[] | null> {
  return warmNewestPosts(backend.store).then((videos) => {
    const first = videos?.[0];
    if (first?.publicId) warmFirstVideo(videoStreamUrl(backend.media, first.publicId));
    if (first) prefetchOwner(first.ownerId, ownerRead(backend));
    return videos;
  });
}

/**
 * Shows the first post's early video where its feed page will hold it, before
 * the screens' code has run, when that page is sure to show the video as it
 * is: nobody is signed in (no reaction to wait for, no blocked list to obey)
 * and the post's owner is on record. `stillEarly` is asked once the owner is
 * known: past it, the screens are starting and must not be covered. Resolves
 * to whether the video is on show; never rejects.
 */
export async function showFirstPageEarly(
  backend: WarmBackend,
  videos: readonly Video[] | null,
  stillEarly: () => boolean,
): Promise<boolean> {
  const first = videos?.[0];
  if (!first?.publicId || backend.auth.currentUser) return false;
  const owner = await lookupOwner(first.ownerId, ownerRead(backend)).catch(() => null);
  if (!owner || !stillEarly() || backend.auth.currentUser) return false;
  return showWarmVideo(videoStreamUrl(backend.media, first.publicId));
}
