// The shop feature's public module: other features and the app import from here only.
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';

export { MyShop } from './my-shop';
export { formatDuration, formatPrice } from './price-format';
export { ProductController, ProductControllerKey } from './product-controller';
export { ServiceController, ServiceControllerKey } from './service-controller';
export { ServiceItem } from './service-item';
export { ShopProvider, ShopProviderKey } from './shop-provider';
export { reviewCountText, ShopRating } from './shop-rating';

/**
 * Each entry is a function around a dynamic import, so a screen's module loads when its route is
 * first resolved, not when this module does. The `then` step picks the component out of the loaded
 * module.
 */
export const shopRoutes: FeatureRoutes = {
  [RouteNames.shopForm]: () => import('./shop-form').then((m) => m.ShopForm),
  [RouteNames.servicesPage]: () => import('./shop-routes').then((m) => m.ServicesRoute),
};
