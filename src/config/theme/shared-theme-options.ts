import type { ThemeOptions } from '@mui/material/styles';

/** The system font on each platform; nothing is downloaded for it. */
export const fontFamily = 'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

export const sharedTypography: ThemeOptions['typography'] = {
  fontFamily,
  button: { textTransform: 'none', fontWeight: 600 },
};

export const bottomAppBarHeight = 50;
