import { velarinOf } from '../config/theme/velarin-fields';
import { ThemeProviderKey } from '../core/views/services/theme-provider';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppNavigator } from '../core/navigation/navigator';
import { systemBar } from '../core/views/services/system-bar';
import { systemBarStyle } from '../core/views/services/system-bar-style';
import { connectionStatusOf } from '../core/platform/connection/connection-status';
import { ConnectionNotice } from '../core/widgets/connection-notice';
import { SnackbarHost } from '../core/widgets/custom-snackbar';
import { UpdatePrompt } from '../core/widgets/update-prompt';
import { addressOfRoute, routeOfAddress } from './app-addresses';
import { resolveRoute } from './routes';
import { getBackend, useShared } from '../core/state/shared-objects';

export const THEME_CHANGE_MS = 300;
export const PHONE_COLUMN_MAX_WIDTH = 480;

const themeChangeStyles = {
  'html.theme-changing *, html.theme-changing *::before, html.theme-changing *::after': {
    transition: `background-color ${THEME_CHANGE_MS}ms ease-in-out, color ${THEME_CHANGE_MS}ms ease-in-out, border-color ${THEME_CHANGE_MS}ms ease-in-out, fill ${THEME_CHANGE_MS}ms ease-in-out !important`,
  },
};

/** Fades every colour into the new theme at once. */
function useThemeChangeAnimation(theme: Theme): void {
  const previous = useRef(theme);
  useLayoutEffect(() => {
    if (previous.current === theme) return;
    previous.current = theme;
    const root = document.documentElement;
    // Set before the browser restyles, so the old colours are the transition's start.
    root.classList.add('theme-changing');
    const t = setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS + 20);
    return () => {
      clearTimeout(t);
      root.classList.remove('theme-changing');
    };
  }, [theme]);
}

/** The root of the app: the current theme, the route stack from "/", and the snackbar host. */
export function Velarin() {
  const themeProvider = useShared(ThemeProviderKey);
  const theme = themeProvider.themeData;
  const [connection] = useState(() => connectionStatusOf(getBackend()));

  // The bar style follows the theme on every build.
  useLayoutEffect(() => {
    systemBar.setBase(systemBarStyle(themeProvider));
  });
  useThemeChangeAnimation(theme);
  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={(t) => ({
          'html, body, #root': { height: '100%' },
          body: { overscrollBehavior: 'none', WebkitTapHighlightColor: 'transparent' },
          [`@media (min-width: ${PHONE_COLUMN_MAX_WIDTH + 1}px)`]: {
            body: { backgroundColor: velarinOf(t).pageSurround },
          },
          ...themeChangeStyles,
          // Less motion asked for: changes happen at once, without transitions or animations.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        })}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100dvh',
          maxWidth: PHONE_COLUMN_MAX_WIDTH,
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.default',
          color: 'text.primary',
          [`@media (min-width: ${PHONE_COLUMN_MAX_WIDTH + 1}px)`]: { boxShadow: 8 },
        }}
      >
        <AppNavigator
          initialRoute="/"
          resolveRoute={resolveRoute}
          addressOf={addressOfRoute}
          routeOfAddress={routeOfAddress}
        />
        <SnackbarHost />
        <ConnectionNotice status={connection} />
        <UpdatePrompt />
      </Box>
    </MuiThemeProvider>
  );
}
