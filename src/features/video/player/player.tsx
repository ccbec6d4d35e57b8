import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { getBackend } from '../../../core/state/shared-objects';
import { useIsRouteCovered } from '../../../core/navigation/navigator';
import { videoStreamUrl } from '../../../core/platform/media-host/media-urls';
import { LoadingWidget } from '../../../core/widgets/loading-widget';
import { WatchTracker } from '../watch-tracker';
import { AudioUnlock } from './audio-unlock';
import { startPlayback, UnmuteButton } from './unmute';
import { LikeHeart } from './like-heart';
import { SeekBar } from './seek-bar';
import { CENTERED_OVERLAY, FEED_VIDEO_BOX, FEED_VIDEO_STYLE } from './feed-video-box';
import { attachStream, type AttachedStream } from './stream-source';
import { adoptWarmVideo } from './video-prefetch';
import { usePageVisible } from './use-page-visible';
import { mediaDisplayUrl } from '../media-display-url';
import { log } from '../../../core/logging/logger';
import { fixedColours } from '../../../config/theme/fixed-colours';

export interface PlayerProps {
  publicId: string;
  ownerId: string;
  thumbnailUrl: string;
  /** Called once, when playback first starts. */
  onStart?: () => void;
  /** Called once, when the first frame is on screen (where the browser cannot tell, when playback starts). */
  onFirstFrame?: () => void;
  /** The double tap. */
  onLike: () => void;
  /** Called once, when the player goes away: (position in whole seconds, seconds played, 0). */
  onWatchReport: (position: number, watchSeconds: number, unused: number) => void;
}

/** Two taps closer together than this are a double tap; a single tap waits this long to be sure. */
const DOUBLE_TAP_MS = 300;
const PLAY_ICON_MS = 200;

/**
 * The feed's player: streams the post by its public id, loops, shows the
 * thumbnail until the first frame, counts the seconds it plays, and pauses
 * while its page cannot be seen.
 */
export function Player({ publicId, ownerId, thumbnailUrl, onStart, onFirstFrame, onLike, onWatchReport }: PlayerProps) {
  const theme = useTheme();
  const url = useMemo(() => videoStreamUrl(getBackend().media, publicId), [publicId]);
  const hostRef = useRef<HTMLDivElement>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [playIcon, setPlayIcon] = useState(false);
  const [heart, setHeart] = useState(0);
  const [needsUnmute, setNeedsUnmute] = useState(false);
  const [failed, setFailed] = useState(false);
  const resumeRef = useRef(false);
  const streamRef = useRef<{ stream: AttachedStream | null; onFatal: (e: unknown) => void } | null>(null);
  /** Where playback stood when the stream was let go under a covering page. */
  const parkedAtRef = useRef<number | null>(null);
  const callbacks = useRef({ onStart, onFirstFrame, onLike, onWatchReport });
  useEffect(() => {
    callbacks.current = { onStart, onFirstFrame, onLike, onWatchReport };
  }, [onStart, onFirstFrame, onLike, onWatchReport]);

  const covered = useIsRouteCovered();
  const pageVisible = usePageVisible();
  const visible = !covered && pageVisible;
  const visibleRef = useRef(visible);

  // Before paint: the video joins the page in the same frame as its player, not one later.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const el = adoptWarmVideo(url) ?? document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.loop = true;
    el.preload = 'auto';
    el.disableRemotePlayback = true;
    el.setAttribute('aria-hidden', 'true');
    el.dataset.feedVideo = ownerId;
    Object.assign(el.style, FEED_VIDEO_STYLE);
    host.appendChild(el);
    setVideo(el);

    let disposed = false;
    let started = false;
    const tracker = new WatchTracker();
    const onFatal = (e: unknown) => {
      log.error(`Error playing video: ${String(e)}`);
      if (!disposed) setFailed(true);
    };
    streamRef.current = { stream: attachStream(el, url, onFatal), onFatal };

    const onReady = () => setInitialized(true);
    const onPlaying = () => {
      setPlaying(true);
      if (!started) {
        started = true;
        callbacks.current.onStart?.();
      }
    };
    const onPause = () => setPlaying(false);
    const onError = () => {
      if (el.error) {
        log.error(`Error playing video: ${el.error.message || el.error.code}`);
        setFailed(true);
      }
    };
    el.addEventListener('loadeddata', onReady);
    el.addEventListener('playing', onPlaying);
    el.addEventListener('pause', onPause);
    el.addEventListener('error', onError);
    if (el.readyState >= 2) onReady();
    // An adopted element may be playing already: its 'playing' went by before these listeners.
    if (!el.paused) onPlaying();
    const onShown = () => {
      if (!disposed) callbacks.current.onFirstFrame?.();
    };
    const frameRequest =
      typeof el.requestVideoFrameCallback === 'function' ? el.requestVideoFrameCallback(onShown) : null;
    if (frameRequest === null) el.addEventListener('playing', onShown, { once: true });

    const offUnlock = AudioUnlock.onUnlock(() => {
      if (disposed || !el.muted) return;
      const wasPlaying = !el.paused;
      el.muted = false;
      // The browser may stop a video it allowed only silently; if sound is still refused, go on without it.
      const resumed = wasPlaying && el.paused ? el.play() : Promise.resolve();
      resumed.then(
        () => !disposed && setNeedsUnmute(false),
        () => {
          if (disposed) return;
          el.muted = true;
          void el.play().catch(() => undefined);
          setNeedsUnmute(true);
        },
      );
    });

    if (visibleRef.current) void startPlayback(el, () => !disposed, setNeedsUnmute);
    else resumeRef.current = true;

    const timer = setInterval(() => tracker.tick(!el.paused && !el.ended && el.readyState >= 2), 1000);
    const sendReport = (positionSeconds: number) => {
      const report = tracker.takeReport(positionSeconds);
      if (report) callbacks.current.onWatchReport(...report);
    };
    // A close or reload never disposes the page: report when the app hides or the page goes, too.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') sendReport(parkedAtRef.current ?? el.currentTime);
    };
    const onPageHide = () => sendReport(parkedAtRef.current ?? el.currentTime);
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);

    return () => {
      disposed = true;
      offUnlock();
      el.removeEventListener('loadeddata', onReady);
      el.removeEventListener('playing', onPlaying);
      el.removeEventListener('pause', onPause);
      el.removeEventListener('error', onError);
      el.removeEventListener('playing', onShown);
      if (frameRequest !== null) el.cancelVideoFrameCallback(frameRequest);
      const position = parkedAtRef.current ?? el.currentTime;
      streamRef.current?.stream?.detach();
      streamRef.current = null;
      parkedAtRef.current = null;
      el.remove();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      sendReport(position);
      clearInterval(timer);
    };
  }, [url, ownerId]);

  // Leaving the view pauses and remembers whether it was playing; coming back resumes only then.
  // Under another page the player also lets go of its stream (a covered feed holds no decoder) and takes it up again where it stood.
  useEffect(() => {
    if (!video) return;
    const was = visibleRef.current;
    visibleRef.current = visible;
    if (was && !visible) {
      resumeRef.current = !video.paused;
      video.pause();
    }
    const held = streamRef.current;
    if (covered && held?.stream) {
      parkedAtRef.current = video.currentTime;
      held.stream.detach();
      held.stream = null;
      setInitialized(false);
    } else if (!covered && held && !held.stream) {
      held.stream = attachStream(video, url, held.onFatal);
      const at = parkedAtRef.current;
      parkedAtRef.current = null;
      if (at) video.currentTime = at;
    }
    if (!was && visible && resumeRef.current) void startPlayback(video, () => video.isConnected, setNeedsUnmute);
  }, [visible, covered, video, url]);

  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const iconTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (iconTimer.current) clearTimeout(iconTimer.current);
    },
    [],
  );

  const togglePlayPause = () => {
    if (!video) return;
    if (!video.paused) video.pause();
    else void startPlayback(video, () => video.isConnected, setNeedsUnmute);
    setPlayIcon(true);
    if (iconTimer.current) clearTimeout(iconTimer.current);
    iconTimer.current = setTimeout(() => {
      if (!video.paused) setPlayIcon(false);
    }, PLAY_ICON_MS);
  };

  const like = () => {
    setHeart((h) => h + 1);
    callbacks.current.onLike();
  };

  const onTap = () => {
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      like();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      togglePlayPause();
    }, DOUBLE_TAP_MS);
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      togglePlayPause();
    }
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: fixedColours.black }}>
      {thumbnailUrl && (
        <Box
          component="img"
          src={mediaDisplayUrl(thumbnailUrl)}
          alt=""
          decoding="async"
          draggable={false}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {initialized && <Box sx={{ position: 'absolute', inset: 0, bgcolor: fixedColours.black99 }} />}
      <Box ref={hostRef} sx={FEED_VIDEO_BOX} />
      {!initialized && !failed && (
        <Box sx={CENTERED_OVERLAY}>
          <LoadingWidget color={theme.velarin.primaryColor} />
        </Box>
      )}
      {failed && (
        <Box sx={CENTERED_OVERLAY}>
          <Typography sx={{ color: fixedColours.white, bgcolor: fixedColours.black50, px: 2, py: 1, borderRadius: 2 }}>
            This video can&apos;t be played right now.
          </Typography>
        </Box>
      )}
      {heart > 0 && <LikeHeart key={heart} onDone={() => setHeart(0)} />}
      <Box
        role="button"
        tabIndex={0}
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={onTap}
        onKeyDown={onKey}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          outline: 'none',
        }}
      />
      {playIcon && (
        <Box sx={{ ...CENTERED_OVERLAY, zIndex: 2 }}>
          <PlayArrow data-testid="play-icon" sx={{ fontSize: 50, color: fixedColours.white70 }} />
        </Box>
      )}
      {needsUnmute && (
        <UnmuteButton
          onClick={() => {
            AudioUnlock.markUnlocked();
            if (video) {
              video.muted = false;
              setNeedsUnmute(false);
              if (video.paused) void startPlayback(video, () => video.isConnected, setNeedsUnmute);
            }
          }}
          sx={{ top: 80, left: 12, zIndex: 4 }}
        />
      )}
      {video && <SeekBar video={video} />}
    </Box>
  );
}
