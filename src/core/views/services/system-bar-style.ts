import type { Theme } from '@mui/material/styles';

export type Brightness = 'light' | 'dark';

/** The phone's status and navigation bar look; on the web it reaches `theme-color` and `color-scheme`. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly statusBarIconBrightness: Brightness;
  /** The bar's own brightness as iOS reads it: the opposite of its icons. */
  readonly statusBarBrightness: Brightness;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarContrastEnforced: boolean;
}

/** The bar style of the root app for the current theme. */
export function systemBarStyle(themeProvider: { readonly themeData: Theme }): SystemBarStyle {
  const theme = themeProvider.themeData;
  const dark = theme.palette.mode === 'dark';
  const icons: Brightness = dark ? 'light' : 'dark';
  const screen = theme.palette.background.default;
  return {
    statusBarColor: 'transparent',
    statusBarIconBrightness: icons,
    statusBarBrightness: icons,
    navigationBarColor: screen,
    navigationBarDividerColor: screen,
    navigationBarIconBrightness: icons,
    statusBarContrastEnforced: true,
  };
}

/** What the web can show of a bar style: the browser's bar colour and the page's colour scheme. */
export function systemBarMeta(style: SystemBarStyle): { themeColor: string; colorScheme: Brightness } {
  return {
    themeColor: style.navigationBarColor,
    // Light icons sit on a dark bar.
    colorScheme: style.navigationBarIconBrightness === 'light' ? 'dark' : 'light',
  };
}
