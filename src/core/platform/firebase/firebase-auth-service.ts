/*
 * Adapts the Firebase Authentication SDK to `AuthService`. Users leave through `toAuthUser` as
 * plain objects, and SDK failures leave through `toAuthError` with the app's own codes; `guard`
 * applies that mapping around the promise-returning calls, while `googleSignIn` has its own catch
 * so that it can turn a cancelled pop-up into null. The class keeps no copy of the user: each
 * method that needs one reads `auth.currentUser` at that moment, so the SDK stays the only source
 * of the signed-in state.
 */
import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  AuthError,
  type AuthErrorCode,
  isAuthErrorCode,
  type AuthService,
  type AuthStateListener,
  type AuthUser,
  type GoogleAccount,
} from '../auth/auth-service';
import { isFirebaseError } from './firebase-error';

/** Codes of the service that mean one of ours. */
const CODE_ALIASES: Record<string, AuthErrorCode> = {
  // Older projects (without e-mail enumeration protection) still answer with these.
  'wrong-password': 'invalid-credential',
  'invalid-login-credentials': 'invalid-credential',
  'missing-password': 'invalid-credential',
  'missing-email': 'invalid-email',
  'cancelled-popup-request': 'popup-closed-by-user',
  'user-cancelled': 'popup-closed-by-user',
  'user-token-expired': 'requires-recent-login',
};

/** The person closed or replaced the pop-up: not a failure of the interactive sign-in. */
const POPUP_CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** `AuthService` over Firebase Authentication with Google as a second provider. */
export class FirebaseAuthService implements AuthService {
  /**
   * Both pop-up methods share this one provider, so a scope added to it would apply to both.
   */
  constructor(
    private readonly auth: Auth,
    private readonly googleProvider: GoogleAuthProvider = new GoogleAuthProvider(),
  ) {}

  /**
   * Builds a new object on each read, so compare users by `uid`, not by identity; an object kept
   * from earlier does not follow later changes.
   */
  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  /**
   * Returns the SDK's own unsubscribe function. The listener gets null when nobody is signed in.
   */
  onAuthStateChanged(listener: AuthStateListener): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toAuthUser(user)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return guard(async () => signedIn((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return guard(async () => signedIn((await createUserWithEmailAndPassword(this.auth, email, password)).user));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return guard(() => sendPasswordResetEmail(this.auth, email));
  }

  async sendEmailVerification(): Promise<void> {
    // `requireUser` runs inside the guarded function, and its `AuthError` passes the mapping
    // untouched, so callers see `no-current-user`.
    return guard(() => sendEmailVerification(this.requireUser()));
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    await guard(() => reload(user));
    // Read again instead of using `user`, because the signed-in user may have changed while the
    // reload was awaited.
    return toAuthUser(this.auth.currentUser);
  }

  async deleteCurrentUser(): Promise<void> {
    return guard(() => deleteUser(this.requireUser()));
  }

  async signOut(): Promise<void> {
    return guard(() => signOut(this.auth));
  }

  async updateProfile(fields: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const profile: { displayName?: string | null; photoURL?: string | null } = {};
    // Undefined means "leave as is" and null means "clear", so only given fields are copied: `{
    // photoURL: null }` clears the photo and does not mention the name.
    if (fields.displayName !== undefined) profile.displayName = fields.displayName;
    if (fields.photoURL !== undefined) profile.photoURL = fields.photoURL;
    return guard(() => updateProfile(this.requireUser(), profile));
  }

  async googleSignIn(): Promise<GoogleAccount | null> {
    try {
      // The pop-up also signs the person in to Firebase, so the session exists before the tokens
      // are read.
      const result = await signInWithPopup(this.auth, this.googleProvider);
      const credential = GoogleAuthProvider.credentialFromResult(result);
      // This error is thrown inside the `try` and lands in the catch below, where `toAuthError`
      // hands it back unchanged.
      if (!credential?.accessToken || !credential.idToken) {
        throw new AuthError('internal-error', 'Google sign-in returned no tokens');
      }
      return {
        email: result.user.email ?? '',
        displayName: result.user.displayName,
        accessToken: credential.accessToken,
        idToken: credential.idToken,
      };
    } catch (e) {
      // Compares the raw SDK code, `auth/` prefix included, so it has to come before the mapping.
      if (isFirebaseError(e) && POPUP_CANCEL_CODES.has(e.code)) return null;
      throw toAuthError(e);
    }
  }

  async signInWithGoogleCredential(accessToken: string, idToken: string): Promise<AuthUser> {
    // The SDK takes the id token first.
    const credential = GoogleAuthProvider.credential(idToken, accessToken);
    return guard(async () => signedIn((await signInWithCredential(this.auth, credential)).user));
  }

  async signInWithGooglePopup(): Promise<AuthUser> {
    // Unlike `googleSignIn`, a closed pop-up rejects here, with `popup-closed-by-user`.
    return guard(async () => signedIn((await signInWithPopup(this.auth, this.googleProvider)).user));
  }

  async getIdToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? guard(() => user.getIdToken()) : null;
  }

  private requireUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in');
    return user;
  }
}

export function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    emailVerified: user.emailVerified,
    creationTime: parseCreationTime(user.metadata.creationTime),
  };
}

/** "auth/xyz" from the SDK becomes `AuthError('xyz')`; codes we have no name for become `internal-error`. */
export function toAuthError(e: unknown): unknown {
  // Errors already mapped and errors from elsewhere, such as a `TypeError`, are returned as the
  // same object.
  if (e instanceof AuthError || !isFirebaseError(e)) return e;
  // `auth/wrong-password` becomes `wrong-password` and then, through the aliases,
  // `invalid-credential`; `auth/operation-not-allowed` matches nothing and ends as
  // `internal-error`.
  const raw = e.code.startsWith('auth/') ? e.code.slice('auth/'.length) : e.code;
  const known = isAuthErrorCode(raw) ? raw : undefined;
  const code = known ?? CODE_ALIASES[raw] ?? 'internal-error';
  // The SDK's message names the original code ("Firebase: Error (auth/popup-blocked).").
  const err = new AuthError(code, e.message);
  // Not enumerable, like a `cause` given to the `Error` constructor, so the SDK error stays out of
  // key listings and JSON.
  Object.defineProperty(err, 'cause', { value: e, enumerable: false, configurable: true, writable: true });
  return err;
}

/**
 * The `await` is needed: returning the bare promise would let its rejection skip the catch.
 * Calling `fn` inside the `try` also covers errors thrown before a promise exists.
 */
async function guard<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * The cast holds because `toAuthUser` gives null only for a null user, which the parameter type
 * rules out.
 */
function signedIn(user: User): AuthUser {
  return toAuthUser(user) as AuthUser;
}

function parseCreationTime(text: string | undefined): Date {
  // Missing and unreadable text both end as NaN, so the caller gets a valid `Date` either way.
  const ms = text ? Date.parse(text) : NaN;
  // The SDK fills it from the server; the epoch stands in for the rare user object without it.
  return new Date(Number.isNaN(ms) ? 0 : ms);
}
