import { lateRoutes } from '../../app/routes';
import type { NavigatorApi } from '../../core/navigation/navigator';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';

/**
 * Pushes a screen of a feature that registers itself in the late route table,
 * with `args` for its `useRouteArgs`. Until that feature is there, an unknown
 * name would open the home screen, so the user is told instead.
 */
export function pushLateRoute(nav: NavigatorApi, name: string, args: unknown): void {
  if (!Object.hasOwn(lateRoutes, name)) {
    CustomSnackbar.show('info', 'This is not available yet');
    return;
  }
  void nav.pushNamed(name, args);
}
