// The video feature's public module: other features and the app import from here only.
export { ReactionProvider, ReactionProviderKey } from './reaction-provider';
export { VideoProvider, VideoProviderKey } from './video-provider';
