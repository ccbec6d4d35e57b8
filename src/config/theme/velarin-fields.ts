import type { Theme } from '@mui/material/styles';
import { darkTheme } from './dark-theme';
import { lightTheme } from './light-theme';
import type { VelarinThemeFields } from './theme-fields';

/** The app's own theme values; under a plain MUI theme (a bare component test) those of the matching app theme. */
export function velarinOf(theme: Theme): VelarinThemeFields {
  return (
    (theme as Partial<Theme>).velarin ?? (theme.palette.mode === 'dark' ? darkTheme().velarin : lightTheme.velarin)
  );
}
