// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adoptWarmVideo,
  isWarmVideoOnShow,
  releaseWarmVideo,
  showWarmVideo,
  warmFirstVideo,
  warmVideoPresented,
} from './video-prefetch';

const URL_A = 'http://localhost:8080/media/video/upload/clip-a';
const URL_B = 'http://localhost:8080/media/video/upload/clip-b';
const earlyPage = () => document.querySelector('[data-early-feed-page]');

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  releaseWarmVideo();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the early video on show', () => {
  it('stands in the feed video box over the page, and its page takes it on where it is', () => {
    warmFirstVideo(URL_A);
    expect(showWarmVideo(URL_A)).toBe(true);
    const video = earlyPage()?.querySelector('video');
    expect(video?.getAttribute('src')).toBe(URL_A);
    expect(video?.parentElement?.style).toMatchObject({ position: 'absolute', top: '5px', bottom: '56px' });
    expect(isWarmVideoOnShow()).toBe(true);

    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockReturnValue(0.4);
    const rewind = vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation(() => undefined);
    expect(adoptWarmVideo(URL_A)).toBe(video);
    // The viewer has seen it play: it goes on rather than jumping back.
    expect(rewind).not.toHaveBeenCalled();
    expect(earlyPage()).toBeNull();
    expect(isWarmVideoOnShow()).toBe(false);
    expect(video?.getAttribute('src')).toBe(URL_A);
  });

  it('goes, with its stream, when another video’s player comes first or it is let go', () => {
    warmFirstVideo(URL_A);
    showWarmVideo(URL_A);
    const video = earlyPage()?.querySelector('video');
    expect(adoptWarmVideo(URL_B)).toBeNull();
    expect(earlyPage()).toBeNull();
    expect(video?.hasAttribute('src')).toBe(false);
    expect(adoptWarmVideo(URL_A)).toBeNull();

    warmFirstVideo(URL_B);
    showWarmVideo(URL_B);
    releaseWarmVideo();
    expect(earlyPage()).toBeNull();
    expect(isWarmVideoOnShow()).toBe(false);
  });

  it('gives way to the screens when no page takes it within five seconds', () => {
    vi.useFakeTimers();
    warmFirstVideo(URL_A);
    vi.advanceTimersByTime(10_000);
    showWarmVideo(URL_A);
    vi.advanceTimersByTime(4_999);
    expect(earlyPage()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(earlyPage()).toBeNull();
    expect(adoptWarmVideo(URL_A)).toBeNull();
  });

  it('is not handed over once its stream failed, on show or not', () => {
    for (const shown of [false, true]) {
      warmFirstVideo(URL_A);
      if (shown) showWarmVideo(URL_A);
      // This DOM has no media errors of its own.
      Object.defineProperty(HTMLMediaElement.prototype, 'error', { configurable: true, get: () => ({ code: 4 }) });
      try {
        expect(adoptWarmVideo(URL_A)).toBeNull();
        expect(earlyPage()).toBeNull();
      } finally {
        delete (HTMLMediaElement.prototype as { error?: unknown }).error;
      }
      // Let go, not kept for a later player.
      expect(adoptWarmVideo(URL_A)).toBeNull();
    }
  });

  it('is not shown for an address that has no early element', () => {
    expect(showWarmVideo(URL_A)).toBe(false);
    warmFirstVideo(URL_A);
    expect(showWarmVideo(URL_B)).toBe(false);
    expect(earlyPage()).toBeNull();
    // Unshown, it is kept for its own player.
    expect(adoptWarmVideo(URL_B)).toBeNull();
    expect(adoptWarmVideo(URL_A)).not.toBeNull();
  });
});

describe('warmVideoPresented', () => {
  it('resolves when the video on show starts, or after the longest wait when it does not', async () => {
    vi.useFakeTimers();
    warmFirstVideo(URL_A);
    showWarmVideo(URL_A);
    let started = false;
    void warmVideoPresented(500).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toBe(false);
    earlyPage()?.querySelector('video')?.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toBe(true);

    let waited = false;
    void warmVideoPresented(500).then(() => (waited = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
  });

  it('resolves at once when nothing is on show', async () => {
    warmFirstVideo(URL_A);
    await expect(warmVideoPresented(60_000)).resolves.toBeUndefined();
  });
});
