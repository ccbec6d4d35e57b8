import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

export const PAGE_TURN_MS = 300;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface SwipePagesProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** One entry per page; `label` names its tab panel. */
  pages: { key: string; label: string; content: ReactNode }[];
}

/**
 * Pages side by side: a horizontal swipe turns to the neighbour, and a new
 * `index` slides there in `PAGE_TURN_MS`. Pages out of view are hidden from
 * assistive technology and from pointer and keyboard focus.
 */
export function SwipePages({ index, onIndexChange, pages }: SwipePagesProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const [moving, setMoving] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const frame = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      if (Math.abs(dx) < 10 && Math.abs(dy) < 10) return;
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      if (s.horizontal) frame.current?.setPointerCapture?.(e.pointerId);
    }
    if (!s.horizontal) return;
    // Resist past the first and last page.
    const atEdge = (index === 0 && dx > 0) || (index === pages.length - 1 && dx < 0);
    setDrag(atEdge ? dx / 3 : dx);
  };
  const finish = () => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal || drag === null) {
      setDrag(null);
      return;
    }
    const width = frame.current?.clientWidth ?? 1;
    let next = index;
    if (drag < -width * 0.2 && index < pages.length - 1) next = index + 1;
    if (drag > width * 0.2 && index > 0) next = index - 1;
    setDrag(null);
    setMoving(true);
    if (next !== index) onIndexChange(next);
  };

  const offset = drag === null ? `calc(${-index * 100}%)` : `calc(${-index * 100}% + ${drag}px)`;
  const shown = (i: number) => i === index || drag !== null || moving;
  return (
    <Box
      ref={frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      sx={{ overflow: 'hidden', height: '100%', touchAction: 'pan-y' }}
    >
      <Box
        onTransitionEnd={() => setMoving(false)}
        onTransitionStart={() => setMoving(true)}
        sx={{ display: 'flex', height: '100%' }}
        // These follow the finger: as style classes every move would add a new rule to the page.
        style={{
          transform: `translateX(${offset})`,
          transition: drag === null ? `transform ${PAGE_TURN_MS}ms ${EASING}` : 'none',
        }}
      >
        {pages.map((p, i) => (
          <Box
            key={p.key}
            role="tabpanel"
            aria-label={p.label}
            aria-hidden={i !== index}
            inert={i !== index}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              height: '100%',
              overflowY: 'auto',
              visibility: shown(i) ? 'visible' : 'hidden',
            }}
          >
            {p.content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
