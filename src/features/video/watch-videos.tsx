import { VideoProviderKey } from './video-provider';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { getBackend, getShared } from '../../core/state/shared-objects';
import { videoStreamUrl } from '../../core/platform/media-host/media-urls';
import { LoadingWidget } from '../../core/widgets/loading-widget';
import { FeedPager } from './feed-pager';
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

  useEffect(() => {
    let current = true;
    const fetchVideos = async () => {
      setLoading(true);
      await untilIdle(videoProvider);
      const list = tab === VideoTab.all ? await videoProvider.getAllVideos() : await videoProvider.getVideosByType();
      if (!current) return;
      if (list[0]?.publicId) warmFirstVideo(videoStreamUrl(getBackend().media, list[0].publicId));
      setVideos(list);
      setLoading(false);
    };
    // A failed fetch leaves the indicator showing; the provider has logged it.
    fetchVideos().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [tab, videoProvider]);

  const onCurrentChange = useCallback(
    (index: number) => {
      const next = videos[index + 1];
      if (next?.publicId) prefetchVideoStart(videoStreamUrl(getBackend().media, next.publicId));
    },
    [videos],
  );

  if (loading) return <LoadingWidget color={theme.velarin.primaryColor} />;
  if (videos.length === 0) {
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
      items={videos}
      keyOf={(v) => v.id}
      renderPage={(v) => <VideoWidgetBuilder video={v} />}
      onCurrentChange={onCurrentChange}
    />
  );
}
