import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { velarinOf } from '../../config/theme/velarin-fields';
import { useCloseRoute } from '../navigation/navigator';

/** A back arrow in the theme's icon colour that closes the current page. */
export function CustomBackButton({ onPressed }: { onPressed?: () => void }) {
  const close = useCloseRoute();
  return (
    <IconButton
      aria-label="Back"
      onClick={onPressed ?? (() => close())}
      sx={(theme) => ({ color: velarinOf(theme).iconColor })}
    >
      <ArrowBack sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

export interface CustomAppBarProps {
  title: ReactNode;
  /** Extra controls on the right. */
  actions?: ReactNode;
}

/** An app bar over the screen's background at 80 %, title at the start, with `CustomBackButton`. */
export function CustomAppBar({ title, actions }: CustomAppBarProps) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={(theme) => ({
        bgcolor: alpha(theme.palette.background.default, 0.8),
        color: theme.palette.text.primary,
        boxShadow: 'none',
        top: 0,
      })}
    >
      <Toolbar sx={{ gap: 1, minHeight: 56, px: 1 }} disableGutters>
        <CustomBackButton />
        <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 600, fontSize: 20 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
