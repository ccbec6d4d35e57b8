import { grey, red } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';
import { argb, withOpacity } from './argb';
import { fixedColours } from './fixed-colours';
import { bottomAppBarHeight, sharedTypography } from './shared-theme-options';
import type { VelarinThemeFields } from './theme-fields';

const primaryColor = argb(0xd7b70d0d);
const white = '#ffffff';
const black = '#000000';

const fields: VelarinThemeFields = {
  isDark: false,
  primaryColor,
  primaryText: primaryColor,
  scaffoldBackground: white,
  highlightColor: withOpacity(black, 0.8),
  cardColor: white,
  canvasColor: grey[50],
  tabAccent: primaryColor,
  progressAccent: primaryColor,
  navigationSelected: argb(0xffdb4437),
  navigationUnselected: grey[800],
  iconColor: withOpacity(black, 0.87),
  appBar: {
    background: argb(0xfff1f3f4),
    centerTitle: true,
    titleStyle: { fontWeight: 700, fontSize: 16, color: withOpacity(black, 0.9) },
  },
  bottomAppBar: { background: white, elevation: 1, height: bottomAppBarHeight },
  textButtonColor: argb(0xff3367d6),
  inputFill: grey[200],
  pageSurround: '#e8eaed',
  inboxTitle: red[700],
  chatBubble: {
    own: '#fde4e1',
    other: grey[100],
    quoteInk: '#000',
    // Grey 700: grey 600 reads at 3.8:1 on the own bubble's pink.
    meta: grey[700],
    // Red 900 reads at 4.5:1 or more on the own bubble's pink; red 600 does not.
    failed: red[900],
  },
  // The badges' own shades read on the white sheet.
  bookingStatusText: {
    Pending: fixedColours.pendingOrange,
    Approved: fixedColours.approvedGreen,
    Rejected: fixedColours.rejectedRed,
  },
  connectionNoticeBackground: 'rgba(33,33,36,0.92)',
  toast: { background: '#322f35', text: '#f5eff7' },
};

export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    // The scheme's cyan, darkened from 0xFF15B1DC (2.5:1 with white) to 5.2:1, so its text and outlines read.
    primary: { main: argb(0xff0a7696), contrastText: white },
    // The primary action: white on the app's red, the same colour under the pointer.
    velarinPrimary: { main: primaryColor, dark: primaryColor, contrastText: white },
    secondary: { main: argb(0xffdb4437), contrastText: white },
    // Darkened from 0xFFDB4437 (4.3:1 on white, 3.7:1 on the field fill) so error texts read at 4.5:1.
    error: { main: argb(0xffc5221f), contrastText: white },
    background: { default: white, paper: white },
    text: { primary: black },
  },
  typography: sharedTypography,
  velarin: fields,
  components: {
    // The light theme has no touch splash; keyboard focus still gets a ring.
    MuiButtonBase: { defaultProps: { disableRipple: true } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: fields.appBar.background, color: withOpacity(black, 0.9), boxShadow: 'none' },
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
      defaultProps: { disableRipple: true },
      styleOverrides: {
        root: {
          // White on the theme's red (5.5:1); white on pale pink could not be seen.
          color: white,
          backgroundColor: primaryColor,
          boxShadow: 'none',
          borderRadius: 50,
          '&:hover': { backgroundColor: argb(0xffa30b0b) },
          '&:active': { boxShadow: 'none' },
          '& .MuiSvgIcon-root': { fontSize: 30 },
        },
      },
    },
    MuiTabs: { styleOverrides: { indicator: { backgroundColor: fields.tabAccent } } },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: withOpacity('#b70d0d', 0.2) },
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
