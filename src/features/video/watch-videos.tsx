import { VideoProviderKey } from './video-provider';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { connectionStatusOf } from '../../core/platform/connection/connection-status';
import { useReachable } from '../../core/platform/connection/use-reachable';
import { LoadFailedMessage } from '../../core/widgets/load-failed-message';
import { isDataSaverOn } from '../../core/platform/network/data-saver';
import { useNotifier } from '../../core/state/use-notifier';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { FeedPager } from './feed-pager';
import { feedPreferencesOf, rankForYou } from './feed-preferences';
import { prefetchVideoStart, warmFirstVideo } from './player/video-prefetch';
import type { Video } from '../../domain/post/video';
import { untilIdle } from './until-idle';
import { emptyTabText } from './video-texts';
import { VideoTab } from '../../domain/post/video-type';
import { VideoWidgetBuilder } from './video-widget-builder';
import { TYPED_PAGE } from './video-repository';
import { fixedColours } from '../../config/theme/fixed-colours';

/** The typed tabs ask for their next page when the person is this many pages from the end. */
const PAGE_AHEAD = 3;

export const VIDEO_TAB_LABELS: Record<VideoTab, string> = {
  [VideoTab.all]: 'For You',
  [VideoTab.products]: '',
  [VideoTab.services]: 'Services',
};

/** One tab of the feed: its posts as full-screen pages, one after the other. */
export function WatchVideos({ tab }: { tab: VideoTab }) {
  const theme = useTheme();
  const [videoProvider] = useState(() => getShared(VideoProviderKey));
  const [videos, setVideos] = useState<Video[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [connection] = useState(() => connectionStatusOf(getBackend()));
  const reachable = useReachable(connection);
  /** A typed tab's paging: posts fetched so far, whether a full page came last (more may follow), a fetch in flight. */
  const paging = useRef({ fetched: 0, more: false, fetching: false, mounted: true });
  const [prefs] = useState(() => feedPreferencesOf(getBackend().store));
  // A post its viewer reported leaves the feed at once.
  useNotifier(prefs);

  useEffect(() => {
    let current = true;
    paging.current = { fetched: 0, more: false, fetching: false, mounted: true };
    const fetchVideos = async () => {
      setLoading(true);
      setFailed(false);
      // The viewer's marks and reports are read while the posts are.
      const marks = prefs.load(getBackend().auth.currentUser?.uid ?? null);
      await untilIdle(videoProvider);
      const fetched = tab === VideoTab.all ? await videoProvider.getAllVideos() : await videoProvider.getVideosByType();
      await marks;
      if (!current) return;
      const list = (tab === VideoTab.all ? rankForYou(fetched, prefs) : fetched).filter((v) => !prefs.isHidden(v.id));
      if (list[0]?.publicId) warmFirstVideo(videoStreamUrl(getBackend().media, list[0].publicId));
      paging.current.fetched = fetched.length;
      paging.current.more = tab !== VideoTab.all && fetched.length >= TYPED_PAGE;
      setVideos(list);
      setLoading(false);
    };
    // The provider has logged the failure; the tab says it could not load and offers to try again.
    fetchVideos().catch(() => {
      if (current) setFailed(true);
    });
    return () => {
      current = false;
      paging.current.mounted = false;
    };
  }, [tab, videoProvider, prefs, attempt]);

  // Back online after a failure: the tab tries again by itself.
  useEffect(() => {
    if (reachable && failed) setAttempt((a) => a + 1);
    // Only the return of the connection retries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reachable]);

  const hiddenVersion = prefs.reported.size;
  // Kept while nothing was reported, so the pager keeps its pages.
  const shown = useMemo(
    () => videos.filter((v) => !prefs.isHidden(v.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [videos, prefs, hiddenVersion],
  );

  /** The next page of a typed tab: the same query with a larger limit, so order and the pages before stay. */
  const loadMore = useCallback(
    async (held: number) => {
      const p = paging.current;
      if (!p.more || p.fetching) return;
      p.fetching = true;
      try {
        await untilIdle(videoProvider);
        const list = await videoProvider.getVideosByType(held + TYPED_PAGE);
        // An empty answer means another fetch held the provider: try again at the next page change.
        if (!p.mounted || list.length === 0) return;
        p.fetched = list.length;
        p.more = list.length >= held + TYPED_PAGE;
        // Reported posts stay out (`shown`).
        setVideos(list);
      } catch {
        // The provider has logged it; the next page change tries again.
      } finally {
        p.fetching = false;
      }
    },
    [videoProvider],
  );

  const onCurrentChange = useCallback(
    (index: number) => {
      const next = shown[index + 1];
      // Data saver: nothing is fetched before it is watched.
      if (next?.publicId && !isDataSaverOn()) prefetchVideoStart(videoStreamUrl(getBackend().media, next.publicId));
      if (index >= shown.length - PAGE_AHEAD) void loadMore(paging.current.fetched);
    },
    [shown, loadMore],
  );

  // Offline, a list that is still loading is waiting for nothing: it says so instead of spinning.
  if (failed || (loading && !reachable)) {
    return (
      <LoadFailedMessage
        title="Couldn’t load videos"
        offline={!reachable}
        color={fixedColours.white}
        onRetry={() => setAttempt((a) => a + 1)}
      />
    );
  }
  if (loading) return <LoadingWidget color={theme.velarin.primaryColor} />;
  if (shown.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: fixedColours.white, textAlign: 'center', whiteSpace: 'pre' }}>
          {emptyTabText(VIDEO_TAB_LABELS[tab], tab === VideoTab.all)}
        </Typography>
      </Box>
    );
  }
  return (
    <FeedPager
      items={shown}
      keyOf={(v) => v.id}
      renderPage={(v) => <VideoWidgetBuilder video={v} />}
      onCurrentChange={onCurrentChange}
    />
  );
}
