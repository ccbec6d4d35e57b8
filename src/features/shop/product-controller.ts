import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { Product } from '../../domain/shop/product';

export const PRODUCTS_COLLECTION = 'products';

/** Adds products; the list holds those added in this run (no screen shows it). */
export class ProductController extends ChangeNotifier {
  products: Product[] = [];

  constructor(private readonly _store: DocumentStore) {
    super();
  }

  async addProduct(product: Product): Promise<void> {
    // The new id is not kept: products are never read back by id.
    await this._store.add(PRODUCTS_COLLECTION, product.toMap());
    this.products = [...this.products, product.copy()];
    this.notifyListeners();
  }
}

/** Looks up the app's one `ProductController`. */
export const ProductControllerKey: SharedObjectKey<ProductController> = { name: 'ProductController' };
