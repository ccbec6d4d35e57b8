/*
 * Checks the contrast arithmetic on fixed colour pairs, then holds the light and dark themes to
 * minimum ratios. The theme cases read their colours from the built MUI themes, so an edit to a
 * palette entry or to the button's override is tested without touching this code.
 */
import { describe, expect, it } from 'vitest';
import { contrastOn, contrastRatio, parseCssColor } from './contrast-ratio';
import { darkTheme } from './dark-theme';
import { lightTheme } from './light-theme';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ffffff', '#15b1dc', 2.51],
    ['#ffffff', '#a3a3a3', 2.52],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    // Two digits means within 0.005, which is close enough to tell 2.51 from 2.52.
    expect(contrastRatio(parseCssColor(fg)!, parseCssColor(bg)!)).toBeCloseTo(ratio, 2);
  });

  it('composites translucent colours over the canvas first', () => {
    // The light theme's old "+" button: white on red 50 at 60 % over white.
    expect(contrastOn('#ffffff', 'rgba(255, 235, 238, 0.6)')).toBeLessThan(1.2);
  });
});

describe('theme contrast', () => {
  const fab = (theme: typeof lightTheme) => {
    const root = (theme.components?.MuiFab?.styleOverrides as { root?: Record<string, string> } | undefined)?.root;
    // The text colour falls back to the palette when the override sets none; the fill has no
    // fallback, hence the check that it is defined.
    return { color: root?.color ?? theme.palette.primary.contrastText, background: root?.backgroundColor };
  };

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme()],
  ])('%s: the "+" button is at least 3:1 against its fill and its fill against the screen', (_name, theme) => {
    const { color, background } = fab(theme);
    const screen = theme.palette.background.default;
    expect(background).toBeDefined();
    expect(contrastOn(color, background!, screen)).toBeGreaterThanOrEqual(3);
    // The screen is passed twice, as the background and as the canvas under a translucent fill.
    expect(contrastOn(background!, screen, screen)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme()],
  ])('%s: primary text and the scheme colour read at 4.5:1 on the screen', (_name, theme) => {
    const screen = theme.palette.background.default;
    expect(contrastOn(theme.velarin.primaryText, screen, screen)).toBeGreaterThanOrEqual(4.5);
    expect(contrastOn(theme.palette.primary.main, screen, screen)).toBeGreaterThanOrEqual(4.5);
    expect(contrastOn(theme.palette.primary.contrastText, theme.palette.primary.main, screen)).toBeGreaterThanOrEqual(
      4.5,
    );
    // Error texts sit on the screen and on the text fields' fill.
    expect(contrastOn(theme.palette.error.main, screen, screen)).toBeGreaterThanOrEqual(4.5);
    // The fill is laid over the screen first, so a translucent one is measured as it appears.
    expect(contrastOn(theme.palette.error.main, theme.velarin.inputFill, screen)).toBeGreaterThanOrEqual(4.5);
  });
});
