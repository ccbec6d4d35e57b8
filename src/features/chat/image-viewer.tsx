/*
 * Shows one picture on a full page under a bar whose back button closes the route. The picture's
 * address is the only input, and no state is kept.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useCloseRoute } from '../../core/navigation/navigator';

/** A message's picture on a page of its own. */
export function ImageViewer({ imageUrl }: { imageUrl: string }) {
  const close = useCloseRoute();
  // The picture is limited to the free area and never cropped: a larger one shrinks with its
  // proportions kept, a smaller one stays at its own size in the centre.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56 }}>
          <IconButton aria-label="Back" onClick={() => close()} sx={{ color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
        <Box
          component="img"
          src={imageUrl}
          alt="Picture"
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </Box>
    </Box>
  );
}
