import { describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../../../config/theme/dark-theme';
import { lightTheme } from '../../../config/theme/light-theme';
import { systemBarMeta, systemBarStyle } from './system-bar-style';
import { ThemeProvider } from './theme-provider';

describe('ThemeProvider', () => {
  it('starts light on every creation', () => {
    const first = new ThemeProvider();
    first.toggleTheme();
    expect(new ThemeProvider().themeData).toBe(lightTheme);
    expect(new ThemeProvider().isDark).toBe(false);
  });

  it('toggles to dark and back, notifying once per toggle', () => {
    const p = new ThemeProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.toggleTheme();
    expect(p.themeData).toBe(darkTheme());
    expect(p.isDark).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    p.toggleTheme();
    expect(p.themeData).toBe(lightTheme);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('setting the theme replaces it and notifies', () => {
    const p = new ThemeProvider();
    const listener = vi.fn();
    p.addListener(listener);
    p.themeData = darkTheme();
    expect(p.isDark).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('systemBarStyle', () => {
  it('light theme: dark icons over white', () => {
    const style = systemBarStyle({ themeData: lightTheme });
    expect(style).toEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'dark',
      navigationBarColor: '#ffffff',
      navigationBarDividerColor: '#ffffff',
      navigationBarIconBrightness: 'dark',
      statusBarContrastEnforced: true,
    });
    expect(systemBarMeta(style)).toEqual({ themeColor: '#ffffff', colorScheme: 'light' });
  });

  it('dark theme: light icons over the dark screen colour', () => {
    const style = systemBarStyle({ themeData: darkTheme() });
    expect(style).toMatchObject({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'light',
      statusBarBrightness: 'light',
      navigationBarColor: '#202124',
      navigationBarDividerColor: '#202124',
      navigationBarIconBrightness: 'light',
      statusBarContrastEnforced: true,
    });
    expect(systemBarMeta(style)).toEqual({ themeColor: '#202124', colorScheme: 'dark' });
  });

  it('follows the provider as it toggles', () => {
    const p = new ThemeProvider();
    expect(systemBarStyle(p).statusBarIconBrightness).toBe('dark');
    p.toggleTheme();
    expect(systemBarStyle(p).statusBarIconBrightness).toBe('light');
    p.toggleTheme();
    expect(systemBarStyle(p).statusBarIconBrightness).toBe('dark');
  });
});
