import { useEffect, useState } from 'react';
import type { AuthService, AuthUser } from '../../core/platform/auth/auth-service';

/** The signed-in account, following sign-in and sign-out. */
export function useSignedInUser(auth: AuthService): AuthUser | null {
  const [user, setUser] = useState<AuthUser | null>(() => auth.currentUser);
  useEffect(() => auth.onAuthStateChanged(setUser), [auth]);
  return user;
}
