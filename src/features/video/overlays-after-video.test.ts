// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAYS_AT_LATEST_MS, useOverlaysAfterVideo } from './overlays-after-video';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useOverlaysAfterVideo', () => {
  it.each([
    ['nothing until the page is ready, however long', false, false, false, false],
    ['at once when the first frame is already on screen', true, true, true, true],
    ['only after the wait when no frame comes', true, false, false, true],
  ])('shows %s', (_name, ready, videoShown, atOnce, afterWait) => {
    const { result } = renderHook(() => useOverlaysAfterVideo(ready, videoShown));
    expect(result.current).toBe(atOnce);
    act(() => vi.advanceTimersByTime(OVERLAYS_AT_LATEST_MS - 1));
    expect(result.current).toBe(atOnce);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(afterWait);
  });

  it('shows them as soon as the first frame arrives', () => {
    const { result, rerender } = renderHook(({ shown }) => useOverlaysAfterVideo(true, shown), {
      initialProps: { shown: false },
    });
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe(false);
    rerender({ shown: true });
    expect(result.current).toBe(true);
  });
});
