import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, useEffect, useState } from 'react';
import { getBackend, useShared } from '../../core/state/shared-objects';
import { showAppBottomSheet, useNavigator } from '../../core/navigation/navigator';
import { EmptyStateMessage } from '../../core/widgets/empty-state-message';
import { loadCreateChooser } from '../post';
import { useElementWidth } from '../../core/hooks/use-element-width';
import { VideoGrid, VideoProviderKey, newestFirst } from '../video';
import { postsGridColumns } from './posts-grid-layout';
import { RouteNames, type PostsPlayerArgs } from '../../domain/route-names';
import { log } from '../../core/logging/logger';
import { fixedColours } from '../../config/theme/fixed-colours';

const CreateChooser = lazy(() => loadCreateChooser().then((page) => ({ default: page })));

type AuthState = { state: 'waiting' } | { state: 'signedOut' } | { state: 'signedIn'; uid: string };
type Load = 'loading' | 'done' | 'failed';

/** The signed-in user's own posts as a grid of tiles. */
export function PostsTab() {
  const nav = useNavigator();
  const videos = useShared(VideoProviderKey);
  const [auth, setAuth] = useState<AuthState>({ state: 'waiting' });
  const [load, setLoad] = useState<Load>('loading');
  const [widthRef, width] = useElementWidth<HTMLDivElement>();

  // The first event of the account stream decides whose posts these are.
  useEffect(() => {
    let first = true;
    let unsubscribe: (() => void) | null = null;
    unsubscribe = getBackend().auth.onAuthStateChanged((user) => {
      if (!first) return;
      first = false;
      setAuth(user ? { state: 'signedIn', uid: user.uid } : { state: 'signedOut' });
      // The answer may come synchronously, before `unsubscribe` is assigned.
      queueMicrotask(() => unsubscribe?.());
    });
    return () => unsubscribe?.();
  }, []);

  const uid = auth.state === 'signedIn' ? auth.uid : null;
  useEffect(() => {
    if (uid === null) return;
    let live = true;
    setLoad('loading');
    videos.searchVideos(uid).then(
      () => live && setLoad('done'),
      (e: unknown) => {
        log.error('Error fetching posts: ' + String(e));
        if (live) setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [uid, videos]);

  const openCreateChooser = () =>
    void showAppBottomSheet(nav, () => <CreateChooser />, {
      barrierColor: fixedColours.black26,
      transparentBackground: true,
      ariaLabel: 'Create',
    });

  return (
    <Box ref={widthRef} sx={{ width: '100%' }}>
      {content()}
    </Box>
  );

  function content() {
    if (auth.state !== 'signedIn' || load === 'loading') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading posts" />
        </Box>
      );
    }
    if (load === 'failed') {
      return (
        <Typography color="error" sx={{ textAlign: 'center', p: 4 }}>
          Could not load your posts.
        </Typography>
      );
    }
    const list = newestFirst(videos.videos);
    if (list.length === 0) return <EmptyStateMessage onPressed={openCreateChooser} />;
    return (
      <VideoGrid
        videos={list}
        columns={postsGridColumns(width ?? 0)}
        onOpen={(startIndex) =>
          void nav.pushNamed(RouteNames.postsPlayer, { videos: list, startIndex } satisfies PostsPlayerArgs)
        }
      />
    );
  }
}
