import { useEffect, useState } from 'react';

/** Overlays of a page whose video has not shown a frame by then come anyway (a slow or failing stream). */
export const OVERLAYS_AT_LATEST_MS = 700;

/**
 * The overlays come once the video's first frame is on screen: laying them out
 * first would hold that frame back. A video that is slow to show one gets them
 * after a short while all the same.
 */
export function useOverlaysAfterVideo(ready: boolean, videoShown: boolean): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!ready || videoShown) return;
    const timer = setTimeout(() => setLate(true), OVERLAYS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [ready, videoShown]);
  return ready && (videoShown || late);
}
