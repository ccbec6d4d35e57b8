import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { fixedColours } from '../../../config/theme/fixed-colours';

/** A thin bar of the playback position that can be dragged to seek. It follows the element on its own, so the player does not re-render as the video plays. */
export function SeekBar({ video }: { video: HTMLVideoElement }) {
  const [time, setTime] = useState(() => ({ current: video.currentTime, duration: finite(video.duration) }));
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    const update = () => setTime({ current: video.currentTime, duration: finite(video.duration) });
    const events = ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked', 'emptied'] as const;
    for (const e of events) video.addEventListener(e, update);
    update();
    return () => {
      for (const e of events) video.removeEventListener(e, update);
    };
  }, [video]);

  const max = time.duration || 1;
  const value = Math.min(time.current, max);
  const percent = (value / max) * 100;

  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 56,
        mx: 'auto',
        maxWidth: 500,
        px: '10px',
        boxSizing: 'border-box',
        zIndex: 3,
      }}
    >
      <Box
        component="input"
        type="range"
        aria-label="Seek"
        min={0}
        max={max}
        step={0.05}
        value={value}
        disabled={!time.duration}
        // Changes with every position: as a style class it would add a new rule to the page each time.
        style={{
          background: `linear-gradient(to right, ${fixedColours.white90} ${percent}%, ${fixedColours.white25} ${percent}%) center / 100% ${dragging ? 6 : 3}px no-repeat`,
        }}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
          const t = Number(e.target.value);
          video.currentTime = t;
          setTime((s) => ({ ...s, current: t }));
        }}
        sx={{
          display: 'block',
          width: '100%',
          // A tall touch target; the visible track is the thin band drawn in its middle.
          height: 16,
          m: 0,
          p: 0,
          cursor: 'pointer',
          appearance: 'none',
          borderRadius: 2,
          outline: 'none',
          touchAction: 'none',
          '&:focus-visible': { boxShadow: `0 0 0 2px ${fixedColours.white60}` },
          '&::-webkit-slider-thumb': {
            appearance: 'none',
            width: dragging ? 14 : 8,
            height: dragging ? 14 : 8,
            borderRadius: '50%',
            background: fixedColours.white,
            border: 'none',
          },
          '&::-moz-range-thumb': {
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: fixedColours.white,
            border: 'none',
          },
        }}
      />
    </Box>
  );
}

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}
