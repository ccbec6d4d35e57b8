/*
 * Filters the given posts through the viewer's feed preferences and pages through what is left,
 * under a bar with a back button and an optional title. The starting post is remembered by id, not
 * by index, because filtering shifts positions. As the pager moves, the route's address is
 * rewritten to the current post. An empty list shows a message in place of the pager, while the
 * bar stays so the viewer can still leave.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import { postAddress } from '../../core/navigation/addresses';
import { useCloseRoute, useSetRouteAddress } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/state/use-notifier';
import { FeedPager } from './feed-pager';
import { feedPreferencesOf } from './feed-preferences';
import type { PostsPlayerArgs } from '../../domain/route-names';
import { VideoWidgetBuilder } from './video-widget-builder';
import { fixedColours } from '../../config/theme/fixed-colours';

/**
 * A list of posts full screen, one page each from the tapped one on, with the
 * feed's own page (like, comment, share, book). Posts the viewer reported are
 * left out.
 */
export function PostsPlayerPage({ videos, startIndex, title }: PostsPlayerArgs) {
  const close = useCloseRoute();
  const setAddress = useSetRouteAddress();
  const prefs = useNotifier(feedPreferencesOf(getBackend().store));
  // The count serves as a memo dependency: a new report changes it even if prefs remains the same
  // object, and the list is filtered again.
  const hidden = prefs.reported.size;
  // Read once, on the first render, so later changes to the props do not move the starting point.
  // An index outside the list gives undefined.
  const [start] = useState(() => videos[startIndex]?.id);
  const shown = useMemo(
    () => videos.filter((v) => !prefs.isHidden(v.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [videos, prefs, hidden],
  );
  // With posts a, b, c, a start at c and b reported, the list is a, c and the index becomes 1, not
  // 2. If the starting post is itself hidden, findIndex gives -1 and the pager opens on the first
  // post.
  const initialIndex = Math.max(
    0,
    shown.findIndex((v) => v.id === start),
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: fixedColours.black }} data-testid="posts-player">
      {shown.length === 0 ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: fixedColours.white }}>No videos found</Typography>
        </Box>
      ) : (
        <FeedPager
          items={shown}
          keyOf={(v) => v.id}
          initialIndex={initialIndex}
          renderPage={(v) => <VideoWidgetBuilder video={v} />}
          onCurrentChange={(i) => {
            // The address follows the post on screen, so a reload or a shared link shows that one.
            const id = shown[i]?.id;
            // The index can point past the end of a list that has just shrunk; the address then
            // stays as it was.
            if (id) setAddress(postAddress(id));
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          py: 0.5,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${fixedColours.black45}, ${fixedColours.clearBlack})`,
        }}
      >
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: fixedColours.white, pointerEvents: 'auto' }}>
          <ArrowBack />
        </IconButton>
        {title && (
          <Typography component="h1" noWrap sx={{ color: fixedColours.white, fontWeight: 700, fontSize: 17 }}>
            {title}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
