import type { Backend } from '../../core/platform/backend';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { feedPreferencesOf, rankForYou, type FeedPreferences } from './feed-preferences';
import { lookupOwner, prefetchOwner, type OwnerRead } from './owner-lookup';
import { showWarmVideo, warmFirstVideo } from './player/video-prefetch';
import type { Video } from '../../domain/post/video';
import { readUserRecord } from '../../domain/user/user-model';
import { warmNewestPosts } from './video-repository';

type WarmBackend = Pick<Backend, 'store' | 'auth' | 'media'>;

/** The post "For You" opens on: the newest, ranked by the viewer's marks, less what they reported. */
function firstShown(videos: readonly Video[] | null, prefs: FeedPreferences): Video | undefined {
  return videos ? rankForYou(videos, prefs).find((v) => !prefs.isHidden(v.id)) : undefined;
}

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
  // The viewer's own record (their blocked list) and their marks and reports (the order of "For You") load
  // beside the posts; the feed's own load of the marks takes this read.
  const viewer = backend.auth.currentUser;
  if (viewer) prefetchOwner(viewer.uid, ownerRead(backend));
  const prefs = feedPreferencesOf(backend.store);
  const marks = prefs.load(viewer?.uid ?? null);
  return warmNewestPosts(backend.store).then(async (videos) => {
    await marks;
    const first = firstShown(videos, prefs);
    if (first?.publicId) warmFirstVideo(videoStreamUrl(backend.media, first.publicId));
    if (first) prefetchOwner(first.ownerId, ownerRead(backend));
    return videos;
  });
}

/**
 * Shows the first post's early video where its feed page will hold it, before
 * the screens' code has run, when that page is sure to show the video as it
 * is: the post's owner is on record, and the viewer is either signed out or a
 * verified account (the landing gate opens the feed for them) whose record is
 * on hand and does not block the owner. The reaction only changes the
 * overlays, which come after the first frame. `stillEarly` is asked once
 * those are known: past it, the screens are starting and must not be covered.
 * Resolves to whether the video is on show; never rejects.
 */
export async function showFirstPageEarly(
  backend: WarmBackend,
  videos: readonly Video[] | null,
  stillEarly: () => boolean,
): Promise<boolean> {
  const viewer = backend.auth.currentUser;
  const prefs = feedPreferencesOf(backend.store);
  // The marks did not load for this viewer (a failed read): the feed's order is not known for sure.
  if (viewer && prefs.uid !== viewer.uid) return false;
  const first = firstShown(videos, prefs);
  if (!first?.publicId || (viewer && !viewer.emailVerified)) return false;
  const read = ownerRead(backend);
  const [owner, viewerRecord] = await Promise.all([
    lookupOwner(first.ownerId, read).catch(() => null),
    viewer ? lookupOwner(viewer.uid, read).catch(() => null) : null,
  ]);
  if (!owner || !stillEarly() || backend.auth.currentUser?.uid !== viewer?.uid) return false;
  if (viewer && (!viewerRecord || viewerRecord.blockedUsers.includes(first.ownerId))) return false;
  return showWarmVideo(videoStreamUrl(backend.media, first.publicId));
}
