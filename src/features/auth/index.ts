// The auth feature's public module: other features and the app import from here only.
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';

export { UserProvider, UserProviderKey } from './user-provider';

export const authRoutes: FeatureRoutes = {
  [RouteNames.signIn]: () => import('./sign-in-page').then((m) => m.SignInPage),
  [RouteNames.signUp]: () => import('./sign-up-page').then((m) => m.SignUpPage),
  [RouteNames.settings]: () => import('./settings-page').then((m) => m.SettingsPage),
  [RouteNames.addAccountInfo]: () => import('./add-account-info').then((m) => m.AddAccountInfo),
};
