/*
 * Opens an app dialog that shows the given reason and two buttons: one only closes it, the other
 * closes it and then pushes the sign-in route.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showAppDialog, type NavigatorApi } from '../navigation/navigator';

/** Tells a signed-out visitor why an action needs an account, and offers the sign-in screen. */
export function showSignInRequired(nav: NavigatorApi, reason: string): void {
  // The result is discarded, so the caller isn't told which button was pressed.
  void showAppDialog(nav, (close) => (
    <>
      <DialogTitle>Sign In Required</DialogTitle>
      <DialogContent>{reason}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          onClick={() => {
            close();
            void nav.pushNamed('/sign_in');
          }}
        >
          Sign In
        </Button>
      </DialogActions>
    </>
  ));
}
