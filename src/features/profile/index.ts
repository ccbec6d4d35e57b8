// The profile feature's public module: other features and the app import from here only.
import type { ComponentType } from 'react';
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';
import type { ProfilePageProps } from './profile-page';

/** The profile tab of the home screen (no user id), and the generated "/profile" route's page. */
export const loadProfilePage = (): Promise<ComponentType<ProfilePageProps>> =>
  import('./profile-page').then((m) => m.ProfilePage);

export const profileRoutes: FeatureRoutes = {
  [RouteNames.creatorProfile]: () => import('./profile-routes').then((m) => m.CreatorProfileRoute),
  [RouteNames.shop]: () => import('./profile-routes').then((m) => m.ShopRoute),
  [RouteNames.service]: () => import('./profile-routes').then((m) => m.ServiceRoute),
};
