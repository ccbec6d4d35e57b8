import VolumeOff from '@mui/icons-material/VolumeOff';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { AudioUnlock } from './audio-unlock';
import { fixedColours } from '../../../config/theme/fixed-colours';

/**
 * Plays with sound when the page has had a gesture; before that the browser
 * refuses sound, so the video plays muted and `setNeedsUnmute(true)` asks for
 * the "Unmute" button. `alive` says whether the caller still shows the video.
 */
export async function startPlayback(
  video: HTMLVideoElement,
  alive: () => boolean,
  setNeedsUnmute: (needed: boolean) => void,
): Promise<void> {
  // An element warmed up ahead of its page starts muted; with a gesture behind us it gets its sound.
  video.muted = !AudioUnlock.isUnlocked;
  try {
    await video.play();
  } catch (e) {
    if (!alive() || (e as DOMException)?.name !== 'NotAllowedError' || video.muted) return;
    video.muted = true;
    setNeedsUnmute(true);
    try {
      await video.play();
    } catch {
      return;
    }
  }
  if (alive()) setNeedsUnmute(video.muted);
}

/** The "Unmute" button over a video that had to start without sound; `sx` places it. */
export function UnmuteButton({ onClick, sx }: { onClick: () => void; sx: SxProps<Theme> }) {
  return (
    <ButtonBase
      aria-label="Unmute"
      onClick={onClick}
      sx={[
        {
          position: 'absolute',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 4,
          bgcolor: fixedColours.black45,
          color: fixedColours.white,
          fontSize: 13,
          fontWeight: 600,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <VolumeOff sx={{ fontSize: 18 }} />
      Unmute
    </ButtonBase>
  );
}
