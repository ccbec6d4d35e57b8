import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACKBAR_EXIT_MS, snackbarQueue } from '../../core/widgets/custom-snackbar-queue';
import { showUploadSnackbar } from './upload-snackbar';

beforeEach(() => {
  vi.useFakeTimers();
  snackbarQueue.clear();
});

afterEach(() => {
  snackbarQueue.clear();
  vi.useRealTimers();
});

const shown = () => snackbarQueue.current?.message ?? null;

describe('showUploadSnackbar', () => {
  it('takes away its own snackbar when the other upload finishes first', () => {
    const hideLogo = showUploadSnackbar('Uploading logo...');
    const hideCovers = showUploadSnackbar('Uploading cover photos...');
    expect(shown()).toBe('Uploading logo...');

    hideCovers();
    expect(shown()).toBe('Uploading logo...');
    hideLogo();
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    // The covers' snackbar comes up only to leave at once, not for a minute.
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    expect(shown()).toBeNull();
  });

  it('leaves the result snackbar next in line when both finish together', () => {
    const hideLogo = showUploadSnackbar('Uploading logo...');
    const hideCovers = showUploadSnackbar('Uploading cover photos...');
    hideLogo();
    hideCovers();
    snackbarQueue.enqueue('success', 'Shop created successfully!', 3000);
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS * 2);
    expect(shown()).toBe('Shop created successfully!');
  });

  it('does nothing when its snackbar has already gone', () => {
    const hide = showUploadSnackbar('Uploading logo...');
    snackbarQueue.enqueue('info', 'next', 3000);
    snackbarQueue.hideCurrent();
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    expect(shown()).toBe('next');
    hide();
    expect(snackbarQueue.leaving).toBe(false);
    expect(shown()).toBe('next');
  });
});
