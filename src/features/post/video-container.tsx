import Close from '@mui/icons-material/Close';
import Fullscreen from '@mui/icons-material/Fullscreen';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { showAppDialog, useNavigator } from '../../core/navigation/navigator';
import { useNotifier } from '../../core/state/use-notifier';
import type { LocalVideoPlayer } from './local-video-player';
import { formatClock } from './upload-formatting';
import { fixedColours } from '../../config/theme/fixed-colours';

const MAX_SIDE = 200;

/** The box a video of `aspect` (width / height) takes within max×max. */
export function fitWithin(aspect: number, max: number): { width: number; height: number } {
  if (!(aspect > 0)) return { width: max, height: max };
  return aspect >= 1 ? { width: max, height: max / aspect } : { width: max * aspect, height: max };
}

/** Where the player's element is shown; it stays in the player's hands. */
function VideoSlot({ controller }: { controller: LocalVideoPlayer }) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    return controller.attach(host);
  }, [controller]);
  return <Box ref={hostRef} sx={{ position: 'absolute', inset: 0, '& video': { pointerEvents: 'none' } }} />;
}

/** A bar along the bottom that shows the played and the buffered part and can be dragged to seek. */
export function SeekBar({ controller, height = 4 }: { controller: LocalVideoPlayer; height?: number }) {
  const { position, duration, buffered } = useNotifier(controller).value;
  const barRef = useRef<HTMLDivElement | null>(null);
  const played = duration > 0 ? Math.min(1, position / duration) : 0;
  const loaded = duration > 0 ? Math.min(1, buffered / duration) : 0;

  const seekAt = (clientX: number) => {
    const bar = barRef.current;
    if (!bar || !(duration > 0)) return;
    const rect = bar.getBoundingClientRect();
    controller.seekTo(((clientX - rect.left) / rect.width) * duration);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    seekAt(e.clientX);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') controller.seekTo(position + 5);
    else if (e.key === 'ArrowLeft') controller.seekTo(position - 5);
    else return;
    e.preventDefault();
  };

  return (
    <Box
      ref={barRef}
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(position)}
      aria-valuetext={formatClock(position)}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => e.buttons > 0 && seekAt(e.clientX)}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        height: height + 12,
        cursor: 'pointer',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height, bgcolor: fixedColours.black298 }}>
        {/* The widths change as it plays: as style classes each would add a new rule to the page. */}
        <Box
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, bgcolor: fixedColours.grey545 }}
          style={{ width: `${loaded * 100}%` }}
        />
        <Box
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, bgcolor: 'primary.main' }}
          style={{ width: `${played * 100}%` }}
        />
      </Box>
    </Box>
  );
}

function Times({ controller, fontSize }: { controller: LocalVideoPlayer; fontSize: number }) {
  const { position, duration } = useNotifier(controller).value;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 0.75, pointerEvents: 'none' }}>
      <Typography sx={{ color: fixedColours.white, fontSize, textShadow: `0 0 2px ${fixedColours.black80}` }}>
        {formatClock(position)}
      </Typography>
      <Typography sx={{ color: fixedColours.white, fontSize, textShadow: `0 0 2px ${fixedColours.black80}` }}>
        {formatClock(duration)}
      </Typography>
    </Box>
  );
}

/**
 * The composer's preview of the picked or recorded file. It never starts
 * playback by itself and does not release the player, which is the composer's.
 */
export function VideoContainer({ controller }: { controller: LocalVideoPlayer }) {
  const nav = useNavigator();
  const { isInitialized, isPlaying } = useNotifier(controller).value;
  const showPlay = !isPlaying;
  const box = isInitialized
    ? fitWithin(controller.aspectRatio, MAX_SIDE)
    : { width: MAX_SIDE * 0.5625, height: MAX_SIDE };
  // At most 200 by 200; narrower when the row leaves less room, the aspect kept.

  const openFullScreen = () =>
    void showAppDialog(nav, (close) => <FullScreenVideo controller={controller} onClose={() => close()} />, {
      barrierColor: fixedColours.black20,
      surface: 'none',
      ariaLabel: 'Video',
    });

  return (
    <Box
      sx={{
        position: 'relative',
        width: `min(${box.width}px, 100%)`,
        aspectRatio: `${box.width} / ${box.height}`,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: fixedColours.black,
        flex: 'none',
      }}
    >
      {isInitialized && <VideoSlot controller={controller} />}
      <ButtonBase
        aria-label={isPlaying ? 'Pause' : 'Play'}
        disabled={!isInitialized}
        onClick={() => controller.togglePlay()}
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {showPlay && <PlayArrow sx={{ fontSize: 30, color: fixedColours.white90 }} />}
      </ButtonBase>
      <IconButton
        aria-label="Full screen"
        size="small"
        onClick={openFullScreen}
        disabled={!isInitialized}
        sx={{ position: 'absolute', top: 2, right: 2, color: fixedColours.white }}
      >
        <Fullscreen sx={{ fontSize: 20 }} />
      </IconButton>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <Times controller={controller} fontSize={10} />
        <SeekBar controller={controller} />
      </Box>
    </Box>
  );
}

/** The same video large, in a dialog. */
function FullScreenVideo({ controller, onClose }: { controller: LocalVideoPlayer; onClose: () => void }) {
  const { isPlaying } = useNotifier(controller).value;
  return (
    <Box
      sx={{
        m: 2,
        width: 'calc(100vw - 32px)',
        maxWidth: 520,
        bgcolor: fixedColours.black,
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(controller.aspectRatio),
          maxHeight: 'calc(100dvh - 140px)',
        }}
      >
        <VideoSlot controller={controller} />
        <ButtonBase
          aria-label={isPlaying ? 'Pause' : 'Play'}
          onClick={() => controller.togglePlay()}
          sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {!isPlaying && <PlayArrow sx={{ fontSize: 50, color: fixedColours.white90 }} />}
        </ButtonBase>
        <IconButton
          aria-label="Close"
          onClick={onClose}
          sx={{ position: 'absolute', top: 4, right: 4, color: fixedColours.white }}
        >
          <Close />
        </IconButton>
      </Box>
      <SeekBar controller={controller} height={4} />
      <Box sx={{ py: 0.5 }}>
        <Times controller={controller} fontSize={12} />
      </Box>
    </Box>
  );
}
