/*
 * Holds one account state in memory and reports its changes to listeners. Sign-in, account
 * creation, sign-out and deletion end in `setUser`, so listeners have been called by the time the
 * returned promise resolves. Methods that record themselves in `calls` do so before throwing a
 * planted error, so failed attempts show up there too.
 */
import {
  AuthError,
  type AuthService,
  type AuthStateListener,
  type AuthUser,
  type GoogleAccount,
} from '../core/platform/auth/auth-service';

/**
 * Overrides are spread last and win over the defaults. Accounts made without a `uid` share 'u1',
 * so signing in with two different emails yields the same uid.
 */
export function makeAuthUser(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'u1',
    email: 'ann.lee@example.com',
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    emailVerified: true,
    creationTime: new Date('2024-01-02T03:04:05Z'),
    ...overrides,
  };
}

/** An accounts service held in memory, with a few knobs for failures. */
export class FakeAuthService implements AuthService {
  currentUser: AuthUser | null;
  private readonly _listeners = new Set<AuthStateListener>();
  /** When set, `deleteCurrentUser` fails with it. */
  deleteError: AuthError | null = null;
  signOutError: Error | null = null;
  /**
   * Thrown as it is by the email, credential and popup sign-ins, account creation and the password
   * reset; `googleSignIn` ignores it.
   */
  signInError: unknown = null;
  googleAccount: GoogleAccount | null = null;
  readonly calls: string[] = [];

  constructor(user: AuthUser | null = null) {
    this.currentUser = user;
  }

  setUser(user: AuthUser | null): void {
    this.currentUser = user;
    // Iterates over a copy: a listener added during delivery has already been told by
    // `onAuthStateChanged`, and looping over the live set would call it a second time.
    for (const l of [...this._listeners]) l(user);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this._listeners.add(listener);
    // Runs synchronously, before the caller holds the unsubscribe function.
    listener(this.currentUser);
    return () => this._listeners.delete(listener);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.calls.push(`signIn ${email} ${password}`);
    if (this.signInError) throw this.signInError;
    const user = makeAuthUser({ email });
    this.setUser(user);
    return user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.calls.push(`createUser ${email} ${password}`);
    if (this.signInError) throw this.signInError;
    // Unverified, so the landing gate holds this account back.
    const user = makeAuthUser({ email, emailVerified: false });
    this.setUser(user);
    return user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push(`reset ${email}`);
    if (this.signInError) throw this.signInError;
  }

  async sendEmailVerification(): Promise<void> {
    this.calls.push('verify');
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    // Returns whatever `currentUser` holds. Assigning that field directly, say with
    // `emailVerified: true`, imitates a verification found on reload without notifying listeners.
    return this.currentUser;
  }

  async deleteCurrentUser(): Promise<void> {
    this.calls.push('delete');
    // Checked ahead of `deleteError`, so a signed-out call fails with 'no-current-user' even when
    // both apply.
    if (this.currentUser === null) throw new AuthError('no-current-user', 'No user is signed in.');
    if (this.deleteError) throw this.deleteError;
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
    this.setUser(null);
  }

  async updateProfile(): Promise<void> {}

  async googleSignIn(): Promise<GoogleAccount | null> {
    this.calls.push('googleSignIn');
    return this.googleAccount;
  }

  async signInWithGoogleCredential(accessToken: string, idToken: string): Promise<AuthUser> {
    this.calls.push(`credential ${accessToken} ${idToken}`);
    if (this.signInError) throw this.signInError;
    const user = makeAuthUser({ email: this.googleAccount?.email ?? 'g@example.com' });
    this.setUser(user);
    return user;
  }

  async signInWithGooglePopup(): Promise<AuthUser> {
    this.calls.push('googlePopup');
    if (this.signInError) throw this.signInError;
    const user = makeAuthUser({ email: 'g@example.com' });
    this.setUser(user);
    return user;
  }

  async getIdToken(): Promise<string | null> {
    return this.currentUser ? 'token' : null;
  }
}
