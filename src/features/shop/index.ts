// The shop feature's public module: other features and the app import from here only.
export { ProductController, ProductControllerKey } from './product-controller';
export { ServiceController, ServiceControllerKey } from './service-controller';
export { ShopProvider, ShopProviderKey } from './shop-provider';
