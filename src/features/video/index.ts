// The video feature's public module: other features and the app import from here only
// (start-up's first chunk uses start-up.ts).
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';
export { FeedPager } from './feed-pager';
export { tagLabel } from './hashtag-layout';
export { mediaDisplayUrl } from './media-display-url';
export { VideoInfo } from './overlay/video-info';
export { heldOwner, lookupOwner } from './owner-lookup';
export { AudioUnlock } from './player/audio-unlock';
export { releaseVideoElement } from './player/stream-source';
export { startPlayback, UnmuteButton } from './player/unmute';
export { isWarmVideoOnShow } from './player/video-prefetch';
export { ReactionProvider, ReactionProviderKey } from './reaction-provider';
export { untilIdle } from './until-idle';
export { VideoGridItem } from './video-grid-item';
export { VideoPage } from './video-page';
export { VideoProvider, VideoProviderKey } from './video-provider';
export { BOOKING_SHEET_OPTIONS } from './booking-sheet-opener';
export { shareText } from './overlay/share-options-bottom-sheet';
export { VideoGrid } from './video-grid';
export { newestFirst, VideoRepository } from './video-repository';

/**
 * Each entry is a function that imports its page when called, so the route pages' code is not
 * loaded along with this module. Exporting one of these pages from here with a plain `export`
 * would tie it to every importer and undo that.
 */
export const videoRoutes: FeatureRoutes = {
  // The single post and the posts player come from the same module, so opening either route loads
  // the code of both; the second import then resolves from the module already loaded.
  [RouteNames.post]: () => import('./post-route').then((m) => m.PostRoute),
  [RouteNames.postsPlayer]: () => import('./post-route').then((m) => m.PostsPlayerRoute),
  [RouteNames.tag]: () => import('./tag-feed-page').then((m) => m.TagFeedPage),
};
