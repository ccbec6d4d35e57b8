import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface ShopPageBarProps {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The top bar of the shop's own pages: an optional leading control, the title, then the actions. */
export function ShopPageBar({ title, leading, actions }: ShopPageBarProps) {
  return (
    <AppBar
      position="sticky"
      color="inherit"
      elevation={0}
      sx={{ bgcolor: 'background.default', borderBottom: 1, borderColor: 'divider' }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {leading}
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: 1, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
