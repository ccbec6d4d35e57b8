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

  constructor(
    private readonly auth: AuthService,
    private readonly users: SignedInUserLoader,
    private readonly checkEveryMs = VERIFICATION_CHECK_MS,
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

  private async _onAuthState(user: AuthUser | null): Promise<void> {
    this._view?.refresh();
    if (user) {
      try {
        await this.users.getUser(user.uid);
      } catch {
        // The provider logged it; the gate waits for the next event.
        return;
      }
      log.info('User is signed in');
      const view = this._view;
      if (!view) return;
      view.refresh();
      if (!user.emailVerified) {
        try {
          await this.auth.sendEmailVerification();
          log.info('Verification email sent');
        } catch (e) {
          log.error('Failed to send verification email: ' + String(e));
        }
        this._startCheck();
        return;
      }
    }
    this._view?.goHome();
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
