import { useEffect, useRef, useState } from 'react';

/**
 * How many of a list's items to show: `page` at first and again whenever the
 * list changes, `page` more each time the sentinel comes within a screen of the
 * end of the scrolling box (`rootRef`).
 */
export function useGrowingWindow<T extends Element>(
  list: readonly unknown[],
  page: number,
): { shown: number; sentinelRef: React.RefObject<T | null>; rootRef: React.RefObject<HTMLDivElement | null> } {
  const [state, setState] = useState({ list, shown: page });
  const sentinelRef = useRef<T>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // A new list starts again at one page (state adjusted while rendering, not in an effect).
  const current = state.list === list ? state : { list, shown: page };
  if (current !== state) setState(current);
  const shown = Math.min(current.shown, list.length);
  const more = shown < list.length;

  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!more || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        setState((s) => (s.list === list ? { list, shown: s.shown + page } : s));
      },
      { root: rootRef.current, rootMargin: '0px 0px 100% 0px' },
    );
    io.observe(sentinel);
    return () => io.disconnect();
  }, [list, page, more, shown]);

  return { shown, sentinelRef, rootRef };
}
