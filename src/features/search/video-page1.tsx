import ArrowBack from '@mui/icons-material/ArrowBack';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeOff from '@mui/icons-material/VolumeOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute, useIsRouteCovered } from '../../core/navigation/navigator';
import { AudioUnlock, FeedPager, mediaDisplayUrl, releaseVideoElement, VideoInfo } from '../video';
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
    el.muted = !AudioUnlock.isUnlocked;
    el.play().then(
      () => setNeedsUnmute(el.muted),
      (e: DOMException) => {
        if (e?.name !== 'NotAllowedError') return;
        el.muted = true;
        setNeedsUnmute(true);
        void el.play().catch(() => undefined);
      },
    );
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
        <ButtonBase
          aria-label="Unmute"
          onClick={() => {
            AudioUnlock.markUnlocked();
            const el = ref.current;
            if (el) el.muted = false;
            setNeedsUnmute(false);
          }}
          sx={{
            position: 'absolute',
            top: 16,
            right: 16,
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            bgcolor: 'rgba(0,0,0,0.45)',
            color: '#fff',
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <VolumeOff sx={{ fontSize: 18 }} />
          Unmute
        </ButtonBase>
      )}
    </>
  );
}
