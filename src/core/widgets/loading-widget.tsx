import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';

/** A wait shorter than this shows no bar: it would only flash. */
export const LOADING_BAR_DELAY_MS = 150;

/** A slim 100 × 3 progress bar in `color`, centred in a box as tall as the screen; it appears once the wait passes 150 ms. */
export function LoadingWidget({ color }: { color: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_BAR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      sx={{
        height: '100dvh',
        maxHeight: '100%',
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 0 auto',
      }}
    >
      {shown ? (
        <LinearProgress
          aria-label="Loading"
          sx={{
            width: 100,
            height: 3,
            backgroundColor: 'transparent',
            '& .MuiLinearProgress-bar': { backgroundColor: color },
          }}
        />
      ) : (
        <Box role="progressbar" aria-label="Loading" sx={{ width: 100, height: 3 }} />
      )}
    </Box>
  );
}
