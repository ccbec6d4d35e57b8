import type { NavigatorApi } from '../../core/navigation/navigator';
import { AuthError, type AuthService } from '../../core/platform/auth/auth-service';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { showProgressSpinner } from './progress-spinner';
import { log } from '../../core/logging/logger';

export type SignInResult = { ok: true } | { ok: false; message: string };

/** The message shown for an accounts error code at sign-in. */
export function signInErrorMessage(code: string): string {
  switch (code) {
    case 'invalid-credential':
      return 'Invalid email or password.';
    case 'network-request-failed':
      return 'No network connection.';
    default:
      return 'An unexpected auth error occurred.';
  }
}

/** E-mail and password sign-in with its spinner, snackbars and messages. */
export class SignInController extends ChangeNotifier {
  private _loading = false;

  constructor(
    private readonly _auth: AuthService,
    private readonly _showSpinner: (nav: NavigatorApi) => () => void = showProgressSpinner,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  async signIn(nav: NavigatorApi, email: string, password: string): Promise<SignInResult> {
    this._setLoading(true);
    const closeSpinner = this._showSpinner(nav);
    try {
      // The password goes as typed, as sign-up and reset store it: a space may be part of it.
      await this._auth.signInWithEmailAndPassword(email.trim(), password);
      this._setLoading(false);
      closeSpinner();
      CustomSnackbar.show('success', 'Sign in successful.');
      return { ok: true };
    } catch (e) {
      this._setLoading(false);
      closeSpinner();
      if (e instanceof AuthError) {
        log.error('FirebaseAuthException: ' + e.code);
        const message = signInErrorMessage(e.code);
        CustomSnackbar.show('error', message);
        return { ok: false, message };
      }
      log.error('Login error: ' + String(e));
      return { ok: false, message: 'An unexpected error occurred.' };
    }
  }

  private _setLoading(value: boolean): void {
    this._loading = value;
    this.notifyListeners();
  }
}
