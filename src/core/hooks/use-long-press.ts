import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onLongPress: () => void;
  onTap?: () => void;
}

/**
 * Tap and touch-and-hold on one element. A press held for `LONG_PRESS_MS`
 * without moving runs `onLongPress`, and so does a right click or the
 * platform's context-menu gesture; the click that ends a long press is
 * swallowed so it does not also count as a tap. A pending press is dropped
 * when the element unmounts.
 */
export function useLongPress({ onLongPress, onTap }: LongPressHandlers) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onTap });
  useEffect(() => {
    latest.current = { onLongPress, onTap };
  }, [onLongPress, onTap]);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const fire = useCallback(() => {
    cancel();
    fired.current = true;
    latest.current.onLongPress();
  }, [cancel]);

  return {
    onPointerDown: (e: PointerEvent) => {
      // A press that ended elsewhere (on the sheet it opened) never got its click: start afresh.
      fired.current = false;
      if (e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The finger lifts over whatever opened meanwhile (a sheet's barrier): no click may reach it.
    onTouchEnd: (e: TouchEvent) => {
      if (fired.current && e.cancelable) {
        e.preventDefault();
        fired.current = false;
      }
    },
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      // A touch hold may raise both the timer and the context menu: act once.
      if (!fired.current || timer.current !== null) fire();
    },
    onClick: (e: MouseEvent) => {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      latest.current.onTap?.();
    },
  };
}
