import { useCallback, useSyncExternalStore } from 'react';
import type { ConnectionStatus } from './connection-status';

/** Whether the backend can be reached; re-renders on each change. True without a status (nothing to watch). */
export function useReachable(status: ConnectionStatus | null): boolean {
  const subscribe = useCallback((onChange: () => void) => status?.subscribe(onChange) ?? (() => {}), [status]);
  return useSyncExternalStore(
    subscribe,
    () => status?.reachable ?? true,
    () => true,
  );
}
