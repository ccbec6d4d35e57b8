import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { Shop } from '../../domain/shop/shop';
import { ShopController } from './shop-controller';
import { log } from '../../core/logging/logger';

/** The shops of this run and the shop last fetched. */
export class ShopProvider extends ChangeNotifier {
  readonly shopController: ShopController;
  shops: Shop[] = [];
  shop: Shop | null = null;

  constructor(store: DocumentStore) {
    super();
    this.shopController = new ShopController(store);
  }

  async fetchShop(shopId: string): Promise<void> {
    const shop = await this.shopController.getShop(shopId);
    this.shop = shop;
    log.debug('fetching shop');
    this.notifyListeners();
  }

  async addShop(shop: Shop): Promise<string> {
    const id = await this.shopController.createShop(shop);
    shop.id = id;
    this.shops = [...this.shops, shop];
    this.notifyListeners();
    return id;
  }

  async updateShop(shopId: string, shop: Shop): Promise<void> {
    await this.shopController.updateShop(shopId, shop);
    const i = this.shops.findIndex((s) => s.id === shopId);
    if (i >= 0) this.shops = this.shops.map((s, j) => (j === i ? shop : s));
    if (this.shop?.id === shopId) this.shop = shop;
    this.notifyListeners();
  }
}

/** Looks up the app's one `ShopProvider`. */
export const ShopProviderKey: SharedObjectKey<ShopProvider> = { name: 'ShopProvider' };
