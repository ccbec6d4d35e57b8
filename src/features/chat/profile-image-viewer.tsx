import Box from '@mui/material/Box';
import { useCloseRoute } from '../../core/navigation/navigator';
import { fixedColours } from '../../config/theme/fixed-colours';

/** A profile picture on black, fitted to the screen; a tap anywhere closes it. */
export function ProfileImageViewer({ imageUrl }: { imageUrl: string }) {
  const close = useCloseRoute();
  return (
    <Box
      role="button"
      aria-label="Close"
      tabIndex={0}
      onClick={() => close()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') close();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: fixedColours.black,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Box
        component="img"
        src={imageUrl}
        alt="Profile picture"
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
