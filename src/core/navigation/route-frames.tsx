import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import { useRef, useState, type FocusEventHandler, type PointerEvent, type ReactNode, type Ref } from 'react';
import { defaultDurations, type RouteEntry } from './navigator-state';
import { fixedColours } from '../../config/theme/fixed-colours';

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const popIn = keyframes`from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: none; }`;
const riseIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const sinkOut = keyframes`from { transform: none; } to { transform: translateY(100%); }`;

const BLACK_54 = fixedColours.black54;
const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

export interface FrameProps {
  ref: Ref<HTMLDivElement>;
  entry: RouteEntry;
  covered: boolean;
  inert: boolean;
  zIndex: number;
  onFocusCapture: FocusEventHandler;
  onDismiss: () => void;
  children: ReactNode;
}

function motion(entry: RouteEntry, enter: string, exit: string, enterMs: number, exitMs: number): string | undefined {
  if (entry.phase === 'entering' && entry.animated) return `${enter} ${enterMs}ms cubic-bezier(0.2, 0, 0, 1) both`;
  if (entry.phase === 'exiting' && entry.exitAnimated) return `${exit} ${exitMs}ms cubic-bezier(0.3, 0, 1, 1) forwards`;
  return undefined;
}

export function PageFrame({ ref, entry, covered, inert, zIndex, onFocusCapture, children }: FrameProps) {
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      inert={inert}
      aria-hidden={covered || undefined}
      data-route-kind="page"
      data-route-name={entry.name}
      data-route-phase={entry.phase}
      onFocusCapture={onFocusCapture}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex,
        bgcolor: 'background.default',
        color: 'text.primary',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        // Hidden, not unmounted: the page keeps its state and scroll position.
        visibility: covered ? 'hidden' : 'visible',
        animation: entry.fadeIn
          ? motion(entry, fadeIn, fadeOut, defaultDurations.page, defaultDurations.page - 20)
          : motion(entry, slideIn, slideOut, defaultDurations.page, defaultDurations.page - 20),
        ...noMotion,
      }}
    >
      {children}
    </Box>
  );
}

function Barrier({ color, entry, onTap }: { color: string; entry: RouteEntry; onTap?: () => void }) {
  return (
    <Box
      aria-hidden
      data-route-barrier
      onClick={onTap}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        animation: motion(entry, fadeIn, fadeOut, defaultDurations.dialog, defaultDurations.dialog),
        ...noMotion,
      }}
    />
  );
}

export function DialogFrame({ ref, entry, covered, inert, zIndex, onFocusCapture, onDismiss, children }: FrameProps) {
  const o = entry.dialog ?? {};
  const dismissible = o.barrierDismissible !== false;
  const surfaceMotion = motion(entry, popIn, fadeOut, defaultDurations.dialog, defaultDurations.dialog - 20);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      inert={inert}
      aria-hidden={covered || undefined}
      data-route-kind="dialog"
      data-route-phase={entry.phase}
      onFocusCapture={onFocusCapture}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
        visibility: covered ? 'hidden' : 'visible',
      }}
    >
      <Barrier color={o.barrierColor ?? BLACK_54} entry={entry} onTap={dismissible ? onDismiss : undefined} />
      {o.surface === 'none' ? (
        <Box
          role="dialog"
          aria-modal="true"
          aria-label={o.ariaLabel}
          sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', animation: surfaceMotion, ...noMotion }}
        >
          {children}
        </Box>
      ) : (
        <Paper
          role="dialog"
          aria-modal="true"
          aria-label={o.ariaLabel}
          elevation={24}
          sx={{
            position: 'relative',
            overflowY: 'auto',
            animation: surfaceMotion,
            ...noMotion,
            ...(o.fullScreen
              ? { position: 'absolute', inset: 0, borderRadius: 0 }
              : {
                  minWidth: 280,
                  maxWidth: 'min(560px, calc(100% - 48px))',
                  maxHeight: 'calc(100% - 48px)',
                  borderRadius: '28px',
                }),
          }}
        >
          {children}
        </Paper>
      )}
    </Box>
  );
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function SheetFrame({ ref, entry, covered, inert, zIndex, onFocusCapture, onDismiss, children }: FrameProps) {
  const o = entry.sheet ?? {};
  const dismissible = o.isDismissible !== false;
  const canDrag = o.enableDrag !== false;
  const resizable = o.initialFraction !== undefined;
  const minF = o.minFraction ?? 0.25;
  const maxF = o.maxFraction ?? 1;
  const [fraction, setFraction] = useState(() => clamp(o.initialFraction ?? 1, minF, maxF));
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; t: number; fraction: number; height: number; container: number } | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const showHandle = o.showDragHandle ?? !o.transparentBackground;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canDrag || !(e.target instanceof Element) || !e.target.closest('[data-sheet-drag-area]')) return;
    const panel = panelRef.current;
    if (!panel) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      y: e.clientY,
      t: e.timeStamp,
      fraction,
      height: panel.offsetHeight,
      container: panel.parentElement?.offsetHeight ?? panel.offsetHeight,
    };
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (resizable) {
      const f = d.fraction - dy / d.container;
      if (f >= minF) {
        setFraction(clamp(f, minF, maxF));
        setOffset(0);
      } else {
        setFraction(minF);
        setOffset((minF - f) * d.container);
      }
    } else {
      setOffset(Math.max(0, dy));
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    setDragging(false);
    const dy = e.clientY - d.y;
    const speed = dy / Math.max(1, e.timeStamp - d.t);
    const draggedFar = resizable ? d.fraction - dy / d.container < minF - 0.05 : dy > d.height * 0.3;
    if (dismissible && (draggedFar || speed > 0.7)) {
      onDismiss();
      return;
    }
    setOffset(0);
  };

  const height = o.fullHeight ? '100%' : resizable ? `${fraction * 100}%` : 'auto';
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      inert={inert}
      aria-hidden={covered || undefined}
      data-route-kind="sheet"
      data-route-phase={entry.phase}
      onFocusCapture={onFocusCapture}
      sx={{ position: 'absolute', inset: 0, zIndex, outline: 'none', visibility: covered ? 'hidden' : 'visible' }}
    >
      <Barrier color={o.barrierColor ?? BLACK_54} entry={entry} onTap={dismissible ? onDismiss : undefined} />
      <Box
        ref={panelRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          mx: 'auto',
          maxWidth: o.maxWidth ?? '100%',
          maxHeight: o.fullHeight || resizable ? '100%' : 'calc(100% - 48px)',
          display: 'flex',
          flexDirection: 'column',
        }}
        // These follow the finger: as style classes every move would add a new rule to the page.
        style={{
          height,
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out, height 200ms ease-out',
        }}
      >
        <Box
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            animation: motion(entry, riseIn, sinkOut, defaultDurations.sheet, defaultDurations.sheet - 50),
            ...noMotion,
          }}
        >
          <Paper
            role="dialog"
            aria-modal="true"
            aria-label={o.ariaLabel}
            square
            elevation={o.transparentBackground ? 0 : 1}
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              // A transparent sheet's content draws its own panel, corners included.
              ...(o.transparentBackground
                ? { bgcolor: 'transparent', boxShadow: 'none' }
                : {
                    borderTopLeftRadius: 28,
                    borderTopRightRadius: 28,
                    overflow: 'hidden',
                    pb: 'env(safe-area-inset-bottom)',
                  }),
            }}
          >
            {showHandle && (
              <Box
                data-sheet-drag-area
                sx={{
                  flex: 'none',
                  display: 'flex',
                  justifyContent: 'center',
                  py: '11px',
                  touchAction: 'none',
                  cursor: canDrag ? 'grab' : 'default',
                }}
              >
                <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
              </Box>
            )}
            <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
              {children}
            </Box>
          </Paper>
        </Box>
      </Box>
    </Box>
  );
}
