import type { NavigatorApi } from '../../core/navigation/navigator';
import { AuthError } from '../../core/platform/auth/auth-service';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import { AccountDeletionError, type UserController } from './user-controller';
import { log } from '../../core/logging/logger';

export type AccountAction = 'logout' | 'delete';

/** What the person reads when an account action fails. */
export function accountActionFailureMessage(action: AccountAction, e: unknown): string {
  if (e instanceof AccountDeletionError) return e.message;
  if (e instanceof AuthError && e.code === 'requires-recent-login') {
    return 'For your security, please sign out, sign in again and then delete your account. Nothing was deleted.';
  }
  if (e instanceof AuthError && e.code === 'network-request-failed') return 'No network connection. Please try again.';
  const detail = e instanceof Error ? e.message : String(e);
  return action === 'logout' ? 'Sign-out failed: ' + detail : 'Your account could not be deleted: ' + detail;
}

/**
 * Signs out or deletes the account behind a spinner. On success the app starts
 * over on a fresh home screen, so no page of the former account stays behind.
 */
export async function carryOutAccountAction(
  action: AccountAction,
  nav: NavigatorApi,
  users: UserController,
  currentUid: string | null,
  showSpinner: (nav: NavigatorApi) => () => void,
): Promise<boolean> {
  const closeSpinner = showSpinner(nav);
  try {
    if (action === 'logout') {
      await users.logout();
    } else {
      if (currentUid === null) throw new AuthError('no-current-user', 'No account is signed in.');
      await users.deleteUser(currentUid);
    }
  } catch (e) {
    log.error((action === 'logout' ? 'Error signing out: ' : 'Error deleting account: ') + String(e));
    closeSpinner();
    CustomSnackbar.show('error', accountActionFailureMessage(action, e));
    return false;
  }
  nav.popToFirst();
  void nav.pushReplacementNamed('/home');
  CustomSnackbar.show('success', 'Logout successful.');
  return true;
}
