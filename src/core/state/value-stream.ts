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
