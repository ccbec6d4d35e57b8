import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The creator profile's only tab. */
export function LikedPostsTab() {
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography color="text.secondary">Liked Posts Tab</Typography>
    </Box>
  );
}
