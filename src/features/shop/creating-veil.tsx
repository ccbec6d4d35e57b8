import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { fixedColours } from '../../config/theme/fixed-colours';

/** A dark veil with a spinner and a text, over the form while it is being saved. */
export function CreatingVeil({ text }: { text: string }) {
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: fixedColours.black60,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: fixedColours.white,
      }}
    >
      <CircularProgress sx={{ color: fixedColours.white }} />
      <Typography sx={{ color: fixedColours.white, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}
