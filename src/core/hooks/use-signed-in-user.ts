import { useCallback, useSyncExternalStore } from 'react';
import type { AuthService, AuthUser } from '../platform/auth/auth-service';
import { getBackend } from '../state/shared-objects';

/** The signed-in account, or null; re-renders on sign-in and sign-out. `auth` defaults to the app's. */
export function useSignedInUser(auth: AuthService = getBackend().auth): AuthUser | null {
  const subscribe = useCallback((onChange: () => void) => auth.onAuthStateChanged(() => onChange()), [auth]);
  return useSyncExternalStore(subscribe, () => auth.currentUser);
}
