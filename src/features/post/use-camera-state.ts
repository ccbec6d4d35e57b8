import { useCallback, useSyncExternalStore } from 'react';
import type { CameraBloc } from './camera-bloc';
import type { CameraState } from './camera-state';

/** The state machine's current state; re-renders on every delivered state. */
export function useCameraState(bloc: CameraBloc): CameraState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = bloc.listen(onChange);
      return () => void stop();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}
