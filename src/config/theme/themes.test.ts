import { describe, expect, it } from 'vitest';
import { progressBackgroundColor, progressStrokeColor } from '../styles/post-styles';
import { contrastOn } from './contrast-ratio';
import { darkTheme } from './dark-theme';
import { lightTheme } from './light-theme';

describe('themes', () => {
  it('light theme colours', () => {
    const p = lightTheme.palette;
    expect(p.mode).toBe('light');
    expect([p.primary.main, p.primary.contrastText]).toEqual(['#0a7696', '#ffffff']);
    expect([p.secondary.main, p.secondary.contrastText]).toEqual(['#db4437', '#ffffff']);
    expect([p.error.main, p.error.contrastText]).toEqual(['#c5221f', '#ffffff']);
    expect([p.background.paper, p.text.primary, p.background.default]).toEqual(['#ffffff', '#000000', '#ffffff']);
    const v = lightTheme.velarin;
    expect(v.primaryColor).toBe('rgba(183, 13, 13, 0.843)');
    expect(v.highlightColor).toBe('rgba(0, 0, 0, 0.8)');
    expect([v.cardColor, v.canvasColor]).toEqual(['#ffffff', '#fafafa']);
    expect([v.tabAccent, v.progressAccent, v.navigationSelected, v.navigationUnselected]).toEqual([
      v.primaryColor,
      v.primaryColor,
      '#db4437',
      '#424242',
    ]);
    expect(v.appBar.background).toBe('#f1f3f4');
    expect(v.appBar.titleStyle).toMatchObject({ fontSize: 16, fontWeight: 700, color: 'rgba(0, 0, 0, 0.9)' });
    expect(v.bottomAppBar).toEqual({ background: '#ffffff', elevation: 1, height: 50 });
    expect(v.textButtonColor).toBe('#3367d6');
    expect(v.inputFill).toBe('#eeeeee');
  });

  it('dark theme colours', () => {
    const p = darkTheme().palette;
    expect(p.mode).toBe('dark');
    expect([p.primary.main, p.primary.contrastText]).toEqual(['#fbfcfc', '#000000']);
    expect([p.secondary.main, p.secondary.contrastText]).toEqual(['#f28b82', '#000000']);
    expect([p.error.main, p.error.contrastText]).toEqual(['#f2b8b5', '#000000']);
    expect([p.background.paper, p.text.primary, p.background.default]).toEqual(['#121212', '#ffffff', '#202124']);
    const v = darkTheme().velarin;
    expect(v.primaryColor).toBe('rgba(227, 11, 18, 0.788)');
    expect(v.highlightColor).toBe('rgba(255, 255, 255, 0.8)');
    expect([v.cardColor, v.canvasColor]).toEqual(['rgba(48, 49, 52, 0.5)', 'rgba(32, 33, 36, 0.5)']);
    expect([v.tabAccent, v.progressAccent, v.navigationSelected, v.navigationUnselected]).toEqual([
      '#8ab4f8',
      '#8ab4f8',
      '#8ab4f8',
      '#e0e0e0',
    ]);
    expect(v.appBar.titleStyle).toMatchObject({ fontSize: 20, fontWeight: 700, color: 'rgba(255, 255, 255, 0.8)' });
    expect(v.bottomAppBar).toEqual({ background: '#303134', elevation: 10, height: 50 });
    expect(v.textButtonColor).toBe('rgba(255, 255, 255, 0.7)');
    expect(v.inputFill).toBe('#424242');
    expect(darkTheme().shadows[4]).toContain('rgba(255,255,255,');
  });

  it.each([
    [
      'light',
      () => lightTheme,
      { title: '#d32f2f', meta: '#616161', failed: '#b71c1c' },
      ['#b35400', '#2e7d32', '#c62828'],
    ],
    ['dark', darkTheme, { title: '#ef5350', meta: '#bdbdbd', failed: '#ffcdd2' }, ['#ffb74d', '#81c784', '#ef9a9a']],
  ])("%s: the inbox title, the bubbles' marks and the booking status words", (_name, theme, chat, status) => {
    const v = theme().velarin;
    expect({ title: v.inboxTitle, meta: v.chatBubble.meta, failed: v.chatBubble.failed }).toEqual(chat);
    expect([v.bookingStatusText.Pending, v.bookingStatusText.Approved, v.bookingStatusText.Rejected]).toEqual(status);
  });

  it.each([
    ['light', () => lightTheme],
    ['dark', darkTheme],
  ])("%s: the bubbles' marks and the status words read at 4.5:1 where they sit", (_name, theme) => {
    const t = theme();
    const { chatBubble: bubble, bookingStatusText } = t.velarin;
    const screen = t.palette.background.default;
    for (const ground of [bubble.own, bubble.other])
      expect(contrastOn(bubble.meta, ground, screen)).toBeGreaterThanOrEqual(4.5);
    expect(contrastOn(bubble.failed, bubble.own, screen)).toBeGreaterThanOrEqual(4.5);
    for (const colour of Object.values(bookingStatusText))
      expect(contrastOn(colour, t.palette.background.paper, screen)).toBeGreaterThanOrEqual(4.5);
  });

  it('progress ring colours, and the same at 60 %', () => {
    expect(progressStrokeColor).toEqual(['#ff7a01', '#ff0069', '#7639fb', '#ff7a01']);
    expect(progressBackgroundColor).toEqual([
      'rgba(255, 122, 1, 0.6)',
      'rgba(255, 0, 105, 0.6)',
      'rgba(118, 57, 251, 0.6)',
      'rgba(255, 122, 1, 0.6)',
    ]);
  });
});
