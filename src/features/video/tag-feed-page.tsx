/*
 * Shows the posts of one tag as a three-column grid. The route argument gives the tag, an effect
 * asks the repository for its posts, and the outcome lands in a single `load` value that decides
 * what is drawn: spinner, retry message or grid. Hidden posts are dropped at render time, and the
 * grid gets the first `shownCount` of the rest. That number grows when the end of the grid nears
 * the screen or when the button is pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { useNavigator, useRouteArgs } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { useNotifier } from '../../core/state/use-notifier';
import { feedPreferencesOf } from './feed-preferences';
import type { Video } from '../../domain/post/video';
import { VideoGrid } from './video-grid';
import { VideoRepository } from './video-repository';
import { RouteNames, type PostsPlayerArgs, type TagArgs } from '../../domain/route-names';
import { log } from '../../core/logging/logger';

/** Tiles shown at first, and added each time the end of the grid comes into view. */
export const TAG_PAGE_SIZE = 12;

/**
 * Strips every '#' before adding one, so "sea" and "#sea" both give "#sea". An empty tag gives a
 * bare "#".
 */
export function tagTitle(tag: string): string {
  return `#${tag.replaceAll('#', '')}`;
}

/**
 * Zero takes the plural: 0 gives "0 videos", 1 gives "1 video".
 */
export function videoCountText(n: number): string {
  return `${n} ${n === 1 ? 'video' : 'videos'}`;
}

/**
 * The posts exist only in the 'done' state, so code must test `state` before it can read them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; videos: Video[] };

/** "/tag" ({tag}): the posts that carry a tag, newest first, a page at a time. */
export function TagFeedPage() {
  const args = useRouteArgs<Partial<TagArgs>>();
  // A missing or non-string argument becomes the empty tag instead of an error.
  const tag = typeof args?.tag === 'string' ? args.tag.replaceAll('#', '') : '';
  const nav = useNavigator();
  const prefs = useNotifier(feedPreferencesOf(getBackend().store));
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [shownCount, setShownCount] = useState(TAG_PAGE_SIZE);
  const [attempt, setAttempt] = useState(0);
  const endRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. When the tag or attempt changes, or the page goes
    // away, the cleanup turns it off, so a slow answer to an earlier request cannot replace a
    // newer one.
    let live = true;
    setLoad({ state: 'loading' });
    new VideoRepository(getBackend().store).videosWithTag(tag).then(
      (videos) => live && setLoad({ state: 'done', videos }),
      (e: unknown) => {
        log.error('Error loading tag posts: ' + String(e));
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [tag, attempt]);

  // The count, the tiles and the list handed to the player all come from this filtered array. The
  // tiles are a slice from index 0, so a tile's index is also right in the full list.
  const videos = load.state === 'done' ? load.videos.filter((v) => !prefs.isHidden(v.id)) : [];
  const more = videos.length > shownCount;

  // Depends on `shownCount` so that a new observer starts after each growth. Observing reports the
  // current position once, so an end that is still in view adds the next page without a scroll.
  // With 30 posts the count goes 12, 24, 36, and then `more` is false.
  useEffect(() => {
    const el = endRef.current;
    // Where the browser has no IntersectionObserver, the "Show more" button still adds pages.
    if (!el || !more || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShownCount((n) => n + TAG_PAGE_SIZE);
      },
      { rootMargin: '200px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [more, shownCount]);

  const title = tagTitle(tag);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CustomAppBar title={title} />
      {load.state === 'loading' && (
        <Box sx={{ py: 8, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading videos" />
        </Box>
      )}
      {load.state === 'failed' && (
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Typography color="text.secondary" sx={{ mb: 2 }}>
            Could not load these videos.
          </Typography>
          <Button variant="outlined" onClick={() => setAttempt((n) => n + 1)}>
            Try again
          </Button>
        </Box>
      )}
      {load.state === 'done' && (
        <>
          <Typography data-testid="tag-count" color="text.secondary" sx={{ px: 2, pt: 1 }}>
            {videoCountText(videos.length)}
          </Typography>
          {videos.length === 0 ? (
            <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
              {`No videos with ${title} yet.`}
            </Typography>
          ) : (
            <VideoGrid
              label={`Videos tagged ${title}`}
              videos={videos.slice(0, shownCount)}
              columns={3}
              onOpen={(startIndex) =>
                void nav.pushNamed(RouteNames.postsPlayer, { videos, startIndex, title } satisfies PostsPlayerArgs)
              }
            />
          )}
          {more && (
            <Box ref={endRef} sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
              <Button onClick={() => setShownCount((n) => n + TAG_PAGE_SIZE)}>Show more</Button>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
