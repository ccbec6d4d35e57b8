// @vitest-environment jsdom
import { VideoProviderKey } from '../features/video';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../core/platform/auth/auth-service';
import type { Backend } from '../core/platform/backend';
import { ThemeProviderKey, ThemeProvider } from '../core/views/services/theme-provider';
import { type UserProvider, UserProviderKey } from '../features/auth';
import {
  getShared,
  installBackend,
  isSharedObjectCreated,
  registerSharedObject,
  releaseSharedObjects,
} from '../core/state/shared-objects';
import { THEME_CHANGE_MS, Velarin } from './velarin';

const meta = (name: string) => document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

describe('Velarin', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // An account service that has not answered yet keeps the landing gate on its splash.
    const auth = { currentUser: null, onAuthStateChanged: () => () => {} } as unknown as AuthService;
    installBackend({ auth } as unknown as Backend);
    registerSharedObject(ThemeProviderKey, () => new ThemeProvider());
    registerSharedObject(UserProviderKey, () => ({ user: null, getUser: async () => null }) as unknown as UserProvider);
  });
  afterEach(() => {
    cleanup();
    releaseSharedObjects();
    vi.useRealTimers();
  });

  it('starts light, shows the splash, and sets the bar style and locale', () => {
    render(<Velarin />);
    expect(screen.getByRole('img', { name: 'Velarin' })).toBeInTheDocument();
    expect(meta('theme-color')).toBe('#ffffff');
    expect(meta('color-scheme')).toBe('light');
    expect(document.documentElement.lang).toBe('en-US');
    expect(getShared(ThemeProviderKey).isDark).toBe(false);
  });

  it('looks up only the theme on its first build and the user provider after the first frame', () => {
    render(<Velarin />);
    expect(isSharedObjectCreated(ThemeProviderKey)).toBe(true);
    expect(isSharedObjectCreated(UserProviderKey)).toBe(true);
    expect(isSharedObjectCreated(VideoProviderKey)).toBe(false);
  });

  it('a theme switch rebuilds the root, turns the bar dark and back, and animates for 300 ms', () => {
    render(<Velarin />);
    act(() => getShared(ThemeProviderKey).toggleTheme());
    expect(meta('theme-color')).toBe('#202124');
    expect(meta('color-scheme')).toBe('dark');
    expect(document.documentElement.classList.contains('theme-changing')).toBe(true);
    act(() => vi.advanceTimersByTime(THEME_CHANGE_MS + 20));
    expect(document.documentElement.classList.contains('theme-changing')).toBe(false);
    act(() => getShared(ThemeProviderKey).toggleTheme());
    expect(meta('theme-color')).toBe('#ffffff');
    expect(meta('color-scheme')).toBe('light');
  });
});
