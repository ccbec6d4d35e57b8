/*
 * Turns route arguments into the full-screen posts player. The single-post route has only an id,
 * so it loads the post from the store first and shows a spinner or a message until there is a
 * video to hand on. The grid route already carries its videos and passes them straight through.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { useRouteArgs } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import type { PostArgs, PostsPlayerArgs } from '../../domain/route-names';
import { PostsPlayerPage } from './posts-player-page';
import type { Video } from '../../domain/post/video';
import { VideoRepository } from './video-repository';
import { log } from '../../core/logging/logger';

/**
 * The video exists only in the done state, so the compiler forces a state check before it is used.
 * A post that was not found and a load that failed stay apart because the viewer reads different
 * messages.
 */
type Load = { state: 'loading' } | { state: 'missing' } | { state: 'failed' } | { state: 'done'; video: Video };

/** "/post" ({postId}): one post by its address, as the feed shows it. */
export function PostRoute() {
  const args = useRouteArgs<Partial<PostArgs>>();
  // The type argument is not checked at run time, so the id is tested before use.
  const postId = typeof args?.postId === 'string' ? args.postId : '';
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Each effect run has its own flag, so a slow answer for an earlier post cannot overwrite the
    // state of a later one.
    let live = true;
    new VideoRepository(getBackend().store).getVideo(postId).then(
      (video) => live && setLoad(video ? { state: 'done', video } : { state: 'missing' }),
      (e: unknown) => {
        // Logged even after the page has gone; only the state update depends on the flag.
        log.error('Error loading post: ' + String(e));
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [postId]);

  if (load.state === 'done') return <PostsPlayerPage videos={[load.video]} startIndex={0} />;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CustomAppBar title="Video" />
      {load.state === 'loading' ? (
        <Box sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading video" />
        </Box>
      ) : (
        <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
          {load.state === 'missing'
            ? 'This video is no longer available.'
            : 'Could not load this video. Check your connection and try again.'}
        </Typography>
      )}
    </Box>
  );
}

/** "/posts_player" (`PostsPlayerArgs`): posts of a grid, from the tapped one on. */
export function PostsPlayerRoute() {
  const args = useRouteArgs<PostsPlayerArgs>();
  // Missing or malformed arguments end in the player's empty message instead of a crash.
  if (!args || !Array.isArray(args.videos)) return <PostsPlayerPage videos={[]} startIndex={0} />;
  return <PostsPlayerPage videos={args.videos} startIndex={args.startIndex} title={args.title} />;
}
