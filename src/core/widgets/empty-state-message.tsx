import PostAdd from '@mui/icons-material/PostAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** The "no posts yet" panel with a button to create one. */
export function EmptyStateMessage({ onPressed }: { onPressed: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 3 }}>
      <Box component="img" src="/assets/gif/nothing.gif" alt="" width={150} sx={{ width: 150, height: 'auto' }} />
      <Typography sx={{ fontSize: 16 }}>You have no posts yet.</Typography>
      <Button
        variant="contained"
        startIcon={<PostAdd />}
        onClick={onPressed}
        disableElevation
        sx={{ borderRadius: '30px', px: 3, py: 1 }}
      >
        Create Post
      </Button>
    </Box>
  );
}
