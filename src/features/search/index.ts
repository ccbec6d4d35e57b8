// The search feature's public module: other features and the app import from here only.
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';

export const searchRoutes: FeatureRoutes = {
  [RouteNames.search]: () => import('./search-page').then((m) => m.SearchPage),
};
