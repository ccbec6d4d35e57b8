import CircularProgress from '@mui/material/CircularProgress';
import { showAppDialog, type NavigatorApi } from '../../core/navigation/navigator';

/** A modal spinner the person cannot dismiss; returns the function that closes exactly it. */
export function showProgressSpinner(nav: NavigatorApi): () => void {
  let close: () => void = () => {};
  void showAppDialog(
    nav,
    (c) => {
      close = () => c();
      return <CircularProgress aria-label="Loading" />;
    },
    { surface: 'none', barrierDismissible: false, ariaLabel: 'Please wait' },
  );
  return () => close();
}
