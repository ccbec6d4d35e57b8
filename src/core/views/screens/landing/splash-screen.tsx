import Box from '@mui/material/Box';

/** The app's logo in the middle of the screen, nothing else. */
export function SplashScreen() {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Box component="img" src="/assets/logo-splash.webp" alt="Velarin" sx={{ width: 140, height: 140 }} />
    </Box>
  );
}
