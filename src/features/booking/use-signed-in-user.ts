import { useCallback, useSyncExternalStore } from 'react';
import { getBackend } from '../../core/state/shared-objects';
import type { AuthUser } from '../../core/platform/auth/auth-service';

/** The signed-in account, or null; re-renders on sign-in and sign-out. */
export function useSignedInUser(): AuthUser | null {
  const auth = getBackend().auth;
  const subscribe = useCallback((onChange: () => void) => auth.onAuthStateChanged(() => onChange()), [auth]);
  return useSyncExternalStore(subscribe, () => auth.currentUser);
}
