import type { Theme } from '@mui/material/styles';
import { velarinOf } from '../config/theme/velarin-fields';
import type { SystemBarStyle } from '../core/views/services/system-bar-style';
import { fixedColours } from '../config/theme/fixed-colours';

/** The home screen's bar style: black under the feed, the screen background on the other tabs. */
export function homeSystemBarStyle(theme: Theme, onFeed: boolean): SystemBarStyle {
  const dark = theme.palette.mode === 'dark';
  const themeIcons = dark ? 'light' : 'dark';
  const nav = onFeed ? fixedColours.black : theme.palette.background.default;
  return {
    statusBarColor: 'transparent',
    statusBarIconBrightness: themeIcons,
    statusBarBrightness: themeIcons,
    navigationBarColor: nav,
    navigationBarDividerColor: nav,
    navigationBarIconBrightness: onFeed ? 'light' : themeIcons,
    statusBarContrastEnforced: false,
  };
}

export interface HomeBarLook {
  background: string;
  selectedIcon: string;
  unselectedIcon: string;
  /** The page runs on beneath the bar. */
  contentBeneath: boolean;
}

/** Colours of the bottom bar on the feed tab or another tab. */
export function homeBarLook(theme: Theme, onFeed: boolean): HomeBarLook {
  return {
    background: onFeed ? fixedColours.black95 : theme.palette.background.default,
    selectedIcon: velarinOf(theme).primaryColor,
    unselectedIcon: onFeed ? fixedColours.white : velarinOf(theme).highlightColor,
    contentBeneath: onFeed,
  };
}
