// What start-up's first chunk needs of the feed. `src/main.tsx` imports this
// module instead of index.ts: the first chunk must stay small, and the public
// module brings the feed's screens with it.
export { showFirstPageEarly, warmFeedStart } from './feed-warmup';
export { releaseWarmVideo, warmVideoPresented } from './player/video-prefetch';
