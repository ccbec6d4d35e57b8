import validator from 'validator';
import type { Db } from '../db/database';
import { authErrors } from './accounts-errors';
import { Mailbox, type MailKind } from './mailbox';
import { burnPasswordCheck, hashPassword, verifyPassword } from './password-hash';
import { randomId, randomToken, safeEqual, sha256Hex } from './secure-random';
import { SignInLimiter } from './sign-in-limiter';

export interface AccountsOptions {
  verbose: boolean;
  /**
   * Called for each link rather than read once, because a server on a free port learns its address
   * only after it starts listening.
   */
  origin: () => string;
  /** Milliseconds since the epoch; tests move it to expire links and sessions. */
  now?: () => number;
}

export type ProviderId = 'password' | 'google.com';

/** An account as clients see it. */
export interface PublicUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  emailVerified: boolean;
  /** ISO 8601 text. */
  creationTime: string;
  providerId: ProviderId;
}

/** A new session: the opaque token goes to the client once; the server keeps only its hash. */
export interface SessionGrant {
  token: string;
  user: PublicUser;
}

export interface GoogleGrant {
  email: string;
  displayName: string | null;
  accessToken: string;
  idToken: string;
}

/** Deleting an account needs a sign-in at most this old, as the hosted service asks. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
export const ACTION_CODE_TTL_MS = 60 * 60 * 1000;
export const GOOGLE_TOKEN_TTL_MS = 10 * 60 * 1000;
export const MIN_PASSWORD_LENGTH = 6;
/** A session unused this long ends. */
export const SESSION_IDLE_MS = 14 * 24 * 60 * 60 * 1000;
/** A session ends this long after its sign-in, used or not. */
export const SESSION_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** How often a session's last use is written down; finer use is kept in memory only. */
const SESSION_TOUCH_MS = 60 * 1000;

/** What open connections hear: a session or all of an account's sessions ended, or its address was verified. */
export type SessionEvent =
  { kind: 'ended'; tokenHash: string } | { kind: 'accountEnded'; uid: string } | { kind: 'verified'; uid: string };

/** A live session, as a connection holds it. */
export interface SessionInfo {
  uid: string;
  emailVerified: boolean;
  tokenHash: string;
  /** When the session ends unless it is used again (idle limit), and at the latest (age limit). */
  idleUntil: number;
  endsAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  /**
   * Null for an account created through Google until a password reset sets one.
   */
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  email_verified: number;
  created_at: number;
  provider: ProviderId;
}

interface SessionRow {
  uid: string;
  created_at: number;
  last_used_at: number;
  token_hash: string;
}

interface ActionCodeRow {
  uid: string;
  /**
   * The address the link was mailed to. If the account's address differs when the link is opened,
   * the link is refused.
   */
  email: string;
  kind: MailKind;
  expires_at: number;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && validator.isEmail(email);
}

/**
 * Spreading splits by code point, so three simple emoji count as 3 and are too short, although
 * String.length gives 6.
 */
function passwordLength(password: string): number {
  return [...password].length;
}

/** Accounts, sessions, one-time mail links and the local Google stand-in, kept in SQLite. */
export class AccountsService {
  readonly mailbox: Mailbox;
  /** Failed password sign-ins per account and address; the sign-in route consults it. */
  readonly signInLimiter: SignInLimiter;
  private readonly now: () => number;
  private readonly sessionListeners = new Set<(e: SessionEvent) => void>();

  constructor(
    readonly db: Db,
    readonly options: AccountsOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.signInLimiter = new SignInLimiter({}, this.now);
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT,
        display_name TEXT,
        photo_url TEXT,
        phone_number TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        provider TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
      CREATE TABLE IF NOT EXISTS auth_action_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        email TEXT NOT NULL,
        kind TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_google_grants (
        access_hash TEXT PRIMARY KEY,
        id_hash TEXT NOT NULL,
        email TEXT NOT NULL,
        display_name TEXT,
        expires_at INTEGER NOT NULL
      );
    `);
    const sessionColumns = db.prepare('PRAGMA table_info(auth_sessions)').all() as Array<{ name: string }>;
    if (!sessionColumns.some((c) => c.name === 'last_used_at')) {
      db.exec('ALTER TABLE auth_sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE auth_sessions SET last_used_at = created_at');
    }
    this.mailbox = new Mailbox(db, { verbose: options.verbose, now: this.now });
  }

  /** Open connections listen here, so a session that ends stops them at once. */
  onSessionEvent(listener: (e: SessionEvent) => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  private emit(e: SessionEvent): void {
    for (const l of [...this.sessionListeners]) l(e);
  }

  /** The live session behind a token, counted as a use; null when there is none or it expired. */
  describeSession(token: string | null | undefined): SessionInfo | null {
    const session = this.findSession(token);
    const account = session ? this.findAccount(session.uid) : undefined;
    if (!session || !account) return null;
    return this.sessionInfo(session, account);
  }

  /** The same by the token's hash, for a connection checking that its session still stands; `used` counts a use. */
  describeSessionByHash(tokenHash: string, used: boolean): SessionInfo | null {
    const session = this.liveSession(
      this.db
        .prepare('SELECT uid, created_at, last_used_at, token_hash FROM auth_sessions WHERE token_hash = ?')
        .get(tokenHash) as SessionRow | undefined,
    );
    if (session && used) this.touch(session);
    const account = session ? this.findAccount(session.uid) : undefined;
    return session && account ? this.sessionInfo(session, account) : null;
  }

  private sessionInfo(session: SessionRow, account: AccountRow): SessionInfo {
    return {
      uid: account.uid,
      emailVerified: account.email_verified === 1,
      tokenHash: session.token_hash,
      idleUntil: session.last_used_at + SESSION_IDLE_MS,
      endsAt: session.created_at + SESSION_MAX_AGE_MS,
    };
  }

  // ---- e-mail and password ----

  async signUp(emailInput: string, password: string): Promise<SessionGrant> {
    const email = this.requireEmail(emailInput);
    if (passwordLength(password) < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
    // Gives the usual refusal before the costly hash; the UNIQUE constraint on email is what
    // finally decides.
    if (this.findByEmail(email)) throw authErrors.emailInUse();
    const passwordHash = await hashPassword(password);
    const uid = randomId(20);
    try {
      this.db
        .prepare(
          `INSERT INTO auth_accounts (uid, email, password_hash, email_verified, created_at, provider)
           VALUES (?, ?, ?, 0, ?, 'password')`,
        )
        .run(uid, email, passwordHash, this.now());
    } catch (e) {
      // Two sign-ups for one address raced past the check above.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw authErrors.emailInUse();
      throw e;
    }
    return this.openSession(uid);
  }

  async signIn(emailInput: string, password: string): Promise<SessionGrant> {
    const email = this.requireEmail(emailInput);
    const row = this.findByEmail(email);
    // One answer for an unknown address and a wrong password, in about the same time.
    if (!row || !row.password_hash) {
      // An account without a password hash, such as one created through Google, gets the same
      // answer.
      await burnPasswordCheck(password);
      throw authErrors.invalidCredential();
    }
    if (!(await verifyPassword(password, row.password_hash))) throw authErrors.invalidCredential();
    return this.openSession(row.uid);
  }

  /** The uid of the session behind a bearer token, or null. */
  verifySession(token: string | null | undefined): string | null {
    return this.findSession(token)?.uid ?? null;
  }

  currentUser(token: string | null | undefined): PublicUser {
    return toPublicUser(this.requireSession(token).account);
  }

  signOut(token: string | null | undefined): void {
    if (!token) return;
    const tokenHash = sha256Hex(token);
    this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(tokenHash);
    this.emit({ kind: 'ended', tokenHash });
  }

  updateProfile(
    token: string | null | undefined,
    fields: { displayName?: string | null; photoURL?: string | null },
  ): PublicUser {
    const { account } = this.requireSession(token);
    // Undefined keeps the current value, null or blank text clears it, other text is trimmed: with
    // 'Ada' stored, undefined gives 'Ada', '  ' gives null and ' Bo ' gives 'Bo'.
    const clean = (v: string | null | undefined, current: string | null) => {
      if (v === undefined) return current;
      const t = v === null ? '' : v.trim();
      return t.length === 0 ? null : t;
    };
    const displayName = clean(fields.displayName, account.display_name);
    const photoURL = clean(fields.photoURL, account.photo_url);
    // Looks at the final value, and only at its prefix. It runs before the UPDATE, so a refused
    // photo address leaves the display name unchanged too.
    if (photoURL !== null && !/^https?:\/\//i.test(photoURL))
      throw authErrors.invalidArgument('The photo address must be an http(s) address.');
    this.db
      .prepare('UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?')
      .run(displayName, photoURL, account.uid);
    return toPublicUser(this.requireAccount(account.uid));
  }

  /** Removes the account with its sessions and pending links. */
  deleteAccount(token: string | null | undefined): void {
    const { account, session } = this.requireSession(token);
    if (this.now() - session.created_at > RECENT_LOGIN_MS) throw authErrors.requiresRecentLogin();
    this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(account.uid);
    this.emit({ kind: 'accountEnded', uid: account.uid });
  }

  // ---- mail links ----

  sendVerification(token: string | null | undefined): void {
    const { account } = this.requireSession(token);
    const code = this.issueActionCode(account, 'verify');
    this.mailbox.send({
      to: account.email,
      subject: 'Verify your email for Velarin',
      kind: 'verify',
      link: this.actionLink('verifyEmail', code),
    });
  }

  /** Always succeeds, so the answer never tells whether an address has an account. */
  sendPasswordReset(emailInput: string): void {
    // A malformed address is still refused, which depends on its form alone and not on stored
    // accounts.
    const email = this.requireEmail(emailInput);
    const account = this.findByEmail(email);
    if (!account) return;
    const code = this.issueActionCode(account, 'reset');
    this.mailbox.send({
      to: account.email,
      subject: 'Reset your password for Velarin',
      kind: 'reset',
      link: this.actionLink('resetPassword', code),
    });
  }

  /** Marks the address of a verification link verified; the link is spent. Returns the address. */
  applyVerification(code: string): string {
    const row = this.readActionCode(code, 'verify');
    const account = this.findAccount(row.uid);
    this.db.prepare('DELETE FROM auth_action_codes WHERE code_hash = ?').run(sha256Hex(code));
    if (!account || account.email !== row.email) throw authErrors.userNotFound();
    this.db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?').run(account.uid);
    this.emit({ kind: 'verified', uid: account.uid });
    return account.email;
  }

  /** The address a reset link is for, without spending it. */
  inspectPasswordReset(code: string): string {
    const row = this.readActionCode(code, 'reset');
    const account = this.findAccount(row.uid);
    // The link counts only for the address it was mailed to, not for one the account holds later.
    if (!account || account.email !== row.email) throw authErrors.userNotFound();
    return account.email;
  }

  /** Sets the new password and spends the link; other sessions of the account end. */
  async resetPassword(code: string, newPassword: string): Promise<string> {
    if (passwordLength(newPassword) < MIN_PASSWORD_LENGTH) throw authErrors.weakPassword();
    const email = this.inspectPasswordReset(code);
    const passwordHash = await hashPassword(newPassword);
    const codeHash = sha256Hex(code);
    const apply = this.db.transaction(() => {
      const row = this.db.prepare('SELECT uid FROM auth_action_codes WHERE code_hash = ?').get(codeHash) as
        { uid: string } | undefined;
      // Spent by a concurrent request while the hash was being computed.
      if (!row) throw authErrors.invalidActionCode();
      this.db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, row.uid);
      this.db.prepare("DELETE FROM auth_action_codes WHERE uid = ? AND kind = 'reset'").run(row.uid);
      this.db.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(row.uid);
    });
    apply();
    const uid = this.findByEmail(email)?.uid;
    if (uid) this.emit({ kind: 'accountEnded', uid });
    // The owner proved control of the address: a hold from failed guesses ends now.
    this.signInLimiter.clearAccount(email);
    return email;
  }

  // ---- local Google stand-in ----

  /**
   * Tokens for the address the person typed in the pop-up; single-use,
   * short-lived. An address that already has a password account gets tokens
   * only once the person confirmed, in the pop-up, that Google may sign into it.
   */
  issueGoogleTokens(emailInput: string, displayNameInput: string | null | undefined, confirmed = false): GoogleGrant {
    const email = this.requireEmail(emailInput);
    if (!confirmed && this.findByEmail(email)?.password_hash) throw authErrors.confirmExistingAccount();
    const displayName = displayNameInput?.trim() ? displayNameInput.trim() : null;
    const accessToken = randomToken(32);
    const idToken = randomToken(32);
    const now = this.now();
    this.db.prepare('DELETE FROM auth_google_grants WHERE expires_at < ?').run(now);
    this.db
      .prepare(
        'INSERT INTO auth_google_grants (access_hash, id_hash, email, display_name, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256Hex(accessToken), sha256Hex(idToken), email, displayName, now + GOOGLE_TOKEN_TTL_MS);
    return { email, displayName, accessToken, idToken };
  }

  /** Accepts only a matching, unexpired, unused token pair; creates the account on first use. */
  signInWithGoogle(accessToken: string, idToken: string): SessionGrant {
    const accessHash = sha256Hex(accessToken);
    const grant = this.db
      .prepare('SELECT id_hash, email, display_name, expires_at FROM auth_google_grants WHERE access_hash = ?')
      .get(accessHash) as
      { id_hash: string; email: string; display_name: string | null; expires_at: number } | undefined;
    if (!grant) throw authErrors.invalidCredential();
    // Spent on any attempt, matching or not.
    this.db.prepare('DELETE FROM auth_google_grants WHERE access_hash = ?').run(accessHash);
    // The deadline itself still counts: a pair issued at 12:00:00 works through 12:10:00.000 and
    // is refused one millisecond later.
    if (!safeEqual(sha256Hex(idToken), grant.id_hash) || this.now() > grant.expires_at)
      throw authErrors.invalidCredential();

    const existing = this.findByEmail(grant.email);
    if (existing) {
      // The person's own display name wins; COALESCE takes the Google name only where none is
      // stored. The password and provider stay as they are, so an account with a password can be
      // reached both ways.
      this.db
        .prepare('UPDATE auth_accounts SET email_verified = 1, display_name = COALESCE(display_name, ?) WHERE uid = ?')
        .run(grant.display_name, existing.uid);
      return this.openSession(existing.uid);
    }
    const uid = randomId(20);
    this.db
      .prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, display_name, email_verified, created_at, provider)
         VALUES (?, ?, NULL, ?, 1, ?, 'google.com')`,
      )
      .run(uid, grant.email, grant.display_name, this.now());
    return this.openSession(uid);
  }

  // ---- internals ----

  private requireEmail(input: string): string {
    const email = normalizeEmail(input);
    if (!isValidEmail(email)) throw authErrors.invalidEmail();
    return email;
  }

  private openSession(uid: string): SessionGrant {
    const token = randomToken(32);
    this.db
      .prepare('INSERT INTO auth_sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)')
      .run(sha256Hex(token), uid, this.now(), this.now());
    return { token, user: toPublicUser(this.requireAccount(uid)) };
  }

  private findSession(token: string | null | undefined): SessionRow | undefined {
    if (!token || token.length > 256) return undefined;
    const row = this.db
      .prepare('SELECT uid, created_at, last_used_at, token_hash FROM auth_sessions WHERE token_hash = ?')
      .get(sha256Hex(token)) as SessionRow | undefined;
    const session = this.liveSession(row);
    if (session) this.touch(session);
    return session;
  }

  private touch(session: SessionRow): void {
    if (this.now() - session.last_used_at <= SESSION_TOUCH_MS) return;
    session.last_used_at = this.now();
    this.db
      .prepare('UPDATE auth_sessions SET last_used_at = ? WHERE token_hash = ?')
      .run(session.last_used_at, session.token_hash);
  }

  /** The row while the session stands; an idle or too old one is removed. */
  private liveSession(row: SessionRow | undefined): SessionRow | undefined {
    if (!row) return undefined;
    const t = this.now();
    if (t - row.last_used_at >= SESSION_IDLE_MS || t - row.created_at >= SESSION_MAX_AGE_MS) {
      this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(row.token_hash);
      this.emit({ kind: 'ended', tokenHash: row.token_hash });
      return undefined;
    }
    return row;
  }

  /**
   * Throws noSession both for an unknown token and for a session whose account is gone, so callers
   * can rely on both rows.
   */
  private requireSession(token: string | null | undefined): { session: SessionRow; account: AccountRow } {
    const session = this.findSession(token);
    const account = session ? this.findAccount(session.uid) : undefined;
    if (!session || !account) throw authErrors.noSession();
    return { session, account };
  }

  private findAccount(uid: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
  }

  private requireAccount(uid: string): AccountRow {
    const row = this.findAccount(uid);
    if (!row) throw authErrors.userNotFound();
    return row;
  }

  private findByEmail(email: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as AccountRow | undefined;
  }

  private issueActionCode(account: AccountRow, kind: MailKind): string {
    const code = randomToken(32);
    const now = this.now();
    // Expired codes are kept one more hour so that their links answer expired rather than invalid.
    // A code issued at 12:00 expires at 13:00 and is removed by the first code issued after 14:00.
    this.db.prepare('DELETE FROM auth_action_codes WHERE expires_at < ?').run(now - ACTION_CODE_TTL_MS);
    this.db
      .prepare('INSERT INTO auth_action_codes (code_hash, uid, email, kind, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256Hex(code), account.uid, account.email, kind, now + ACTION_CODE_TTL_MS);
    return code;
  }

  private readActionCode(code: string, kind: MailKind): ActionCodeRow {
    if (!code || code.length > 256) throw authErrors.invalidActionCode();
    const row = this.db
      .prepare('SELECT uid, email, kind, expires_at FROM auth_action_codes WHERE code_hash = ?')
      .get(sha256Hex(code)) as ActionCodeRow | undefined;
    // A code works only in the flow it was issued for: a verification code given to the reset form
    // is refused like an unknown one.
    if (!row || row.kind !== kind) throw authErrors.invalidActionCode();
    // Only reads; spending the code is left to the caller, which lets inspectPasswordReset run
    // repeatedly on one link.
    if (this.now() > row.expires_at) throw authErrors.expiredActionCode();
    return row;
  }

  private actionLink(mode: 'verifyEmail' | 'resetPassword', code: string): string {
    return `${this.options.origin()}/__/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  }
}

function toPublicUser(row: AccountRow): PublicUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: row.phone_number,
    emailVerified: row.email_verified === 1,
    creationTime: new Date(row.created_at).toISOString(),
    providerId: row.provider,
  };
}
