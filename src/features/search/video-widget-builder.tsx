/*
 * Draws a video tile that loads late and plays muted. The steps form a chain: the observer sets
 * near, near lets the second effect set the source, and loadeddata sets initialized, which swaps
 * the spinner for the video and starts it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { mediaDisplayUrl, releaseVideoElement } from '../video';
import type { Video } from '../../domain/post/video';
import { fixedColours } from '../../config/theme/fixed-colours';

/**
 * The search tile of one post: a silent preview of its file that plays once.
 * Not the feed page of the same name. The file is asked for only once the tile
 * comes near the view, and let go with the tile.
 */
export function VideoWidgetBuilder({ video }: { video: Video }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [near, setNear] = useState(false);
  const [initialized, setInitialized] = useState(false);

  useEffect(() => {
    const el = boxRef.current;
    // near is not set back to false, so once a tile has come close it needs no further observing.
    if (!el || near) return;
    // Without observer support the tile counts as near at once, since nothing would ever report
    // it.
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '200px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [near]);

  useEffect(() => {
    const el = videoRef.current;
    if (!near || !el) return;
    // Silenced before the source is set, because browsers generally let a video start without a
    // gesture only when it is muted.
    el.muted = true;
    el.volume = 0;
    el.src = mediaDisplayUrl(video.url);
    const onReady = () => {
      setInitialized(true);
      // A refused play is ignored; the tile then simply shows a still video.
      void el.play().catch(() => undefined);
    };
    // Media events are delivered asynchronously, so adding the listener after setting the source
    // misses nothing.
    el.addEventListener('loadeddata', onReady);
    return () => {
      el.removeEventListener('loadeddata', onReady);
      releaseVideoElement(el);
    };
  }, [near, video.url]);

  return (
    <Box
      ref={boxRef}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: fixedColours.nearBlack,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        preload="metadata"
        aria-hidden="true"
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: initialized ? 'block' : 'none' }}
      />
      {!initialized && (
        <CircularProgress size={24} sx={{ color: fixedColours.white, position: 'absolute' }} aria-label="Loading" />
      )}
    </Box>
  );
}
