import Close from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The account screens' bar: a centred title and a close cross on the right, no back arrow. */
export function AuthAppBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <AppBar position="sticky" elevation={0} sx={(theme) => ({ bgcolor: theme.velarin.appBar.background, top: 0 })}>
      <Toolbar disableGutters sx={{ minHeight: 56, px: 1 }}>
        <Box sx={{ width: 40 }} />
        <Typography
          component="h1"
          sx={(theme) => ({ ...theme.velarin.appBar.titleStyle, flex: 1, textAlign: 'center' })}
        >
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={(theme) => ({ color: theme.velarin.iconColor })}>
          <Close />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
