import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { pageWindow, settleDurationMs, swipeTarget } from './pager-motion';

export interface FeedPagerProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderPage: (item: T, index: number) => ReactNode;
  /** The page that holds most of the view changed. */
  onCurrentChange?: (index: number) => void;
  initialIndex?: number;
}

// One plain style for every page slot: each styled box would cost its own style work on every build.
const PAGE_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
};

/** Wheel events closer together than this are one turn of the wheel (or one trackpad flick): one page. */
const WHEEL_SERIES_GAP_MS = 200;
/** At most this much of the time between an input and its handling is made up by the move (one frame). */
const CATCH_UP_MS = 16;
/** Less than this of wheel travel is a nudge, not a turn to the next page. */
const WHEEL_MIN_DELTA = 8;

/**
 * A vertical pager that moves one full page at a time. A finger drags the
 * pages directly and, on lifting, they run to the next page (or back) in a
 * short eased move; a wheel turn or an arrow key moves one page the same way.
 * The browser's own snap animation takes up to two thirds of a second after
 * the finger lifts, so the pager moves the pages itself and leaves snapping on
 * only as a resting guide. Only pages near the current one are in the
 * document (spacers hold the place of the others), and only pages at least
 * partly in view are built.
 */
export function FeedPager<T>({ items, keyOf, renderPage, onCurrentChange, initialIndex = 0 }: FeedPagerProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const [current, setCurrent] = useState(initialIndex);
  const currentRef = useRef(-1);
  const onCurrentRef = useRef(onCurrentChange);
  const ratios = useRef(new Map<number, number>());
  const motion = useRef<{ frame: number; target: number } | null>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    startTop: number;
    from: number;
    samples: { y: number; t: number }[];
  } | null>(null);
  const wheelAt = useRef({ at: -Infinity, direction: 0 });
  useEffect(() => {
    onCurrentRef.current = onCurrentChange;
  }, [onCurrentChange]);

  const { first, last } = pageWindow(current, items.length);

  const pageHeight = () => scrollerRef.current?.clientHeight || 1;

  const stopMotion = useCallback(() => {
    if (motion.current) cancelAnimationFrame(motion.current.frame);
    motion.current = null;
  }, []);

  /**
   * Runs the pages to `index` in a short eased move, then hands resting back
   * to snapping. The move counts from `since`, when the person acted (an
   * event's time stamp): the browser may hand over a wheel event a frame or
   * two late, and up to one frame of that is made up.
   */
  const runTo = useCallback(
    (index: number, since?: number) => {
      const scroller = scrollerRef.current;
      if (!scroller) return;
      stopMotion();
      const target = Math.max(0, Math.min(items.length - 1, index)) * scroller.clientHeight;
      const from = scroller.scrollTop;
      const distance = target - from;
      scroller.style.scrollSnapType = 'none';
      const done = () => {
        motion.current = null;
        scroller.style.scrollSnapType = '';
      };
      if (Math.abs(distance) < 1) {
        scroller.scrollTop = target;
        done();
        return;
      }
      const duration = settleDurationMs(Math.abs(distance));
      const now = performance.now();
      const start = since === undefined ? now : Math.min(now, Math.max(since, now - CATCH_UP_MS));
      const step = (now: number) => {
        const p = Math.min(1, Math.max(0, (now - start) / duration));
        // Ease-out: quick off the mark, as if the finger had thrown it.
        scroller.scrollTop = from + distance * (1 - (1 - p) * (1 - p));
        if (p < 1) motion.current = { frame: requestAnimationFrame(step), target: index };
        else done();
      };
      motion.current = { frame: requestAnimationFrame(step), target: index };
    },
    [items.length, stopMotion],
  );

  useEffect(() => stopMotion, [stopMotion]);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller && initialIndex > 0) scroller.scrollTop = initialIndex * scroller.clientHeight;
    // Only where the pager starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The slots in the document change with the window: the observer follows them.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof IntersectionObserver === 'undefined') return;
    for (const i of [...ratios.current.keys()]) if (i < first || i > last) ratios.current.delete(i);
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries)
          ratios.current.set(
            Number((e.target as HTMLElement).dataset.pageIndex),
            e.isIntersecting ? e.intersectionRatio : 0,
          );
        const next = new Set<number>();
        let best = -1;
        let bestRatio = 0;
        for (const [i, r] of ratios.current) {
          if (r > 0) next.add(i);
          if (r > bestRatio) {
            best = i;
            bestRatio = r;
          }
        }
        setInView((prev) => (sameSet(prev, next) ? prev : next));
        if (best >= 0 && bestRatio >= 0.5 && best !== currentRef.current) {
          currentRef.current = best;
          setCurrent(best);
          onCurrentRef.current?.(best);
        }
      },
      // The margin makes a page that only touches the edge count as out of view.
      { root: scroller, rootMargin: '-1px 0px', threshold: [0, 0.01, 0.5, 0.99, 1] },
    );
    for (const child of Array.from(scroller.querySelectorAll('[data-page-index]'))) io.observe(child);
    return () => io.disconnect();
  }, [items, first, last]);

  /** The page a move starts from: where a running move is headed, else the one at rest. */
  const restingIndex = () => motion.current?.target ?? Math.round((scrollerRef.current?.scrollTop ?? 0) / pageHeight());

  // Wheel events must be cancellable, which React's listener is not.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || Math.abs(e.deltaY) < Math.abs(e.deltaX)) return;
      e.preventDefault();
      const now = e.timeStamp;
      const direction = Math.sign(e.deltaY);
      // A pause, or a turn the other way, starts a new turn of the wheel.
      const newSeries = now - wheelAt.current.at > WHEEL_SERIES_GAP_MS || direction !== wheelAt.current.direction;
      wheelAt.current = { at: now, direction };
      if (!newSeries || Math.abs(e.deltaY) < WHEEL_MIN_DELTA / (e.deltaMode === 0 ? 1 : 8)) return;
      runTo(restingIndex() + direction, e.timeStamp);
    };
    scroller.addEventListener('wheel', onWheel, { passive: false });
    return () => scroller.removeEventListener('wheel', onWheel);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runTo]);

  const onPointerDown = (e: React.PointerEvent) => {
    const scroller = scrollerRef.current;
    if (e.pointerType !== 'touch' || !scroller || drag.current) return;
    const from = restingIndex();
    stopMotion();
    scroller.style.scrollSnapType = 'none';
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startTop: scroller.scrollTop,
      from,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    const scroller = scrollerRef.current;
    if (!d || d.id !== e.pointerId || !scroller) return;
    const h = scroller.clientHeight;
    // One page at a time: the drag reaches at most the neighbours of the page it started on.
    const lo = Math.max(0, d.from - 1) * h;
    const hi = Math.min(items.length - 1, d.from + 1) * h;
    scroller.scrollTop = Math.max(lo, Math.min(hi, d.startTop - (e.clientY - d.startY)));
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    const scroller = scrollerRef.current;
    if (!d || d.id !== e.pointerId || !scroller) return;
    drag.current = null;
    const oldest = d.samples[0];
    const elapsed = Math.max(1, e.timeStamp - oldest.t);
    // Positive: the finger went up, towards the next page.
    const velocity = (oldest.y - e.clientY) / elapsed;
    const travelled = scroller.scrollTop - d.from * scroller.clientHeight;
    runTo(
      e.type === 'pointercancel'
        ? Math.round(scroller.scrollTop / scroller.clientHeight)
        : swipeTarget(d.from, travelled, velocity, scroller.clientHeight),
      e.timeStamp,
    );
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' || e.key === 'PageDown' ? 1 : e.key === 'ArrowUp' || e.key === 'PageUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    runTo(restingIndex() + step, e.timeStamp);
  };

  const slots: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const item = items[i];
    slots.push(
      <div key={keyOf(item)} data-page-index={i} style={PAGE_STYLE}>
        {inView.has(i) && renderPage(item, i)}
      </div>,
    );
  }

  return (
    <Box sx={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        ref={scrollerRef}
        data-testid="feed-pager"
        data-page-count={items.length}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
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
          // The pager moves the pages under a finger itself; sideways moves are the tab panel's (they change the tab).
          touchAction: 'none',
          // The spacers change as pages come and go: the view must not be shifted to "keep" one in place.
          overflowAnchor: 'none',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {first > 0 && <div aria-hidden="true" style={spacerStyle(first)} />}
        {slots}
        {last < items.length - 1 && <div aria-hidden="true" style={spacerStyle(items.length - 1 - last)} />}
      </Box>
    </Box>
  );
}

function spacerStyle(pages: number): CSSProperties {
  return { height: `${pages * 100}%`, pointerEvents: 'none' };
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
