import { VideoProviderKey } from './video-provider';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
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
  const [prefs] = useState(() => feedPreferencesOf(getBackend().store));
  // A post its viewer reported leaves the feed at once.
  useNotifier(prefs);

  useEffect(() => {
    let current = true;
    const fetchVideos = async () => {
      setLoading(true);
      // The viewer's marks and reports are read while the posts are.
      const marks = prefs.load(getBackend().auth.currentUser?.uid ?? null);
      await untilIdle(videoProvider);
      const fetched = tab === VideoTab.all ? await videoProvider.getAllVideos() : await videoProvider.getVideosByType();
      await marks;
      if (!current) return;
      const list = (tab === VideoTab.all ? rankForYou(fetched, prefs) : fetched).filter((v) => !prefs.isHidden(v.id));
      if (list[0]?.publicId) warmFirstVideo(videoStreamUrl(getBackend().media, list[0].publicId));
      setVideos(list);
      setLoading(false);
    };
    // A failed fetch leaves the indicator showing; the provider has logged it.
    fetchVideos().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [tab, videoProvider, prefs]);

  const hiddenVersion = prefs.reported.size;
  // Kept while nothing was reported, so the pager keeps its pages.
  const shown = useMemo(
    () => videos.filter((v) => !prefs.isHidden(v.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [videos, prefs, hiddenVersion],
  );

  const onCurrentChange = useCallback(
    (index: number) => {
      const next = shown[index + 1];
      // Data saver: nothing is fetched before it is watched.
      if (next?.publicId && !isDataSaverOn()) prefetchVideoStart(videoStreamUrl(getBackend().media, next.publicId));
    },
    [shown],
  );

  if (loading) return <LoadingWidget color={theme.velarin.primaryColor} />;
  if (shown.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#fff', textAlign: 'center', whiteSpace: 'pre' }}>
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
