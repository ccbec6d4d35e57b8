import type { NavigatorApi } from '../../core/navigation/navigator';
import type { AuthService } from '../../core/platform/auth/auth-service';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { log } from '../../core/logging/logger';

/** The sign-in page's Google flow: the account chooser, then a credential sign-in. */
export async function signInWithGoogleFromSignInPage(auth: AuthService, nav: NavigatorApi): Promise<void> {
  try {
    const account = await auth.googleSignIn();
    if (account === null) {
      CustomSnackbar.show('info', 'Sign-in canceled');
      return;
    }
    const user = await auth.signInWithGoogleCredential(account.accessToken, account.idToken);
    if (!user) return;
    CustomSnackbar.show('success', 'Sign-in successful');
    void nav.pushReplacementNamed('/home');
  } catch (e) {
    log.error('Error during Google Sign-In: ' + String(e));
    CustomSnackbar.show('error', 'An error occurred. Please try again.');
  }
}

/** The sign-up page's Google flow: the one-step pop-up; failures (a closed pop-up too) are only logged. */
export async function signInWithGoogleFromSignUpPage(auth: AuthService, nav: NavigatorApi): Promise<void> {
  try {
    await auth.signInWithGooglePopup();
    void nav.pushReplacementNamed('/home');
  } catch (e) {
    log.error('Error during Google Sign-In: ' + String(e));
  }
}
