import { StoreError, type Unsubscribe } from './document-store';
import { log } from '../../logging/logger';

/** A listener that throws must not stop the others or the store. */
export function reportListenerError(e: unknown): void {
  log.error('A live store listener failed:', e);
}

/**
 * A live subscription that could not start: its error arrives like any later one, asynchronously
 * and only while it is still subscribed.
 */
export function failLater(e: unknown, onError?: (e: StoreError) => void): Unsubscribe {
  const error = e instanceof StoreError ? e : new StoreError('invalid-argument', String(e));
  let active = true;
  queueMicrotask(() => {
    if (!active) return;
    if (onError) onError(error);
    else reportListenerError(error);
  });
  return () => {
    active = false;
  };
}
