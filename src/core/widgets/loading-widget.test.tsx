// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_BAR_DELAY_MS, LoadingWidget } from './loading-widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoadingWidget', () => {
  it('holds the bar back for a short wait, then shows it, named "Loading" throughout', () => {
    vi.useFakeTimers();
    const { container } = render(<LoadingWidget color="#ff0000" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(container.querySelector('.MuiLinearProgress-root')).toBeNull();
    act(() => vi.advanceTimersByTime(LOADING_BAR_DELAY_MS - 1));
    expect(container.querySelector('.MuiLinearProgress-root')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector('.MuiLinearProgress-root')).not.toBeNull();
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(1);
  });
});
