// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CUSTOM_SNACKBAR_MS,
  CustomSnackbar,
  PLAIN_SNACKBAR_MS,
  showPlainSnackbar,
  snackbarKindStyle,
  SnackbarHost,
} from './custom-snackbar';
import { SNACKBAR_EXIT_MS, snackbarQueue } from './custom-snackbar-queue';
import { contrastOn } from '../../config/theme/contrast-ratio';

describe('snackbarKindStyle', () => {
  it.each([
    ['info', 'rgba(21, 101, 192, 0.95)', 'info'],
    ['warning', 'rgba(179, 84, 0, 0.95)', 'warning'],
    ['error', 'rgba(198, 40, 40, 0.95)', 'error'],
    ['success', 'rgba(46, 125, 50, 0.95)', 'success'],
    ['Success', 'rgba(97, 97, 97, 0.95)', 'info'],
    ['INFO', 'rgba(97, 97, 97, 0.95)', 'info'],
    [' error', 'rgba(97, 97, 97, 0.95)', 'info'],
    ['', 'rgba(97, 97, 97, 0.95)', 'info'],
    ['anything', 'rgba(97, 97, 97, 0.95)', 'info'],
  ])('kind %j → %s with the %s icon', (kind, background, icon) => {
    const style = snackbarKindStyle(kind);
    expect(style.background).toBe(background);
    expect(style.iconName).toBe(icon);
  });
});

describe('snackbar contrast', () => {
  it.each(['info', 'warning', 'error', 'success', 'other'])(
    'snackbar kind %s: white text at 4.5:1 over a white or a black screen',
    (kind) => {
      const { background } = snackbarKindStyle(kind);
      expect(contrastOn('#ffffff', background, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrastOn('#ffffff', background, '#000000')).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('SnackbarHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    snackbarQueue.clear();
  });
  afterEach(() => {
    cleanup();
    snackbarQueue.clear();
    vi.useRealTimers();
  });

  const shown = () => screen.queryAllByText(/.+/, { selector: 'p' }).map((e) => e.textContent);

  it('shows one snackbar at a time, in order, each for 3 seconds', () => {
    render(<SnackbarHost />);
    act(() => {
      CustomSnackbar.show('success', 'Sign in successful.');
      CustomSnackbar.show('error', 'Invalid email or password.');
    });
    expect(shown()).toEqual(['Sign in successful.']);
    expect(screen.getByRole('status')).toHaveAttribute('data-snackbar-kind', 'success');
    act(() => vi.advanceTimersByTime(CUSTOM_SNACKBAR_MS - 1));
    expect(shown()).toEqual(['Sign in successful.']);
    act(() => vi.advanceTimersByTime(1 + SNACKBAR_EXIT_MS));
    expect(shown()).toEqual(['Invalid email or password.']);
    expect(screen.getByRole('alert')).toHaveAttribute('data-snackbar-kind', 'error');
    act(() => vi.advanceTimersByTime(CUSTOM_SNACKBAR_MS + SNACKBAR_EXIT_MS));
    expect(shown()).toEqual([]);
  });

  it('"Success" with a capital S gets the grey style', () => {
    render(<SnackbarHost />);
    act(() => CustomSnackbar.show('Success', 'Saved'));
    const bar = screen.getByRole('status');
    expect(bar).toHaveAttribute('data-snackbar-style', 'Success');
    expect(bar).toHaveStyle({ backgroundColor: 'rgba(97, 97, 97, 0.95)' });
  });

  it('the close button takes the snackbar away and brings the next one', () => {
    render(<SnackbarHost />);
    act(() => {
      CustomSnackbar.show('info', 'First');
      showPlainSnackbar('Password reset link sent!');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => vi.advanceTimersByTime(SNACKBAR_EXIT_MS));
    expect(shown()).toEqual(['Password reset link sent!']);
    expect(screen.getByRole('status')).toHaveAttribute('data-snackbar-style', 'plain');
    act(() => vi.advanceTimersByTime(PLAIN_SNACKBAR_MS - 1));
    expect(shown()).toEqual(['Password reset link sent!']);
  });
});
