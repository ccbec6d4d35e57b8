import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

export interface FeedPagerProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderPage: (item: T, index: number) => ReactNode;
  /** The page that holds most of the view changed. */
  onCurrentChange?: (index: number) => void;
  initialIndex?: number;
}

// One plain style for every page slot: a feed holds dozens, and each styled box would cost its own style work on every build.
const PAGE_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
};

/**
 * A vertical pager that snaps one full page at a time. Only pages that are at
 * least partly in view are built; a page is torn down as soon as it leaves,
 * so a swipe holds at most the two pages it shows.
 */
export function FeedPager<T>({ items, keyOf, renderPage, onCurrentChange, initialIndex = 0 }: FeedPagerProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const currentRef = useRef(-1);
  const onCurrentRef = useRef(onCurrentChange);
  useEffect(() => {
    onCurrentRef.current = onCurrentChange;
  }, [onCurrentChange]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (initialIndex > 0) scroller.scrollTop = initialIndex * scroller.clientHeight;
    if (typeof IntersectionObserver === 'undefined') return;
    const ratios = new Map<number, number>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries)
          ratios.set(Number((e.target as HTMLElement).dataset.pageIndex), e.isIntersecting ? e.intersectionRatio : 0);
        const next = new Set<number>();
        let best = -1;
        let bestRatio = 0;
        for (const [i, r] of ratios) {
          if (r > 0) next.add(i);
          if (r > bestRatio) {
            best = i;
            bestRatio = r;
          }
        }
        setInView((prev) => (sameSet(prev, next) ? prev : next));
        if (best >= 0 && bestRatio >= 0.5 && best !== currentRef.current) {
          currentRef.current = best;
          onCurrentRef.current?.(best);
        }
      },
      // The margin makes a page that only touches the edge count as out of view.
      { root: scroller, rootMargin: '-1px 0px', threshold: [0, 0.01, 0.5, 0.99, 1] },
    );
    for (const child of Array.from(scroller.children)) io.observe(child);
    return () => io.disconnect();
    // The observer is remade only when the pages change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  const onKeyDown = (e: KeyboardEvent) => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const step = e.key === 'ArrowDown' || e.key === 'PageDown' ? 1 : e.key === 'ArrowUp' || e.key === 'PageUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    scroller.scrollBy({ top: step * scroller.clientHeight, behavior: 'smooth' });
  };

  return (
    <Box sx={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        ref={scrollerRef}
        data-testid="feed-pager"
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 500,
          height: '100%',
          maxHeight: 900,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollSnapType: 'y mandatory',
          overscrollBehaviorY: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {items.map((item, i) => (
          <div key={keyOf(item)} data-page-index={i} style={PAGE_STYLE}>
            {inView.has(i) && renderPage(item, i)}
          </div>
        ))}
      </Box>
    </Box>
  );
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
