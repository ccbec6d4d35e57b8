import type { AuthService, AuthUser } from '../core/platform/auth/auth-service';
import { log } from '../core/logging/logger';

/** What the gate asks of the landing screen on show. */
export interface GateView {
  /** The current account may have changed: build again. */
  refresh(): void;
  /** Replace the gate by the home screen. */
  goHome(): void;
}

export interface SignedInUserLoader {
  getUser(uid: string): Promise<unknown>;
  readonly user: unknown;
}

export const VERIFICATION_CHECK_MS = 5000;

/** How long the user's record may take to load before the gate says the server cannot be reached. */
export const USER_LOAD_TIMEOUT_MS = 10_000;

/** Why the gate cannot move on: the record failed to load, or the store did not answer in time. */
export type GateProblem = 'unreadable' | 'unreachable';

/**
 * The landing gate's logic. Its one authentication subscription lasts for the
 * whole run, so every sign-in loads the user's record; moving on (home, or
 * holding an unverified account back) happens only while a gate is on show.
 */
export class LandingGate {
  private _subscribed = false;
  private _view: GateView | null = null;
  private _check: ReturnType<typeof setInterval> | null = null;
  private _checking = false;
  private _problem: GateProblem | null = null;
  private _loadAttempt = 0;
  // The account a verification mail went to in the present sign-in; one mail per sign-in however often the gate hears of it.
  private _mailedUid: string | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly users: SignedInUserLoader,
    private readonly checkEveryMs = VERIFICATION_CHECK_MS,
    private readonly loadTimeoutMs = USER_LOAD_TIMEOUT_MS,
  ) {}

  /** A gate is on show. The first one subscribes; a later one acts on the current account at once. */
  attach(view: GateView): void {
    this._view = view;
    if (!this._subscribed) {
      this._subscribed = true;
      // Delivers the current state at once.
      this.auth.onAuthStateChanged((user) => void this._onAuthState(user));
    } else {
      void this._onAuthState(this.auth.currentUser);
      // The address may have been verified while no gate was on show.
      if (this._mailedUid !== null && this._mailedUid === this.auth.currentUser?.uid) void this._verifyNow();
    }
  }

  /** The gate left the screen: stop the verification check. */
  detach(view: GateView): void {
    if (this._view !== view) return;
    this._view = null;
    this._stopCheck();
  }

  get checking(): boolean {
    return this._check !== null;
  }

  /** Set while the signed-in user's record could not be loaded; `retry` loads it again. */
  get problem(): GateProblem | null {
    return this._problem;
  }

  /** Loads the current account's record again after a problem. */
  retry(): void {
    void this._onAuthState(this.auth.currentUser);
  }

  private async _onAuthState(user: AuthUser | null): Promise<void> {
    if (user?.uid !== this._mailedUid) this._mailedUid = null;
    this._problem = null;
    this._view?.refresh();
    if (user) {
      if (!(await this._loadUser(user.uid))) return;
      log.info('User is signed in');
      const view = this._view;
      if (!view) return;
      view.refresh();
      if (!user.emailVerified) {
        if (this._mailedUid !== user.uid) {
          // Claimed before the await, so a second event for the same sign-in finds it taken.
          this._mailedUid = user.uid;
          try {
            await this.auth.sendEmailVerification();
            log.info('Verification email sent');
          } catch (e) {
            log.error('Failed to send verification email: ' + String(e));
          }
        }
        this._startCheck();
        return;
      }
    }
    this._view?.goHome();
  }

  /** Whether the record loaded. A failure, or no answer in time, shows the problem on the gate. */
  private async _loadUser(uid: string): Promise<boolean> {
    const attempt = ++this._loadAttempt;
    const timer = setTimeout(() => {
      if (attempt === this._loadAttempt) this._setProblem('unreachable');
    }, this.loadTimeoutMs);
    try {
      await this.users.getUser(uid);
      // A late answer still counts: the gate moves on.
      if (attempt === this._loadAttempt || this._problem !== null) this._setProblem(null);
      return true;
    } catch (e) {
      // The provider logged it.
      if (attempt === this._loadAttempt) this._setProblem(isUnavailable(e) ? 'unreachable' : 'unreadable');
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private _setProblem(problem: GateProblem | null): void {
    if (this._problem === problem) return;
    this._problem = problem;
    this._view?.refresh();
  }

  private _startCheck(): void {
    if (this._check !== null) return;
    this._check = setInterval(() => void this._verifyNow(), this.checkEveryMs);
  }

  private _stopCheck(): void {
    if (this._check !== null) clearInterval(this._check);
    this._check = null;
  }

  private async _verifyNow(): Promise<void> {
    if (this._checking || !this.auth.currentUser) return;
    this._checking = true;
    try {
      const user = await this.auth.reloadCurrentUser();
      if (user?.emailVerified && this._view) {
        this._stopCheck();
        this._view.goHome();
      }
    } catch (e) {
      // A failed reload is retried at the next tick.
      log.error('Failed to reload the account: ' + String(e));
    } finally {
      this._checking = false;
    }
  }
}

/** The store's own "cannot be reached" failure, as the local and the hosted store name it. */
function isUnavailable(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'unavailable';
}
