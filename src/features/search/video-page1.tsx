import ArrowBack from '@mui/icons-material/ArrowBack';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute, useIsRouteCovered } from '../../core/navigation/navigator';
import {
  AudioUnlock,
  FeedPager,
  mediaDisplayUrl,
  releaseVideoElement,
  startPlayback,
  UnmuteButton,
  VideoInfo,
} from '../video';
import type { Video } from '../../domain/post/video';

const RESULT_INFO_PLACEMENT = { bottom: 80, left: 20, right: 20 };

/** The search results full screen, from the tapped one on. No reactions are recorded here. */
export function VideoPage1({ startIndex, videos }: { startIndex: number; videos: Video[] }) {
  const close = useCloseRoute();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [playing, setPlaying] = useState(true);

  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    setPlaying(true);
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
      <FeedPager
        items={videos}
        keyOf={(v) => v.id}
        initialIndex={startIndex}
        onCurrentChange={onPageChanged}
        renderPage={(video, index) => (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            {index === currentIndex && (
              <ResultPlayer
                key={video.id}
                url={mediaDisplayUrl(video.url)}
                playing={playing}
                onToggle={() => setPlaying((p) => !p)}
              />
            )}
            <VideoInfo
              username={video.ownerId}
              tags={video.tags}
              description={video.description}
              views={video.metrics.views}
              createdAt={video.createdAt}
              profilePhotoUrl=""
              video={video}
              placement={RESULT_INFO_PLACEMENT}
            />
          </Box>
        )}
      />
      <IconButton
        aria-label="Back"
        onClick={() => close()}
        sx={{ position: 'absolute', top: 8, left: 8, color: '#fff', zIndex: 10 }}
      >
        <ArrowBack />
      </IconButton>
    </Box>
  );
}

/** The one player of the screen: made for the current post, released when the page changes or the screen closes. */
function ResultPlayer({ url, playing, onToggle }: { url: string; playing: boolean; onToggle: () => void }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [needsUnmute, setNeedsUnmute] = useState(false);
  const covered = useIsRouteCovered();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.src = url;
    const onReady = () => setReady(true);
    el.addEventListener('loadeddata', onReady);
    return () => {
      el.removeEventListener('loadeddata', onReady);
      releaseVideoElement(el);
    };
  }, [url]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !ready) return;
    if (!playing || covered) {
      el.pause();
      return;
    }
    void startPlayback(el, () => el.isConnected, setNeedsUnmute);
  }, [ready, playing, covered]);

  return (
    <>
      <Box
        component="video"
        ref={ref}
        data-testid="result-video"
        playsInline
        preload="auto"
        aria-hidden="true"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={onToggle} sx={{ color: '#fff' }}>
          {playing ? <Pause sx={{ fontSize: 64 }} /> : <PlayArrow sx={{ fontSize: 64 }} />}
        </IconButton>
      </Box>
      {needsUnmute && (
        <UnmuteButton
          onClick={() => {
            AudioUnlock.markUnlocked();
            const el = ref.current;
            if (el) el.muted = false;
            setNeedsUnmute(false);
          }}
          sx={{ top: 16, right: 16 }}
        />
      )}
    </>
  );
}
