import { useEffect, useRef, type RefObject } from 'react';

/**
 * Turns true once the caller's page has closed, so work it started (an upload,
 * then a write) can stop before writing anything the person walked away from.
 */
export function useClosedRef(): Readonly<RefObject<boolean>> {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  return closed;
}
