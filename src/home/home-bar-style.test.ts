import { describe, expect, it } from 'vitest';
import { darkTheme } from '../config/theme/dark-theme';
import { lightTheme } from '../config/theme/light-theme';
import { homeBarLook, homeSystemBarStyle } from './home-bar-style';

describe('home bar', () => {
  it.each([
    ['light, feed', lightTheme, true, '#000000', 'light'],
    ['dark, feed', darkTheme(), true, '#000000', 'light'],
    ['light, other tab', lightTheme, false, '#ffffff', 'dark'],
    ['dark, other tab', darkTheme(), false, '#202124', 'light'],
  ] as const)('%s: navigation bar %s with %s icons, contrast not enforced', (_n, theme, onFeed, color, icons) => {
    const s = homeSystemBarStyle(theme, onFeed);
    expect([s.navigationBarColor, s.navigationBarDividerColor, s.navigationBarIconBrightness]).toEqual([
      color,
      color,
      icons,
    ]);
    expect(s.statusBarContrastEnforced).toBe(false);
  });

  it('is black at 95 % on the feed with white icons, the screen colour elsewhere', () => {
    expect(homeBarLook(lightTheme, true)).toEqual({
      background: 'rgba(0, 0, 0, 0.95)',
      selectedIcon: lightTheme.velarin.primaryColor,
      unselectedIcon: '#ffffff',
      contentBeneath: true,
    });
    expect(homeBarLook(lightTheme, false)).toEqual({
      background: '#ffffff',
      selectedIcon: lightTheme.velarin.primaryColor,
      unselectedIcon: 'rgba(0, 0, 0, 0.8)',
      contentBeneath: false,
    });
    expect(homeBarLook(darkTheme(), false)).toMatchObject({
      background: '#202124',
      unselectedIcon: 'rgba(255, 255, 255, 0.8)',
    });
  });
});
