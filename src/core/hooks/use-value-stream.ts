import { useEffect, useState } from 'react';
import type { ValueStream } from '../state/value-stream';

export type StreamState<T> = { status: 'waiting' } | { status: 'data'; value: T } | { status: 'error'; error: unknown };

/**
 * Follows `stream` while mounted. `stream` is built by the caller from its
 * inputs; pass the same inputs as `deps` so it is rebuilt only when they change.
 */
export function useValueStream<T>(makeStream: () => ValueStream<T> | null, deps: readonly unknown[]): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: 'waiting' });
  useEffect(() => {
    setState({ status: 'waiting' });
    let stream: ValueStream<T> | null;
    try {
      stream = makeStream();
    } catch (error) {
      setState({ status: 'error', error });
      return;
    }
    if (stream === null) return;
    return stream.listen(
      (value) => setState({ status: 'data', value }),
      (error) => setState({ status: 'error', error }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
