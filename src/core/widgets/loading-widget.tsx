import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

/** A slim 100 × 3 progress bar in `color`, centred in a box as tall as the screen. */
export function LoadingWidget({ color }: { color: string }) {
  return (
    <Box sx={{ height: '100dvh', maxHeight: '100%', minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '1 0 auto' }}>
      <LinearProgress
        aria-label="Loading"
        sx={{ width: 100, height: 3, backgroundColor: 'transparent', '& .MuiLinearProgress-bar': { backgroundColor: color } }}
      />
    </Box>
  );
}
