import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { formatDuration } from './chat-time-format';

export interface VoiceNotePlayerProps {
  src: string;
  /** The recorded length; the file's own is used once it is known (recorded WebM often reports none). */
  durationMs: number;
  color?: string;
}

/** Play/pause, progress and length of one voice note. */
export function VoiceNotePlayer({ src, durationMs, color }: VoiceNotePlayerProps) {
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [fileDurationMs, setFileDurationMs] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const totalMs = fileDurationMs ?? durationMs;

  useEffect(() => {
    const el = audio.current;
    return () => el?.pause();
  }, []);

  const toggle = () => {
    const el = audio.current;
    if (!el) return;
    if (el.paused) {
      el.play().catch(() => setFailed(true));
    } else {
      el.pause();
    }
  };

  const progress = totalMs > 0 ? Math.min(100, (positionMs / totalMs) * 100) : 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 180, color }} data-testid="voice-note">
      <IconButton
        aria-label={playing ? 'Pause voice note' : 'Play voice note'}
        onClick={toggle}
        sx={{ color: 'inherit' }}
      >
        {playing ? <Pause /> : <PlayArrow />}
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <LinearProgress
          variant="determinate"
          value={progress}
          aria-label="Voice note progress"
          sx={{ height: 4, borderRadius: 2 }}
        />
        <Typography component="span" sx={{ fontSize: 12, opacity: 0.8 }} data-testid="voice-note-length">
          {failed ? 'Cannot play' : formatDuration(playing || positionMs > 0 ? positionMs : totalMs)}
        </Typography>
      </Box>
      <audio
        ref={audio}
        src={src}
        preload="metadata"
        onPlay={() => {
          setFailed(false);
          setPlaying(true);
        }}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          setPlaying(false);
          setPositionMs(0);
        }}
        onTimeUpdate={(e) => setPositionMs(e.currentTarget.currentTime * 1000)}
        onLoadedMetadata={(e) => {
          const d = e.currentTarget.duration;
          if (Number.isFinite(d) && d > 0) setFileDurationMs(d * 1000);
        }}
        onError={() => setFailed(true)}
      />
    </Box>
  );
}
