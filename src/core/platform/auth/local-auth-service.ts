import * as v from 'valibot';
import {
  AuthError,
  isAuthErrorCode,
  type AuthService,
  type AuthStateListener,
  type AuthUser,
  type GoogleAccount,
} from './auth-service';

/** localStorage key of the signed-in session: JSON `{token, user}`. */
export const SESSION_STORAGE_KEY = 'velarin.session';
/** `type` of the message the Google pop-up posts to its opener. */
export const GOOGLE_POPUP_MESSAGE = 'velarin:google-account';

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalAuthOptions {
  storage?: StorageLike;
  fetchImpl?: typeof fetch;
  /** Shows the Google account chooser at `url`; resolves to the chosen account or null on cancel. */
  openPopup?: (url: string) => Promise<GoogleAccount | null>;
}

const wireUserSchema = v.object({
  uid: v.pipe(v.string(), v.minLength(1)),
  email: v.nullable(v.string()),
  displayName: v.nullable(v.string()),
  photoURL: v.nullable(v.string()),
  phoneNumber: v.nullable(v.string()),
  emailVerified: v.boolean(),
  creationTime: v.string(),
  providerId: v.optional(v.string()),
});
type WireUser = v.InferOutput<typeof wireUserSchema>;

const tokenText = v.pipe(v.string(), v.minLength(1));
const sessionSchema = v.object({ token: tokenText, user: wireUserSchema });
const userReplySchema = v.object({ user: wireUserSchema });
const googleAccountSchema = v.object({
  email: v.string(),
  displayName: v.nullable(v.string()),
  accessToken: tokenText,
  idToken: tokenText,
});

function toAuthUser(w: WireUser): AuthUser {
  const created = new Date(w.creationTime);
  return {
    uid: w.uid,
    email: w.email,
    displayName: w.displayName,
    photoURL: w.photoURL,
    phoneNumber: w.phoneNumber,
    emailVerified: w.emailVerified,
    creationTime: Number.isNaN(created.getTime()) ? new Date(0) : created,
  };
}

function memoryStorage(): StorageLike {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, value) => void map.set(k, value),
    removeItem: (k) => void map.delete(k),
  };
}

function defaultStorage(): StorageLike {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be switched off (private mode, sandboxed frames): keep the session in memory.
  }
  return memoryStorage();
}

function safeCall<T>(fn: (arg: T) => void, value: T): void {
  try {
    fn(value);
  } catch (e) {
    // One failing listener must not keep the others from hearing the change.
    queueMicrotask(() => {
      throw e;
    });
  }
}

/**
 * `AuthService` over the local backend's `/__/auth/` API. The session token
 * and the last known user are kept in storage, so a reload stays signed in
 * and `currentUser` is right before the server has been asked.
 *
 * `onAuthStateChanged` fires at once, then on every sign-in, sign-out and
 * account deletion (not on profile or verification refreshes, which update
 * `currentUser` in place), as the hosted service does.
 */
export class LocalAuthService implements AuthService {
  /** Resolves once a stored session, if any, has been checked with the server. Never rejects. */
  readonly ready: Promise<void>;

  private readonly _origin: string;
  private readonly _storage: StorageLike;
  private readonly _fetch: typeof fetch;
  private readonly _openPopup: (url: string) => Promise<GoogleAccount | null>;
  private readonly _authListeners = new Set<AuthStateListener>();
  private readonly _tokenListeners = new Set<(token: string | null) => void>();
  private _token: string | null = null;
  private _wireUser: WireUser | null = null;
  private _user: AuthUser | null = null;

  constructor(origin: string, options: LocalAuthOptions = {}) {
    this._origin = origin.replace(/\/+$/, '');
    this._storage = options.storage ?? defaultStorage();
    const f = options.fetchImpl ?? globalThis.fetch;
    this._fetch = (input, init) => f.call(globalThis, input, init);
    this._openPopup = options.openPopup ?? ((url) => openGooglePopupWindow(url, new URL(this._origin).origin));
    this._loadStored();
    this.ready = this._checkStored();
  }

  get currentUser(): AuthUser | null {
    return this._user;
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this._authListeners.add(listener);
    safeCall(listener, this._user);
    return () => void this._authListeners.delete(listener);
  }

  /** Fires with the new token (or null) whenever the session changes; not at subscription. */
  onTokenChange(listener: (token: string | null) => void): () => void {
    this._tokenListeners.add(listener);
    return () => void this._tokenListeners.delete(listener);
  }

  async getIdToken(): Promise<string | null> {
    return this._token;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._signInWith('/__/auth/signIn', { email, password });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this._signInWith('/__/auth/signUp', { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._request('POST', '/__/auth/sendPasswordReset', { email });
  }

  async sendEmailVerification(): Promise<void> {
    await this._authed('POST', '/__/auth/sendVerification', {});
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    if (!this._token) return null;
    const reply = v.parse(userReplySchema, await this._authed('GET', '/__/auth/me'));
    this._updateUser(reply.user);
    return this._user;
  }

  async deleteCurrentUser(): Promise<void> {
    await this._authed('POST', '/__/auth/delete', {});
    this._setSession(null, null);
  }

  async signOut(): Promise<void> {
    const token = this._token;
    if (!token) return;
    this._setSession(null, null);
    try {
      await this._request('POST', '/__/auth/signOut', {}, token);
    } catch {
      // Signing out always succeeds here; the server forgets the session when it can be reached.
    }
  }

  async updateProfile(fields: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const reply = v.parse(userReplySchema, await this._authed('POST', '/__/auth/updateProfile', fields));
    this._updateUser(reply.user);
  }

  async googleSignIn(): Promise<GoogleAccount | null> {
    return this._openPopup(`${this._origin}/__/auth/google`);
  }

  async signInWithGoogleCredential(accessToken: string, idToken: string): Promise<AuthUser> {
    return this._signInWith('/__/auth/google/credential', { accessToken, idToken });
  }

  async signInWithGooglePopup(): Promise<AuthUser> {
    const account = await this.googleSignIn();
    if (!account)
      throw new AuthError(
        'popup-closed-by-user',
        'The popup has been closed by the user before finalizing the operation.',
      );
    return this.signInWithGoogleCredential(account.accessToken, account.idToken);
  }

  // ---- internals ----

  private async _signInWith(path: string, body: unknown): Promise<AuthUser> {
    const grant = v.parse(sessionSchema, await this._request('POST', path, body));
    this._setSession(grant.token, grant.user);
    return this._user as AuthUser;
  }

  private _loadStored(): void {
    try {
      const raw = this._storage.getItem(SESSION_STORAGE_KEY);
      if (!raw) return;
      const parsed = v.safeParse(sessionSchema, JSON.parse(raw));
      if (!parsed.success) {
        this._storage.removeItem(SESSION_STORAGE_KEY);
        return;
      }
      this._token = parsed.output.token;
      this._wireUser = parsed.output.user;
      this._user = toAuthUser(parsed.output.user);
    } catch {
      // Unreadable storage or a damaged entry: start signed out.
    }
  }

  private async _checkStored(): Promise<void> {
    const token = this._token;
    if (!token) return;
    try {
      const reply = v.parse(userReplySchema, await this._request('GET', '/__/auth/me', undefined, token));
      if (this._token === token) this._updateUser(reply.user);
    } catch (e) {
      // 401: the session ended elsewhere (sign-out, password reset, deletion). Any other
      // failure, such as an unreachable server, keeps the cached user.
      if (e instanceof SessionEndedError && this._token === token) this._setSession(null, null);
    }
  }

  /** A request with the current session; a refused session signs out locally. */
  private async _authed(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const token = this._token;
    if (!token) throw new AuthError('no-current-user', 'No user is signed in.');
    try {
      return await this._request(method, path, body, token);
    } catch (e) {
      if (e instanceof SessionEndedError && this._token === token) this._setSession(null, null);
      throw e;
    }
  }

  private async _request(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await this._fetch(`${this._origin}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new AuthError(
        'network-request-failed',
        'A network error has occurred. Check your connection and try again.',
      );
    }
    let data: unknown = null;
    try {
      data = await res.json();
    } catch {
      if (res.ok) throw new AuthError('internal-error', 'The server sent an unreadable answer.');
    }
    if (res.ok) return data;
    const err = (data as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    const code = typeof err?.code === 'string' && isAuthErrorCode(err.code) ? err.code : 'internal-error';
    const message = typeof err?.message === 'string' ? err.message : `The server answered ${res.status}.`;
    if (res.status === 401) throw new SessionEndedError(code, message);
    throw new AuthError(code, message);
  }

  private _updateUser(user: WireUser): void {
    if (!this._token) return;
    this._wireUser = user;
    this._user = toAuthUser(user);
    this._persist();
  }

  private _setSession(token: string | null, user: WireUser | null): void {
    this._token = token;
    this._wireUser = user;
    this._user = user ? toAuthUser(user) : null;
    this._persist();
    for (const l of [...this._tokenListeners]) safeCall(l, token);
    for (const l of [...this._authListeners]) safeCall(l, this._user);
  }

  private _persist(): void {
    try {
      if (this._token && this._wireUser) {
        this._storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token: this._token, user: this._wireUser }));
      } else {
        this._storage.removeItem(SESSION_STORAGE_KEY);
      }
    } catch {
      // Full or disabled storage: the session still lasts for this page.
    }
  }
}

/** The server no longer knows the session (401). */
class SessionEndedError extends AuthError {}

/** The parts of `window` the pop-up flow needs (a fake in tests). */
export interface PopupHost {
  open(url: string, target: string, features: string): { readonly closed: boolean; close(): void } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const CLOSED_POLL_MS = 400;
// A pop-up posts its answer and closes itself at once; the message may be
// delivered just after `closed` turns true.
const CLOSED_GRACE_MS = 300;

/**
 * Opens the local Google account chooser and waits for its answer: the account
 * it posts (from `expectedOrigin` and that very window only), or null when the
 * person cancels or closes the window.
 */
export function openGooglePopupWindow(
  url: string,
  expectedOrigin: string,
  host: PopupHost = window,
): Promise<GoogleAccount | null> {
  return new Promise((resolve, reject) => {
    const popup = host.open(url, 'velarin-google-sign-in', 'popup,width=440,height=640');
    if (!popup) {
      reject(
        new AuthError('internal-error', 'The sign-in window was blocked. Allow pop-ups for this site and try again.'),
      );
      return;
    }
    let settled = false;
    const finish = (account: GoogleAccount | null) => {
      if (settled) return;
      settled = true;
      clearInterval(poll);
      host.removeEventListener('message', onMessage);
      resolve(account);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== expectedOrigin) return;
      const data = event.data as { type?: unknown; account?: unknown } | null;
      if (!data || data.type !== GOOGLE_POPUP_MESSAGE) return;
      const parsed = v.safeParse(googleAccountSchema, data.account);
      finish(parsed.success ? parsed.output : null);
    };
    host.addEventListener('message', onMessage);
    const poll = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(poll);
      setTimeout(() => finish(null), CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
  });
}
