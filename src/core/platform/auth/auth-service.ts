/**
 * The one interface to accounts. The local implementation talks to the local
 * backend over HTTP (`LocalAuthService`); the hosted one wraps `firebase/auth`
 * (`FirebaseAuthService`). Failures are `AuthError`s carrying the hosted
 * service's codes, so screens can map them to their own messages.
 */

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  /** As of the last sign-in or `reloadCurrentUser`. */
  readonly emailVerified: boolean;
  readonly creationTime: Date;
}

export const AUTH_ERROR_CODES = [
  'invalid-credential',
  'email-already-in-use',
  'invalid-email',
  'weak-password',
  'network-request-failed',
  'requires-recent-login',
  'user-not-found',
  'user-disabled',
  'too-many-requests',
  'popup-closed-by-user',
  'expired-action-code',
  'invalid-action-code',
  'no-current-user',
  'internal-error',
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

const KNOWN_CODES: ReadonlySet<string> = new Set(AUTH_ERROR_CODES);

export function isAuthErrorCode(code: string): code is AuthErrorCode {
  return KNOWN_CODES.has(code);
}

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }

  /** Contains both the code and the readable message, as the hosted service's errors do. */
  override toString(): string {
    return `[auth/${this.code}] ${this.message}`;
  }
}

/** The account chosen in the interactive Google sign-in, with its tokens. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly accessToken: string;
  readonly idToken: string;
}

export type AuthStateListener = (user: AuthUser | null) => void;

export interface AuthService {
  /** The signed-in user, or null; read without waiting. */
  readonly currentUser: AuthUser | null;
  /** Delivers the current user at once, then again on every sign-in and sign-out. Returns the unsubscribe function. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Mails a verification link to the current user. */
  sendEmailVerification(): Promise<void>;
  /** Refreshes the current user (notably `emailVerified`). */
  reloadCurrentUser(): Promise<AuthUser | null>;
  /** Removes the account and signs out. May fail with `requires-recent-login`. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
  /** Updates the current account's profile fields. */
  updateProfile(fields: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** Interactive Google sign-in: the chosen account, or null when the person cancels. */
  googleSignIn(): Promise<GoogleAccount | null>;
  /** Signs in with the two Google tokens ("google.com" provider). */
  signInWithGoogleCredential(accessToken: string, idToken: string): Promise<AuthUser>;
  /** One-step provider sign-in; fails when cancelled. */
  signInWithGooglePopup(): Promise<AuthUser>;
  /** The current session's bearer token for the backend's other services, or null when signed out. */
  getIdToken(): Promise<string | null>;
}
