import type { Unsubscribe } from '../platform/document-store/document-store';

/**
 * A live source of values: `listen` delivers the current value as soon as it is
 * known and again after every change, until the returned function is called.
 */
export interface ValueStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export function valueStream<T>(listen: ValueStream<T>['listen']): ValueStream<T> {
  return { listen };
}

/**
 * A snapshot listener that hands on what `read` makes of each snapshot, or,
 * when `read` throws (a record that cannot be read), the error to `onError`.
 */
export function readingInto<S, T>(
  read: (snapshot: S) => T,
  onData: (value: T) => void,
  onError?: (error: unknown) => void,
): (snapshot: S) => void {
  return (snapshot) => {
    let value: T;
    try {
      value = read(snapshot);
    } catch (e) {
      onError?.(e);
      return;
    }
    onData(value);
  };
}
