import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { Shop } from '../../domain/shop/shop';

export const SHOPS_COLLECTION = 'shops';

/** Reads and writes of `shops` documents. */
export class ShopController {
  private readonly _collection: string;

  constructor(
    private readonly _store: DocumentStore,
    collection = SHOPS_COLLECTION,
  ) {
    this._collection = collection;
  }

  /** The shop, or null when there is no such document. */
  async getShop(shopId: string): Promise<Shop | null> {
    const snap = await this._store.get(this._docPath(shopId));
    if (!snap.exists) return null;
    return Shop.fromDocument(snap);
  }

  /** Adds the shop under a fresh id and yields the id. */
  async createShop(shop: Shop): Promise<string> {
    return this._store.add(this._collection, shop.toMap());
  }

  /** Merges the shop into its document (created when missing). The rating is the reviews' to move. */
  async updateShop(shopId: string, shop: Shop): Promise<void> {
    const { ratings: _derived, ...edited } = shop.toMap();
    await this._store.set(this._docPath(shopId), edited, { merge: true });
  }

  /** Hours before a booking inside which customers are asked to message the shop instead of cancelling; 0 for none. */
  async setCancellationWindow(shopId: string, hours: number): Promise<void> {
    if (!Number.isInteger(hours) || hours < 0 || hours > 168) throw new RangeError('A window is 0 to 168 hours');
    await this._store.update(this._docPath(shopId), { cancellationWindowHours: hours });
  }

  private _docPath(shopId: string): string {
    // An id is one path segment; anything else would address another document or collection.
    if (shopId.length === 0 || shopId.includes('/')) throw new Error(`Invalid shop id "${shopId}"`);
    return `${this._collection}/${shopId}`;
  }
}
