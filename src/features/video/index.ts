// The video feature's public module: other features and the app import from here only
// (start-up's first chunk uses start-up.ts).
export { FeedPager } from './feed-pager';
export { tagLabel } from './hashtag-layout';
export { mediaDisplayUrl } from './media-display-url';
export { VideoInfo } from './overlay/video-info';
export { AudioUnlock } from './player/audio-unlock';
export { releaseVideoElement } from './player/stream-source';
export { startPlayback, UnmuteButton } from './player/unmute';
export { isWarmVideoOnShow } from './player/video-prefetch';
export { ReactionProvider, ReactionProviderKey } from './reaction-provider';
export { untilIdle } from './until-idle';
export { VideoGridItem } from './video-grid-item';
export { VideoPage } from './video-page';
export { VideoProvider, VideoProviderKey } from './video-provider';
