import { grey, red } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import type { Shadows, Theme } from '@mui/material/styles';
import { argb, withOpacity } from './argb';
import { bottomAppBarHeight, sharedTypography } from './shared-theme-options';
import type { VelarinThemeFields } from './theme-fields';

const primaryColor = argb(0xc9e30b12);
const accent = argb(0xff8ab4f8);
const screen = argb(0xff202124);
const white = '#ffffff';
const black = '#000000';

const fields: VelarinThemeFields = {
  isDark: true,
  primaryColor,
  // The dark red reads at 2.4:1 on the dark screen; its light tint reads at 7:1.
  primaryText: argb(0xffff8a80),
  scaffoldBackground: screen,
  highlightColor: withOpacity(white, 0.8),
  cardColor: withOpacity('#303134', 0.5),
  canvasColor: withOpacity('#202124', 0.5),
  tabAccent: accent,
  progressAccent: accent,
  navigationSelected: accent,
  navigationUnselected: grey[300],
  unselectedTabLabel: grey[300],
  iconColor: white,
  appBar: {
    background: screen,
    centerTitle: true,
    titleStyle: { fontWeight: 700, fontSize: 20, color: withOpacity(white, 0.8) },
  },
  bottomAppBar: { background: argb(0xff303134), elevation: 10, height: bottomAppBarHeight },
  textButtonColor: withOpacity(white, 0.7),
  inputFill: grey[800],
  pageSurround: '#0d0d0f',
  inboxTitle: red[400],
  chatBubble: {
    own: '#5c1a1a',
    other: '#303134',
    quoteInk: '#fff',
    meta: grey[400],
    // Red 100 reads at 4.5:1 or more on the own bubble's dark red.
    failed: red[100],
  },
  // Light tints of the badges' shades, 4.5:1 or more on the dark sheet.
  bookingStatusText: { Pending: '#ffb74d', Approved: '#81c784', Rejected: '#ef9a9a' },
  connectionNoticeBackground: 'rgba(48,48,52,0.96)',
  toast: { background: '#e6e0e9', text: '#322f35' },
};

let built: Theme | null = null;

/** Built on first use: every start is light, and most sessions never switch. */
export function darkTheme(): Theme {
  if (built) return built;
  // This theme casts white shadows.
  const whiteShadows = createTheme().shadows.map((s) => s.replaceAll('rgba(0,0,0,', 'rgba(255,255,255,')) as Shadows;
  built = createTheme({
    palette: {
      mode: 'dark',
      primary: { main: argb(0xfffbfcfc), contrastText: black },
      // The primary action: white on the app's red, the same colour under the pointer.
      velarinPrimary: { main: primaryColor, dark: primaryColor, contrastText: white },
      secondary: { main: argb(0xfff28b82), contrastText: black },
      // Lightened from 0xFFDB4437 (3.8:1 on the dark screen) so error texts read at 4.5:1, also on the field fill.
      error: { main: argb(0xfff2b8b5), contrastText: black },
      background: { default: screen, paper: argb(0xff121212) },
      text: { primary: white },
    },
    typography: sharedTypography,
    shadows: whiteShadows,
    velarin: fields,
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: fields.appBar.background, color: withOpacity(white, 0.8), boxShadow: 'none' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { variants: [{ props: { variant: 'text' }, style: { color: fields.textButtonColor, padding: 0 } }] },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { padding: 0, minWidth: 40, minHeight: 40, backgroundColor: 'transparent' } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            // The dark screen's near-black on the light blue (8.6:1); white on it reads at 2.1:1.
            color: screen,
            backgroundColor: accent,
            boxShadow: whiteShadows[1],
            borderRadius: 50,
            '&:hover': { backgroundColor: accent },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: argb(0xff303134),
            color: white,
            fontSize: 13,
            borderRadius: 30,
            '&.Mui-selected, &[aria-selected="true"], &[aria-pressed="true"]': { backgroundColor: accent },
          },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: fields.tabAccent } } },
      MuiTab: { styleOverrides: { root: { color: grey[300] } } },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: withOpacity('#8ab4f8', 0.2) },
          bar: { backgroundColor: fields.progressAccent },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: fields.progressAccent } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: fields.navigationUnselected, '&.Mui-selected': { color: fields.navigationSelected } },
        },
      },
      MuiCard: { styleOverrides: { root: { backgroundColor: fields.cardColor } } },
    },
  });
  return built;
}
